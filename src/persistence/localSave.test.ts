/*
 * Runs the save slot against an in-memory local storage and a fake IndexedDB, then the gzip
 * helpers and the save queue by themselves. Fresh stores are stubbed in as globals before each
 * test, and a test that needs another platform stubs its own over them. Slot tests write through
 * `saveLocally` or plant raw text under `KEY`, then read back through the public loaders. Two
 * states count as equal when `saveText` gives the same text for both.
 */
import { gzipSync } from 'node:zlib';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildContentPack } from '../content/pack';
import { resolveAutomatically } from '../engine/auto';
import { newGameState, type GameState } from '../engine/state';
import { createSaveQueue, gunzipText, gzipText, loadLocally, readSaveSlot, saveLocally, writeSaveSlot } from './localSave';
import { saveText } from './save';
import { STORAGE_KEYS } from './storage';

const pack = buildContentPack();
const KEY = STORAGE_KEYS.save;

/** Local storage as the browser keeps it, with a quota in UTF-16 code units (key plus value). */
class MemoryStorage {
  /**
   * Open to the tests, which look here for what was really stored.
   */
  readonly items = new Map<string, string>();
  constructor(private readonly quota = 5_242_880) {}
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // The old value under the same key is left out, as the write replaces it. With a quota of 100
    // and a 4-unit key, 60 units can be overwritten by 70: 74 fit, though both together would not.
    const others = [...this.items].filter(([k]) => k !== key).reduce((sum, [k, v]) => sum + k.length + v.length, 0);
    // Thrown before the map changes, so a refused write leaves the previous value in place.
    if (others + key.length + value.length > this.quota) throw new DOMException('exceeded the quota', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

let storage: MemoryStorage;

/** Fresh storage; `withIndexedDB` false gives a platform without IndexedDB. */
function useStorage(next: MemoryStorage, withIndexedDB = true): void {
  // Keeps hold of the very object behind the global, so a test can inspect it or spy on it.
  storage = next;
  vi.stubGlobal('localStorage', next);
  vi.stubGlobal('indexedDB', withIndexedDB ? new IDBFactory() : undefined);
}

/**
 * The same seed gives the same run. Nothing catches a spent budget here, so a run that has not
 * ended after 1000 wheels fails the test.
 */
function finishedRun(seed = 'golden-9'): GameState {
  const state = newGameState(seed);
  resolveAutomatically(pack, state, 1000);
  return state;
}

beforeEach(() => useStorage(new MemoryStorage()));
afterEach(() => vi.unstubAllGlobals());

describe('the local slot', () => {
  it('is empty at first, and keeps a run compressed in IndexedDB, not in local storage', async () => {
    expect(await loadLocally(pack)).toBeNull();
    const state = finishedRun();
    await saveLocally(state);
    // Once IndexedDB has taken the record, `writeSaveSlot` returns before its local storage
    // branch.
    expect(storage.items.has(KEY)).toBe(false);
    const loaded = await loadLocally(pack);
    expect(loaded && saveText(loaded)).toBe(saveText(state));
  });

  it('keeps a 4 MB save whole', async () => {
    const state = finishedRun();
    const snapshot = state.history[state.history.length - 1];
    // The count is rounded up, so the copies alone reach 4,000,000 characters: a snapshot of
    // 30,000 is added 134 times.
    state.history.push(...Array<string>(Math.ceil(4_000_000 / snapshot.length)).fill(snapshot));
    await saveLocally(state);
    expect(saveText((await loadLocally(pack)) as GameState)).toBe(saveText(state));
  });

  it('falls back to local storage in a marked compressed form where IndexedDB is missing', async () => {
    useStorage(new MemoryStorage(), false);
    const state = finishedRun();
    await saveLocally(state);
    const stored = storage.items.get(KEY) ?? '';
    expect(stored.startsWith('cangheng-gzip:')).toBe(true);
    // Base64 turns 3 bytes into 4 characters, so the gzip itself has to stay under 15% of the
    // text's length.
    expect(stored.length).toBeLessThan(saveText(state).length / 5);
    expect(saveText((await loadLocally(pack)) as GameState)).toBe(saveText(state));
  });

  it('falls back to local storage where IndexedDB refuses the write, and loads the newer copy', async () => {
    const first = finishedRun('golden-3');
    await saveLocally(first);
    // Refuses `put` alone; opening, reading and deleting still work.
    const refusing = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('disk full', 'QuotaExceededError');
    });
    const second = finishedRun('golden-9');
    await saveLocally(second);
    refusing.mockRestore();
    expect(storage.items.get(KEY)?.startsWith('cangheng-gzip:')).toBe(true);
    // The fallback write also drops the golden-3 record. Had that stayed, the later write time, or
    // the tie rule, would still pick local storage.
    expect((await loadLocally(pack))?.random.seed).toBe('golden-9');
  });

  it('loads the plain envelope text that earlier builds kept in local storage', async () => {
    const state = finishedRun('golden-17');
    // Without a marker the text gets write time 0 and is returned as it stands.
    storage.setItem(KEY, saveText(state));
    expect(saveText((await loadLocally(pack)) as GameState)).toBe(saveText(state));
  });

  it('reports a refused write as an error', async () => {
    useStorage(new MemoryStorage(100), false);
    await expect(writeSaveSlot(saveText(finishedRun()))).rejects.toThrow('本机存储空间已满');
  });

  it('reports a storage that cannot be read, not an empty slot', async () => {
    useStorage(new MemoryStorage(), false);
    // The slot must not answer null here: a caller would take that for an empty slot.
    vi.spyOn(storage, 'getItem').mockImplementation(() => {
      throw new DOMException('access denied', 'SecurityError');
    });
    await expect(readSaveSlot()).rejects.toThrow(/^本机存档无法读取（存储拒绝访问）$/);
  });

  it('takes an IndexedDB whose open throws at once for none: an empty slot, then saves in local storage', async () => {
    // The throw comes before any promise exists, so `readSaveSlot` catches it apart from a
    // rejected read and treats the database as missing.
    vi.stubGlobal('indexedDB', {
      open() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(await loadLocally(pack)).toBeNull();
    const state = finishedRun();
    await saveLocally(state);
    expect(storage.items.get(KEY)?.startsWith('cangheng-gzip:')).toBe(true);
    expect(saveText((await loadLocally(pack)) as GameState)).toBe(saveText(state));
  });

  // The rows fail at different points: on the gzip header, at the early end of the stream, and in
  // the fatal UTF-8 decoder after a sound inflation.
  it.each([
    ['bytes that are no gzip', Buffer.from('AAAA', 'base64')],
    ['a gzip cut short', gzipSync(Buffer.from(saveText(finishedRun()))).subarray(0, 600)],
    ['a gzip of bytes that are no UTF-8', gzipSync(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))],
  ])('reports damaged compressed data: %s', async (_, bytes) => {
    useStorage(new MemoryStorage(), false);
    storage.setItem(KEY, `cangheng-gzip:1:${bytes.toString('base64')}`);
    await expect(readSaveSlot()).rejects.toThrow(/^本机存档已损坏（无法解压）$/);
  });
});

describe('compression', () => {
  it('lets the page run between the slices of a long text, where the stream itself settles every write at once', async () => {
    // A stream that transforms each chunk as it is written, as the browser's does on its own thread.
    class InstantStream extends TransformStream<Uint8Array, Uint8Array> {
      constructor() {
        super({ transform: (chunk, controller) => controller.enqueue(chunk) });
      }
    }
    vi.stubGlobal('CompressionStream', InstantStream);
    let clock = 0;
    // The clock moves only when read, so the slices depend on the number of chunks and not on the
    // machine's speed.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    const order: string[] = [];
    // A timer needs a task of its own. If the compression ran in microtasks alone, it would finish
    // first and the order would be reversed.
    setTimeout(() => order.push('a task in between'), 0);
    const bytes = await gzipText('命'.repeat(400_000));
    order.push('compressed');
    vi.restoreAllMocks();
    expect(order).toEqual(['a task in between', 'compressed']);
    expect(new TextDecoder().decode(bytes)).toBe('命'.repeat(400_000));
  });

  it('inflates a long text piece by piece, decoding the characters split between pieces', async () => {
    // Three- and four-byte characters, so that pieces of the inflated bytes end inside one.
    const text = '命途𠀋'.repeat(300_000);
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    const inflated = await gunzipText(new Uint8Array(gzipSync(Buffer.from(text))));
    vi.restoreAllMocks();
    // Compared as a boolean, so a mismatch does not print a diff of 1.2 million code units.
    expect(inflated === text).toBe(true);
  });
});

describe('the save queue', () => {
  // Each write hangs until its gate opens, and its text is listed only then, so a test can queue
  // more while one is under way.
  function deferredWriter() {
    const written: string[] = [];
    const gates: (() => void)[] = [];
    const write = (text: string) =>
      new Promise<void>((resolve) => {
        gates.push(() => {
          written.push(text);
          resolve();
        });
      });
    const release = async () => {
      while (gates.length > 0) {
        gates.shift()?.();
        // Gives the queue a turn to start its next write, which adds the gate the loop then finds.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    };
    return { written, write, release };
  }

  it('writes the newest text and lets superseded callers learn its outcome', async () => {
    const writer = deferredWriter();
    const queue = createSaveQueue(writer.write, () => 0);
    const first = queue.enqueue('a', 0);
    // Lets the queue take 'a' up. Without this turn 'b' and 'c' would replace it while it waits,
    // and only 'c' would be written.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = queue.enqueue('b', 0);
    // Takes over the waiter of 'b', so `second` settles with the write of 'c'.
    const third = queue.enqueue('c', 0);
    await writer.release();
    await Promise.all([first, second, third]);
    expect(writer.written).toEqual(['a', 'c']);
  });

  it('drops a text of an older generation', async () => {
    const writer = deferredWriter();
    let generation = 1;
    const queue = createSaveQueue(writer.write, () => generation);
    const busy = queue.enqueue('run 1', 1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stale = queue.enqueue('run 1, later', 1);
    // Changed while the second text still waits: it is dropped as 1 < 2 and its promise resolves.
    // The write already under way is completed.
    generation = 2;
    await writer.release();
    await Promise.all([busy, stale, queue.idle()]);
    expect(writer.written).toEqual(['run 1']);
  });

  it('passes a refused write on to its callers', async () => {
    const queue = createSaveQueue(() => Promise.reject(new Error('本机存储空间已满')), () => 0);
    await expect(queue.enqueue('a', 0)).rejects.toThrow('本机存储空间已满');
    // A refusal does not stop the queue; the second text gets a write, and a refusal, of its own.
    await expect(queue.enqueue('b', 0)).rejects.toThrow('本机存储空间已满');
  });
});
