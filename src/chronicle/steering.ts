// Whether a finished life took its seed's own course. With no steering a seed always gives the same
// life, so a life is steered when it ended elsewhere than the seed played by itself: options left
// out of a wheel, a result undone and drawn again, or a result the advanced tools forced. Undoing a
// result and drawing it once more from the same place changes nothing and steers nothing.
import { FAST_BUDGET, resolveAutomatically } from '../engine/auto';
import type { ContentPack } from '../engine/pack';
import { newGameState, type GameState } from '../engine/state';

/** How a seed's own course ends: where the random source stands, how long its timeline is, and its ending. */
function courseEnd(state: GameState): string {
  return JSON.stringify([state.random.cursor, state.timeline.length, state.character.ending]);
}

export function steered(pack: ContentPack, state: GameState): boolean {
  if (state.timeline.some((entry) => entry.source === 'forced-result')) return true;
  const own = newGameState(state.random.seed);
  try {
    resolveAutomatically(pack, own, FAST_BUDGET);
  } catch {
    // A seed whose own course cannot be played to its end was not played to this end by itself.
    return true;
  }
  return courseEnd(own) !== courseEnd(state);
}
