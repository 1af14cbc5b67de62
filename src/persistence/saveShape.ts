// The shape a loaded game state must have before the game takes it: saves come from files and
// storage, so every field that the engine or the screen reads is checked for its type and, where
// the records give one, its range. Each record's check is written against the record's type: it
// names every field of the type and each field's check has exactly that field's type, so a field
// added to a record and forgotten here does not compile. Fields the game doesn't know are kept as
// they are. A mismatch fails with the path of the first bad field.
import type {
  Artifact,
  BeastRecord,
  BloodlineEntry,
  Character,
  Ending,
  Godhood,
  GodTrial,
  LightningShield,
  MartialSoul,
  PseudoReverseShield,
  SeaTrial,
  Selection,
  SoulBone,
  SoulRing,
  StoryTime,
} from '../character/records';
import { fail } from '../engine/fail';
import { RANDOM_ALGORITHM, type RandomRecord } from '../engine/random';
import type {
  GameState,
  PendingBeastSpecies,
  PendingRing,
  PendingSoulBone,
  ResolvedSpin,
  SpinItem,
  StateSnapshot,
  TimelineEntry,
} from '../engine/state';

/**
 * The checks in save.ts that run outside these shapes spell this same prefix out literally, so
 * changing the wording here alone would make the messages differ.
 */
export const INVALID_SAVE = '存档内容无效';

export function invalid(path: string, reason?: string): never {
  return fail(`${INVALID_SAVE}：${path}${reason ? `（${reason}）` : ''}`);
}

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand. The
 * normalisation in save.ts uses the same test to decide what it may spread and complete.
 */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fails, naming the path, unless a saved value has the type T. */
export interface Check<T> {
  (value: unknown, path: string): void;
  /** Never set: it ties the check to exactly its type, so a record's field takes only a check of its own type. */
  readonly type?: (value: T) => T;
}

/** A field that may be absent (or that earlier builds did not write): checked only where present. */
interface Optional<T> {
  readonly optional: Check<T>;
}

function optional<T>(check: Check<T>): Optional<T> {
  return { optional: check };
}

function check<T>(holds: (value: unknown) => boolean): Check<T> {
  return (value, path) => {
    if (!holds(value)) invalid(path);
  };
}

/** A number check whose refusal of a number tells that it lies outside its range. */
function numberCheck(holds: (value: number) => boolean): Check<number> {
  return (value, path) => {
    if (typeof value !== 'number') invalid(path);
    if (!holds(value)) invalid(path, '超出范围');
  };
}

/** The longest text a record of the game holds (a name, an option's words, a line of the chronicle), with room to spare. */
const TEXT_LIMIT = 10_000;

/** A text of the game's own records; a seed (any length) and a snapshot (a whole state) are texts of their own. */
const text: Check<string> = (value, path) => {
  if (typeof value !== 'string') invalid(path);
  if (value.length > TEXT_LIMIT) invalid(path, `超过 ${TEXT_LIMIT} 字`);
};
const anyText = check<string>((value) => typeof value === 'string');

/**
 * More wheels than any life turns, and more lines than its chronicle holds: a life ends, or fails
 * as running away, long before a thousand wheels from any point of it.
 */
const MOST_SNAPSHOTS = 2000;
const MOST_TIMELINE_ENTRIES = 10_000;
const boolean = check<boolean>((value) => typeof value === 'boolean');

/** A finite number from `min` to `max`. */
function range(min: number, max = Number.MAX_SAFE_INTEGER): Check<number> {
  return numberCheck((value) => Number.isFinite(value) && value >= min && value <= max);
}

/** A whole number from `min` to `max`. */
function whole(min: number, max = Number.MAX_SAFE_INTEGER): Check<number> {
  return numberCheck((value) => Number.isSafeInteger(value) && value >= min && value <= max);
}

function oneOf<const V extends readonly (string | number)[]>(...values: V): Check<V[number]> {
  return check((value) => values.includes(value as V[number]));
}

function nullable<T>(inner: Check<T>): Check<T | null> {
  return (value, path) => {
    if (value !== null) inner(value, path);
  };
}

/**
 * The bound of a list that holds a small closed set (titles, souls, rings, bones, laws …): at most
 * `most` entries, with room to spare over any life of the game, and, where the game adds each
 * value once, no value twice (`distinct` gives what must differ).
 */
interface Bound<T> {
  most: number;
  distinct?: (entry: T) => unknown;
}

function list<T>(item: Check<T>, bound?: Bound<T>): Check<T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) invalid(path);
    if (bound && value.length > bound.most) invalid(path, `超过 ${bound.most} 项`);
    value.forEach((entry, index) => item(entry, `${path}[${index}]`));
    if (bound?.distinct && new Set((value as T[]).map(bound.distinct)).size !== value.length) invalid(path, '含有重复的项');
  };
}

function map<T>(item: Check<T>, most = Number.POSITIVE_INFINITY): Check<Record<string, T>> {
  return (value, path) => {
    if (!isPlainRecord(value)) invalid(path);
    const entries = Object.entries(value);
    if (entries.length > most) invalid(path, `超过 ${most} 项`);
    for (const [key, entry] of entries) item(entry, `${path}.${key}`);
  };
}

const itself = <T>(entry: T): T => entry;
/** Values the game adds once each, of a set of at most `most`. */
const once = <T>(most: number): Bound<T> => ({ most, distinct: itself });
const upTo = <T>(most: number): Bound<T> => ({ most });

/** One check for every field of T: optional fields take `optional`, the others a check of their type. */
type Fields<T> = {
  [K in keyof T]-?: undefined extends T[K] ? Optional<Exclude<T[K], undefined>> : Check<T[K]> | Optional<T[K]>;
};

function record<T>(fields: Fields<T>): Check<T> {
  const entries = Object.entries(fields) as [string, Check<unknown> | Optional<unknown>][];
  return (value, path) => {
    if (!isPlainRecord(value)) invalid(path);
    for (const [key, field] of entries) {
      const entry = value[key];
      if (typeof field === 'function') field(entry, `${path}.${key}`);
      else if (entry !== undefined) field.optional(entry, `${path}.${key}`);
    }
  };
}

/** Years, ages, counts and amounts: never below zero. */
const amount = range(0);
const count = whole(0);
const percentage = range(0, 100);
const godTier = oneOf('三级', '二级', '一级', '神王');

const selection = record<Selection>({ optionId: text, text });

const godhood = record<Godhood>({
  id: text,
  name: optional(text),
  tier: optional(godTier),
  levelCap: optional(amount),
  levelBeforeAscension: optional(amount),
  grantedAtAge: optional(amount),
});

const beastRecord = record<BeastRecord>({
  period: nullable(selection),
  realm: nullable(selection),
  type: nullable(selection),
  species: nullable(selection),
  area: nullable(selection),
  chronologicalAge: amount,
  bloodlines: list(record<BloodlineEntry>({ selection, percentage, typeOptionId: optional(text) }), upTo(64)),
  attributeStages: map(count, 64),
  laws: list(text, once(64)),
  tribulationsPassed: list(amount, upTo(64)),
  evolvedThresholds: list(amount, upTo(64)),
  plotDone: list(text, once(128)),
  beastGod: boolean,
  deathShields: count,
  pseudoReverseShield: nullable(record<PseudoReverseShield>({ sourceOptionId: optional(text), minYears: amount, maxYears: amount })),
  nameSuffixes: list(text, upTo(32)),
  lightningShields: list(record<LightningShield>({ min: amount, max: amount }), upTo(64)),
  interactions: map(count, 128),
  godTrialQualification: nullable(text),
});

const soulRing = record<SoulRing>({
  years: amount,
  name: text,
  source: selection,
  typeSelection: optional(selection),
  speciesSelection: optional(selection),
});

const martialSoul = record<MartialSoul>({
  id: text,
  name: text,
  category: text,
  rings: list(soulRing, upTo(10)),
  tags: optional(list(text, upTo(32))),
  passives: optional(list(text, upTo(32))),
  awakenings: optional(list(selection, upTo(16))),
});

const godTrial = record<GodTrial>({
  tier: optional(godTier),
  tierSelection: optional(selection),
  trialId: optional(text),
  deityId: optional(nullable(text)),
  deityName: optional(nullable(text)),
  deitySelection: optional(nullable(selection)),
  currentStage: count,
  totalStages: count,
  completedStages: list(count, upTo(64)),
  claimedRewardStages: list(count, upTo(64)),
  claimedRewardIds: list(text, upTo(64)),
  status: oneOf('qualified', 'active', 'failed', 'abandoned', 'completed'),
  startedAtAge: optional(amount),
  completed: optional(count),
  total: optional(count),
  completedAtAge: optional(amount),
});

const seaTrial = record<SeaTrial>({
  tier: oneOf('yellow', 'purple', 'black', 'top', 'seaGod'),
  selection: optional(selection),
  totalStages: count,
  plannedStages: optional(count),
  currentStage: count,
  completedStages: list(count, upTo(64)),
  claimedRewardStages: optional(list(count, upTo(64))),
  claimedRewardOptionIds: optional(list(text, upTo(64))),
  status: oneOf('qualified', 'active', 'failed', 'completed'),
  startedAtAge: optional(amount),
  completedAtAge: optional(amount),
});

const ending = record<Ending>({
  id: text,
  title: text,
  kind: optional(oneOf('success', 'death', 'neutral')),
  text: optional(text),
  finalStatus: optional(oneOf('alive', 'dead', 'god', 'pseudo-god')),
  finalLevel: optional(amount),
  finalBeastYears: optional(amount),
  deathCause: optional(text),
  cause: optional(text),
  godhoodAtEnding: optional(nullable(godhood)),
});

const flagValue = check<Character['flags'][string]>(
  (value) => value === null || typeof value === 'boolean' || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)),
);

const character = record<Character>({
  route: oneOf('human', 'beast', 'transformed'),
  age: amount,
  level: count,
  maxLevel: count,
  beastYears: amount,
  timelineEra: nullable(selection),
  gender: nullable(selection),
  appearance: nullable(selection),
  appearanceRank: nullable(whole(0, 7)),
  storyTime: nullable(record<StoryTime>({ selection, kefanAge: range(Number.MIN_SAFE_INTEGER), marker: optional(oneOf('birth', 'beforeAwakening')) })),
  timelineAge: nullable(range(Number.MIN_SAFE_INTEGER)),
  elapsedYears: amount,
  innatePower: nullable(amount),
  initialPowerResult: nullable(selection),
  faction: nullable(selection),
  storyBranch: nullable(oneOf(1, 2, 3)),
  branchStartTimelineAge: nullable(range(Number.MIN_SAFE_INTEGER)),
  beast: nullable(beastRecord),
  beastOrigin: nullable(beastRecord),
  godTrial: nullable(godTrial),
  seaTrial: nullable(seaTrial),
  martialSoulTalents: list(selection, upTo(16)),
  talents: list(selection, upTo(16)),
  martialSouls: list(martialSoul, upTo(9)),
  bloodlines: list(text, once(64)),
  attributes: list(text, once(64)),
  soulBones: list(record<SoulBone>({ id: text, name: text, years: amount }), { most: 32, distinct: (bone) => bone.id }),
  artifacts: list(
    record<Artifact>({ id: text, name: text, stage: oneOf('embryo', 'complete'), rank: count, sourceOptionId: optional(text) }),
    upTo(16),
  ),
  traits: list(text, once(128)),
  titles: list(text, once(64)),
  domains: list(text, once(32)),
  godhood: nullable(godhood),
  ending: nullable(ending),
  flags: map(flagValue, 256),
});

const spinItem = record<SpinItem>({ id: text, text, label: text, weight: range(0), available: optional(check<false>((value) => value === false)) });

/** Fails with the message the random source gives for the same fault, so a damaged save reads the same either way. */
const randomCursor: Check<number> = (value) => {
  if (!Number.isSafeInteger(value) || (value as number) < 0) fail('随机数游标必须是非负安全整数');
};

const timelineEntry = record<TimelineEntry>({
  kind: oneOf('result', 'system'),
  text,
  poolId: optional(text),
  optionId: optional(text),
  source: optional(oneOf('normal', 'forced-result', 'advanced-tool', 'free-wheel')),
  major: optional(boolean),
  hiddenInShowcase: optional(boolean),
  change: optional(text),
  outcome: optional(text),
  age: optional(amount),
});

const resolvedSpin = record<ResolvedSpin>({
  stepId: text,
  poolId: text,
  poolTitle: text,
  items: list(spinItem),
  selectedOption: spinItem,
  selectedIndex: count,
  result: record<ResolvedSpin['result']>({ optionId: text, text }),
  forced: boolean,
  randomCursorBefore: count,
  randomCursorAfter: count,
  rule: optional(text),
});

const pendingRing = record<PendingRing>({
  soulIndex: count,
  ringIndex: whole(1, 9),
  years: amount,
  source: optional(nullable(selection)),
  typeSelection: optional(nullable(selection)),
  speciesSelection: optional(nullable(selection)),
  grantsSoulBone: optional(boolean),
  levelBefore: optional(amount),
});

/** The fields a state and its snapshots share; the timeline and the history are set apart below. */
const sharedFields = {
  character,
  currentStepId: nullable(text),
  pendingNextStepId: nullable(text),
  awaitingAdvance: boolean,
  random: record<RandomRecord>({ seed: anyText, cursor: randomCursor, algorithm: oneOf(RANDOM_ALGORITHM) }),
  finished: boolean,
  forcedResults: map(text),
  lastResolvedSpin: nullable(resolvedSpin),
  pendingRing: nullable(pendingRing),
  pendingSoulBone: nullable(record<PendingSoulBone>({ years: amount, source: selection })),
  pendingBeastSpecies: nullable(record<PendingBeastSpecies>({ mode: oneOf('primary', 'fusion'), returnStep: text, typeOptionId: text })),
  packId: text,
};

const stateShape = record<GameState>({
  ...sharedFields,
  timeline: list(timelineEntry, upTo(MOST_TIMELINE_ENTRIES)),
  history: list(anyText, upTo(MOST_SNAPSHOTS)),
});

/** A snapshot holds the timeline's length; one of an earlier build holds the whole list. */
const snapshotTimeline: Check<number | TimelineEntry[]> = (value, path) => {
  if (Array.isArray(value)) list(timelineEntry, upTo(MOST_TIMELINE_ENTRIES))(value, path);
  else count(value, path);
};

/** A snapshot leaves the seed to the state; one of an earlier build repeats it. */
const snapshotRandom = record<StateSnapshot['random']>({ seed: optional(anyText), cursor: randomCursor, algorithm: oneOf(RANDOM_ALGORITHM) });

const snapshotShape = record<StateSnapshot>({ ...sharedFields, random: snapshotRandom, timeline: snapshotTimeline });

/** Fails unless the value has the shape of a game state (with its history of snapshot texts). */
export function checkState(value: unknown): asserts value is GameState {
  stateShape(value, 'state');
}

/** Fails unless the value has the shape of a history snapshot (a game state without its history). */
export function checkSnapshot(value: unknown, path: string): asserts value is StateSnapshot {
  snapshotShape(value, path);
}
