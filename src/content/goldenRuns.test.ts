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
  { seed: 'golden-3', ending: 'death', level: 41, wheels: 49, digest: '892356cba1781d170955e3eca3032f250b6ab806f9eda06935ef2aff4c5a77a6' },
  { seed: 'golden-9', ending: 'death', level: 98, wheels: 93, digest: 'b90fe6e62d76e5b49ec472e4be834a9bcdfeb0decd795d2c9ad4b546df89fa26' },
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
