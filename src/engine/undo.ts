import { availableOptions, currentWheel, timelineCutBack } from './flow';
import { fail } from './fail';
import { findWheel, type ContentPack } from './pack';
import { forgetPendingDraw, pendingDrawOf } from './pending';
import type { GameState, StateSnapshot, TimelineEntry } from './state';

/** Locks the next result of the current wheel to one of its available options. */
export function lockResult(pack: ContentPack, state: GameState, wheelId: string, optionId: string): void {
  if (state.finished || state.awaitingAdvance) fail('当前结果已经提交，不能再锁定本次转盘');
  if (pendingDrawOf(state)) fail('当前转盘结果已经确定，请等待动画与提交完成');
  const wheel = findWheel(pack, wheelId) ?? fail(`指定结果的转盘 ${wheelId} 不存在`);
  if (!wheel.options.some((option) => option.id === optionId && option.enabled !== false)) {
    fail(`指定结果 ${optionId} 不属于转盘 ${wheelId}`);
  }
  if (currentWheel(pack, state) !== wheel) fail('只能锁定当前正式流程的结果');
  if (!availableOptions(pack, state).some((option) => option.id === optionId)) {
    fail(`指定结果 ${optionId} 当前不满足结构化条件或会被主动规避`);
  }
  state.forcedResults[wheelId] = optionId;
}

export function clearLock(state: GameState, wheelId: string): void {
  delete state.forcedResults[wheelId];
}

/** Returns the state to just before its last commit; a reroll then starts one random value further on. */
export function undo(state: GameState, reroll = false): void {
  const spin = state.lastResolvedSpin;
  const snapshot = state.history.at(-1);
  if (snapshot === undefined) return;
  const restored = JSON.parse(snapshot) as StateSnapshot;
  const previous = state.timeline;
  const timeline = timelineAt(previous, restored.timeline);
  state.history.pop();
  // The run's seed is its own: a snapshot holds only the cursor (one of an earlier build the same seed again).
  const random = { seed: state.random.seed, cursor: restored.random.cursor, algorithm: restored.random.algorithm };
  Object.assign(state, restored, { timeline, random, history: state.history });
  if (!Array.isArray(restored.timeline)) timelineCutBack(state, previous, timeline);
  state.lastResolvedSpin = null;
  if (reroll) {
    if (spin?.forced) delete state.forcedResults[spin.poolId];
    state.random.cursor += 1;
  }
}

/** The timeline as a snapshot knew it: cut back to its length, or the whole list an earlier build kept. */
function timelineAt(current: TimelineEntry[], saved: number | TimelineEntry[]): TimelineEntry[] {
  if (Array.isArray(saved)) return saved;
  if (!Number.isSafeInteger(saved) || saved < 0 || saved > current.length) fail('撤销记录与命运纪事不符');
  return current.slice(0, saved);
}

/** Undoes for a reroll and returns the exclusions for the next spin: the previous result when another remains. */
export function undoForReroll(pack: ContentPack, state: GameState): string[] {
  const length = state.history.length;
  const spin = state.lastResolvedSpin;
  undo(state, true);
  if (length === 0 || state.history.length !== length - 1 || !spin) return [];
  if (currentWheel(pack, state)?.id !== spin.poolId) return [];
  const exclusions = [spin.result.optionId];
  return availableOptions(pack, state, exclusions).length > 0 ? exclusions : [];
}

/** Forgets the pending draw, giving its random value back when the cursor has not moved since. */
export function dropPendingDraw(state: GameState, giveBack = true): void {
  const pending = pendingDrawOf(state);
  if (!pending) return;
  if (giveBack && state.random.cursor === pending.cursorAfter) state.random.cursor = pending.cursorBefore;
  forgetPendingDraw(state);
}
