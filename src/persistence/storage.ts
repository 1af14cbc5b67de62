// Every key the game keeps on the device: the local storage keys with reads and writes that never
// throw (a web view without storage, a refused read or a full store all come back as "nothing
// there"), the strict reads and writes the save slot needs, the save slot's IndexedDB store, and a
// refused write told in the player's words.
import { createStore, type UseStore } from 'idb-keyval';
import { errorText } from '../common/format';

export const STORAGE_KEYS = {
  /** The single local save slot. */
  save: 'cangheng-v5-save',
  /** The player's settings. */
  settings: 'cangheng-v5-ui-settings',
  /** Which hidden features this device has discovered. */
  unlocks: 'cangheng-v5-feature-unlocks',
  /** The codex across lives, beside the save slot and never inside it. */
  codex: 'cangheng-v5-codex',
  /** A stored codex that could not be read, kept as it was for the player to export. */
  codexSetAside: 'cangheng-v5-codex-unread',
  /** How many lives the codex counted when it was last exported, for the reminder to back it up. */
  codexExported: 'cangheng-v5-codex-exported',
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

/** The save slot's own IndexedDB database and store; the slot's key there is `STORAGE_KEYS.save`. */
export const SAVE_DATABASE = { name: 'cangheng-v5', store: 'saves' } as const;

let saveDatabase: { factory: IDBFactory; store: UseStore } | null = null;

/** The save slot's IndexedDB store, or null when the platform has no IndexedDB. */
export function saveStore(): UseStore | null {
  let factory: IDBFactory | undefined;
  try {
    factory = globalThis.indexedDB;
  } catch {
    return null;
  }
  if (!factory) return null;
  // One connection per factory (a test swaps the factory for a fresh one).
  if (saveDatabase?.factory !== factory) {
    try {
      saveDatabase = { factory, store: createStore(SAVE_DATABASE.name, SAVE_DATABASE.store) };
    } catch {
      return null;
    }
  }
  return saveDatabase.store;
}

/** The text under a key, null when there is none; throws when the storage refuses the read. */
export function readStoredStrict(key: StorageKey): string | null {
  const store = localStore();
  return store ? store.getItem(key) : null;
}

/** Writes a text under a key; throws when there is no storage or it refuses the write. */
export function writeStoredStrict(key: StorageKey, text: string): void {
  const store = localStore();
  if (!store) throw new Error('本机存储不可用');
  store.setItem(key, text);
}

export function removeStored(key: StorageKey): void {
  try {
    localStore()?.removeItem(key);
  } catch {
    // Nothing to free where the storage refuses access.
  }
}

/** A refused write in the player's words. */
export function storageMessage(error: unknown): string {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return '本机存储空间已满';
  return errorText(error, '本机存储拒绝写入');
}
