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
  { seed: 'golden-3', ending: 'human-other-survivor', level: 57, wheels: 77, digest: '5108c97afff1914e31df4af4acd993f3f087e4712ab1bb1233bb15c0c43b15c8' },
  { seed: 'golden-9', ending: 'death', level: 98, wheels: 93, digest: '18705034444e29d7dcbdf4caf87f93d1305fbff164c1180dee824a3d4b5600d0' },
  { seed: 'golden-17', ending: 'human-other-survivor', level: 0, wheels: 34, digest: '85ebc733381412ded5b222e93ff6788790e4c821c7fc32a87aa330177e676c18' },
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
