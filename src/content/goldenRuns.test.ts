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
  { seed: 'golden-3', ending: 'death', level: 43, wheels: 52, digest: '6977798008d6c3399c6c8c1bd47e36c9d2953a2bd0ee2d4272aadac54cdb9ba0' },
  { seed: 'golden-9', ending: 'cangheng1-human-stage-ending', level: 81, wheels: 73, digest: '91432129efedba4716698672e5e154f95e75c866ac4f88134c4b1abbceae71b7' },
  { seed: 'golden-17', ending: 'cangheng1-human-stage-ending', level: 0, wheels: 28, digest: '1acd5fe3d37a723e0d4bc4ae714379e3b996fe51d92b42e363df3621a7672720' },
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
