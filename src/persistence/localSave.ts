// The local save slot. The envelope text (the same text as an exported file) is kept gzip-
// compressed in the game's own IndexedDB store; where IndexedDB is missing or refuses, it goes to
// local storage under the same key in a marked compressed form. Loading reads IndexedDB first and
// then local storage, where earlier builds kept the plain envelope text; when both hold a save,
// the one written last wins. Writes go through a queue in which the newest text wins.
import { del, get, set, type UseStore } from 'idb-keyval';
import type { ContentPack } from '../engine/pack';
import type { GameState } from '../engine/state';
import { errorText } from '../common/format';
import { loadSaveTextInSlices, saveText } from './save';
import { SLICE_MS, afterNextFrame } from './slices';
import { STORAGE_KEYS, readStored, readStoredStrict, removeStored, saveStore, storageMessage, writeStored, writeStoredStrict } from './storage';

/** The record kept in IndexedDB. */
interface SlotRecord {
  format: 'gzip' | 'text';
  /** When it was written (ms since 1970), to tell it from a fallback copy in local storage. */
  written: number;
  data: Uint8Array | string;
}

/** Local storage form of a compressed save: the marker, the write time, the base64 gzip bytes. */
const MARKED_PREFIX = 'cangheng-gzip:';
/** Local storage form of a save written at once as the page goes away: the marker, the write time, the text. */
const TEXT_PREFIX = 'cangheng-text:';
const TEXT_CHUNK = 1 << 16;
/** Compressed bytes fed to the decompressor at a time: each inflates to well under a slice's work. */
const GZIP_CHUNK = 1 << 12;

export const SLOT_UNREADABLE = '本机存档无法读取';
export const SLOT_DAMAGED = '本机存档已损坏';

function canCompress(): boolean {
  return typeof CompressionStream === 'function' && typeof DecompressionStream === 'function';
}

async function collect(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * Gzips a text, fed in chunks so no single step holds the page for long. The stream settles its
 * writes as microtasks, which would run every chunk in the one task that started them: every
 * `SLICE_MS` the work waits for the next frame instead. A long text also waits for one before it
 * starts, as the task that made it has taken its share already.
 */
export async function gzipText(text: string): Promise<Uint8Array> {
  const stream = new CompressionStream('gzip');
  const writer = stream.writable.getWriter();
  const encoder = new TextEncoder();
  const done = collect(stream.readable);
  // Marked as handled at once: while a write waits, a failure of the reading side must not go
  // unobserved. Callers still get it through the returned promise.
  done.catch(() => undefined);
  if (text.length > TEXT_CHUNK) await afterNextFrame();
  let start = 0;
  let sliceStart = performance.now();
  while (start < text.length) {
    // A chunk never ends between the two halves of a surrogate pair.
    let end = Math.min(text.length, start + TEXT_CHUNK);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end += 1;
    await writer.write(encoder.encode(text.slice(start, end)));
    start = end;
    if (start < text.length && performance.now() - sliceStart >= SLICE_MS) {
      await afterNextFrame();
      sliceStart = performance.now();
    }
  }
  await writer.close();
  return done;
}

/**
 * The text of gzip bytes, inflated and decoded piece by piece, with a frame painted every
 * `SLICE_MS`: a long life's save inflates forty-fold, more than a slow phone decodes in one frame.
 */
export async function gunzipText(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const stream = new DecompressionStream('gzip');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const fed = (async () => {
    for (let start = 0; start < bytes.length; start += GZIP_CHUNK) await writer.write(bytes.subarray(start, start + GZIP_CHUNK));
    await writer.close();
  })();
  // Damaged bytes fail both sides; the reading side tells the caller.
  fed.catch(() => undefined);
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  let sliceStart = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
    if (performance.now() - sliceStart >= SLICE_MS) {
      await afterNextFrame();
      sliceStart = performance.now();
    }
  }
  parts.push(decoder.decode());
  await fed;
  return parts.join('');
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

async function encodeRecord(text: string, written: number): Promise<SlotRecord> {
  return canCompress() ? { format: 'gzip', written, data: await gzipText(text) } : { format: 'text', written, data: text };
}

/** Writes an envelope text to the slot; fails when neither IndexedDB nor local storage takes it. */
export async function writeSaveSlot(text: string): Promise<void> {
  const record = await encodeRecord(text, Date.now());
  const store = saveStore();
  if (store) {
    try {
      await set(STORAGE_KEYS.save, record, store);
      removeOlderLocalCopy(record.written);
      return;
    } catch {
      // Refused (private mode, full disk): local storage is the fallback.
    }
  }
  const stored =
    record.format === 'gzip' ? `${MARKED_PREFIX}${record.written}:${toBase64(record.data as Uint8Array)}` : text;
  try {
    writeStoredStrict(STORAGE_KEYS.save, stored);
  } catch (error) {
    throw new Error(storageMessage(error), { cause: error });
  }
  if (store) await forgetSlotRecord(store);
}

/**
 * The copy of an earlier build, of a fallback or of a page that went away would only take local
 * storage room once IndexedDB holds a newer save; one written after this save began is kept.
 */
function removeOlderLocalCopy(written: number): void {
  const text = readStored(STORAGE_KEYS.save);
  if (text !== null && localStamp(text) < written) removeStored(STORAGE_KEYS.save);
}

/**
 * Writes an envelope text to local storage at once, for a page that is going away before the
 * slot's own write could finish; the newest copy is the one read. A refusal is let pass: the page
 * is closing, and the copy in the slot stands.
 */
export function writeSaveSlotNow(text: string): void {
  writeStored(STORAGE_KEYS.save, `${TEXT_PREFIX}${Date.now()}:${text}`);
}

/**
 * Drops the IndexedDB copy, which the local storage copy just written supersedes. A refusal leaves
 * the older copy, which the newer one outranks on reading: it fails nothing. The refusal may come
 * before the promise (an IndexedDB whose open throws at once, as sandboxed pages have).
 */
async function forgetSlotRecord(store: UseStore): Promise<void> {
  try {
    await del(STORAGE_KEYS.save, store);
  } catch {
    // Kept: the copy in local storage is newer and is the one read.
  }
}

interface Found {
  written: number;
  read: () => Promise<string>;
}

function fromRecord(value: unknown): Found {
  const record = value as Partial<SlotRecord> | null;
  const written = typeof record?.written === 'number' ? record.written : 0;
  if (record?.format === 'gzip' && record.data instanceof Uint8Array && record.data.buffer instanceof ArrayBuffer) {
    const bytes = new Uint8Array(record.data.buffer, record.data.byteOffset, record.data.byteLength);
    return { written, read: () => gunzipText(bytes) };
  }
  if (record?.format === 'text' && typeof record.data === 'string') {
    const text = record.data;
    return { written, read: () => Promise.resolve(text) };
  }
  // Something else under the key: an earlier build's plain text, or damage.
  if (typeof value === 'string') return { written: 0, read: () => Promise.resolve(value) };
  return { written, read: () => Promise.reject(new Error('记录格式无效')) };
}

/** The marker of a local storage copy and what follows its write time, or null for an earlier build's plain text. */
function localParts(text: string): { compressed: boolean; written: number; body: string } | null {
  const prefix = [MARKED_PREFIX, TEXT_PREFIX].find((marker) => text.startsWith(marker));
  if (prefix === undefined) return null;
  const rest = text.slice(prefix.length);
  const colon = rest.indexOf(':');
  const written = Number(rest.slice(0, colon));
  return { compressed: prefix === MARKED_PREFIX, written: Number.isFinite(written) ? written : 0, body: rest.slice(colon + 1) };
}

function localStamp(text: string): number {
  return localParts(text)?.written ?? 0;
}

function fromLocalText(text: string): Found {
  const parts = localParts(text);
  if (!parts) return { written: 0, read: () => Promise.resolve(text) };
  const { compressed, written, body } = parts;
  return { written, read: () => (compressed ? gunzipText(fromBase64(body)) : Promise.resolve(body)) };
}

/** The envelope text in the slot, or null when it is empty; fails when the storage can't be read. */
export async function readSaveSlot(): Promise<string | null> {
  const found: Found[] = [];
  let refusal: unknown = null;
  const store = saveStore();
  if (store) {
    // An IndexedDB whose open throws at once (a sandboxed or private page) never held a save of
    // this page: every write there went to local storage. It counts as missing, not as a refusal.
    let reading: Promise<unknown> | null;
    try {
      reading = get<unknown>(STORAGE_KEYS.save, store);
    } catch {
      reading = null;
    }
    try {
      const value = reading === null ? undefined : await reading;
      if (value !== undefined) found.push(fromRecord(value));
    } catch (error) {
      refusal = error;
    }
  }
  try {
    const text = readStoredStrict(STORAGE_KEYS.save);
    if (text !== null) found.push(fromLocalText(text));
  } catch (error) {
    refusal ??= error;
  }
  if (found.length === 0) {
    if (refusal !== null) throw new Error(`${SLOT_UNREADABLE}（${errorText(refusal, '存储拒绝访问')}）`, { cause: refusal });
    return null;
  }
  // Local storage wins a tie: its copy is only ever written after the IndexedDB record beside it.
  const newest = found.reduce((best, candidate) => (candidate.written >= best.written ? candidate : best));
  try {
    return await newest.read();
  } catch (error) {
    throw new Error(`${SLOT_DAMAGED}（${errorText(error, '无法解压')}）`, { cause: error });
  }
}

/** Writes the state to the local slot; fails when the storage refuses the write. */
export function saveLocally(state: GameState): Promise<void> {
  return writeSaveSlot(saveText(state));
}

/** The state in the local slot, or null when it is empty; fails on a damaged or unsupported save. */
export async function loadLocally(pack: ContentPack): Promise<GameState | null> {
  const text = await readSaveSlot();
  return text === null ? null : loadSaveTextInSlices(text, pack);
}

export interface SaveQueue {
  /**
   * Queues a text for the slot. The promise settles when that text, or a newer one queued after
   * it, has been written (or refused); a text of an older generation than the current is dropped.
   */
  enqueue(text: string, generation: number): Promise<void>;
  /** Settles once nothing is queued or being written. */
  idle(): Promise<void>;
  /** The newest text of the current generation not yet written, queued or under way; null when none. */
  unwritten(): string | null;
}

interface Job {
  text: string;
  generation: number;
  waiters: { resolve: () => void; reject: (error: unknown) => void }[];
}

export function createSaveQueue(
  write: (text: string) => Promise<void>,
  currentGeneration: () => number,
): SaveQueue {
  let queued: Job | null = null;
  let writing: Job | null = null;
  let running: Promise<void> | null = null;

  async function drain(): Promise<void> {
    while (queued) {
      const job = queued;
      queued = null;
      if (job.generation < currentGeneration()) {
        job.waiters.forEach((waiter) => waiter.resolve());
        continue;
      }
      writing = job;
      try {
        await write(job.text);
        job.waiters.forEach((waiter) => waiter.resolve());
      } catch (error) {
        job.waiters.forEach((waiter) => waiter.reject(error));
      } finally {
        writing = null;
      }
    }
  }

  function start(): void {
    if (running) return;
    running = Promise.resolve()
      .then(drain)
      .finally(() => {
        running = null;
        if (queued) start();
      });
  }

  return {
    enqueue(text, generation) {
      // A text still waiting is superseded: its callers learn the fate of the newer one.
      const waiters = queued?.waiters ?? [];
      queued = { text, generation, waiters };
      const settled = new Promise<void>((resolve, reject) => waiters.push({ resolve, reject }));
      start();
      return settled;
    },
    async idle() {
      while (running) await running;
    },
    unwritten() {
      const newest = queued ?? writing;
      return newest && newest.generation >= currentGeneration() ? newest.text : null;
    },
  };
}
