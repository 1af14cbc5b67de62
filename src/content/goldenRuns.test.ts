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
  { seed: 'golden-3', ending: 'human-other-survivor', level: 57, wheels: 77, digest: '446b2ed85a88ee65b4c3e18762fcf742b3e7c68dcddc49f065cf0636f4668ed8' },
  { seed: 'golden-9', ending: 'death', level: 98, wheels: 93, digest: 'f48e0823d4a3c8a1d9db55f2426ab08b8f2030c3c76f6df24f5b403e176b8501' },
  { seed: 'golden-17', ending: 'human-other-survivor', level: 0, wheels: 34, digest: 'a895af7d24043ca155a24961144829171cc0516f062a158c96b75b018d575b16' },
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
