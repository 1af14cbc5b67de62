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
  { seed: 'golden-3', ending: 'human-other-survivor', level: 57, wheels: 77, digest: 'b733b675429a202269a50ce3046ec9c52581a6b380ada7a4d735be4af56638cd' },
  { seed: 'golden-9', ending: 'death', level: 98, wheels: 93, digest: '304a6aacde5a2b4c0b5c64093f23503d5457f61e85217d2eec3e22bf6d537fd2' },
  { seed: 'golden-17', ending: 'death', level: 0, wheels: 40, digest: '75cc49e0580db4b6ee1771dde3b56886a273a1412dfdc25281a3b14122825f73' },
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
