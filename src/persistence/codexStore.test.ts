import { IDBFactory } from 'fake-indexeddb';
import { set } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODEX_DAMAGED, codexText, emptyCodex, recordLife } from '../chronicle/codex';
import { pastLifeOf } from '../chronicle/pastLife';
import { buildContentPack } from '../content/pack';
import { resolveAutomatically } from '../engine/auto';
import { newGameState } from '../engine/state';
import { clearCodex, readCodex, writeCodex } from './codexStore';
import { STORAGE_KEYS, saveStore } from './storage';

const pack = buildContentPack();
const state = newGameState('golden-17');
resolveAutomatically(pack, state, 1000);
const lived = pastLifeOf(pack, state, 1_700_000_000_000)!;
const codex = recordLife(emptyCodex(), lived.life, lived.rarities).codex;

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

let storage: MemoryStorage;

function useStorage(withIndexedDB: boolean): void {
  storage = new MemoryStorage();
  vi.stubGlobal('localStorage', storage);
  vi.stubGlobal('indexedDB', withIndexedDB ? new IDBFactory() : undefined);
}

beforeEach(() => useStorage(true));
afterEach(() => vi.unstubAllGlobals());

describe('stored codex', () => {
  it('reads back what was written, beside the save slot and not in local storage', async () => {
    await writeCodex(codex);
    expect(storage.items.size).toBe(0);
    expect(await readCodex()).toEqual({ codex, problem: null });
  });

  it('is empty, with nothing to report, on a device that never kept one', async () => {
    expect(await readCodex()).toEqual({ codex: emptyCodex(), problem: null });
  });

  it.each<[string, unknown, string]>([
    ['text that is not JSON', '{"lives": [', '文件不是有效的 JSON（第 1 行第 12 个字符处意外结束）'],
    ['a number', 7, '整份图鉴不是一条记录'],
    ['a record of another kind', { format: 'cangheng-codex', version: 1, lives: 'many', endings: [], rarities: [] }, '往世不是列表'],
  ])('reports %s once as a damaged codex and starts from an empty one', async (_name, value, message) => {
    await set(STORAGE_KEYS.codex, value, saveStore()!);
    expect(await readCodex()).toEqual({ codex: emptyCodex(), problem: `${CODEX_DAMAGED}：${message}` });
  });

  it('falls back to local storage where there is no IndexedDB, and clears both', async () => {
    useStorage(false);
    await writeCodex(codex);
    expect(storage.items.get(STORAGE_KEYS.codex)).toBe(codexText(codex));
    expect((await readCodex()).codex).toEqual(codex);
    await clearCodex();
    expect(await readCodex()).toEqual({ codex: emptyCodex(), problem: null });
  });

  it('fails in the player’s words when no storage takes it', async () => {
    useStorage(false);
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(writeCodex(codex)).rejects.toThrow('命运图鉴保存失败（本机存储空间已满）');
  });
});
