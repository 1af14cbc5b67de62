// A chosen file's text, decoded a piece at a time: a save near the import's size limit takes a
// slow phone longer to decode than several frames, which decoding it whole would hold back.
import { SLICE_MS, afterNextFrame } from './slices';

/** Bytes decoded at a time: a slow phone decodes them well within a slice. */
const DECODE_PIECE = 1 << 19;

/**
 * The file's text as UTF-8, as `Blob.text` reads it (a leading byte-order mark dropped, broken
 * bytes replaced), decoded `piece` bytes at a time with a frame painted every `SLICE_MS`.
 */
export async function fileText(file: Blob, piece = DECODE_PIECE): Promise<string> {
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
