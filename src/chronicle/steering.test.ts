/*
 * Plays one seed in several ways and asks `steered` whether the life left the course the seed
 * takes by itself. Most cases go through `played`, which makes the player's move after four spins;
 * the last two drive the flow themselves.
 */
import { describe, expect, it } from 'vitest';
import { buildContentPack } from '../content/pack';
import { FAST_BUDGET, resolveAutomatically } from '../engine/auto';
import { advance, commitResult, drawResult } from '../engine/flow';
import { newGameState, type GameState } from '../engine/state';
import { undo, undoForReroll } from '../engine/undo';
import { steered } from './steering';

const pack = buildContentPack();
const SEED = '今日命运·2027-01-05';

/** A few wheels by hand, then the player's move, then the rest of the life by itself. */
function played(move: (state: GameState) => string[]): GameState {
  const state = newGameState(SEED);
  for (let spin = 0; spin < 4; spin += 1) commitResult(pack, state, drawResult(pack, state), false);
  // `move` runs before the automatic play starts, as its result is an argument; it may change the
  // state and returns the list handed on.
  resolveAutomatically(pack, state, FAST_BUDGET, move(state));
  return state;
}

describe('a life steered or left to its seed', () => {
  it.each<[string, (state: GameState) => string[], boolean]>([
    ['played through untouched', () => [], false],
    ['undone and drawn again from the same place', (state) => (undo(state), []), false],
    ['undone and drawn again one value further on', (state) => undoForReroll(pack, state), true],
    ['spun with the result it would draw left out', (state) => [drawResult(pack, structuredClone(state)).id], true],
  ])('a life %s is steered: %s', (_name, move, expected) => {
    expect(steered(pack, played(move))).toBe(expected);
  });

  it('a life spun wheel by wheel as the screen does, each result shown before the flow moves on, is not steered', () => {
    const state = newGameState(SEED);
    while (!state.finished) {
      commitResult(pack, state, drawResult(pack, state), true);
      advance(pack, state);
    }
    expect(steered(pack, state)).toBe(false);
  });

  it('a result forced by the advanced tools steers the life, even one the wheel would have given', () => {
    const state = newGameState(SEED);
    const wheel = pack.flows.routeChoice.poolId!;
    // Forcing the wheel's own result could leave the end of the life unchanged, so the
    // `forced-result` entry in the timeline has to decide.
    state.forcedResults[wheel] = drawResult(pack, structuredClone(state)).id;
    resolveAutomatically(pack, state, FAST_BUDGET);
    expect(steered(pack, state)).toBe(true);
  });
});
