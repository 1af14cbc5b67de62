// What a loaded state must hold beyond its shape to be played on: the steps and results it names
// exist in the content pack, its numbers agree with each other, and a run that goes on stands on a
// wheel with something to draw. A state that passes plays; one that would stick, or fail at every
// spin, is refused at the door with the field that is wrong.
import { flagIsSet } from '../character/character';
import type { Character } from '../character/records';
import { automaticPasses } from '../engine/auto';
import { advance, availableOptions, currentWheel } from '../engine/flow';
import { findWheel, type ContentPack } from '../engine/pack';
import type { GameState, StateSnapshot } from '../engine/state';
import { invalid } from './saveShape';

/** More wheels than any life of the game needs from any point of it. */
const LIFE_BUDGET = 1000;

/**
 * The earliest story clock each route can stand at: a human's story time starts at the hero's
 * birth, a transformed beast comes into the human world at six before it at the earliest, and a
 * beast's earliest period lies twenty thousand years before it.
 */
const EARLIEST_TIMELINE_AGE: Readonly<Record<Character['route'], number>> = { human: 0, transformed: -6, beast: -20000 };

type Playable = Omit<GameState, 'history' | 'timeline'>;

/**
 * Fields of a settled beast record. Its type decides its bloodline wheels, so it must be one of the
 * type wheel's; its species one of the pack's (a sea beast's home is the sea itself, no option).
 */
const BEAST_SETUP_FIELDS = ['period', 'realm', 'type', 'species', 'area'] as const;
const BEAST_TYPE_STEP = 'beastType';

const optionIdsOfPack = new WeakMap<ContentPack, ReadonlySet<string>>();

function isPackOption(pack: ContentPack, optionId: string): boolean {
  let ids = optionIdsOfPack.get(pack);
  if (!ids) {
    ids = new Set(pack.pools.flatMap((wheel) => wheel.options.map((option) => option.id)));
    optionIdsOfPack.set(pack, ids);
  }
  return ids.has(optionId);
}

/** Once a beast's setup is settled, its record holds a drawn result for each of its setup fields. */
function checkBeastSetup(pack: ContentPack, character: Character, path: string): void {
  const beast = character.beast;
  if (!beast || !flagIsSet(character, 'beastSetupComplete')) return;
  for (const field of BEAST_SETUP_FIELDS) if (!beast[field]) invalid(`${path}.beast.${field}`, '魂兽设定不完整');
  if (!isPackOption(pack, beast.species?.optionId ?? '')) invalid(`${path}.beast.species`, '魂兽设定不完整');
  const typeWheel = findWheel(pack, pack.flows[BEAST_TYPE_STEP]?.poolId ?? '');
  if (!typeWheel?.options.some((option) => option.id === beast.type?.optionId)) invalid(`${path}.beast.type`, '魂兽设定不完整');
}

function checkCharacter(character: Character, path: string): void {
  if (character.level > character.maxLevel) invalid(`${path}.level`, '高于等级上限');
  const earliest = EARLIEST_TIMELINE_AGE[character.route];
  if (character.timelineAge !== null && character.timelineAge < earliest) invalid(`${path}.timelineAge`, '超出范围');
  const trial = character.godTrial;
  if (trial && trial.currentStage > trial.totalStages + 1) invalid(`${path}.godTrial.currentStage`, '超出范围');
  const sea = character.seaTrial;
  if (sea && sea.currentStage > sea.totalStages + 1) invalid(`${path}.seaTrial.currentStage`, '超出范围');
}

function checkStep(pack: ContentPack, id: string | null, path: string): void {
  if (id !== null && pack.flows[id] === undefined) invalid(path, '流程中没有这一步');
}

function checkLocks(pack: ContentPack, state: Playable, path: string): void {
  for (const [wheelId, optionId] of Object.entries(state.forcedResults)) {
    const wheel = findWheel(pack, wheelId) ?? invalid(`${path}.forcedResults`, `没有转盘 ${wheelId}`);
    if (!wheel.options.some((option) => option.id === optionId && option.enabled !== false)) {
      invalid(`${path}.forcedResults.${wheelId}`, '转盘上没有这个结果');
    }
  }
}

function checkPending(pack: ContentPack, state: Playable, path: string): void {
  const ring = state.pendingRing;
  if (ring) {
    const soul = state.character.martialSouls[ring.soulIndex] ?? invalid(`${path}.pendingRing.soulIndex`, '没有这个武魂');
    if (ring.ringIndex > soul.rings.length + 1) invalid(`${path}.pendingRing.ringIndex`, '超出范围');
  }
  const species = state.pendingBeastSpecies;
  if (species) checkStep(pack, species.returnStep, `${path}.pendingBeastSpecies.returnStep`);
}

/** The run's place in the flow: ended with an ending, waiting to advance, or on a step of the pack. */
function checkPlace(pack: ContentPack, state: Playable, path: string): void {
  if (state.finished !== (state.character.ending !== null)) invalid(`${path}.finished`, '与结局记录不符');
  if (state.finished) return;
  if (state.currentStepId === null) invalid(`${path}.currentStepId`, '未结束的命运没有当前流程');
  checkStep(pack, state.currentStepId, `${path}.currentStepId`);
  checkStep(pack, state.pendingNextStepId, `${path}.pendingNextStepId`);
}

/** Fails unless a state (a loaded one, or a snapshot in its history) can be played on. */
export function checkPlayable(pack: ContentPack, state: Playable, path: string): void {
  checkCharacter(state.character, `${path}.character`);
  checkBeastSetup(pack, state.character, `${path}.character`);
  checkPlace(pack, state, path);
  checkLocks(pack, state, path);
  checkPending(pack, state, path);
}

/**
 * Fails unless the next spin can draw: a run that goes on and waits for no advance stands on a
 * wheel (after any wheel-less steps have been walked) with an available result, and a lock on it
 * names one of them.
 */
export function checkDrawable(pack: ContentPack, state: Playable, path: string): void {
  if (state.finished || state.awaitingAdvance) return;
  const wheel = currentWheel(pack, state);
  if (!wheel) return;
  const available = availableOptions(pack, state);
  if (available.length === 0) invalid(`${path}.character`, '当前转盘没有可抽取的结果');
  const locked = state.forcedResults[wheel.id];
  if (locked !== undefined && !available.some((option) => option.id === locked)) {
    invalid(`${path}.forcedResults.${wheel.id}`, '指定的结果当前不可抽取');
  }
}

/**
 * The snapshots, newest first, cut the timeline back step by step: one that holds a length names
 * no more entries than the state it returns to has at that point.
 */
export function checkTimelineLengths(snapshots: readonly StateSnapshot[], timelineLength: number): void {
  let length = timelineLength;
  for (let index = snapshots.length - 1; index >= 0; index -= 1) {
    const saved = snapshots[index].timeline;
    const next = Array.isArray(saved) ? saved.length : saved;
    if (!Array.isArray(saved) && saved > length) invalid(`state.history[${index}].timeline`, '长于其后的命运纪事');
    length = next;
  }
}

/** An engine failure in the player's words; anything else is named only as unknown. */
function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return /^[\u3400-\u9fff]/.test(message) ? message : '未知错误';
}

/**
 * A deep copy of a state that shares its seed: a text never changes, and a seed may be millions of
 * characters long, which a deep copy would write out again (and the draws would then hash again).
 */
export function copyOfState(state: GameState): GameState {
  const { random, ...rest } = state;
  return { ...structuredClone(rest), random: { ...random } };
}

/**
 * Steps that fail unless a copy of the state, without its history, plays on to an ending by fast
 * resolution, and every state on the way (each one an undo snapshot of a later save) passes the
 * checks a load applies: a run that would fail on the way, never end, or leave a save that cannot
 * be loaded back, is refused before it replaces the one on screen.
 */
export function* checkPlaysToEnd(pack: ContentPack, state: GameState, path: string, reason: string): Generator<void, void, void> {
  if (state.finished) return;
  const copy = copyOfState(state);
  try {
    advance(pack, copy);
    const passes = automaticPasses(pack, copy, LIFE_BUDGET);
    for (let pass = passes.next(); !pass.done; pass = passes.next()) {
      checkPlayable(pack, copy, 'state');
      checkDrawable(pack, copy, 'state');
      yield;
    }
  } catch (error) {
    invalid(path, `${reason}：${failureText(error)}`);
  }
}
