import { shownAge } from '../character/character';
import { changeLine, probeCharacter } from '../character/changeLine';
import { allHold } from '../character/conditions';
import { applyEffects } from '../character/effects';
import { fail } from './fail';
import { findWheel, type ContentPack, type FlowStep, type PackOption, type PackWheel } from './pack';
import { forgetOutcome, ruleLineOf, takeOutcome } from './outcome';
import { forgetPendingDraw, pendingDrawOf, setPendingDraw } from './pending';
import { nextRandom } from './random';
import type { GameState, ResolvedSpin, SpinItem, StateSnapshot, TimelineEntry } from './state';

/** Longest label, in code points, that a sector shows before the text is cut. */
const LABEL_CODE_POINTS = 14;

/** Wheel-less steps one advance may pass through before the flow counts as looping. */
const ADVANCE_CHAIN_LIMIT = 50;

/** The sector label of an option: its authored label, else its trimmed text cut to 14 code points. */
export function spinItemLabel(option: { text: string; wheelLabel?: string | null }): string {
  if (option.wheelLabel !== undefined && option.wheelLabel !== null) return option.wheelLabel;
  // Array.from splits by code point, so a character made of two UTF-16 units counts once and is
  // never cut in half.
  const points = Array.from(option.text.trim());
  return points.length <= LABEL_CODE_POINTS ? points.join('') : `${points.slice(0, LABEL_CODE_POINTS).join('')}…`;
}

function spinItem(option: PackOption, available: boolean): SpinItem {
  const item: SpinItem = { id: option.id, text: option.text, label: spinItemLabel(option), weight: option.weight };
  if (!available) item.available = false;
  return item;
}

/**
 * Keeps every option of the wheel in its order, open or not, so an item's index equals the
 * option's index in the wheel. Options are matched by object identity, not by id.
 */
function spinItems(wheel: PackWheel, available: readonly PackOption[]): SpinItem[] {
  const open = new Set(available);
  return wheel.options.map((option) => spinItem(option, open.has(option)));
}

/** Where a run stands: all that decides its current wheel and what that wheel offers. */
export type FlowPlace = Pick<GameState, 'currentStepId' | 'character'>;

export function currentWheel(pack: ContentPack, state: FlowPlace): PackWheel | undefined {
  if (!state.currentStepId) return undefined;
  const step = pack.flows[state.currentStepId];
  if (!step?.poolId) return undefined;
  return findWheel(pack, step.poolId);
}

function isAvailable(state: FlowPlace, option: PackOption, excluded: ReadonlySet<string>): boolean {
  if (option.enabled === false || excluded.has(option.id)) return false;
  if (!allHold(state.character, option.requirements)) return false;
  const avoid = option.rerollWhen ?? [];
  return !(avoid.length > 0 && allHold(state.character, avoid));
}

export function availableOptions(pack: ContentPack, state: FlowPlace, excludedIds: readonly string[] = []): PackOption[] {
  const wheel = currentWheel(pack, state);
  if (!wheel) return [];
  const excluded = new Set(excludedIds);
  return wheel.options.filter((option) => isAvailable(state, option, excluded));
}

/** Fixes the result of a spin and remembers it until the commit; a failed draw changes nothing. */
export function drawResult(pack: ContentPack, state: GameState, excludedIds: readonly string[] = []): PackOption {
  const wheel = currentWheel(pack, state) ?? fail('当前流程没有转盘');
  const available = availableOptions(pack, state, excludedIds);
  if (available.length === 0) fail(`转盘 ${wheel.id} 没有可用选项`);
  // Read before nextRandom moves the cursor, so that the commit can put the earlier value into its
  // snapshot.
  const cursorBefore = state.random.cursor;
  const items = spinItems(wheel, available);
  const lockedId = state.forcedResults[wheel.id];
  let chosen: PackOption;
  let forced = false;
  // A lock still has to name an available option; it overrides the weights, not the requirements
  // or exclusions.
  if (lockedId !== undefined) {
    chosen =
      available.find((option) => option.id === lockedId) ??
      fail(`转盘 ${wheel.id} 的指定结果 ${lockedId} 当前无效，请清除或重新选择`);
    forced = true;
  } else {
    const total = available.reduce((sum, option) => sum + option.weight, 0);
    // With weights 3 and 1 and a random value of 0.8 the point is 3.2: the running sum 3 falls
    // short, 4 reaches it, and the second option is chosen.
    const point = nextRandom(state.random) * total;
    let running = 0;
    // The last option is the fallback in case rounding leaves the running sum just below the
    // point.
    chosen = available[available.length - 1];
    for (const option of available) {
      running += option.weight;
      if (running >= point) {
        chosen = option;
        break;
      }
    }
  }
  // Stored only once everything that can fail has passed, which is why a failed draw leaves no
  // pending result.
  setPendingDraw(state, {
    stepId: state.currentStepId as string,
    poolId: wheel.id,
    optionId: chosen.id,
    cursorBefore,
    cursorAfter: state.random.cursor,
    forced,
    items,
    selectedIndex: wheel.options.indexOf(chosen),
  });
  return chosen;
}

/** The undo snapshot a commit takes of the state, with the cursor from before its draw. */
export function snapshotOf(state: GameState, cursor: number): string {
  const { history: _history, ...rest } = state;
  void _history;
  const snapshot: StateSnapshot = { ...rest, random: { cursor, algorithm: rest.random.algorithm }, timeline: rest.timeline.length, lastResolvedSpin: null };
  return JSON.stringify(snapshot);
}

/** Applies a drawn option: snapshot, effects, handler, timeline, the resolved spin and the next step. */
export function commitResult(pack: ContentPack, state: GameState, option: PackOption, deferAdvance = false): void {
  const stepId = state.currentStepId;
  const step = stepId ? pack.flows[stepId] : undefined;
  if (!stepId || !step?.poolId) fail('内容配置错误：当前流程没有可提交的转盘');
  const wheel = findWheel(pack, step.poolId);
  const pending = pendingDrawOf(state);
  const draw = wheel && pending !== undefined && pending.stepId === stepId && pending.poolId === wheel.id && pending.optionId === option.id ? pending : undefined;
  // A result drawn from this very wheel belongs to it; any other is looked for among its options.
  if (!wheel || (!draw && !wheel.options.some((candidate) => candidate.id === option.id))) {
    fail(`内容配置错误：结果 ${option.id} 不属于当前转盘`);
  }

  // The draw of this result already holds the wheel's items; only without one are they taken as the wheel stands now.
  const items = draw ? draw.items : spinItems(wheel, availableOptions(pack, state));
  const cursorBefore = draw && draw.cursorAfter === state.random.cursor ? draw.cursorBefore : state.random.cursor;
  forgetPendingDraw(state);
  state.history.push(snapshotOf(state, cursorBefore));

  let forcedByLock = false;
  if (state.forcedResults[wheel.id] === option.id) {
    delete state.forcedResults[wheel.id];
    forcedByLock = true;
    state.timeline.push({
      kind: 'system',
      text: `高级工具·指定结果：${option.text}`,
      poolId: wheel.id,
      optionId: option.id,
      hiddenInShowcase: true,
      source: 'advanced-tool',
    });
  }

  const character = state.character;
  const hadEnding = character.ending !== null;
  const hadGodhood = character.godhood !== null;
  const before = probeCharacter(character);
  const rule = ruleLineOf(pack, state, option);
  forgetOutcome(state);
  // What a handler notes about this result (a shield that turned it aside, a trial it completed) reads after the result itself.
  const notesFrom = state.timeline.length;
  applyEffects(character, option.effects);
  if (option.customHandler !== undefined) {
    const handler = pack.customHandlers[option.customHandler] ?? fail(`内容配置错误：选项处理器 ${option.customHandler} 未注册`);
    handler(pack, state, step, option);
  }
  const entry: TimelineEntry = {
    kind: 'result',
    text: toldText(state, wheel.id, option, notesFrom),
    poolId: wheel.id,
    optionId: option.id,
    source: forcedByLock ? 'forced-result' : 'normal',
  };
  if ((!hadEnding && state.character.ending !== null) || (!hadGodhood && state.character.godhood !== null)) entry.major = true;
  const change = changeLine(before, state.character);
  if (change !== undefined) entry.change = change;
  const outcome = takeOutcome(state, option);
  if (outcome !== undefined) entry.outcome = outcome;
  entry.age = shownAge(state.character);
  state.timeline.splice(notesFrom, 0, entry);

  state.lastResolvedSpin = resolvedSpin(step, wheel, option, items, forcedByLock, draw, state.random.cursor);
  state.lastResolvedSpin.result.text = entry.text;
  if (rule !== undefined) state.lastResolvedSpin.rule = rule;

  const next = state.character.ending !== null ? null : (option.next ?? resolveNext(pack, state, step, option));
  if (deferAdvance && state.character.ending === null) {
    state.pendingNextStepId = next;
    state.awaitingAdvance = true;
    return;
  }
  enterStep(pack, state, next);
}

/**
 * What a result tells: its text the first time, and when the same option comes again in the life, its
 * retellings in turn and round again, so that a wheel met every decade does not say one thing over and a
 * first time is told once.
 */
function toldText(state: GameState, poolId: string, option: PackOption, before: number): string {
  if (!option.retold?.length) return option.text;
  const drawn = resultsBefore(state, poolId, option.id, before);
  return drawn === 0 ? option.text : option.retold[(drawn - 1) % option.retold.length];
}

/**
 * The result entries of each wheel and option among the first entries of a timeline, counted on
 * from where the last count stopped: a timeline only grows at its end (an undo or a load gives the
 * state a new list), so a long life is not read from its start at every commit.
 */
interface ResultCounts {
  timeline: readonly TimelineEntry[];
  counted: number;
  counts: Map<string, Map<string, number>>;
}

const resultCounts = new WeakMap<GameState, ResultCounts>();

function resultsBefore(state: GameState, poolId: string, optionId: string, before: number): number {
  let memo = resultCounts.get(state);
  if (!memo || memo.timeline !== state.timeline || memo.counted > before) {
    memo = { timeline: state.timeline, counted: 0, counts: new Map() };
    resultCounts.set(state, memo);
  }
  for (; memo.counted < before; memo.counted += 1) countEntry(memo.counts, state.timeline[memo.counted], 1);
  return memo.counts.get(poolId)?.get(optionId) ?? 0;
}

function countEntry(counts: ResultCounts['counts'], entry: TimelineEntry, step: 1 | -1): void {
  if (entry.kind !== 'result' || entry.poolId === undefined || entry.optionId === undefined) return;
  let ofWheel = counts.get(entry.poolId);
  if (!ofWheel) counts.set(entry.poolId, (ofWheel = new Map()));
  ofWheel.set(entry.optionId, (ofWheel.get(entry.optionId) ?? 0) + step);
}

/** An undo cut the timeline back to `kept`, a copy of the start of `previous`: the counts follow it. */
export function timelineCutBack(state: GameState, previous: readonly TimelineEntry[], kept: readonly TimelineEntry[]): void {
  const memo = resultCounts.get(state);
  if (!memo || memo.timeline !== previous) return;
  for (let index = kept.length; index < memo.counted; index += 1) countEntry(memo.counts, previous[index], -1);
  memo.counted = Math.min(memo.counted, kept.length);
  memo.timeline = kept;
}

function resolvedSpin(
  step: FlowStep,
  wheel: PackWheel,
  option: PackOption,
  items: SpinItem[],
  forcedByLock: boolean,
  draw: ReturnType<typeof pendingDrawOf>,
  cursor: number,
): ResolvedSpin {
  // Without a draw the item is found by id. A negative index becomes items.length, where no item
  // stands, and the selected item is then built from the option itself.
  const selectedIndex = draw ? draw.selectedIndex : items.findIndex((item) => item.id === option.id);
  const index = selectedIndex < 0 ? items.length : selectedIndex;
  return {
    stepId: step.id,
    poolId: wheel.id,
    poolTitle: wheel.name,
    items,
    selectedOption: items[index] ?? spinItem(option, true),
    selectedIndex: index,
    result: { optionId: option.id, text: option.text },
    forced: draw ? draw.forced : forcedByLock,
    randomCursorBefore: draw ? draw.cursorBefore : cursor,
    randomCursorAfter: draw ? draw.cursorAfter : cursor,
  };
}

/**
 * A resolver takes precedence over a fixed next, and a missing result from either becomes null,
 * meaning the end.
 */
export function resolveNext(pack: ContentPack, state: GameState, step: FlowStep, option?: PackOption): string | null {
  if (step.getNext === undefined) return step.next ?? null;
  const resolver = pack.flowResolvers[step.getNext] ?? fail(`内容配置错误：流程分支 ${step.getNext} 未注册`);
  return resolver(pack, state, step, option) ?? null;
}

/** Walks wheel-less action steps from a step id until a wheel step or the end. */
export function runAdvanceChain(pack: ContentPack, state: GameState, stepId: string | null): string | null {
  // Each step uses one pass, the final wheel included: 49 actions and a wheel just fit, while a
  // 50th action makes the walk fail.
  let id = stepId;
  for (let pass = 0; pass < ADVANCE_CHAIN_LIMIT; pass += 1) {
    // Checked on every pass because an action may itself set an ending.
    if (state.character.ending !== null || id === null) return null;
    const step = pack.flows[id] ?? fail(`内容配置错误：流程节点 ${id} 不存在`);
    // Set before the action runs, so the action sees its own step as current and a failure leaves
    // the run there.
    state.currentStepId = id;
    if (step.poolId) return id;
    if (!step.action) fail(`内容配置错误：流程节点 ${id} 既没有转盘也没有动作`);
    const action = pack.flowActions[step.action] ?? fail(`内容配置错误：流程动作 ${step.action} 未注册`);
    const result = action(pack, state, step);
    // Undefined means that the action made no choice and the step's own next applies; null ends
    // the run, and an id jumps there.
    id = result === undefined ? resolveNext(pack, state, step) : result;
  }
  return fail('内容配置错误：流程动作链超过安全步数');
}

export function enterStep(pack: ContentPack, state: GameState, stepId: string | null): void {
  state.pendingNextStepId = null;
  state.awaitingAdvance = false;
  const reached = runAdvanceChain(pack, state, stepId);
  if (state.character.ending !== null || reached === null) {
    // Keeps an ending that effects or actions have set; the default applies only when the flow
    // simply ran out.
    state.character.ending ??= { id: 'complete', title: '命运落幕' };
    state.currentStepId = null;
    state.finished = true;
  }
}

export function advance(pack: ContentPack, state: GameState): void {
  // The flag decides, not the pending id, because a null id is a valid deferred end. Without the
  // flag the call does nothing.
  if (state.awaitingAdvance) enterStep(pack, state, state.pendingNextStepId);
}
