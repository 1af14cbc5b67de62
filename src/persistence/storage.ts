// Every key the game keeps in the device's local storage, and reads and writes that never throw:
// a web view without storage, a refused read or a full store all come back as "nothing there".

export const STORAGE_KEYS = {
  /** The single local save slot. */
  save: 'cangheng-v5-save',
  /** The player's settings. */
  settings: 'cangheng-v5-ui-settings',
  /** Which hidden features this device has discovered. */
  unlocks: 'cangheng-v5-feature-unlocks',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** The page's local storage, or null when the platform has none or refuses access to it. */
export function localStore(): Storage | null {
  try {
    const store = globalThis.localStorage;
    return store && typeof store.getItem === 'function' ? store : null;
  } catch {
    return null;
  }
}

/** The text stored under a key; null when there is none or it cannot be read. */
export function readStored(key: StorageKey): string | null {
  try {
    return localStore()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Writes a text under a key; false when there is no storage or the write is refused. */
export function writeStored(key: StorageKey, text: string): boolean {
  const store = localStore();
  if (!store) return false;
  try {
    store.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** Reads a key as JSON; undefined when it is missing, unreadable or not valid JSON. */
export function readStoredJson(key: StorageKey): unknown {
  const text = readStored(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
