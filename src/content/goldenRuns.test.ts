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
  { seed: 'golden-3', ending: 'human-other-survivor', level: 21, wheels: 64, digest: '6fa3ff5039d0c69fa33d0138d9f1905b3827ec48b5a1e35def7583642de92546' },
  { seed: 'golden-9', ending: 'human-other-survivor', level: 84, wheels: 83, digest: 'c68cca1b3f5a91abc2eea72ef0165a296bb4a091464212db47af2bd54312524f' },
  { seed: 'golden-17', ending: 'death', level: 0, wheels: 30, digest: '9803b25fffb8ebf4970109e4975caa89ac1e37d6a9ff711b5dd26c99e4c233d5' },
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
