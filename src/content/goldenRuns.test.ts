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
  { seed: 'golden-3', ending: 'death', level: 41, wheels: 49, digest: '7d32595c4e1a2fa3b8be25af359ec018d42f69099d259ac341367086a9751fc6' },
  { seed: 'golden-9', ending: 'death', level: 98, wheels: 93, digest: '3494f0b9407b1caf09c8a9b65df450702ae6e442e6fe201231e709f2722e4975' },
  { seed: 'golden-17', ending: 'human-other-survivor', level: 0, wheels: 34, digest: '43a1127690687e98433063081c84cc89ab17d651fffb1adcb17852f80f0d52fe' },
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
