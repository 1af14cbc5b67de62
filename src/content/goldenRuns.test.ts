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
  { seed: 'golden-3', ending: 'death', level: 41, wheels: 49, digest: 'e58850953c2131c8614bef35580968a4dc090a5b7918f9555b2e209ea1525271' },
  { seed: 'golden-9', ending: 'human-other-survivor', level: 93, wheels: 133, digest: 'be32d714cc45c083a546a5130357f7314717d663935fe569adef580245d202e9' },
  { seed: 'golden-17', ending: 'death', level: 1, wheels: 26, digest: 'ba7d02e5fd050d7e32f142bb831c15e5cf9dc14ba8531ea02c1678f8f2ce2da5' },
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
