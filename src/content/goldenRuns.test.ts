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
  { seed: 'golden-3', ending: 'death', level: 19, wheels: 58, digest: '6db1eec0b91b7fff40db11d0cd71460ae3834813442c612587e4a2c5fc95c515' },
  { seed: 'golden-9', ending: 'death', level: 73, wheels: 77, digest: '7c5680747126093151fdf9bd20c515bf7d788837196a57beeb847370d1cc44e5' },
  { seed: 'golden-17', ending: 'death', level: 0, wheels: 31, digest: 'd1f00f039774cddd230988c92b906db801e99e2031a1641e51061ff9d1ca7011' },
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
