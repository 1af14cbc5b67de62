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
  { seed: 'golden-3', ending: 'human-other-survivor', level: 57, wheels: 77, digest: 'a9f9d996049811205f85a1d6151f87d1406115d738c38907f0a06ea9032ded28' },
  { seed: 'golden-9', ending: 'death', level: 98, wheels: 93, digest: '96ef3d3b7b36322d59a208313e17af824d8fc0677c82f4a765c368ded65082fd' },
  { seed: 'golden-17', ending: 'human-other-survivor', level: 0, wheels: 34, digest: '4fb48731da4567312a1c3593444c4725ad810fb343cd4cd9647f70c949e980fb' },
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
