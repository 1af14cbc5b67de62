/*
 * Drives the sound player and its tones against a recording fake of the browser's audio, and
 * checks what was scheduled instead of what is heard. Tests change the shared settings object,
 * call the player as a game would, then read the oscillators, gains and events that the fake kept.
 * The fake's clock stands at 2 until a test moves it, so expected times are 2 plus a tone's
 * duration. The fake keeps its contexts in a static list, which has to be emptied before each test
 * for the counts to hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, type Settings } from '../persistence/settings';
import { FakeAudioContext, installFakeAudio, startedTones, tonesBegunAt, type FakeGain } from './fakeAudio';
import { HIT_TONE, TICK_TONE, createSoundPlayer, playTone } from './sounds';

let settings: Settings;
/**
 * The player gets a getter, not a snapshot, so a test can change a switch or volume after creating
 * it and the next call sees the change.
 */
const player = () => createSoundPlayer(() => settings);
/**
 * Asserts that exactly one context exists before handing it over, so each use also proves that the
 * player reused its context.
 */
const only = (): FakeAudioContext => {
  expect(FakeAudioContext.created).toHaveLength(1);
  return FakeAudioContext.created[0];
};
/**
 * Counts pitch settings at 1250 Hz, including those cancelled later. Hits are set to 520 Hz and
 * silent voices get no pitch, so neither adds to the count.
 */
const ticks = () => tonesBegunAt(TICK_TONE.frequency);

beforeEach(() => {
  // A fresh copy, because the tests assign to its fields and would otherwise alter the defaults
  // for later tests.
  settings = { ...DEFAULT_SETTINGS };
  installFakeAudio();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('tones', () => {
  // The numbers follow from the tone: 1250 × 0.62 = 775 Hz, 1 × 0.18 = 0.18 gain, and 2 + 0.025 =
  // 2.025 s. The silent level set when the voice was made is missing from the gain events, since
  // the tick cancels whatever is scheduled from time 2 on.
  it('a tick at 100 % starts at gain 0.18 and falls to 0.0001 within 25 ms, gliding from 1250 Hz to 775 Hz', () => {
    settings.wheelVolume = 100;
    const sounds = player();
    sounds.beginSpin();
    sounds.tick(3);
    const audio = only();
    const [oscillator] = audio.started;
    const gain = oscillator.target as FakeGain;
    expect(oscillator.type).toBe('square');
    expect(oscillator.frequency.events).toEqual([
      ['set', 1250, 2],
      ['ramp', 775, 2.025],
    ]);
    expect(gain.gain.events).toEqual([
      ['set', 0.18, 2],
      ['ramp', 0.0001, 2.025],
    ]);
    expect(gain.target).toBe(audio.destination);
    // The tick's voice keeps running at silence for the next one.
    expect([oscillator.startedAt, oscillator.stoppedAt]).toEqual([2, null]);
  });

  it('ticks at one instant sound as one click at their summed level; a tick during the fade starts it over', () => {
    settings.wheelVolume = 50;
    const sounds = player();
    sounds.beginSpin();
    const audio = only();
    [1, 2, 3].forEach((index) => sounds.tick(index));
    // Moves the clock 17 ms on, short of the ramp's end at 2.025, so the fourth tick cancels that
    // ramp but keeps the values set at 2.
    audio.currentTime = 2.017;
    sounds.tick(4);
    const [oscillator] = audio.started;
    const close = (events: [string, number, number][]) =>
      events.map(([kind, value, time]) => [kind, expect.closeTo(value, 10), expect.closeTo(time, 10)]);
    expect(oscillator.frequency.events).toEqual(close([
      ['set', 1250, 2],
      ['set', 1250, 2.017],
      ['ramp', 775, 2.042],
    ]));
    // At 50 % one tick peaks at 0.5 × 0.18 = 0.09. Three at the same instant add up to 0.27, each
    // replacing the event before it; the fourth, at a new time, starts from 0.09 again.
    expect((oscillator.target as FakeGain).gain.events).toEqual(close([
      ['set', 3 * 0.09, 2],
      ['set', 0.09, 2.017],
      ['ramp', 0.0001, 2.042],
    ]));
    expect(ticks()).toBe(4);
  });

  // The level is 0.35 × 0.38 = 0.133. Unlike the tick's voice, a hit schedules its own stop, at 2
  // + 0.16 = 2.16 s.
  it('a hit at 35 % starts at gain 0.133, a sine from 520 Hz', () => {
    const sounds = player();
    sounds.hit();
    const [oscillator] = only().started;
    expect(oscillator.type).toBe('sine');
    expect(oscillator.frequency.events[0]).toEqual(['set', 520, 2]);
    const [, level] = (oscillator.target as FakeGain).gain.events[0];
    expect(level).toBeCloseTo(0.133, 10);
    expect(oscillator.stoppedAt).toBeCloseTo(2 + HIT_TONE.duration, 10);
  });

  // 62 % of 100 Hz would be 62 Hz, so the lower limit of 80 Hz applies.
  it('a 100 Hz tone glides down only to 80 Hz', () => {
    const audio = new FakeAudioContext();
    playTone(audio as unknown as AudioContext, 50, { ...TICK_TONE, frequency: 100 });
    expect(audio.started[0].frequency.events[1]).toEqual(['ramp', 80, 2.025]);
  });
});

describe('ticks', () => {
  it('sound once for every change of sector, and the same sector again after a new spin', () => {
    const sounds = player();
    sounds.beginSpin();
    // Several sectors can pass within one frame; each is one tick, a repeat is none.
    [1, 2, 3, 3, 0, 1, 1].forEach((index) => sounds.tick(index));
    expect(ticks()).toBe(5);
    sounds.tick(1);
    expect(ticks()).toBe(5);
    // Forgets the last sector, so sector 1 ticks again although it was also the last one before.
    sounds.beginSpin();
    sounds.tick(1);
    expect(ticks()).toBe(6);
    // All of them through the one voice: no tick makes a node of its own.
    const audio = only();
    expect([audio.oscillators.length, audio.gains.length, startedTones()]).toEqual([1, 1, ['square']]);
  });

  it('with reduced motion a spin ticks once: all its sectors pass in a single frame', () => {
    settings.reducedMotion = true;
    const sounds = player();
    sounds.beginSpin();
    [1, 2, 3, 0, 1, 2].forEach((index) => sounds.tick(index));
    expect(ticks()).toBe(1);
    sounds.hit();
    sounds.beginSpin();
    [3, 0].forEach((index) => sounds.tick(index));
    expect(ticks()).toBe(2);
    // The second spin adds no square, because it ticks through the voice that the first spin
    // started.
    expect(startedTones()).toEqual(['square', 'sine']);
  });
});

describe('silence', () => {
  // In these cases the player returns before it asks for a context, so even unlocking creates
  // none.
  it.each<[string, Partial<Settings>]>([
    ['both switches off', { tickSound: false, hitSound: false }],
    ['both volumes at 0', { wheelVolume: 0, resultVolume: 0 }],
    ['tick off, result volume 0', { tickSound: false, resultVolume: 0 }],
  ])('%s: no sound and no audio context at all', (_, changes) => {
    Object.assign(settings, changes);
    const sounds = player();
    sounds.unlock();
    sounds.beginSpin();
    [0, 1, 2].forEach((index) => sounds.tick(index));
    sounds.hit();
    expect(FakeAudioContext.created).toHaveLength(0);
  });

  it('each switch and volume governs its own sound', () => {
    Object.assign(settings, { tickSound: false, resultVolume: 0, wheelVolume: 80 });
    const sounds = player();
    sounds.tick(1);
    sounds.hit();
    expect(startedTones()).toEqual([]);
    Object.assign(settings, { tickSound: true, wheelVolume: 0, resultVolume: 80 });
    sounds.beginSpin();
    sounds.tick(2);
    sounds.hit();
    expect(startedTones()).toEqual(['sine']);
    Object.assign(settings, { hitSound: false, wheelVolume: 80 });
    // Needs an index other than 2: the tick at volume 0 was silent but still recorded its sector,
    // and a repeat would be skipped.
    sounds.tick(3);
    sounds.hit();
    expect(startedTones()).toEqual(['sine', 'square']);
    expect(ticks()).toBe(1);
  });

  it('a page without audio synthesis, or one whose audio fails, plays silently', () => {
    vi.stubGlobal('AudioContext', undefined);
    const sounds = player();
    expect(() => [sounds.beginSpin(), sounds.tick(1), sounds.hit(), sounds.pause(), sounds.dispose()]).not.toThrow();

    vi.stubGlobal('AudioContext', class {
      constructor() {
        throw new Error('no device');
      }
    });
    expect(() => [sounds.beginSpin(), sounds.tick(2), sounds.hit()]).not.toThrow();

    const fail = () => {
      throw new Error('closed');
    };
    // Each part of the audio fails in turn, before the tick voice is made or once it runs.
    const breakages: [boolean, (audio: FakeAudioContext) => void][] = [
      [false, (audio) => (audio.createOscillator = fail)],
      [false, (audio) => (audio.createGain = fail)],
      [true, (audio) => (audio.started[0].frequency.cancelScheduledValues = fail)],
      [true, (audio) => ((audio.started[0].target as FakeGain).gain.exponentialRampToValueAtTime = fail)],
      [true, (audio) => (audio.started[0].stop = fail)],
    ];
    for (const [running, breakage] of breakages) {
      // Replaces the throwing class and empties the list of contexts, so that the check for a
      // single context holds in each round.
      installFakeAudio();
      const broken = player();
      broken.unlock();
      // Unlocking creates the context without a voice. Starting a spin makes the voice, which the
      // breakages marked true need, as they reach into the first started oscillator.
      if (running) broken.beginSpin();
      breakage(only());
      expect(() => [broken.beginSpin(), broken.tick(1), broken.tick(2), broken.hit(), broken.dispose()]).not.toThrow();
    }
  });

  it('the older prefixed audio context serves when the standard one is missing', () => {
    vi.stubGlobal('AudioContext', undefined);
    vi.stubGlobal('webkitAudioContext', FakeAudioContext);
    player().hit();
    expect(startedTones()).toEqual(['sine']);
  });
});

describe('the audio context', () => {
  it('is created on the first gesture only when a sound can play, and resumed when suspended', () => {
    installFakeAudio('suspended');
    settings.tickSound = false;
    settings.hitSound = false;
    const sounds = player();
    sounds.unlock();
    expect(FakeAudioContext.created).toHaveLength(0);
    settings.hitSound = true;
    sounds.unlock();
    expect(only().resume).toHaveBeenCalledTimes(1);
    sounds.unlock();
    // The fake's resume sets the state to running at once, so the second unlock finds nothing to
    // resume.
    expect(only().resume).toHaveBeenCalledTimes(1);
  });

  it('is suspended by a pause, resumed by the next spin, and closed by dispose', async () => {
    const sounds = player();
    sounds.beginSpin();
    const audio = only();
    sounds.pause();
    expect(audio.suspend).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    sounds.pause();
    expect(audio.suspend).toHaveBeenCalledTimes(1);
    sounds.beginSpin();
    expect(audio.resume).toHaveBeenCalledTimes(1);
    const [voice] = audio.started;
    const output = voice.target as FakeGain;
    sounds.dispose();
    expect(audio.close).toHaveBeenCalledTimes(1);
    expect([voice.stoppedAt, voice.target, output.target]).toEqual([2, null, null]);
    sounds.hit();
    sounds.tick(1);
    // After dispose the player is still usable: the hit finds no context and creates a second one,
    // which the tick then shares.
    expect(FakeAudioContext.created).toHaveLength(2);
    // The next context ticks through a voice of its own.
    expect(FakeAudioContext.created[1].started.map((oscillator) => oscillator.type)).toEqual(['sine', 'square']);
    expect(ticks()).toBe(1);
  });

  it('refusals to resume, suspend or close never reach the caller', async () => {
    installFakeAudio('suspended');
    const sounds = player();
    sounds.beginSpin();
    const audio = only();
    audio.resume.mockRejectedValueOnce(new Error('not allowed'));
    sounds.tick(1);
    audio.state = 'running';
    // This failure is thrown by the call itself, while the refused close below arrives as a
    // rejected promise; the player has to absorb both forms.
    audio.suspend.mockImplementationOnce(() => {
      throw new Error('busy');
    });
    expect(() => sounds.pause()).not.toThrow();
    audio.close.mockRejectedValueOnce(new Error('gone'));
    expect(() => sounds.dispose()).not.toThrow();
    await Promise.resolve();
  });
});
