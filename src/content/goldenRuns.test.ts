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
  { seed: 'golden-9', ending: 'death', level: 73, wheels: 77, digest: 'e703be1685bb81f38d1eea0f78d003f37b20d3fef2a8307e44f8e4bc276f7a29' },
  { seed: 'golden-17', ending: 'death', level: 0, wheels: 31, digest: '3ed2ed7e2740f2b532a480134818e87dc303d768ae406c8809df95632f2a6fec' },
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
