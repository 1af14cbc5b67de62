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
  { seed: 'golden-3', ending: 'human-other-survivor', level: 57, wheels: 77, digest: 'e4f9c6a54ebab8ead20f21f6e615d5f14b5b29d38d13799313981e6671041bf2' },
  { seed: 'golden-9', ending: 'death', level: 98, wheels: 93, digest: '19b8e9837118241e63e438df44aa810c1dbe05f70a7ce3266e7989602323cb54' },
  { seed: 'golden-17', ending: 'human-other-survivor', level: 0, wheels: 34, digest: '0907fc5ae12f9e0aa1f7aea67f54c85927bf963ef72c877763d52ab8cbdf8c5b' },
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
