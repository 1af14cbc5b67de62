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
  { seed: 'golden-3', ending: 'death', level: 41, wheels: 49, digest: '0240a1e27ba61e6202de99687dda4af04b723266cee466c1460562b7a22dbeb0' },
  { seed: 'golden-9', ending: 'death', level: 98, wheels: 93, digest: 'f84abc6626ebce13c619703ef67b7d51d75865a16f4c8f600742e455ac3f7b2e' },
  { seed: 'golden-17', ending: 'human-other-survivor', level: 0, wheels: 34, digest: '4322812b752d7ffc4552a9288c2ed3024f0eb0095a4aac3fda9b06ccc37d06f5' },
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
