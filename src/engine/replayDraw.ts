// A spin played back: the option a life once committed at this wheel, drawn again with the random
// cursor where that life had it, so the commit and every value its handlers draw come out the same.
import { availableOptions, currentWheel, drawResult } from './flow';
import { fail } from './fail';
import type { ContentPack, PackOption } from './pack';
import { pendingDrawOf, setPendingDraw } from './pending';
import type { GameState } from './state';

/** One spin of a life: the committed option's index in its wheel and how the player steered it. */
export interface ReplaySpin {
  index: number;
  /** Random values passed over before this spin's draw (one for each reroll). */
  skip: number;
  /** The result was locked with the advanced tools and drew no value. */
  forced: boolean;
}

/**
 * How a spin came to its result: by the wheel alone, after options were left out, after rerolls, or
 * locked by the advanced tools.
 */
export type Steering = 'none' | 'excluded' | 'rerolled' | 'forced';

/** Draws a played-back spin: records the pending draw of its option and tells how it was steered. */
export function drawReplayed(pack: ContentPack, state: GameState, spin: ReplaySpin): { option: PackOption; steering: Steering } {
  const wheel = currentWheel(pack, state) ?? fail('当前流程没有转盘');
  const option = wheel.options[spin.index];
  if (!option || !availableOptions(pack, state).includes(option)) fail(`回放的第 ${state.history.length + 1} 转在「${wheel.name}」上没有这个结果`);
  const cursor = state.random.cursor + spin.skip;
  if (!Number.isSafeInteger(spin.skip) || spin.skip < 0 || !Number.isSafeInteger(cursor)) fail('随机数游标必须是非负安全整数');
  state.random.cursor = cursor;
  if (spin.forced) {
    state.forcedResults[wheel.id] = option.id;
    return { option: drawResult(pack, state), steering: 'forced' };
  }
  // The wheel draws its own value as it would have; a different option means the player left some out.
  const natural = drawResult(pack, state);
  const rerolled = spin.skip > 0;
  if (natural === option) return { option, steering: rerolled ? 'rerolled' : 'none' };
  const pending = pendingDrawOf(state);
  if (pending) setPendingDraw(state, { ...pending, optionId: option.id, selectedIndex: spin.index });
  return { option, steering: rerolled ? 'rerolled' : 'excluded' };
}
