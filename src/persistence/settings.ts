// The player's settings and the record of unlocked hidden features. Both come from storage, which
// is outside input: every value passes through a normalisation that clamps it into range.
import { STORAGE_KEYS, readStoredJson, writeStored } from './storage';

export interface Settings {
  /** Length of a spin's animation, ms. */
  wheelDuration: number;
  /** Pause of automatic mode between a result and the next wheel, ms. */
  resultHoldDuration: number;
  reducedMotion: boolean;
  tickSound: boolean;
  hitSound: boolean;
  speech: boolean;
  wheelVolume: number;
  resultVolume: number;
  speechVolume: number;
  /** 「静音」: no wheel sound, hit or read-aloud, whatever each is set to. */
  muted: boolean;
  /** 极速 asks before it plays a life out, until the player answers 「不再询问」. */
  askBeforeFast: boolean;
  /** The player has been told what a tap on a sector does (told once, on the first wheel). */
  tapTipSeen: boolean;
}

export interface Unlocks {
  advancedWheelTools: boolean;
}

const DEFAULT_VOLUME = 35;

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  wheelDuration: 1400,
  resultHoldDuration: 650,
  reducedMotion: false,
  tickSound: true,
  hitSound: true,
  speech: false,
  wheelVolume: DEFAULT_VOLUME,
  resultVolume: DEFAULT_VOLUME,
  speechVolume: DEFAULT_VOLUME,
  muted: false,
  askBeforeFast: true,
  tapTipSeen: false,
});

const WHEEL_DURATION = { min: 300, max: 4000 };
const RESULT_HOLD_DURATION = { min: 0, max: 5000 };
const VOLUME = { min: 0, max: 100 };

/** The three volumes that open the advanced wheel tools. */
export const UNLOCK_VOLUMES = { wheelVolume: 72, resultVolume: 38, speechVolume: 96 } as const;

type Loose = Record<string, unknown>;

function asRecord(value: unknown): Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Loose) : {};
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const clamp = (value: number, range: { min: number; max: number }): number => Math.min(range.max, Math.max(range.min, value));

function duration(value: unknown, range: { min: number; max: number }, fallback: number): number {
  return isFiniteNumber(value) ? clamp(value, range) : fallback;
}

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function volume(value: unknown, fallback: number): number {
  return isFiniteNumber(value) ? Math.round(clamp(value, VOLUME)) : fallback;
}

export function normaliseSettings(value: unknown): Settings {
  const raw = asRecord(value);
  // Earlier builds kept one volume from 0 to 1; it becomes the default of all three.
  const legacy = isFiniteNumber(raw.volume) ? Math.round(clamp(raw.volume, { min: 0, max: 1 }) * 100) : DEFAULT_VOLUME;
  return {
    wheelDuration: duration(raw.wheelDuration, WHEEL_DURATION, DEFAULT_SETTINGS.wheelDuration),
    resultHoldDuration: duration(raw.resultHoldDuration, RESULT_HOLD_DURATION, DEFAULT_SETTINGS.resultHoldDuration),
    reducedMotion: flag(raw.reducedMotion, DEFAULT_SETTINGS.reducedMotion),
    tickSound: flag(raw.tickSound, DEFAULT_SETTINGS.tickSound),
    hitSound: flag(raw.hitSound, DEFAULT_SETTINGS.hitSound),
    speech: flag(raw.speech, DEFAULT_SETTINGS.speech),
    wheelVolume: volume(raw.wheelVolume, legacy),
    resultVolume: volume(raw.resultVolume, legacy),
    speechVolume: volume(raw.speechVolume, legacy),
    muted: flag(raw.muted, DEFAULT_SETTINGS.muted),
    askBeforeFast: flag(raw.askBeforeFast, DEFAULT_SETTINGS.askBeforeFast),
    tapTipSeen: flag(raw.tapTipSeen, DEFAULT_SETTINGS.tapTipSeen),
  };
}

/** Whether the system asks for less motion; false where the platform cannot tell. */
function systemPrefersReducedMotion(): boolean {
  try {
    return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  } catch {
    return false;
  }
}

/**
 * The stored settings, normalised. A player who never chose the motion setting gets the system's
 * preference; a stored choice wins over it.
 */
export function loadSettings(): Settings {
  const stored = readStoredJson(STORAGE_KEYS.settings);
  const settings = normaliseSettings(stored);
  if (typeof asRecord(stored).reducedMotion !== 'boolean') settings.reducedMotion = systemPrefersReducedMotion();
  return settings;
}

export function storeSettings(settings: Settings): void {
  writeStored(STORAGE_KEYS.settings, JSON.stringify(normaliseSettings(settings)));
}

export function normaliseUnlocks(value: unknown): Unlocks {
  return { advancedWheelTools: asRecord(value).advancedWheelTools === true };
}

export function loadUnlocks(): Unlocks {
  return normaliseUnlocks(readStoredJson(STORAGE_KEYS.unlocks));
}

export function storeUnlocks(unlocks: Unlocks): void {
  writeStored(STORAGE_KEYS.unlocks, JSON.stringify(normaliseUnlocks(unlocks)));
}

function holdsUnlockVolumes(settings: Settings): boolean {
  return (Object.keys(UNLOCK_VOLUMES) as (keyof typeof UNLOCK_VOLUMES)[]).every(
    (key) => Number.isInteger(settings[key]) && settings[key] === UNLOCK_VOLUMES[key],
  );
}

/**
 * Unlocks the advanced wheel tools when the three volumes stand at the unlock triple, storing the
 * record at once; otherwise the record comes back unchanged. An unlock is never taken back.
 */
export function evaluateUnlock(unlocks: Unlocks, settings: Settings): Unlocks {
  if (!holdsUnlockVolumes(settings)) return unlocks;
  const unlocked: Unlocks = { advancedWheelTools: true };
  // Already unlocked devices have the record stored; a commit need not write it again.
  if (!unlocks.advancedWheelTools) storeUnlocks(unlocked);
  return unlocked;
}
