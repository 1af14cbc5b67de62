/*
 * Exercises the codex store against an in-memory IndexedDB and a Map in the place of local
 * storage, and checks the codex, the problem and the `setAside` flag that come back. One run is
 * played at load time and recorded into a codex the tests share, so a test copies it instead of
 * changing it. Damaged values are put straight into the store under the codex's key, past
 * `writeCodex`, and then read through `readCodex`. Both storages are replaced before each test, so
 * nothing one test stores reaches the next.
 */
import { IDBFactory } from 'fake-indexeddb';
import { set } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODEX_DAMAGED, codexText, emptyCodex, recordLife } from '../chronicle/codex';
import { pastLifeOf } from '../chronicle/pastLife';
import { buildContentPack } from '../content/pack';
import { resolveAutomatically } from '../engine/auto';
import { newGameState } from '../engine/state';
import type { GameState } from '../engine/state';
import { clearCodex, readCodex, readSetAsideCodex, writeCodex } from './codexStore';
import { STORAGE_KEYS, saveStore } from './storage';

const pack = buildContentPack();
const state = newGameState('golden-17');
resolveAutomatically(pack, state, 1000);
/**
 * Asserted non-null: without a life here the next line throws, and no test in the file runs.
 */
const lived = pastLifeOf(pack, state, 1_700_000_000_000)!;
const codex = recordLife(emptyCodex(), lived.life, lived.rarities).codex;

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // A Map gives undefined for a missing key where the real Storage gives null.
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

/**
 * Called again inside a test, it replaces what `beforeEach` set up, empty storage included.
 */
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
    // Once IndexedDB has taken the text, `writeCodex` removes any local storage copy and returns
    // before the fallback.
    expect(storage.items.size).toBe(0);
    // `setAside` is true although nothing was set aside: false is kept for a copy that no storage
    // took.
    expect(await readCodex()).toEqual({ codex, problem: null, setAside: true });
  });

  it('is empty, with nothing to report, on a device that never kept one', async () => {
    expect(await readCodex()).toEqual({ codex: emptyCodex(), problem: null, setAside: true });
  });

  // The first text is 11 characters long, so its end is met at character 12. The number and the
  // record are stored as values, not text, and so go through `normaliseCodex` instead of
  // `parseCodexText`.
  it.each<[string, unknown, string]>([
    ['text that is not JSON', '{"lives": [', '文件不是有效的 JSON（第 1 行第 12 个字符处意外结束）'],
    ['a number', 7, '整份图鉴不是一条记录'],
    ['a record of another kind', { format: 'cangheng-codex', version: 1, lives: 'many', endings: [], rarities: [] }, '往世不是列表'],
  ])('reports %s once as a damaged codex and starts from an empty one', async (_name, value, message) => {
    await set(STORAGE_KEYS.codex, value, saveStore()!);
    expect(await readCodex()).toEqual({ codex: emptyCodex(), problem: `${CODEX_DAMAGED}：${message}`, setAside: true });
  });

  it('falls back to local storage where there is no IndexedDB, and clears both', async () => {
    useStorage(false);
    await writeCodex(codex);
    expect(storage.items.get(STORAGE_KEYS.codex)).toBe(codexText(codex));
    expect((await readCodex()).codex).toEqual(codex);
    await clearCodex();
    expect(await readCodex()).toEqual({ codex: emptyCodex(), problem: null, setAside: true });
  });

  it('fails in the player’s words when no storage takes it', async () => {
    useStorage(false);
    // An own property hides the class method on this one object, so the next test's storage
    // accepts writes again.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(writeCodex(codex)).rejects.toThrow('命运图鉴保存失败（本机存储空间已满）');
  });
});

/** The finished golden life, changed as a long seed or a crafted save would change it (a life of its own). */
function endedWith(change: (state: GameState) => void): GameState {
  // The golden state is shared, and the changes below write deep into it.
  const copy = structuredClone(state);
  copy.random.cursor += 1;
  change(copy);
  return copy;
}

/** Longer than any text the codex keeps, the biography included. */
const HUGE = '魂'.repeat(4_500_000);

describe('a life the codex writes reads back', () => {
  it.each<[string, (state: GameState) => void]>([
    ['a seed of 187 characters', (life) => (life.random.seed = '长'.repeat(187))],
    ['a seed of millions of characters', (life) => (life.random.seed = HUGE)],
    ['a soul name of millions of characters', (life) => (life.character.martialSouls[0].name = HUGE)],
    ['a title of millions of characters', (life) => life.character.titles.push(HUGE)],
    ['a timeline text of millions of characters', (life) => (life.timeline[life.timeline.length - 1].text = HUGE)],
    ['a title named as a record’s own field', (life) => life.character.titles.push('constructor')],
  ])('with %s, beside the lives before it', async (_name, change) => {
    const long = endedWith(change);
    const ended = pastLifeOf(pack, long, 1_700_000_100_000)!;
    await writeCodex(recordLife(codex, ended.life, ended.rarities).codex);
    const read = await readCodex();
    expect(read.problem).toBeNull();
    // Newest first, and exactly two in each case: `recordLife` leaves the shared codex as it was,
    // or the lives would pile up from case to case.
    expect(read.codex.lives.map((entry) => entry.endedAt)).toEqual([1_700_000_100_000, 1_700_000_000_000]);
    // The run itself keeps its seed whole; the codex may keep it shortened.
    expect(read.codex.lives[0].seed).toBe(long.random.seed.length <= 4000 ? long.random.seed : `${long.random.seed.slice(0, 3999)}…`);
  }, 30_000);

  it('names a life by its date, with a counter for a second life of the same moment', () => {
    // Same `endedAt`, other cursor: the date alone would give both lives one id.
    const twice = recordLife(codex, { ...lived.life, cursor: lived.life.cursor + 1 }, []).codex;
    expect(twice.lives.map((entry) => entry.id)).toEqual(['1700000000000-2', '1700000000000']);
  });
});

describe('a stored codex that cannot be read', () => {
  // Without its last 20 characters the JSON never closes, so parsing must fail.
  const damaged = `${codexText(codex).slice(0, -20)}`;

  it('is kept aside under its own key, and the next life written is not written over it', async () => {
    await set(STORAGE_KEYS.codex, damaged, saveStore()!);
    // The copy is made by this read, not by the write after it, so the read has to come first.
    expect((await readCodex()).setAside).toBe(true);
    await writeCodex(codex);
    expect(await readSetAsideCodex()).toBe(damaged);
    // A later damage keeps the copy kept first.
    await set(STORAGE_KEYS.codex, '{', saveStore()!);
    // The second key is already filled, so `setAside` returns true without writing the new `{`.
    await readCodex();
    expect(await readSetAsideCodex()).toBe(damaged);
  });

  it('tells when no storage could keep it aside', async () => {
    useStorage(false);
    // Filled through the Map, since `setItem` is about to refuse everything.
    storage.items.set(STORAGE_KEYS.codex, damaged);
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect((await readCodex()).setAside).toBe(false);
    expect(storage.items.get(STORAGE_KEYS.codex)).toBe(damaged);
  });

  it.each<[string, unknown]>([
    ['a text with a byte-order mark', `\ufeff${codexText(codex)}`],
    ['lives with the ids of an earlier build, short and long', {
      ...codex,
      lives: [
        { ...codex.lives[0], id: `1700000000001-${'长'.repeat(300)}`, seed: '长'.repeat(300), endedAt: 1_700_000_000_001 },
        { ...codex.lives[0], id: `1700000000000-${codex.lives[0].seed}` },
      ],
    }],
  ])('reads %s as an earlier build or a file left it', async (_name, value) => {
    await set(STORAGE_KEYS.codex, value, saveStore()!);
    const read = await readCodex();
    expect(read.problem).toBeNull();
    // `every` is true of an empty list, so the check below needs at least one life. The long id
    // starts at 14 + 300 = 314 characters and must come back as 200 or fewer.
    expect(read.codex.lives.length).toBeGreaterThan(0);
    expect(read.codex.lives.every((entry) => entry.id.length <= 200)).toBe(true);
  });
});
