/*
 * Checks that decoding a file in pieces gives the same text as the platform's own `Blob.text`,
 * marks, broken bytes and split characters included.
 */
import { describe, expect, it } from 'vitest';
import { fileText } from './fileText';

describe('the text of a chosen file', () => {
  const text = '{"seed":"苍衡𠀀界"}';
  const encoded = new TextEncoder().encode(text);

  // Dropping 3 bytes removes the quote, the brace and the last byte of a three-byte character,
  // whose two remaining bytes become one U+FFFD.
  it.each([
    ['whole', encoded, text],
    ['with a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...encoded]), text],
    ['with a broken byte', new Uint8Array([...encoded, 0xff]), `${text}\ufffd`],
    ['cut off inside a character', encoded.subarray(0, encoded.length - 3), `${text.slice(0, -3)}\ufffd`],
  ])('reads a file %s as Blob.text does', async (_case, bytes, expected) => {
    expect(await fileText(new Blob([bytes]))).toBe(expected);
    expect(await new Blob([bytes]).text()).toBe(expected);
  });

  it.each([1, 2, 3, 7])('joins characters split between pieces of %i bytes', async (size) => {
    expect(await fileText(new Blob([new Uint8Array([0xef, 0xbb, 0xbf, ...encoded])]), size)).toBe(text);
  });
});
