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
  { seed: 'golden-3', ending: 'human-other-survivor', level: 57, wheels: 77, digest: '2b6da803cbc93951b7085a1dd514e4b5388d638dd4bc4b26bfda2e50449e3542' },
  { seed: 'golden-9', ending: 'death', level: 98, wheels: 93, digest: '6ba0d627f4c1e3b6673d1e692d6cad96e39541793087411c8edd265c860c8947' },
  { seed: 'golden-17', ending: 'human-other-survivor', level: 0, wheels: 34, digest: '66d9e5550bfb981772c89ce91e39884c646a27d72425ebb82319fb4a043a8c30' },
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
