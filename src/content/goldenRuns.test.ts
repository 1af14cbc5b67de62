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
  { seed: 'golden-3', ending: 'death', level: 41, wheels: 49, digest: '680acb40dd29520fb1292d0bd270952d4d8d53379d877d924a13495cddc28ecf' },
  { seed: 'golden-9', ending: 'death', level: 98, wheels: 93, digest: 'a16024310c5a5af53db0e5e7d7b44f2c2198a6ff25edc7f6776115eee18402b1' },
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
