import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { resolveAutomatically } from '../engine/auto';
import { newGameState } from '../engine/state';
import { buildContentPack } from './pack';

/**
 * Whole lives pinned by their seed: the digest covers the final state without its history, so any change of
 * rules, wheels, weights or texts shows here and has to be accepted on purpose.
 */
const GOLDEN_RUNS = [
  { seed: 'golden-3', ending: 'death', level: 41, wheels: 49, digest: 'aee816c0bca2bcb93624e11d11c2039d193350e0682ebb575078768b8d7c1a09' },
  { seed: 'golden-9', ending: 'death', level: 98, wheels: 93, digest: 'd9ae2cd9984ea1623c526528e5998ed7289c18a2f4a9ad029db2f8f89fcb879f' },
  { seed: 'golden-17', ending: 'death', level: 0, wheels: 40, digest: '1e905f99b8d1e133953e60c5c6b3e2f32ddf212b09e060b56faec6d0218ef40d' },
];

describe('golden runs', () => {
  const pack = buildContentPack();

  it.each(GOLDEN_RUNS)('$seed lives the same life', ({ seed, ending, level, wheels, digest }) => {
    const state = newGameState(seed);
    resolveAutomatically(pack, state, 1000);
    const { history, ...rest } = state;
    expect({ ending: state.character.ending?.id, level: state.character.level, wheels: history.length }).toEqual({ ending, level, wheels });
    expect(createHash('sha256').update(JSON.stringify(rest)).digest('hex')).toBe(digest);
  });
});
