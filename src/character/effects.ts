/*
 * Turns plain-data effects into in-place changes on one character record. applyEffects walks a
 * list in order, and applyEffect picks the handler for the effect's type from a table that the
 * compiler requires to cover the whole Effect union. Order within a list matters, because handlers
 * read what earlier ones wrote: a story branch snapshots the timeline age, and naming a trial's
 * deity needs a trial already started. Handlers copy the objects and arrays they take from an
 * effect, so content can be applied again without being altered. The appearance table is the one
 * piece of state held outside the record.
 */
import { fail } from '../common/fail';
import {
  DEATH_TITLE,
  applyGodhood,
  clampLevel,
  hasSoulPassive,
  makeEnding,
  mayChangeLevel,
  MIND_DEVIATION_PASSIVE,
  newBeastRecord,
  TRAIT_CLEAR_DAO_HEART,
  TRAIT_INNATE_DAO_BODY,
} from './character';
import type {
  Character,
  EndingKind,
  FlagValue,
  GodTier,
  MartialSoul,
  Route,
  Selection,
  SoulBone,
  SoulRing,
  StoryTime,
} from './records';

/**
 * Carries no rings, which is why a soul built from it starts with an empty ring list.
 */
export interface NewMartialSoul {
  soulId: string;
  name: string;
  category: string;
  tags?: string[];
  passives?: string[];
}

/**
 * A union told apart by `type`. Adding a member here stops EFFECT_HANDLERS from compiling until it
 * has a handler. Types that share one payload are grouped in a single member, and EffectOf narrows
 * them again.
 */
export type Effect =
  | { type: 'setRoute'; route: Route }
  | { type: 'setTimelineEra' | 'setGender' | 'setFaction'; selection: Selection }
  | { type: 'setAppearance'; selection: Selection; rank: number }
  | { type: 'changeAppearanceRank'; amount: number }
  | { type: 'setStoryTime'; value: StoryTime }
  | { type: 'setAge'; value: number }
  | { type: 'setInnatePower'; value: number; selection: Selection }
  | { type: 'setStoryBranch'; branch: 1 | 2 | 3 }
  | { type: 'changeLevel'; amount: number }
  | { type: 'changeLevelUnlessTraits'; amount: number; traitIds: string[] }
  | { type: 'changeLevelWithTierFloor'; amount: number; unlessTraitIds?: string[] }
  | { type: 'setLevel'; value: number }
  | { type: 'advanceHumanTime'; years: number }
  | { type: 'changeBeastYears'; amount: number }
  | { type: 'setBeastYears'; value: number }
  | { type: 'addMartialSoulTalent' | 'addTalent'; selection: Selection }
  | ({ type: 'addMartialSoul' } & NewMartialSoul)
  | ({ type: 'replaceMartialSoul'; soulIndex: number } & NewMartialSoul)
  | { type: 'awakenMartialSoul'; soulIndex: number; awakening: Selection; tags?: string[]; passives?: string[] }
  | { type: 'addSoulRing'; soulIndex: number; ring: SoulRing }
  | { type: 'setSoulRing'; soulIndex: number; ringIndex: number; ring: SoulRing }
  | { type: 'changeAllSoulRingYears' | 'changeAllSoulBoneYears'; amount: number }
  | { type: 'addSoulBone'; soulBone: SoulBone }
  | { type: 'addTrait'; traitId: string }
  | { type: 'addTitle' | 'removeTitle'; titleId: string }
  | { type: 'addBloodline'; bloodlineId: string }
  | { type: 'addAttribute'; attributeId: string }
  | { type: 'addDomain'; domainId: string }
  | { type: 'setFlag'; key: string; value: FlagValue }
  | { type: 'startGodTrial'; tier: GodTier; total: number; selection: Selection }
  | { type: 'setGodTrialDeity'; deityId: string; deityName: string; selection: Selection }
  | { type: 'grantGodhood'; godhoodId: string; name?: string; tier?: GodTier; maxLevel?: number }
  | { type: 'death'; cause: string }
  | { type: 'ending'; endingId: string; title?: string; kind?: EndingKind; text?: string };

/** The appearance table lives with the opening content; the content module installs it here. */
export interface AppearanceTable {
  at(rank: number): Selection | undefined;
}

/**
 * Until a table is installed the lookup finds nothing, so changeAppearanceRank still moves the
 * rank but leaves the appearance selection as it was.
 */
let appearanceTable: AppearanceTable = { at: () => undefined };

/**
 * Replaces the table for the whole module, so it affects later rank changes of all characters, not
 * a single one.
 */
export function setAppearanceTable(table: AppearanceTable): void {
  appearanceTable = table;
}

/**
 * The key of the leftover years in `character.flags`. It shares that space with setFlag, so
 * content writing the same key would change the next level loss.
 */
const MIND_DEVIATION_CARRY_FLAG = 'periodicYears:evilFirePhoenix';

/** Copies of the records an effect hands over, so the character never shares them with the content. */
function copyStoryTime(value: StoryTime): StoryTime {
  return { ...value, selection: { ...value.selection } };
}

/**
 * A spread copies one level, so each nested selection needs its own copy. The optional selections
 * are set only when present, which keeps undefined keys out of the record.
 */
function copyRing(ring: SoulRing): SoulRing {
  const copy: SoulRing = { ...ring, source: { ...ring.source } };
  if (ring.typeSelection) copy.typeSelection = { ...ring.typeSelection };
  if (ring.speciesSelection) copy.speciesSelection = { ...ring.speciesSelection };
  return copy;
}

function addOnce(list: string[], value: string): void {
  if (!list.includes(value)) list.push(value);
}

/**
 * Identity is the optionId alone: a second selection with the same id is dropped even if its other
 * fields differ, and the first one stays.
 */
function addSelectionOnce(list: Selection[], selection: Selection): void {
  if (!list.some((entry) => entry.optionId === selection.optionId)) list.push({ ...selection });
}

/**
 * Returns a new array and leaves `existing` untouched. Order is kept, with new values at the end:
 * [a, b] merged with [b, c] gives [a, b, c].
 */
function mergeOnce(existing: string[] | undefined, added: string[]): string[] {
  const merged = [...(existing ?? [])];
  for (const value of added) addOnce(merged, value);
  return merged;
}

/**
 * Tags and passives stay absent when the effect omits them, while an empty array given on purpose
 * is kept as an empty array.
 */
function buildSoul(effect: NewMartialSoul): MartialSoul {
  const soul: MartialSoul = { id: effect.soulId, name: effect.name, category: effect.category, rings: [] };
  if (effect.tags !== undefined) soul.tags = [...effect.tags];
  if (effect.passives !== undefined) soul.passives = [...effect.passives];
  return soul;
}

/**
 * Compares years, name and the three option ids; other fields do not count. A selection absent on
 * both sides counts as equal, since both ids read as undefined.
 */
function sameRing(a: SoulRing, b: SoulRing): boolean {
  return (
    a.years === b.years &&
    a.name === b.name &&
    a.source?.optionId === b.source?.optionId &&
    a.typeSelection?.optionId === b.typeSelection?.optionId &&
    a.speciesSelection?.optionId === b.speciesSelection?.optionId
  );
}

function hasAnyTrait(character: Character, traits: readonly string[] | undefined): boolean {
  return (traits ?? []).some((trait) => character.traits.includes(trait));
}

/**
 * mayChangeLevel judges the target before clamping. If it refuses, the level is left exactly as it
 * is, not even clamped.
 */
function changeLevelBy(character: Character, amount: number): void {
  const target = character.level + amount;
  if (mayChangeLevel(character, target)) character.level = clampLevel(character, target);
}

/** One level lost for every two years lived with the deviating soul; odd years carry over. */
function applyMindDeviation(character: Character, years: number): void {
  if (!hasSoulPassive(character, MIND_DEVIATION_PASSIVE)) return;
  // A flag may hold other kinds of value, so anything but a number counts as no carried years.
  const carried = character.flags[MIND_DEVIATION_CARRY_FLAG];
  const total = (typeof carried === 'number' ? carried : 0) + years;
  // Traced with 1 carried year and 4 new ones: total 5, the flag becomes 1 and two levels are
  // lost. The doubled remainder keeps the carry from going negative: a total of -1 stores 1, and
  // the losses of -1 below are ignored.
  character.flags[MIND_DEVIATION_CARRY_FLAG] = ((total % 2) + 2) % 2;
  const losses = Math.floor(total / 2);
  // The carry has already been reduced here, so years spent under a protecting trait are used up
  // and do not cost levels later if the trait goes.
  if (losses > 0 && !hasAnyTrait(character, [TRAIT_CLEAR_DAO_HEART, TRAIT_INNATE_DAO_BODY])) {
    character.level = clampLevel(character, character.level - losses);
  }
}

/**
 * Intersecting with one literal type removes the members that cannot have it and narrows the
 * grouped ones, so each handler sees just its own payload.
 */
type EffectOf<K extends Effect['type']> = Effect & { type: K };
type EffectHandler<K extends Effect['type']> = (character: Character, effect: EffectOf<K>) => void;

/** What each effect does to the record: one small handler per effect type. */
const EFFECT_HANDLERS: { [K in Effect['type']]: EffectHandler<K> } = {
  // Restarts the life's basic numbers as well as setting the route, so effects that set age, level
  // or beast years must come after it. Choosing the beast route again replaces the existing beast
  // record with a new one.
  setRoute: (character, effect) => {
    character.route = effect.route;
    character.age = 0;
    character.level = effect.route === 'beast' ? 0 : 1;
    character.beastYears = effect.route === 'beast' ? 10 : 0;
    character.flags.routeSelected = true;
    character.beast = effect.route === 'beast' ? newBeastRecord() : null;
    character.beastOrigin = null;
  },
  setTimelineEra: (character, effect) => {
    character.timelineEra = { ...effect.selection };
  },
  setGender: (character, effect) => {
    character.gender = { ...effect.selection };
  },
  setAppearance: (character, effect) => {
    character.appearance = { ...effect.selection };
    character.appearanceRank = effect.rank;
  },
  changeAppearanceRank: (character, effect) => {
    // An unset rank counts as 0 and the result stays within 0 to 7, so rank 6 plus 3 gives 7.
    const rank = Math.min(7, Math.max(0, (character.appearanceRank ?? 0) + effect.amount));
    character.appearanceRank = rank;
    const entry = appearanceTable.at(rank);
    if (entry) character.appearance = { ...entry };
  },
  // Also moves the timeline age to the new story time, while the character's own age and elapsed
  // years are left alone.
  setStoryTime: (character, effect) => {
    character.storyTime = copyStoryTime(effect.value);
    character.timelineAge = effect.value.kefanAge;
  },
  setAge: (character, effect) => {
    character.age = Math.max(0, effect.value);
  },
  setInnatePower: (character, effect) => {
    character.innatePower = effect.value;
    character.initialPowerResult = { ...effect.selection };
    // Zero is written directly, without clampLevel; any other value becomes the level after
    // clamping.
    character.level = effect.value === 0 ? 0 : clampLevel(character, effect.value);
  },
  setFaction: (character, effect) => {
    character.faction = { ...effect.selection };
  },
  setStoryBranch: (character, effect) => {
    character.storyBranch = effect.branch;
    // A snapshot, so an effect that sets the story time must come earlier in the list to be
    // counted.
    character.branchStartTimelineAge = character.timelineAge;
  },
  changeLevel: (character, effect) => {
    changeLevelBy(character, effect.amount);
  },
  changeLevelUnlessTraits: (character, effect) => {
    if (!hasAnyTrait(character, effect.traitIds)) changeLevelBy(character, effect.amount);
  },
  changeLevelWithTierFloor: (character, effect) => {
    if (hasAnyTrait(character, effect.unlessTraitIds)) return;
    const level = character.level;
    // The first level of the current band of ten: levels 11 to 20 give 11 and level 21 gives 21.
    // Level 25 losing 10 has floor 21, so it ends at 21 before clamping. Unlike changeLevel, this
    // handler does not ask mayChangeLevel.
    const floor = level <= 10 ? 1 : Math.floor((level - 1) / 10) * 10 + 1;
    const target = Math.max(floor, level + effect.amount);
    // The floor stops a loss; it never turns one into a gain (level 0 without soul power stays 0).
    character.level = clampLevel(character, effect.amount < 0 ? Math.min(level, target) : target);
  },
  setLevel: (character, effect) => {
    if (mayChangeLevel(character, effect.value)) character.level = clampLevel(character, effect.value);
  },
  advanceHumanTime: (character, effect) => {
    character.age = Math.max(0, character.age + effect.years);
    // The timeline age wins when set, even at 0; otherwise the count starts from the story time's
    // age, then from 0.
    const base = character.timelineAge ?? character.storyTime?.kefanAge ?? 0;
    character.timelineAge = base + effect.years;
    character.elapsedYears += effect.years;
    applyMindDeviation(character, effect.years);
  },
  changeBeastYears: (character, effect) => {
    character.beastYears = Math.max(0, character.beastYears + effect.amount);
  },
  setBeastYears: (character, effect) => {
    character.beastYears = Math.max(0, effect.value);
  },
  addMartialSoulTalent: (character, effect) => {
    addSelectionOnce(character.martialSoulTalents, effect.selection);
  },
  addTalent: (character, effect) => {
    addSelectionOnce(character.talents, effect.selection);
  },
  addMartialSoul: (character, effect) => {
    character.martialSouls.push(buildSoul(effect));
    // clampLevel takes the whole character, so it runs after the push; run earlier, it would see
    // the old soul list.
    character.level = clampLevel(character, character.level);
  },
  replaceMartialSoul: (character, effect) => {
    if (!character.martialSouls[effect.soulIndex]) fail(`内容配置错误：武魂槽 ${effect.soulIndex + 1} 不存在`);
    // The slot gets a newly built soul, so the old soul's rings and awakenings go with it.
    character.martialSouls[effect.soulIndex] = buildSoul(effect);
    character.level = clampLevel(character, character.level);
  },
  awakenMartialSoul: (character, effect) => {
    const soul = character.martialSouls[effect.soulIndex];
    if (!soul) fail(`内容配置错误：武魂槽 ${effect.soulIndex + 1} 不存在`);
    // The list is created on the first awakening. Tags and passives are merged into the soul's
    // own, and an empty list in the effect does not create a field.
    soul.awakenings ??= [];
    addSelectionOnce(soul.awakenings, effect.awakening);
    if (effect.tags && effect.tags.length > 0) soul.tags = mergeOnce(soul.tags, effect.tags);
    if (effect.passives && effect.passives.length > 0) soul.passives = mergeOnce(soul.passives, effect.passives);
    character.level = clampLevel(character, character.level);
  },
  addSoulRing: (character, effect) => {
    const soul = character.martialSouls[effect.soulIndex];
    // A missing soul slot is passed over silently, unlike in setSoulRing, and a ring whose name
    // the soul already has is not added again.
    if (soul && !soul.rings.some((ring) => ring.name === effect.ring.name)) soul.rings.push(copyRing(effect.ring));
  },
  // Can be repeated without harm: an empty slot is filled, the same ring again changes nothing,
  // and a different ring in a taken slot is an error.
  setSoulRing: (character, effect) => {
    const soul = character.martialSouls[effect.soulIndex];
    if (!soul) fail(`魂环归属的武魂槽位不存在：${effect.soulIndex}`);
    const existing = soul.rings[effect.ringIndex];
    if (existing === undefined || existing === null) {
      soul.rings[effect.ringIndex] = copyRing(effect.ring);
    } else if (!sameRing(existing, effect.ring)) {
      fail(`禁止覆盖${effect.soulIndex + 1}号武魂的第${effect.ringIndex + 1}魂环`);
    }
  },
  changeAllSoulRingYears: (character, effect) => {
    for (const soul of character.martialSouls) {
      for (const ring of soul.rings) ring.years = Math.max(0, ring.years + effect.amount);
    }
  },
  addSoulBone: (character, effect) => {
    if (!character.soulBones.some((bone) => bone.id === effect.soulBone.id)) character.soulBones.push({ ...effect.soulBone });
  },
  changeAllSoulBoneYears: (character, effect) => {
    for (const bone of character.soulBones) bone.years = Math.max(0, bone.years + effect.amount);
  },
  addTrait: (character, effect) => {
    addOnce(character.traits, effect.traitId);
  },
  addTitle: (character, effect) => {
    addOnce(character.titles, effect.titleId);
  },
  removeTitle: (character, effect) => {
    // Assigns a new array, so a reference to the earlier titles list no longer follows the
    // character.
    character.titles = character.titles.filter((title) => title !== effect.titleId);
  },
  addBloodline: (character, effect) => {
    addOnce(character.bloodlines, effect.bloodlineId);
  },
  addAttribute: (character, effect) => {
    addOnce(character.attributes, effect.attributeId);
  },
  addDomain: (character, effect) => {
    addOnce(character.domains, effect.domainId);
  },
  setFlag: (character, effect) => {
    character.flags[effect.key] = effect.value;
  },
  startGodTrial: (character, effect) => {
    // Replaces any trial under way. The deity fields stay null and the status 'qualified' until
    // setGodTrialDeity runs. The stage total is stored under two names, so both must be kept
    // equal.
    character.godTrial = {
      tier: effect.tier,
      tierSelection: { ...effect.selection },
      deityId: null,
      deityName: null,
      deitySelection: null,
      currentStage: 0,
      totalStages: effect.total,
      completedStages: [],
      claimedRewardStages: [],
      claimedRewardIds: [],
      status: 'qualified',
      startedAtAge: character.age,
      completed: 0,
      total: effect.total,
    };
  },
  setGodTrialDeity: (character, effect) => {
    const trial = character.godTrial;
    if (!trial) fail('内容配置错误：尚未获得神考等级');
    // Rebuilt so that the trial id keeps its place after the tier in saved records.
    const { tier, tierSelection, trialId: _previousTrialId, ...rest } = trial;
    // Counts as a use of the variable, which is taken out just to keep the old trial id from
    // returning through `rest`.
    void _previousTrialId;
    // `rest` still holds the previous deity, status and stage, so it must be spread before the
    // keys that replace them. A new trial moves from stage 0 to 1, while one already at stage 3
    // stays there.
    character.godTrial = {
      tier,
      tierSelection,
      trialId: effect.deityId,
      ...rest,
      deityId: effect.deityId,
      deityName: effect.deityName,
      deitySelection: { ...effect.selection },
      status: 'active',
      currentStage: Math.max(1, trial.currentStage),
    };
  },
  grantGodhood: (character, effect) => {
    applyGodhood(character, { id: effect.godhoodId, name: effect.name, tier: effect.tier, maxLevel: effect.maxLevel });
  },
  death: (character, effect) => {
    // Death is recorded both in this flag and in the ending. It does not stop the list: later
    // effects still apply, and a later ending would replace this one.
    character.flags.finalStatus = 'dead';
    character.ending = makeEnding(character, {
      id: 'death',
      title: DEATH_TITLE,
      kind: 'death',
      deathCause: effect.cause,
      finalStatus: 'dead',
    });
  },
  ending: (character, effect) => {
    character.ending = makeEnding(character, {
      id: effect.endingId,
      title: effect.title ?? effect.endingId,
      kind: effect.kind ?? 'success',
      text: effect.text,
    });
  },
};

function applyEffect(character: Character, effect: Effect): void {
  // Effects of a kind this build does not know are skipped.
  if (!Object.hasOwn(EFFECT_HANDLERS, effect.type)) return;
  // The cast is needed because the compiler cannot tie the looked-up handler to the same union
  // member as the effect. The own-property check above also rejects inherited names such as
  // `toString`, which a plain lookup would find.
  (EFFECT_HANDLERS[effect.type] as EffectHandler<Effect['type']>)(character, effect);
}

/** Applies the effects in order; an error stops the list and leaves the earlier ones applied. */
export function applyEffects(character: Character, effects: readonly Effect[] = []): void {
  for (const effect of effects) applyEffect(character, effect);
}
