// A chosen file's text. A save near the import's size limit takes a slow phone longer to decode
// than several frames: a worker decodes it where the browser has workers, else the page decodes it
// a piece at a time.
import { SLICE_MS, afterNextFrame } from './slices';

/** Bytes decoded at a time: a slow phone decodes them well within a slice. */
const DECODE_PIECE = 1 << 19;

/** The file's text as UTF-8, as `Blob.text` reads it; fails when the file cannot be read. */
export function fileText(file: Blob): Promise<string> {
  if (typeof Worker !== 'function') return fileTextInSlices(file);
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./fileTextWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      fileTextInSlices(file).then(resolve, reject);
      return;
    }
    worker.onmessage = (event: MessageEvent<{ text: string | null }>) => {
      worker.terminate();
      const text = event.data.text;
      if (typeof text === 'string') resolve(text);
      else reject(new Error('无法读取文件'));
    };
    // A worker that cannot start (its script refused or missing) leaves the decoding to the page.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      fileTextInSlices(file).then(resolve, reject);
    };
    worker.postMessage(file);
  });
}

/**
 * The file's text as UTF-8, as `Blob.text` reads it (a leading byte-order mark dropped, broken
 * bytes replaced), decoded `piece` bytes at a time with a frame painted every `SLICE_MS`.
 */
export async function fileTextInSlices(file: Blob, piece = DECODE_PIECE): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let sliceStart = performance.now();
  for (let start = 0; start < bytes.length; start += piece) {
    parts.push(decoder.decode(bytes.subarray(start, start + piece), { stream: true }));
    if (performance.now() - sliceStart >= SLICE_MS) {
      await afterNextFrame();
      sliceStart = performance.now();
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}
