// The shape a loaded game state must have before the game takes it: saves come from files and
// storage, so every field that the engine or the screen reads is checked for its type. Fields the
// game doesn't know are kept as they are. A mismatch fails with the path of the first bad field.
import { fail } from '../engine/fail';

type Check = (value: unknown, path: string) => void;

export const INVALID_SAVE = '存档内容无效';

function invalid(path: string): never {
  return fail(`${INVALID_SAVE}：${path}`);
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text: Check = (value, path) => {
  if (typeof value !== 'string') invalid(path);
};
const number: Check = (value, path) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) invalid(path);
};
const wholeNumber: Check = (value, path) => {
  if (!Number.isSafeInteger(value)) invalid(path);
};
const boolean: Check = (value, path) => {
  if (typeof value !== 'boolean') invalid(path);
};
const scalar: Check = (value, path) => {
  if (value !== null && typeof value !== 'boolean' && typeof value !== 'string') number(value, path);
};

function oneOf(...values: readonly (string | number)[]): Check {
  return (value, path) => {
    if (!values.includes(value as string | number)) invalid(path);
  };
}

function nullable(check: Check): Check {
  return (value, path) => {
    if (value !== null) check(value, path);
  };
}

function list(check: Check): Check {
  return (value, path) => {
    if (!Array.isArray(value)) invalid(path);
    value.forEach((item, index) => check(item, `${path}[${index}]`));
  };
}

function map(check: Check): Check {
  return (value, path) => {
    if (!isPlainRecord(value)) invalid(path);
    for (const [key, item] of Object.entries(value)) check(item, `${path}.${key}`);
  };
}

/** A record with required fields and optional ones (absent or, where written, of the type). */
function record(required: Record<string, Check>, optional: Record<string, Check> = {}): Check {
  return (value, path) => {
    if (!isPlainRecord(value)) invalid(path);
    for (const [key, check] of Object.entries(required)) check(value[key], `${path}.${key}`);
    for (const [key, check] of Object.entries(optional)) {
      if (value[key] !== undefined) check(value[key], `${path}.${key}`);
    }
  };
}

const selection = record({ optionId: text, text });
const godhood = record({ id: text }, { name: text, tier: text, levelCap: number, levelBeforeAscension: number, grantedAtAge: number });

const beastRecord = record({
  period: nullable(selection),
  realm: nullable(selection),
  type: nullable(selection),
  species: nullable(selection),
  area: nullable(selection),
  chronologicalAge: number,
  bloodlines: list(record({ selection, percentage: number }, { typeOptionId: text })),
  attributeStages: map(number),
  laws: list(text),
  tribulationsPassed: list(number),
  evolvedThresholds: list(number),
  plotDone: list(text),
  beastGod: boolean,
  deathShields: number,
  pseudoReverseShield: nullable(record({ minYears: number, maxYears: number }, { sourceOptionId: text })),
  nameSuffixes: list(text),
  lightningShields: list(record({ min: number, max: number })),
  interactions: map(number),
  godTrialQualification: nullable(text),
});

const soulRing = record({ years: number, name: text, source: selection }, { typeSelection: selection, speciesSelection: selection });

const character = record({
  route: oneOf('human', 'beast', 'transformed'),
  age: number,
  level: number,
  maxLevel: number,
  beastYears: number,
  timelineEra: nullable(selection),
  gender: nullable(selection),
  appearance: nullable(selection),
  appearanceRank: nullable(oneOf(0, 1, 2, 3, 4, 5, 6, 7)),
  storyTime: nullable(record({ selection, kefanAge: number }, { marker: text })),
  timelineAge: nullable(number),
  elapsedYears: number,
  innatePower: nullable(number),
  initialPowerResult: nullable(selection),
  faction: nullable(selection),
  storyBranch: nullable(oneOf(1, 2, 3)),
  branchStartTimelineAge: nullable(number),
  beast: nullable(beastRecord),
  beastOrigin: nullable(beastRecord),
  godTrial: nullable(
    record(
      {
        currentStage: number,
        totalStages: number,
        completedStages: list(number),
        claimedRewardStages: list(number),
        claimedRewardIds: list(text),
        status: oneOf('qualified', 'active', 'failed', 'abandoned', 'completed'),
      },
      { tier: text, tierSelection: selection, trialId: text, deityId: nullable(text), deityName: nullable(text), deitySelection: nullable(selection) },
    ),
  ),
  seaTrial: nullable(
    record(
      {
        tier: oneOf('yellow', 'purple', 'black', 'top', 'seaGod'),
        totalStages: number,
        currentStage: number,
        completedStages: list(number),
        status: oneOf('qualified', 'active', 'failed', 'completed'),
      },
      { selection, plannedStages: number, claimedRewardStages: list(number), claimedRewardOptionIds: list(text) },
    ),
  ),
  martialSoulTalents: list(selection),
  talents: list(selection),
  martialSouls: list(
    record(
      { id: text, name: text, category: text, rings: list(soulRing) },
      { tags: list(text), passives: list(text), awakenings: list(selection) },
    ),
  ),
  bloodlines: list(text),
  attributes: list(text),
  soulBones: list(record({ id: text, name: text, years: number })),
  artifacts: list(record({ id: text, name: text, stage: oneOf('embryo', 'complete'), rank: number }, { sourceOptionId: text })),
  traits: list(text),
  titles: list(text),
  domains: list(text),
  godhood: nullable(godhood),
  ending: nullable(
    record(
      { id: text, title: text },
      {
        kind: oneOf('success', 'death', 'neutral'),
        text,
        finalStatus: oneOf('alive', 'dead', 'god', 'pseudo-god'),
        finalLevel: number,
        finalBeastYears: number,
        deathCause: text,
        cause: text,
        godhoodAtEnding: nullable(godhood),
      },
    ),
  ),
  flags: map(scalar),
});

const spinItem = record({ id: text, text, label: text, weight: number }, { available: boolean });

const cursor: Check = (value) => {
  // The message the random source gives for the same fault, so a damaged save reads the same either way.
  if (!Number.isSafeInteger(value) || (value as number) < 0) fail('随机数游标必须是非负安全整数');
};

const timelineEntries = list(
  record(
    { kind: oneOf('result', 'system'), text },
    { poolId: text, optionId: text, source: text, major: boolean, hiddenInShowcase: boolean, change: text, age: number },
  ),
);

/** A snapshot holds the timeline's length; one of an earlier build holds the whole list. */
const snapshotTimeline: Check = (value, path) => {
  if (Array.isArray(value)) timelineEntries(value, path);
  else if (!Number.isSafeInteger(value) || (value as number) < 0) invalid(path);
};

const stateFields = {
  character,
  currentStepId: nullable(text),
  pendingNextStepId: nullable(text),
  awaitingAdvance: boolean,
  random: record({ seed: text, cursor, algorithm: text }),
  timeline: timelineEntries,
  finished: boolean,
  forcedResults: map(text),
  lastResolvedSpin: nullable(
    record({
      stepId: text,
      poolId: text,
      poolTitle: text,
      items: list(spinItem),
      selectedOption: spinItem,
      selectedIndex: wholeNumber,
      result: record({ optionId: text, text }),
      forced: boolean,
      randomCursorBefore: wholeNumber,
      randomCursorAfter: wholeNumber,
    }),
  ),
  pendingRing: nullable(
    record(
      { soulIndex: wholeNumber, ringIndex: wholeNumber, years: number },
      { source: nullable(selection), typeSelection: nullable(selection), speciesSelection: nullable(selection), grantsSoulBone: boolean, levelBefore: number },
    ),
  ),
  pendingSoulBone: nullable(record({ years: number, source: selection })),
  pendingBeastSpecies: nullable(record({ mode: oneOf('primary', 'fusion'), returnStep: text, typeOptionId: text })),
  packId: text,
};

const snapshotShape = record({ ...stateFields, timeline: snapshotTimeline });
const stateShape = record({ ...stateFields, history: list(text) });

/** Fails unless the value has the shape of a game state (with its history of snapshot texts). */
export function checkState(value: unknown): void {
  stateShape(value, 'state');
}

/** Fails unless the value has the shape of a history snapshot (a game state without its history). */
export function checkSnapshot(value: unknown): void {
  snapshotShape(value, 'snapshot');
}
