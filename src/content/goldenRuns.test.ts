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
  { seed: 'golden-3', ending: 'death', level: 19, wheels: 58, digest: '4d9a51272174f48059dbe865044eaf7cb88d11a9e1a0d26238b8728dbeee84a5' },
  { seed: 'golden-9', ending: 'death', level: 73, wheels: 77, digest: '4faeaa8e5c188692dac7f3d090c08a7fdc22a8dc5911c449f3869b901d3e8eb9' },
  { seed: 'golden-17', ending: 'death', level: 0, wheels: 31, digest: '3e8d08974f7d852b4e182ccb81174858ed3f94b48f90b1b4b8b56b680a491480' },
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
