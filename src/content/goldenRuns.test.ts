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
  { seed: 'golden-3', ending: 'human-other-survivor', level: 57, wheels: 77, digest: '5ae6998749332c6e0c0107978e7bed4ab208ea20e55bc8de1073f3610a51f3a9' },
  { seed: 'golden-9', ending: 'death', level: 98, wheels: 93, digest: '5461502a0209dc8275d856031ee0eff6951d6ca785dad0fdcfefb1e72f3e46ba' },
  { seed: 'golden-17', ending: 'human-other-survivor', level: 0, wheels: 34, digest: '0907fc5ae12f9e0aa1f7aea67f54c85927bf963ef72c877763d52ab8cbdf8c5b' },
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
