/*
 * Checks that a text holding a direction control is wrapped whole, its own controls left inside,
 * while plain Chinese or Latin text comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { isolated } from './bidi';

describe('a text joined into a line', () => {
  it.each([
    ['a seed of the game', '命运-1a2b-3c4d', '命运-1a2b-3c4d'],
    ['a name in plain Chinese and Latin', '蓝银草 blue', '蓝银草 blue'],
    ['a right-to-left override', 'abc\u202egnp.exe', '\u2068abc\u202egnp.exe\u2069'],
    ['an isolate left open', '\u2067عربي', '\u2068\u2067عربي\u2069'],
    ['a right-to-left mark', 'a\u200fb', '\u2068a\u200fb\u2069'],
  ])('keeps %s in an isolate only where it can reorder the line', (_name, text, shown) => {
    expect(isolated(text)).toBe(shown);
  });
});
