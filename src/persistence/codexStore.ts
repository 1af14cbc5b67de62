// The codex's own place on the device: its JSON text under its own key in the save slot's IndexedDB
// store, or in local storage where IndexedDB is missing or refuses. A damaged stored codex is
// reported, never thrown: it is kept as it was under a second key, for the player to export, and
// the game starts with an empty codex that the next life may then be written over.
import { del, get, set } from 'idb-keyval';
import { codexText, emptyCodex, normaliseCodex, parseCodexText, type Codex } from '../chronicle/codex';
import { errorText } from '../common/format';
import { STORAGE_KEYS, readStored, removeStored, saveStore, storageMessage, writeStoredStrict } from './storage';

export interface StoredCodex {
  codex: Codex;
  /** Why the stored codex could not be used; null when it was sound or there was none. */
  problem: string | null;
  /**
   * An unreadable codex is kept under its second key (this one or one kept earlier): false only
   * when no storage took the copy, and the stored codex must then not be written over.
   */
  setAside: boolean;
}

type Key = typeof STORAGE_KEYS.codex | typeof STORAGE_KEYS.codexSetAside;

async function storedValue(key: Key): Promise<unknown> {
  const store = saveStore();
  if (store) {
    try {
      const value = await get<unknown>(key, store);
      if (value !== undefined) return value;
    } catch {
      // A refused read falls back to local storage.
    }
  }
  return readStored(key) ?? undefined;
}

/** The text of a stored value as a file would hold it. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Keeps an unreadable codex under the second key, unless one is kept there already; false when no storage takes it. */
async function setAside(value: unknown): Promise<boolean> {
  if ((await storedValue(STORAGE_KEYS.codexSetAside)) !== undefined) return true;
  const store = saveStore();
  if (store) {
    try {
      await set(STORAGE_KEYS.codexSetAside, value, store);
      return true;
    } catch {
      // Refused: local storage is the fallback.
    }
  }
  try {
    writeStoredStrict(STORAGE_KEYS.codexSetAside, asText(value));
    return true;
  } catch {
    return false;
  }
}

export async function readCodex(): Promise<StoredCodex> {
  const value = await storedValue(STORAGE_KEYS.codex);
  if (value === undefined) return { codex: emptyCodex(), problem: null, setAside: true };
  try {
    return { codex: typeof value === 'string' ? parseCodexText(value) : normaliseCodex(value), problem: null, setAside: true };
  } catch (error) {
    return { codex: emptyCodex(), problem: errorText(error), setAside: await setAside(value) };
  }
}

/** The text of the codex kept aside as unreadable, or null when none is kept. */
export async function readSetAsideCodex(): Promise<string | null> {
  const value = await storedValue(STORAGE_KEYS.codexSetAside);
  return value === undefined ? null : asText(value);
}

/** Stores the codex; fails with a message in the player's words when no storage takes it. */
export async function writeCodex(codex: Codex): Promise<void> {
  const text = codexText(codex);
  const store = saveStore();
  if (store) {
    try {
      await set(STORAGE_KEYS.codex, text, store);
      removeStored(STORAGE_KEYS.codex);
      return;
    } catch {
      // Refused: local storage is the fallback.
    }
  }
  try {
    writeStoredStrict(STORAGE_KEYS.codex, text);
  } catch (error) {
    throw new Error(`命运图鉴保存失败（${storageMessage(error)}）`, { cause: error });
  }
}

export async function clearCodex(): Promise<void> {
  const store = saveStore();
  if (store) await del(STORAGE_KEYS.codex, store).catch(() => undefined);
  removeStored(STORAGE_KEYS.codex);
}
