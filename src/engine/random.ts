import { fail } from './fail';

export const RANDOM_ALGORITHM = 'pcg32-counter-v1';

export interface RandomRecord {
  seed: string;
  cursor: number;
  algorithm: typeof RANDOM_ALGORITHM;
}

const TWO_POW_32 = 4294967296;

function rotl(x: number, r: number): number {
  return ((x << r) | (x >>> (32 - r))) >>> 0;
}

/** Seed characters mixed between two steps of `seedHashSteps`. */
const HASH_STEP = 1 << 18;

/** Murmur-style mix of the seed's UTF-16 code units into one unsigned 32-bit word. */
export function seedHash(seed: string): number {
  const steps = seedHashSteps(seed);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The same mix in steps of `HASH_STEP` characters, for a seed too long to hash within one frame. */
function* seedHashSteps(seed: string): Generator<void, number, void> {
  let h = (0x6a09e667 ^ seed.length) >>> 0;
  for (let start = 0; start < seed.length; start += HASH_STEP) {
    const end = Math.min(seed.length, start + HASH_STEP);
    for (let i = start; i < end; i += 1) {
      h = Math.imul(h ^ seed.charCodeAt(i), 0xcc9e2d51) >>> 0;
      h = rotl(h, 13);
    }
    if (end < seed.length) yield;
  }
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

/** One LCG step followed by the RXS-M-XS output function. */
function permute(x: number): number {
  const t = (Math.imul(x, 0x2c9277b5) + 0xac564b05) >>> 0;
  const a = Math.imul(((t >>> ((t >>> 28) + 4)) ^ t) >>> 0, 0x108ef2d9) >>> 0;
  return ((a >>> 22) ^ a) >>> 0;
}

/**
 * The hash of the seed drawn from last: a run draws from one seed all its life, and a seed may be
 * millions of characters long, so its hash is taken once rather than at every draw.
 */
let lastHashed: { seed: string; hash: number } | null = null;

function cachedSeedHash(seed: string): number {
  // An equal seed held in another string (a copied state) is compared in full once, then kept by
  // reference, so the next draws compare no more than the reference.
  if (lastHashed?.seed === seed) lastHashed.seed = seed;
  else lastHashed = { seed, hash: seedHash(seed) };
  return lastHashed.hash;
}

/**
 * Steps that hash a seed ahead of its first draw (a loaded run's, which may be millions of
 * characters long), so that the draw finds it hashed and no single step mixes all of it.
 */
export function* hashSeedInSteps(seed: string): Generator<void, void, void> {
  if (lastHashed?.seed === seed) return;
  const hash = yield* seedHashSteps(seed);
  lastHashed = { seed, hash };
}

/** The value in [0, 1) at a cursor of a seed; any pair can be evaluated directly. */
export function randomValue(seed: string, cursor: number): number {
  if (!Number.isSafeInteger(cursor) || cursor < 0) fail('随机数游标必须是非负安全整数');
  const low = cursor % TWO_POW_32;
  const high = Math.floor(cursor / TWO_POW_32) % TWO_POW_32;
  const index = (cachedSeedHash(seed) + low + Math.imul(high, 0x9e3779b9)) >>> 0;
  return permute(index) / TWO_POW_32;
}

/** Draws the value at the record's cursor and moves the cursor on by one. */
export function nextRandom(random: RandomRecord): number {
  const value = randomValue(random.seed, random.cursor);
  random.cursor += 1;
  random.algorithm = RANDOM_ALGORITHM;
  return value;
}

/** A fresh seed "命运-{a}-{b}" from the platform's cryptographic source (both parts 0 without one). */
export function generateSeed(source: Pick<Crypto, 'getRandomValues'> | null = globalThis.crypto ?? null): string {
  const words = new Uint32Array(2);
  if (source && typeof source.getRandomValues === 'function') source.getRandomValues(words);
  return `命运-${words[0].toString(36)}-${words[1].toString(36)}`;
}
