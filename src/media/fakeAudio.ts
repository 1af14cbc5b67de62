// A stand-in for the page's audio synthesis in unit tests: it records every node, every scheduled
// value and every start, and makes no sound. Cancelled values leave the schedule, as they do in a
// browser, but every value ever set stays on record.
import { vi } from 'vitest';

type Scheduled = ['set' | 'ramp', number, number];

class FakeParam {
  /** What is scheduled now, in the order it was asked for. */
  readonly events: Scheduled[] = [];
  /** Every value handed to setValueAtTime, cancelled or not. */
  readonly setValues: number[] = [];
  setValueAtTime(value: number, time: number): void {
    this.events.push(['set', value, time]);
    this.setValues.push(value);
  }
  cancelScheduledValues(time: number): void {
    const kept = this.events.filter(([, , at]) => at < time);
    this.events.splice(0, this.events.length, ...kept);
  }
  exponentialRampToValueAtTime(value: number, time: number): void {
    this.events.push(['ramp', value, time]);
  }
}

export class FakeOscillator {
  type = 'sine';
  readonly frequency = new FakeParam();
  target: unknown = null;
  startedAt: number | null = null;
  stoppedAt: number | null = null;
  onended: (() => void) | null = null;
  constructor(private readonly audio: FakeAudioContext) {}
  connect(node: unknown): void {
    this.target = node;
  }
  disconnect(): void {
    this.target = null;
  }
  start(time: number): void {
    this.startedAt = time;
    this.audio.started.push(this);
  }
  stop(time = this.audio.currentTime): void {
    this.stoppedAt = time;
  }
}

export class FakeGain {
  readonly gain = new FakeParam();
  target: unknown = null;
  connect(node: unknown): void {
    this.target = node;
  }
  disconnect(): void {
    this.target = null;
  }
}

export class FakeAudioContext {
  static readonly created: FakeAudioContext[] = [];
  /** What the next context starts as; browsers start suspended without a gesture. */
  static initialState: AudioContextState = 'running';
  state: AudioContextState = FakeAudioContext.initialState;
  currentTime = 2;
  readonly destination = { kind: 'destination' };
  readonly oscillators: FakeOscillator[] = [];
  readonly started: FakeOscillator[] = [];
  readonly gains: FakeGain[] = [];
  readonly resume = vi.fn(async () => {
    this.state = 'running';
  });
  readonly suspend = vi.fn(async () => {
    this.state = 'suspended';
  });
  readonly close = vi.fn(async () => {
    this.state = 'closed';
  });
  constructor() {
    FakeAudioContext.created.push(this);
  }
  createOscillator(): FakeOscillator {
    const oscillator = new FakeOscillator(this);
    this.oscillators.push(oscillator);
    return oscillator;
  }
  createGain(): FakeGain {
    const gain = new FakeGain();
    this.gains.push(gain);
    return gain;
  }
}

/** Installs the fake as the page's AudioContext; undo with vi.unstubAllGlobals(). */
export function installFakeAudio(initialState: AudioContextState = 'running'): typeof FakeAudioContext {
  FakeAudioContext.created.length = 0;
  FakeAudioContext.initialState = initialState;
  vi.stubGlobal('AudioContext', FakeAudioContext);
  return FakeAudioContext;
}

/** Every tone started on every context, as the waveform of its oscillator. */
export function startedTones(): string[] {
  return FakeAudioContext.created.flatMap((audio) => audio.started.map((oscillator) => oscillator.type));
}

/** How often any oscillator on any context was set to this pitch: once for every tone begun at it. */
export function tonesBegunAt(frequency: number): number {
  return FakeAudioContext.created.flatMap((audio) => audio.oscillators.flatMap((oscillator) => oscillator.frequency.setValues)).filter(
    (value) => value === frequency,
  ).length;
}
