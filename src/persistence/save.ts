// The save envelope: one compact JSON text for the local slot and for exported files. Loading
// accepts the saves of this and of earlier builds: retired step ids move to their successors,
// missing fields get their defaults and older god-trial and ending records are completed. Saves
// are outside input, so the loaded state is checked field by field before the game takes it.
import { jsonFaultText } from '../common/jsonFault';
import { DEATH_TITLE, newBeastRecord, newCharacter } from '../character/character';
import { applyEffects } from '../character/effects';
import type { BeastRecord, Character, Ending, GodTrial } from '../character/records';
import { fail } from '../engine/fail';
import { enterStep } from '../engine/flow';
import type { ContentPack } from '../engine/pack';
import { PACK_ID } from '../engine/packIdentity';
import { RANDOM_ALGORITHM, hashSeedInSteps } from '../engine/random';
import type { GameState, StateSnapshot } from '../engine/state';
import { undo } from '../engine/undo';
import { checkDrawable, checkPlayable, checkPlaysToEnd, checkTimelineLengths, copyOfState } from './savePlayable';
import { checkSnapshot, checkState, invalid, isPlainRecord } from './saveShape';
import { runSteps, runStepsInSlices } from './slices';

export const SAVE_SCHEMA_VERSION = 1;
export const GAME_VERSION = '5.0.1';
export const UNSUPPORTED_SAVE = '不支持的存档版本';
export const SAVE_FILE_TYPE = 'application/json;charset=utf-8';
/** The largest save file an import reads; the longest lives save a few megabytes. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;
export const TOO_LARGE = '存档文件过大（超过 20 MB）';

type Loose = Record<string, unknown>;

/** Step ids of earlier builds and the steps that took their place. */
const RETIRED_STEP_IDS: Readonly<Record<string, string>> = {
  humanSoul: 'humanTimeline',
  humanGrowth: 'humanPlan',
  humanDanger: 'humanPlan',
  beastGrowth: 'beastPeriod',
  beastDanger: 'beastPeriod',
  beastEnding: 'beastPeriod',
};

const BEAST_LISTS = [
  'bloodlines',
  'tribulationsPassed',
  'evolvedThresholds',
  'plotDone',
  'nameSuffixes',
  'lightningShields',
  'laws',
] as const;
const BEAST_MAPS = ['attributeStages', 'interactions'] as const;

/** The save envelope as compact JSON: the same text for the local slot and for exported files. */
export function saveText(state: GameState): string {
  return JSON.stringify({ schemaVersion: SAVE_SCHEMA_VERSION, gameVersion: GAME_VERSION, contentPack: state.packId, state });
}

/** Undo snapshots written out between two steps of `saveTextInSlices`. */
const SNAPSHOTS_A_STEP = 24;

/**
 * The same text as `saveText`, written out in slices between frames: the undo snapshots, nearly
 * all of a long life's save, a few at a time. The state must not change until it settles.
 */
export function saveTextInSlices(state: GameState): Promise<string> {
  return runStepsInSlices(saveTextSteps(state));
}

function* saveTextSteps(state: GameState): Generator<void, string, void> {
  const fields: string[] = [];
  for (const [key, value] of Object.entries(state) as [keyof GameState, unknown][]) {
    // As JSON.stringify does, a field left undefined is left out.
    if (value === undefined) continue;
    if (key === 'random') {
      fields.push(`"random":${yield* recordTextSteps(value)}`);
      continue;
    }
    if (key !== 'history') {
      fields.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
      continue;
    }
    const snapshots: string[] = [];
    for (const snapshot of state.history) {
      snapshots.push(JSON.stringify(snapshot));
      if (snapshots.length % SNAPSHOTS_A_STEP === 0) yield;
    }
    fields.push(`"history":[${snapshots.join(',')}]`);
  }
  const head = JSON.stringify({ schemaVersion: SAVE_SCHEMA_VERSION, gameVersion: GAME_VERSION, contentPack: state.packId });
  return `${head.slice(0, -1)},"state":{${fields.join(',')}}}`;
}

/** Characters of a long text written out between two steps of `saveTextInSlices`. */
const TEXT_A_STEP = 1 << 18;

/**
 * The JSON text of a flat record (the random source) as `JSON.stringify` writes it, a long text in
 * it (a typed seed may run to millions of characters) written a piece at a time.
 */
function* recordTextSteps(record: unknown): Generator<void, string, void> {
  if (!isPlainRecord(record)) return JSON.stringify(record);
  const entries: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue;
    const text = typeof value === 'string' && value.length > TEXT_A_STEP ? yield* longTextSteps(value) : JSON.stringify(value);
    entries.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${entries.join(',')}}`;
}

function* longTextSteps(text: string): Generator<void, string, void> {
  let json = '"';
  for (let start = 0; start < text.length; ) {
    let end = Math.min(text.length, start + TEXT_A_STEP);
    // A piece never ends between the two halves of a surrogate pair, which would be written as escapes.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end += 1;
    json += JSON.stringify(text.slice(start, end)).slice(1, -1);
    start = end;
    if (start < text.length) yield;
  }
  return `${json}"`;
}

export function saveFileName(state: GameState): string {
  return `苍衡命途-${state.random.seed}.json`;
}

/**
 * Deepest nesting a save's records reach (a ring's source inside a soul inside the character is
 * seven levels), with ample room; deeper text is refused before anything walks it recursively.
 */
const MAX_NESTING = 48;
export const NOT_JSON = '文件不是有效的 JSON 存档';

/**
 * Values a save's text may hold outside its texts (fields, list entries): a long life's state,
 * its chronicle included, holds a few tens of thousands; its snapshots are texts of their own.
 */
const MOST_VALUES = 200_000;

/**
 * Fails unless a JSON text holds at most `MOST_VALUES` values, counting the commas and colons
 * outside its strings in one pass: a file of millions of tiny values would take the parser seconds
 * to read, and none of them would pass the checks after it.
 */
function refuseTooManyValues(text: string, refuse: (reason: string) => never): void {
  let values = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code === 0x22) index = stringEnd(text, index + 1);
    else if ((code === 0x2c || code === 0x3a) && ++values > MOST_VALUES) refuse(`内容过多（超过 ${MOST_VALUES} 项）`);
  }
}

/** Where the string opened just before `from` ends (its closing quote), found by the platform's own search; the text's end when it never closes. */
function stringEnd(text: string, from: number): number {
  for (let quote = text.indexOf('"', from); quote !== -1; quote = text.indexOf('"', quote + 1)) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes += 1;
    if (backslashes % 2 === 0) return quote;
  }
  return text.length;
}

/** Records walked between two steps of the structure check. */
const WALK_STEP = 4096;

/**
 * Refuses nesting beyond `MAX_NESTING` and a key "__proto__" anywhere: copying such a record into
 * the game state would replace the state's prototype instead of setting a field. The walk keeps
 * its own stack, so no depth of input can exhaust the call stack; it yields a step every
 * `WALK_STEP` records.
 */
function* refuseHostileStructure(root: unknown, refuse: (reason: string) => never): Generator<void, void, void> {
  const stack: { value: unknown; depth: number }[] = [{ value: root, depth: 0 }];
  let walked = 0;
  while (stack.length > 0) {
    const { value, depth } = stack.pop() as { value: unknown; depth: number };
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= MAX_NESTING) refuse('嵌套层级过深');
    walked += 1;
    if (walked % WALK_STEP === 0) yield;
    if (Array.isArray(value)) {
      for (const item of value) stack.push({ value: item, depth: depth + 1 });
      continue;
    }
    for (const key of Object.keys(value)) {
      if (key === '__proto__') refuse('含有不允许的字段 __proto__');
      stack.push({ value: (value as Loose)[key], depth: depth + 1 });
    }
  }
}

/** Parses a save text (a leading byte-order mark is skipped); a broken text fails in the player's words. */
export function parseSaveText(text: string): unknown {
  return runSteps(parseSaveSteps(text));
}

function* parseSaveSteps(text: string): Generator<void, unknown, void> {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  refuseTooManyValues(body, (reason) => fail(`存档${reason}`));
  yield;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    fail(`${NOT_JSON}（${jsonFaultText(body)}）`);
  }
  yield;
  yield* refuseHostileStructure(value, (reason) => fail(`存档${reason}`));
  return value;
}

/** Reads a save text into a game state ready to play: parse, normalise, check, walk on to the next wheel. */
export function loadSaveText(text: string, pack: ContentPack): GameState {
  return runSteps(loadSteps(text, pack));
}

/** The same read in short slices, the page painting a frame between them. */
export function loadSaveTextInSlices(text: string, pack: ContentPack): Promise<GameState> {
  return runStepsInSlices(loadSteps(text, pack));
}

function* loadSteps(text: string, pack: ContentPack): Generator<void, GameState, void> {
  const parsed = yield* parseSaveSteps(text);
  yield;
  const state = yield* normaliseSaveSteps(parsed, pack);
  yield* hashSeedInSteps(state.random.seed);
  resumeAtWheel(pack, state);
  checkDrawable(pack, state, 'state');
  yield;
  yield* checkPlaysToEnd(pack, { ...state, history: [] }, 'state', '这局命运无法推演到结局');
  yield* checkUndoPlays(pack, state);
  return state;
}

/** The result on screen can be undone: the run it returns to must play on as well. */
function* checkUndoPlays(pack: ContentPack, state: GameState): Generator<void, void, void> {
  const newest = state.history.length - 1;
  if (newest < 0) return;
  const before: GameState = { ...copyOfState({ ...state, history: [] }), history: [normaliseSnapshotText(state.history[newest])] };
  undo(before);
  resumeAtWheel(pack, before);
  yield* checkPlaysToEnd(pack, before, `state.history[${newest}]`, '撤销后无法推演到结局');
}

/** The step a beast whose setup is settled goes on from: its planner, never its setup wheels again. */
const BEAST_GOES_ON = 'beastPlan';
const RETIRED_BEAST_STEPS: ReadonlySet<string> = new Set(['beastGrowth', 'beastDanger', 'beastEnding']);

/**
 * A saved step id as today's flow names it: none for an empty or missing one, a retired id's
 * successor (a settled beast's retired growth steps go on at its planner), any other value as
 * saved, for the shape check to refuse when it is not a text.
 */
function stepId(value: unknown, character: unknown): unknown {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') return value;
  const flags = asRecord(asRecord(character)?.flags);
  if (RETIRED_BEAST_STEPS.has(value) && flags?.beastSetupComplete === true) return BEAST_GOES_ON;
  return RETIRED_STEP_IDS[value] ?? value;
}

function asRecord(value: unknown): Loose | null {
  return isPlainRecord(value) ? value : null;
}

function normaliseBeast(value: unknown): BeastRecord | null {
  const saved = asRecord(value);
  if (!saved) return null;
  const beast: Loose = { ...newBeastRecord(), ...saved };
  for (const key of BEAST_LISTS) beast[key] ??= [];
  for (const key of BEAST_MAPS) beast[key] ??= {};
  return beast as unknown as BeastRecord;
}

function stagesUpTo(count: number): number[] {
  return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, index) => index + 1);
}

/** Older builds kept only `completed` and `total` counters on the god-trial record. */
function normaliseGodTrial(saved: Loose): GodTrial {
  const completed = typeof saved.completed === 'number' ? saved.completed : 0;
  const total = typeof saved.total === 'number' ? saved.total : 1;
  const deityId = saved.deityId;
  return {
    ...saved,
    // A trial still without its deity has no id yet (left out, as a trial begun in play has none).
    trialId: saved.trialId ?? deityId ?? undefined,
    currentStage: saved.currentStage ?? Math.min(total, completed + 1),
    totalStages: saved.totalStages ?? saved.total,
    completedStages: saved.completedStages ?? stagesUpTo(completed),
    claimedRewardStages: saved.claimedRewardStages ?? stagesUpTo(completed),
    claimedRewardIds: saved.claimedRewardIds ?? [],
    status: saved.status ?? (deityId ? 'active' : 'qualified'),
  } as unknown as GodTrial;
}

/** Completes an ending record of an older build; the short "命运落幕" ending becomes a success. */
function normaliseEnding(saved: Loose, character: Character): Ending {
  const died = saved.id === 'death' || (saved.cause !== undefined && saved.cause !== null);
  const godhoodAtEnding = saved.godhoodAtEnding ?? (character.godhood ? structuredClone(character.godhood) : null);
  return {
    ...saved,
    // Earlier builds could save a death with only its cause; its title is the one death always bears.
    title: saved.title ?? (died ? DEATH_TITLE : saved.id),
    kind: saved.kind ?? (died ? 'death' : 'success'),
    text: saved.text ?? saved.cause,
    finalStatus: saved.finalStatus ?? (died ? 'dead' : character.godhood ? 'god' : 'alive'),
    finalLevel: saved.finalLevel ?? character.level,
    finalBeastYears: saved.finalBeastYears ?? character.beastYears,
    deathCause: saved.deathCause ?? saved.cause,
    cause: saved.cause ?? saved.deathCause,
    godhoodAtEnding,
  } as unknown as Ending;
}

function normaliseCharacter(value: unknown): unknown {
  const saved = asRecord(value);
  // Not a record: left as it is, for the shape check to name.
  if (!saved) return value;
  const route = saved.route === 'beast' || saved.route === 'transformed' ? saved.route : 'human';
  const character: Loose = { ...newCharacter(route), ...saved };
  for (const key of ['timelineEra', 'gender', 'appearanceRank', 'storyTime', 'innatePower', 'initialPowerResult', 'faction', 'storyBranch', 'branchStartTimelineAge', 'seaTrial']) {
    character[key] ??= null;
  }
  character.elapsedYears ??= 0;
  for (const key of ['martialSoulTalents', 'talents', 'artifacts']) character[key] ??= [];
  character.appearance ??= null;
  const storyTime = asRecord(character.storyTime);
  character.timelineAge ??= storyTime?.kefanAge ?? null;
  character.beast = normaliseBeast(character.beast) ?? (route === 'beast' ? newBeastRecord() : character.beast ?? null);
  character.beastOrigin = normaliseBeast(character.beastOrigin) ?? character.beastOrigin ?? null;
  const godTrial = asRecord(character.godTrial);
  if (godTrial) character.godTrial = normaliseGodTrial(godTrial);
  const typed = character as unknown as Character;
  const ending = asRecord(character.ending);
  if (ending) character.ending = normaliseEnding(ending, typed);
  return character;
}

/** A saved rank puts the appearance table's entry for it in place of the saved appearance text. */
function applyAppearanceRank(character: Character): void {
  if (character.appearanceRank !== null) applyEffects(character, [{ type: 'changeAppearanceRank', amount: 0 }]);
}

/** The fields of a saved state (with or without its history) as the game uses them today. */
function normaliseFields(saved: Loose): Loose {
  const random = asRecord(saved.random);
  return {
    ...saved,
    character: normaliseCharacter(saved.character),
    currentStepId: stepId(saved.currentStepId, saved.character),
    pendingNextStepId: stepId(saved.pendingNextStepId, saved.character),
    awaitingAdvance: saved.awaitingAdvance ?? false,
    random: random ? { ...random, algorithm: RANDOM_ALGORITHM } : saved.random,
    timeline: saved.timeline ?? [],
    finished: saved.finished ?? false,
    forcedResults: saved.forcedResults ?? {},
    lastResolvedSpin: saved.lastResolvedSpin ?? null,
    pendingRing: saved.pendingRing ?? null,
    pendingSoulBone: saved.pendingSoulBone ?? null,
    pendingBeastSpecies: saved.pendingBeastSpecies ?? null,
    packId: saved.packId ?? PACK_ID,
  };
}

/** The resting wheel is rebuilt from the spin's items: its index names one of them, or the end. */
function checkResolvedSpin(state: Pick<GameState, 'lastResolvedSpin'>, path: string): void {
  const spin = state.lastResolvedSpin;
  if (spin && spin.selectedIndex > spin.items.length) invalid(`${path}.lastResolvedSpin.selectedIndex`, '超出范围');
}

/**
 * A snapshot text of the history, parsed, brought up to date and checked as the state it returns
 * to, with the run's own seed; the text itself stays as written. A snapshot of another run (another
 * seed, or a cursor ahead of the state after it) is refused: undo would jump into that run.
 */
function readSnapshot(pack: ContentPack, text: string, path: string, random: { seed: string; cursor: number }): StateSnapshot {
  refuseTooManyValues(text, (reason) => invalid(path, reason));
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    invalid(path, '不是有效的 JSON');
  }
  runSteps(refuseHostileStructure(parsed, (reason) => invalid(path, reason)));
  const saved = asRecord(parsed) ?? invalid(path);
  const snapshot = normaliseFields(saved);
  delete snapshot.history;
  checkSnapshot(snapshot, path);
  if (snapshot.random.seed !== undefined && snapshot.random.seed !== random.seed) invalid(`${path}.random.seed`, '与这局命运的种子不符');
  if (snapshot.random.cursor > random.cursor) invalid(`${path}.random.cursor`, '晚于其后的随机进度');
  const returnedTo = { ...snapshot, random: { ...snapshot.random, seed: random.seed } };
  checkResolvedSpin(returnedTo, path);
  checkPlayable(pack, returnedTo, path);
  if (snapshot.finished || snapshot.awaitingAdvance) invalid(path, '不是转盘结算前的状态');
  checkDrawable(pack, returnedTo, path);
  return snapshot;
}

/**
 * The game state of a parsed save envelope; fails on an unsupported version, a damaged state or
 * snapshot, or a state the content pack cannot play on.
 */
export function normaliseSave(envelope: unknown, pack: ContentPack): GameState {
  return runSteps(normaliseSaveSteps(envelope, pack));
}

/** The same in steps: the state, then each history snapshot read. */
function* normaliseSaveSteps(envelope: unknown, pack: ContentPack): Generator<void, GameState, void> {
  const raw = asRecord(envelope);
  if (!raw || raw.schemaVersion !== SAVE_SCHEMA_VERSION || raw.state === undefined || raw.state === null) fail(UNSUPPORTED_SAVE);
  const saved = asRecord(raw.state) ?? fail(`${UNSUPPORTED_SAVE}：state 不是记录`);
  const state: Loose = { ...normaliseFields(saved), history: saved.history ?? [] };
  checkState(state);
  checkResolvedSpin(state, 'state');
  checkPlayable(pack, state, 'state');
  yield;
  const snapshots: StateSnapshot[] = [];
  // Newest last, each snapshot's cursor is at most that of the state after it.
  const after = { seed: state.random.seed, cursor: state.random.cursor };
  for (let index = state.history.length - 1; index >= 0; index -= 1) {
    const snapshot = readSnapshot(pack, state.history[index], `state.history[${index}]`, after);
    after.cursor = snapshot.random.cursor;
    snapshots.push(snapshot);
    yield;
  }
  snapshots.reverse();
  checkTimelineLengths(snapshots, state.timeline.length);
  applyAppearanceRank(state.character);
  // Field order as a new state has it, so a loaded run saves the same text as the one that was saved.
  return orderedState(state);
}

/**
 * A history snapshot made current by undo gets the same care as a loaded save: a snapshot written
 * by an earlier build is brought up to date, a damaged one fails before anything changes.
 */
export function normaliseSnapshotText(text: string): string {
  const saved = asRecord(parseSaveText(text)) ?? invalid('snapshot');
  const snapshot = normaliseFields(saved);
  delete snapshot.history;
  checkSnapshot(snapshot, 'snapshot');
  checkResolvedSpin(snapshot, 'snapshot');
  applyAppearanceRank(snapshot.character);
  return JSON.stringify(snapshot);
}

const STATE_ORDER: readonly (keyof GameState)[] = [
  'character',
  'currentStepId',
  'pendingNextStepId',
  'awaitingAdvance',
  'random',
  'timeline',
  'finished',
  'forcedResults',
  'lastResolvedSpin',
  'pendingRing',
  'pendingSoulBone',
  'pendingBeastSpecies',
  'history',
  'packId',
];

function orderedState(state: GameState): GameState {
  const ordered: Loose = {};
  for (const key of STATE_ORDER) ordered[key] = state[key];
  for (const [key, value] of Object.entries(state)) if (!(key in ordered)) ordered[key] = value;
  return ordered as unknown as GameState;
}

/**
 * A loaded state that stands on a wheel-less step (a step id of an earlier build now names an
 * action) walks on to the next wheel, as entering that step would, so the run can go on.
 */
export function resumeAtWheel(pack: ContentPack, state: GameState): void {
  if (state.finished || state.awaitingAdvance || state.currentStepId === null) return;
  const step = pack.flows[state.currentStepId];
  if (step && !step.poolId) enterStep(pack, state, state.currentStepId);
}
