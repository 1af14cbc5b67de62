// Lives played as a restless player plays them: now and then leaving options out, rerolling, undoing
// and spinning again differently, or locking a result with the advanced tools. Every choice comes from
// a small random source of its own, so a life is the same each time it is played for the same number.
import { advance, availableOptions, commitResult, currentWheel, drawResult } from '../src/engine/flow';
import type { ContentPack } from '../src/engine/pack';
import { randomValue } from '../src/engine/random';
import { newGameState, type GameState } from '../src/engine/state';
import { lockResult, undo, undoForReroll } from '../src/engine/undo';

/** Wheels a life may take before it counts as running away. */
const SPIN_LIMIT = 1000;

/** Plays a life to its end; `steer` from 0 (never) to 1 (always) is how often the player steers a spin. */
export function playSteered(pack: ContentPack, seed: string, steer: number): GameState {
  const state = newGameState(seed);
  let choices = 0;
  const roll = (): number => randomValue(`选择·${seed}`, (choices += 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(roll() * items.length)];

  const leaveOut = (): string[] => {
    const open = availableOptions(pack, state);
    if (open.length < 2) return [];
    return open.filter(() => roll() < 0.5).slice(0, open.length - 1).map((option) => option.id);
  };
  const spin = (exclusions: readonly string[] = []): void => {
    commitResult(pack, state, drawResult(pack, state, exclusions), true);
  };

  for (let spins = 0; !state.finished && spins < SPIN_LIMIT; spins += 1) {
    const steered = roll() < steer;
    const way = steered ? roll() : 1;
    if (way < 0.3) spin(leaveOut());
    else if (way < 0.55) {
      spin();
      // One reroll or a few in a row.
      for (let again = 0, times = 1 + Math.floor(roll() * 3); again < times; again += 1) spin(undoForReroll(pack, state));
    } else if (way < 0.75) {
      spin();
      undo(state);
      spin(leaveOut());
    } else if (way < 1) {
      const wheel = currentWheel(pack, state);
      const open = availableOptions(pack, state);
      if (wheel && open.length > 0) lockResult(pack, state, wheel.id, pick(open).id);
      spin();
      if (roll() < 0.3) spin(undoForReroll(pack, state));
    } else spin();
    advance(pack, state);
  }
  return state;
}
