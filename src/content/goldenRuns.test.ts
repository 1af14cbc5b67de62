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
  { seed: 'golden-3', ending: 'human-other-survivor', level: 21, wheels: 64, digest: '1798fbbe785786b30605ffe8a05a98df105ce126590a1b922c32f290130ee23c' },
  { seed: 'golden-9', ending: 'human-other-survivor', level: 84, wheels: 83, digest: '6a06f86a19cc9a67a71325ad6a966432b66950e99eaec619b6b810a8b3ddb942' },
  { seed: 'golden-17', ending: 'human-other-survivor', level: 0, wheels: 31, digest: '6c0cfe32d480d60f075d564d38c0af1326310a11c37632cb52ac8c8ffb29f17a' },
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
