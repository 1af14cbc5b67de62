/*
 * Tests how settings and unlocks are normalised, stored and read back, with a map standing in for
 * the browser's local storage. Before each test a fresh fake is installed as the global, and the
 * tests plant raw text in its map, read the map directly or switch on its failures. Expected
 * settings are written as changes to the defaults, so each full comparison also shows that the
 * other fields kept their default values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_SETTINGS,
  evaluateUnlock,
  loadSettings,
  loadUnlocks,
  normaliseSettings,
  storeSettings,
  storeUnlocks,
  type Settings,
} from './settings';
import { STORAGE_KEYS } from './storage';

/** A local storage kept in a map, whose reads and writes can be made to fail. */
function memoryStorage() {
  const entries = new Map<string, string>();
  // The methods look at these flags on every call, so a test can plant an entry first and make
  // reads fail afterwards.
  const failures = { read: false, write: false };
  const store = {
    getItem: (key: string) => {
      if (failures.read) throw new DOMException('denied', 'SecurityError');
      // A map gives undefined for a missing key, while real local storage gives null.
      return entries.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (failures.write) throw new DOMException('full', 'QuotaExceededError');
      entries.set(key, value);
    },
    removeItem: (key: string) => void entries.delete(key),
    clear: () => entries.clear(),
    key: (index: number) => [...entries.keys()][index] ?? null,
    // A getter, so the length follows the map; a plain property would stay at the 0 it had on
    // creation.
    get length() {
      return entries.size;
    },
  };
  return { store, entries, failures };
}

let storage: ReturnType<typeof memoryStorage>;

beforeEach(() => {
  storage = memoryStorage();
  vi.stubGlobal('localStorage', storage.store);
});

afterEach(() => {
  // Takes away the stubbed globals, matchMedia included, so that a stub made inside one test
  // doesn't reach the next.
  vi.unstubAllGlobals();
});

const settingsWith = (changes: Partial<Settings>): Settings => ({ ...DEFAULT_SETTINGS, ...changes });

describe('normalising settings', () => {
  // Each row gives the stored value and the fields expected to differ from the defaults. Numbers
  // out of range go to the nearest bound (a spin of 50 becomes 300, 9000 becomes 4000), but text
  // and Infinity fall back to 1400 instead of being clamped. The single volume is a fraction that
  // fills the three volumes: 0.2 gives 20 for each, except where a field has its own value, such
  // as 90.
  it.each<[string, unknown, Partial<Settings>]>([
    ['a too short spin', { wheelDuration: 50 }, { wheelDuration: 300 }],
    ['a too long spin', { wheelDuration: 9000 }, { wheelDuration: 4000 }],
    ['a spin length given as text', { wheelDuration: 'fast' }, { wheelDuration: 1400 }],
    ['a spin length that is not finite', { wheelDuration: Infinity }, { wheelDuration: 1400 }],
    ['a fractional spin length, kept unrounded', { wheelDuration: 512.5 }, { wheelDuration: 512.5 }],
    ['no hold at all', { resultHoldDuration: 0 }, { resultHoldDuration: 0 }],
    ['a negative hold', { resultHoldDuration: -20 }, { resultHoldDuration: 0 }],
    ['a too long hold', { resultHoldDuration: 7000 }, { resultHoldDuration: 5000 }],
    ['a fractional volume', { speechVolume: 44.6 }, { speechVolume: 45 }],
    ['a negative volume', { speechVolume: -3 }, { speechVolume: 0 }],
    ['a volume above the top', { wheelVolume: 180 }, { wheelVolume: 100 }],
    ['a volume given as text', { resultVolume: '80' }, { resultVolume: 35 }],
    ['the legacy single volume', { volume: 0.5 }, { wheelVolume: 50, resultVolume: 50, speechVolume: 50 }],
    ['a legacy volume above 1', { volume: 3 }, { wheelVolume: 100, resultVolume: 100, speechVolume: 100 }],
    ['a legacy volume beside its own value', { volume: 0.2, speechVolume: 90 }, { wheelVolume: 20, resultVolume: 20, speechVolume: 90 }],
    ['switches given as text', { reducedMotion: 'true', tickSound: 0, speech: 'yes' }, { reducedMotion: false, tickSound: true, speech: false }],
    ['switches given as booleans', { reducedMotion: true, hitSound: false, speech: true }, { reducedMotion: true, hitSound: false, speech: true }],
    ['the answers 不再询问 and a tip seen', { askBeforeFast: false, tapTipSeen: true }, { askBeforeFast: false, tapTipSeen: true }],
    ['those answers given as text', { askBeforeFast: 'no', tapTipSeen: 1 }, { askBeforeFast: true, tapTipSeen: false }],
  ])('%s', (_case, stored, expected) => {
    expect(normaliseSettings(stored)).toEqual(settingsWith(expected));
  });

  // The array has its own row because typeof calls it an object too, so a bare object test would
  // let it through.
  it.each([null, 42, 'text', [1400, 650], undefined])('gives the defaults for %j', (value) => {
    expect(normaliseSettings(value)).toEqual(DEFAULT_SETTINGS);
  });

  it('keeps only the nine fields, in their order', () => {
    const normalised = normaliseSettings({ speechVolume: 10, extra: 1, volume: 0.1, wheelDuration: 800 });
    // Comparing key arrays makes order count, which toEqual on the records would ignore; the input
    // starts with speechVolume to put that to the test.
    expect(Object.keys(normalised)).toEqual(Object.keys(DEFAULT_SETTINGS));
  });
});

describe('settings in storage', () => {
  it('loads what was stored, normalised', () => {
    // Planted directly in the map, so the corrected values can only come from loading.
    storage.entries.set(STORAGE_KEYS.settings, JSON.stringify({ wheelDuration: 50, speechVolume: 44.6 }));
    expect(loadSettings()).toEqual(settingsWith({ wheelDuration: 300, speechVolume: 45 }));
  });

  it('stores the normalised record as JSON and reads it back', () => {
    storeSettings(settingsWith({ wheelDuration: 9000, reducedMotion: true }));
    // Reads the raw entry before loading, to show that 9000 was already cut to 4000 when written.
    // If nothing was stored, parsing the empty text throws and the test fails.
    expect(JSON.parse(storage.entries.get(STORAGE_KEYS.settings) ?? '')).toEqual(
      settingsWith({ wheelDuration: 4000, reducedMotion: true }),
    );
    expect(loadSettings()).toEqual(settingsWith({ wheelDuration: 4000, reducedMotion: true }));
  });

  // The rows are built before any beforeEach has run, so each one wraps its damage in a function
  // that touches the storage only inside the test.
  it.each<[string, () => void]>([
    ['nothing stored', () => {}],
    ['damaged JSON', () => storage.entries.set(STORAGE_KEYS.settings, '{"wheelDuration":')],
    ['a refused read', () => {
      // A valid entry is in place, so getting the defaults shows that the refused read was
      // handled, not that nothing was there.
      storage.entries.set(STORAGE_KEYS.settings, JSON.stringify({ wheelDuration: 900 }));
      storage.failures.read = true;
    }],
    ['no storage at all', () => vi.stubGlobal('localStorage', undefined)],
    ['storage that throws on access', () => {
      // Here merely naming localStorage must throw, which a stubbed value can't do, so a getter is
      // defined. It is configurable so that the finally block can delete it.
      Object.defineProperty(globalThis, 'localStorage', {
        configurable: true,
        get: () => {
          throw new DOMException('blocked', 'SecurityError');
        },
      });
    }],
  ])('falls back to the defaults with %s', (_case, damage) => {
    damage();
    try {
      // Both loads come before the store: with working storage, the stored speech setting would
      // otherwise be read back in place of the defaults.
      expect(loadSettings()).toEqual(DEFAULT_SETTINGS);
      expect(loadUnlocks()).toEqual({ advancedWheelTools: false });
      expect(() => storeSettings(settingsWith({ speech: true }))).not.toThrow();
    } finally {
      // Runs even when an expectation fails, so the throwing getter doesn't outlive its test.
      Reflect.deleteProperty(globalThis, 'localStorage');
    }
  });

  it.each<[string, string | null, boolean]>([
    ['nothing stored', null, true],
    ['settings stored without the motion choice', JSON.stringify({ wheelDuration: 900 }), true],
    ['damaged JSON', '{"reducedMotion":', true],
    ['a stored choice of full motion', JSON.stringify({ reducedMotion: false }), false],
  ])('takes the motion setting from a system that asks for less motion with %s', (_case, stored, expected) => {
    // The fake system answers yes to this exact query and no to others. A readable stored choice
    // wins over it, so only the row with false stored expects full motion.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }));
    if (stored !== null) storage.entries.set(STORAGE_KEYS.settings, stored);
    expect(loadSettings().reducedMotion).toBe(expected);
  });

  it('ignores a refused write', () => {
    storage.failures.write = true;
    expect(() => storeSettings(settingsWith({ speech: true }))).not.toThrow();
    expect(() => storeUnlocks({ advancedWheelTools: true })).not.toThrow();
    // An empty map confirms that both writes were really attempted against a refusing store and
    // left nothing behind.
    expect(storage.entries.size).toBe(0);
  });
});

describe('feature unlocks', () => {
  // Only the boolean true inside a record opens the tools; the text 'true', the number 1 and a
  // bare true all load as locked.
  it.each<[unknown, boolean]>([
    [{ advancedWheelTools: true }, true],
    [{ advancedWheelTools: 'true' }, false],
    [{ advancedWheelTools: 1 }, false],
    [true, false],
    [null, false],
  ])('the stored record %j loads as %s', (stored, unlocked) => {
    storage.entries.set(STORAGE_KEYS.unlocks, JSON.stringify(stored));
    expect(loadUnlocks()).toEqual({ advancedWheelTools: unlocked });
  });

  it('opens the tools with the volumes 72, 38 and 96 and stores that at once', () => {
    const result = evaluateUnlock({ advancedWheelTools: false }, settingsWith({ wheelVolume: 72, resultVolume: 38, speechVolume: 96 }));
    expect(result).toEqual({ advancedWheelTools: true });
    // The test itself stores nothing, so this entry must have been written by evaluateUnlock.
    expect(JSON.parse(storage.entries.get(STORAGE_KEYS.unlocks) ?? '')).toEqual({ advancedWheelTools: true });
    expect(loadUnlocks()).toEqual({ advancedWheelTools: true });
  });

  // Each row misses narrowly: speech one too low, the first two volumes swapped, and 72.4, which
  // would pass if volumes were rounded before the comparison.
  it.each([
    { wheelVolume: 72, resultVolume: 38, speechVolume: 95 },
    { wheelVolume: 38, resultVolume: 72, speechVolume: 96 },
    { wheelVolume: 72.4, resultVolume: 38, speechVolume: 96 },
  ])('leaves the record as it is with %j', (volumes) => {
    const locked = { advancedWheelTools: false };
    // toBe asks for the very same object, not an equal copy, and the next line checks that nothing
    // was written.
    expect(evaluateUnlock(locked, settingsWith(volumes))).toBe(locked);
    expect(storage.entries.has(STORAGE_KEYS.unlocks)).toBe(false);
  });

  it('never locks the tools again', () => {
    const unlocked = { advancedWheelTools: true };
    // The default volumes don't match the combination, so an open record stays open without it
    // being set again.
    expect(evaluateUnlock(unlocked, DEFAULT_SETTINGS)).toEqual({ advancedWheelTools: true });
  });
});
