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
  { seed: 'golden-3', ending: 'death', level: 41, wheels: 49, digest: 'efba1ae699a6891cc009a2bdf2a9c7d1dac21570d050429f66f623579b0520fd' },
  { seed: 'golden-9', ending: 'human-other-survivor', level: 93, wheels: 133, digest: '02d81157e98aec8c8291d6ca935f9684bd542456153cb2bbdef11325778c7d5a' },
  { seed: 'golden-17', ending: 'death', level: 0, wheels: 26, digest: '69c949f359e6a7866e97ee948e2cf589cbdb3dfa25a26dce2458d7e8f0aa47c4' },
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
