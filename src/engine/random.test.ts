/*
 * Holds the seeded generator to fixed values and to a second implementation in BigInt arithmetic,
 * so a slip in the 32-bit integer code shows up as a disagreement. Further cases cover the stepped
 * hash and its cache, refused cursors, the cursor's advance and the shape of generated seeds.
 */
import { describe, expect, it } from 'vitest';
import { generateSeed, hashSeedInSteps, nextRandom, randomValue, seedHash, RANDOM_ALGORITHM, type RandomRecord } from './random';

/** A second, BigInt-based reading of the same generator, written from the arithmetic rather than the code. */
const M = 2n ** 32n;
/**
 * BigInt never wraps, so 32-bit overflow is done by hand; adding M before the second remainder
 * also brings a negative x into range, for example -1 to 2 ** 32 - 1.
 */
const u = (x: bigint) => ((x % M) + M) % M;
const rotl = (x: bigint, r: bigint) => u((x << r) | (x >> (32n - r)));
function referenceHash(seed: string): bigint {
  let h = u(0x6a09e667n ^ BigInt(seed.length));
  for (let i = 0; i < seed.length; i += 1) {
    h = u((h ^ BigInt(seed.charCodeAt(i))) * 0xcc9e2d51n);
    h = rotl(h, 13n);
  }
  h = u((h ^ (h >> 16n)) * 0x85ebca6bn);
  h = u((h ^ (h >> 13n)) * 0xc2b2ae35n);
  return h ^ (h >> 16n);
}
function referenceValue(seed: string, cursor: bigint): number {
  // At cursor 2 ** 32 the low word is 0 and the high word 1, so the index is the hash plus
  // 0x9e3779b9 and not that of cursor 0 again.
  const index = u(referenceHash(seed) + (cursor % M) + u(cursor / M) * 0x9e3779b9n);
  const t = u(index * 0x2c9277b5n + 0xac564b05n);
  const a = u(((t >> ((t >> 28n) + 4n)) ^ t) * 0x108ef2d9n);
  return Number((a >> 22n) ^ a) / 2 ** 32;
}

describe('seeded random source', () => {
  it('gives the reference values', () => {
    expect(seedHash('abc')).toBe(0x6add916e);
    expect(seedHash('')).toBe(0x09f45f69);
    expect([0, 1, 2, 2 ** 32].map((cursor) => randomValue('abc', cursor))).toEqual([
      0.7395051773637533, 0.17412007716484368, 0.3355225680861622, 0.7385957445949316,
    ]);
  });

  // 2 ** 53 is whole but past the safe integers, where adding one no longer changes the number.
  it.each([-1, 1.5, 2 ** 53, Number.NaN, Number.POSITIVE_INFINITY])('refuses the cursor %s', (cursor) => {
    expect(() => randomValue('abc', cursor)).toThrow('随机数游标必须是非负安全整数');
  });

  it('agrees with an independent implementation on arbitrary seeds and cursors', () => {
    const seeds = ['abc', '', '命运-1a2b-3c4d', '苍衡𠀀界🐉', 'a'.repeat(300), '\u0000\uffff', '柯凡 霜砚'];
    const cursors = [0, 1, 7, 2 ** 31, 2 ** 32 - 1, 2 ** 32, 2 ** 32 + 5, 2 ** 40 + 12345, 2 ** 53 - 1];
    for (const seed of seeds) {
      expect(seedHash(seed)).toBe(Number(referenceHash(seed)));
      for (const cursor of cursors) expect(randomValue(seed, cursor)).toBe(referenceValue(seed, BigInt(cursor)));
    }
  });

  it('hashes a seed of several hundred thousand characters in steps to the same word as at once', () => {
    const seed = `${'命'.repeat(300_000)}衡${'界'.repeat(300_001)}`;
    const steps = hashSeedInSteps(seed);
    let taken = 0;
    // The 600,002 code units fill two steps of 262,144 and part of a third, so the generator
    // pauses twice and taken ends at 2.
    while (!steps.next().done) taken += 1;
    expect(taken).toBeGreaterThan(1);
    expect(seedHash(seed)).toBe(Number(referenceHash(seed)));
    // This reads the hash that the finished steps left in the cache, whereas seedHash above mixes
    // the seed afresh.
    expect(randomValue(seed, 3)).toBe(referenceValue(seed, 3n));
  });

  it('counts a character outside the basic plane as two code units', () => {
    expect(seedHash('𠀀')).toBe(Number(referenceHash('\ud840\udc00')));
    expect(seedHash('𠀀')).not.toBe(seedHash('\ud840'));
  });

  it('moves the cursor by one per draw and rewrites the algorithm', () => {
    const record = { seed: 'abc', cursor: 2 ** 32, algorithm: 'old' } as unknown as RandomRecord;
    expect(nextRandom(record)).toBe(0.7385957445949316);
    expect(record).toEqual({ seed: 'abc', cursor: 2 ** 32 + 1, algorithm: RANDOM_ALGORITHM });
  });

  it('generates seeds of the form 命运-a-b', () => {
    const seed = generateSeed();
    expect(seed).toMatch(/^命运-[0-9a-z]+-[0-9a-z]+$/);
    expect(seed.split('-')).toHaveLength(3);
    expect(generateSeed(null)).toBe('命运-0-0');
    // 35 is the highest single digit in base 36, so the first part must read z.
    const fixed = { getRandomValues: (words: Uint32Array) => words.set([35, 2 ** 32 - 1]) } as unknown as Pick<Crypto, 'getRandomValues'>;
    expect(generateSeed(fixed)).toBe(`命运-z-${(2 ** 32 - 1).toString(36)}`);
  });
});
