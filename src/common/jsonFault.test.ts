/*
 * Checks the hand-written JSON walk in two ways: against places worked out by hand, and against
 * the platform's parser, which settles whether a text is sound at all.
 */
import { describe, expect, it } from 'vitest';
import { findJsonFault, jsonFaultText } from './jsonFault';

const parses = (text: string): boolean => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('jsonFaultText', () => {
  it.each([
    ['{\n  "seed": "苍衡",\n  "state": {"age": 1', '第 3 行第 21 个字符处意外结束'],
    ['{"a":}', '第 1 行第 6 个字符处格式有误'],
    ['{"a":1,}', '第 1 行第 8 个字符处格式有误'],
    ['[1, 2] x', '第 1 行第 8 个字符处格式有误'],
    ['{"名字": "龙"\n"b": 1}', '第 2 行第 1 个字符处格式有误'],
    ['"\\q"', '第 1 行第 3 个字符处格式有误'],
    ['{"a": tru', '第 1 行第 10 个字符处意外结束'],
    ['{"a": 01}', '第 1 行第 8 个字符处格式有误'],
    ['{"a": 1.}', '第 1 行第 9 个字符处格式有误'],
    ['"魂环\u0001"', '第 1 行第 4 个字符处格式有误'],
    ['\r\n\r\n{"a":', '第 3 行第 6 个字符处意外结束'],
    ['  \n ', '文件是空的'],
  ])('%j → %s', (text, told) => {
    // Guards the table itself: a row that was valid JSON would prove nothing about where it
    // breaks.
    expect(parses(text)).toBe(false);
    expect(jsonFaultText(text)).toBe(told);
  });

  it('counts a character outside the basic plane as one', () => {
    // The stray brace sits at offset 9, but each dragon takes two code units, so only seven
    // characters precede it and the column is 8.
    expect(jsonFaultText('["🐉🐉", }')).toBe('第 1 行第 8 个字符处格式有误');
  });
});

describe('findJsonFault', () => {
  const sound = JSON.stringify({ seed: '命运-a', n: [-1.5e3, 0, 12, true, false, null], s: 'a\\"\u00e9\n', o: { k: [[], {}] } }, null, 1);

  // Some damage leaves the text valid, such as an x inside a string, so the two verdicts are
  // compared instead of expecting a fault each time.
  it('agrees with the platform parser on every cut and on every one-character damage of a sound text', () => {
    expect(findJsonFault(sound)).toBeNull();
    for (let end = 0; end < sound.length; end += 1) {
      const cut = sound.slice(0, end);
      expect(findJsonFault(cut) === null, JSON.stringify(cut)).toBe(parses(cut));
    }
    for (let at = 0; at < sound.length; at += 1) {
      for (const ch of ['}', ',', 'x', '"']) {
        const damaged = sound.slice(0, at) + ch + sound.slice(at + 1);
        expect(findJsonFault(damaged) === null, JSON.stringify(damaged)).toBe(parses(damaged));
      }
    }
  });

  it('walks nesting far deeper than the call stack reaches', () => {
    expect(findJsonFault('['.repeat(200_000))).toEqual({ at: 200_000, ended: true });
  });
});
