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
  { seed: 'golden-3', ending: 'human-other-survivor', level: 57, wheels: 77, digest: '3e09fb904c8020f680a1fa8a4ce2a4a990ecd771ae6e99c3d716f452fb301a7d' },
  { seed: 'golden-9', ending: 'death', level: 98, wheels: 93, digest: 'a66f38d6339dca3e1b9306bbecd88fc982a433e6e13a40747b18284502263bd4' },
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
