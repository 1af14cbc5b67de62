// The wheel's two sounds, synthesized on the spot: a short mechanical tick for every sector that
// passes the pointer, and a softer hit when a result is committed. Nothing is loaded or decoded.
// The ticks come from one voice per audio context, an oscillator through a gain stage made once and
// left running at silence: a tick only schedules its envelope on them, since building nodes for
// every passing sector costs the wheel's frames too much. The rare hit is its own oscillator through
// its own gain stage, both stopping themselves. Where the page has no audio synthesis, or it fails,
// the game is simply silent.
import { quietly } from './quietly';

export interface SoundSettings {
  tickSound: boolean;
  hitSound: boolean;
  wheelVolume: number;
  resultVolume: number;
  reducedMotion: boolean;
}

export interface Tone {
  frequency: number;
  /** Seconds. */
  duration: number;
  waveform: OscillatorType;
  gain: number;
}

export const TICK_TONE: Readonly<Tone> = { frequency: 1250, duration: 0.025, waveform: 'square', gain: 0.18 };
export const HIT_TONE: Readonly<Tone> = { frequency: 520, duration: 0.16, waveform: 'sine', gain: 0.38 };

const SILENT_GAIN = 0.0001;
const LOWEST_GLIDE_HZ = 80;

/** Where a tone's pitch glides to: 62 % of its own, never under 80 Hz. */
const glideEnd = (tone: Readonly<Tone>): number => Math.max(LOWEST_GLIDE_HZ, tone.frequency * 0.62);
/** A tone's starting level at a 0–1 level, kept above silence so that it can ramp down exponentially. */
const peakOf = (level: number, tone: Readonly<Tone>): number => Math.max(SILENT_GAIN, level * tone.gain);

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | null {
  const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext ?? null;
}

/** A 0–100 volume as a level from 0 to 1. */
const levelOf = (volume: number): number => (Number.isFinite(volume) ? Math.min(100, Math.max(0, volume)) / 100 : 0);

/** A sound can play when one of the two switches is on with its volume above 0. */
function soundAudible(settings: SoundSettings): boolean {
  return (settings.tickSound && levelOf(settings.wheelVolume) > 0) || (settings.hitSound && levelOf(settings.resultVolume) > 0);
}

/**
 * One tone at a 0–100 volume: the pitch glides down to 62 % (never under 80 Hz) while the level
 * falls away to silence, over the tone's duration. A failure skips the tone.
 */
export function playTone(audio: BaseAudioContext, volume: number, tone: Readonly<Tone>): void {
  const level = levelOf(volume);
  if (level === 0) return;
  try {
    const t = audio.currentTime;
    const end = t + tone.duration;
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.type = tone.waveform;
    oscillator.frequency.setValueAtTime(tone.frequency, t);
    oscillator.frequency.exponentialRampToValueAtTime(glideEnd(tone), end);
    gain.gain.setValueAtTime(peakOf(level, tone), t);
    gain.gain.exponentialRampToValueAtTime(SILENT_GAIN, end);
    oscillator.connect(gain);
    gain.connect(audio.destination);
    oscillator.onended = () => {
      oscillator.disconnect();
      gain.disconnect();
    };
    oscillator.start(t);
    oscillator.stop(end);
  } catch {
    // A sound that cannot be made is skipped.
  }
}

/** A tone kept running at silence, sounded again and again by scheduling its envelope. */
export interface Voice {
  readonly audio: BaseAudioContext;
  /** Sounds the tone once at a 0–100 volume, as playTone would. */
  play(volume: number): void;
  /** Stops the voice and takes it off the output. */
  stop(): void;
}

/** The running voice of a tone on a context; null where its nodes cannot be made. */
export function createVoice(audio: BaseAudioContext, tone: Readonly<Tone>): Voice | null {
  let oscillator: OscillatorNode;
  let gain: GainNode;
  try {
    const t = audio.currentTime;
    oscillator = audio.createOscillator();
    gain = audio.createGain();
    oscillator.type = tone.waveform;
    gain.gain.setValueAtTime(SILENT_GAIN, t);
    oscillator.connect(gain);
    gain.connect(audio.destination);
    oscillator.start(t);
  } catch {
    return null;
  }
  let lastAt = Number.NaN;
  let peak = 0;
  return {
    audio,
    play(volume) {
      const level = levelOf(volume);
      if (level === 0) return;
      try {
        const t = audio.currentTime;
        const end = t + tone.duration;
        // The clock moves only once per rendered block, so several tones can fall on one instant.
        // Separate oscillators would sum there; the voice sounds them as one at their summed level.
        const alone = peakOf(level, tone);
        peak = t === lastAt ? peak + alone : alone;
        lastAt = t;
        // A tone that comes while the last one still fades starts the envelope over. At one tick a
        // frame (some 17 ms apart) against a 25 ms tick, the tail cut off has already fallen some
        // 40 dB under its peak (44 dB at full volume): not heard.
        oscillator.frequency.cancelScheduledValues(t);
        oscillator.frequency.setValueAtTime(tone.frequency, t);
        oscillator.frequency.exponentialRampToValueAtTime(glideEnd(tone), end);
        gain.gain.cancelScheduledValues(t);
        gain.gain.setValueAtTime(peak, t);
        gain.gain.exponentialRampToValueAtTime(SILENT_GAIN, end);
      } catch {
        // A tone that cannot be scheduled is skipped.
      }
    },
    stop() {
      quietly(() => oscillator.stop());
      quietly(() => oscillator.disconnect());
      quietly(() => gain.disconnect());
    },
  };
}

export interface SoundPlayer {
  /** Forgets the last ticked sector and makes sure the audio runs. */
  beginSpin(): void;
  tick(index: number): void;
  hit(): void;
  /** From a player's gesture: creates or resumes the audio, as autoplay rules ask. */
  unlock(): void;
  pause(): void;
  dispose(): void;
}

export function createSoundPlayer(getSettings: () => SoundSettings): SoundPlayer {
  let context: AudioContext | null = null;
  let tickVoice: Voice | null = null;
  let lastTicked: number | null = null;
  let tickedThisSpin = false;

  function obtain(): AudioContext | null {
    try {
      if (!context) {
        const Context = audioContextClass();
        if (!Context) return null;
        context = new Context();
      }
      const running = context;
      if (running.state === 'suspended') quietly(() => running.resume());
      return running;
    } catch {
      return null;
    }
  }

  function play(volume: number, tone: Readonly<Tone>): void {
    if (levelOf(volume) === 0) return;
    const audio = obtain();
    if (audio) playTone(audio, volume, tone);
  }

  /** The tick voice of the running context, made the first time it is wanted. */
  function ticker(): Voice | null {
    const audio = obtain();
    if (!audio) return null;
    if (tickVoice?.audio !== audio) tickVoice = createVoice(audio, TICK_TONE);
    return tickVoice;
  }

  return {
    beginSpin() {
      lastTicked = null;
      tickedThisSpin = false;
      const settings = getSettings();
      // The voice is made before the wheel turns, so no frame of the spin pays for it.
      if (settings.tickSound && levelOf(settings.wheelVolume) > 0) ticker();
      else if (soundAudible(settings)) obtain();
    },
    tick(index) {
      const settings = getSettings();
      if (!settings.tickSound || index === lastTicked) return;
      lastTicked = index;
      // With reduced motion the whole spin passes in one frame; its sectors would all click at
      // the same instant, so such a spin ticks once.
      if (settings.reducedMotion && tickedThisSpin) return;
      tickedThisSpin = true;
      if (levelOf(settings.wheelVolume) > 0) ticker()?.play(settings.wheelVolume);
    },
    hit() {
      const settings = getSettings();
      if (settings.hitSound) play(settings.resultVolume, HIT_TONE);
    },
    unlock() {
      if (soundAudible(getSettings())) obtain();
    },
    pause() {
      const audio = context;
      if (audio?.state === 'running') quietly(() => audio.suspend());
    },
    dispose() {
      const audio = context;
      tickVoice?.stop();
      tickVoice = null;
      context = null;
      if (audio) quietly(() => audio.close());
    },
  };
}
