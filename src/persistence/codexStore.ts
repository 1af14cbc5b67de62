// The codex's own place on the device: its JSON text under its own key in the save slot's IndexedDB
// store, or in local storage where IndexedDB is missing or refuses. A damaged stored codex is
// reported, never thrown: the game starts with an empty codex and the stored text stays untouched
// until the next life is recorded.
import { del, get, set } from 'idb-keyval';
import { codexText, emptyCodex, normaliseCodex, parseCodexText, type Codex } from '../chronicle/codex';
import { errorText } from '../common/format';
import { STORAGE_KEYS, readStored, removeStored, saveStore, storageMessage, writeStoredStrict } from './storage';

export interface StoredCodex {
  codex: Codex;
  /** Why the stored codex could not be used; null when it was sound or there was none. */
  problem: string | null;
}

async function storedValue(): Promise<unknown> {
  const store = saveStore();
  if (store) {
    try {
      const value = await get<unknown>(STORAGE_KEYS.codex, store);
      if (value !== undefined) return value;
    } catch {
      // A refused read falls back to local storage.
    }
  }
  return readStored(STORAGE_KEYS.codex) ?? undefined;
}

export async function readCodex(): Promise<StoredCodex> {
  const value = await storedValue();
  if (value === undefined) return { codex: emptyCodex(), problem: null };
  try {
    return { codex: typeof value === 'string' ? parseCodexText(value) : normaliseCodex(value), problem: null };
  } catch (error) {
    return { codex: emptyCodex(), problem: errorText(error) };
  }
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
