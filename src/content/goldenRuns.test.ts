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
  { seed: 'golden-3', ending: 'death', level: 43, wheels: 52, digest: 'ad4fcccc1f14561fc57b9d40a702461297ceaee8c943c4079fb6a44fb3737cf6' },
  { seed: 'golden-9', ending: 'cangheng1-human-stage-ending', level: 81, wheels: 73, digest: '5c73393d210edaf9d027c75f3537ca36038cbb4baf7d7b77efc628941da04524' },
  { seed: 'golden-17', ending: 'cangheng1-human-stage-ending', level: 0, wheels: 28, digest: '4f96b22d8be5958f787b9c7728a7471ed21f61a5aa981860e52775dab120878c' },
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
