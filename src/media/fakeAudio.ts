// A stand-in for the page's audio synthesis in unit tests: it records every node, every scheduled
// value and every start, and makes no sound.
import { vi } from 'vitest';

type Scheduled = ['set' | 'ramp', number, number];

class FakeParam {
  readonly events: Scheduled[] = [];
  setValueAtTime(value: number, time: number): void {
    this.events.push(['set', value, time]);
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
  disconnect(): void {}
  start(time: number): void {
    this.startedAt = time;
    this.audio.started.push(this);
  }
  stop(time: number): void {
    this.stoppedAt = time;
  }
}

export class FakeGain {
  readonly gain = new FakeParam();
  target: unknown = null;
  connect(node: unknown): void {
    this.target = node;
  }
  disconnect(): void {}
}

export class FakeAudioContext {
  static readonly created: FakeAudioContext[] = [];
  /** What the next context starts as; browsers start suspended without a gesture. */
  static initialState: AudioContextState = 'running';
  state: AudioContextState = FakeAudioContext.initialState;
  currentTime = 2;
  readonly destination = { kind: 'destination' };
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
    return new FakeOscillator(this);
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
