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
  { seed: 'golden-3', ending: 'death', level: 41, wheels: 49, digest: '126274c07bd5a7b39778062d8dfb6ed7d286745372602346cfa85610edb07862' },
  { seed: 'golden-9', ending: 'death', level: 98, wheels: 93, digest: 'fdd48b4dd55a21b7d7927147eb9b6041f3cb3c8818905c5cca1cb51334c31ab8' },
  { seed: 'golden-17', ending: 'human-other-survivor', level: 0, wheels: 34, digest: 'fd2d30b0aba4414f10001d1c7ec86ba8d917e7077eee3e0f4d14ce327426238b' },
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
