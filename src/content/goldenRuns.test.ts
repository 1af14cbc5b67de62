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
  { seed: 'golden-3', ending: 'human-other-survivor', level: 21, wheels: 64, digest: '09ec3f0226d543bf507db029986258841900dcca09e35dddcff42bd6153e38e9' },
  { seed: 'golden-9', ending: 'human-other-survivor', level: 84, wheels: 83, digest: '0ad6ba00afbb6b6bd55da6f00a458368852146d85b7693d926650a45201189f9' },
  { seed: 'golden-17', ending: 'human-other-survivor', level: 0, wheels: 31, digest: '0cc0d1b9292cf7283e919ca2e25a0549864e5f0f5da54ff6d36722ee94efd589' },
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
