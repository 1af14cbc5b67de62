/*
 * Decides what a human life does next and builds the growth wheels it is sent to. Steps that
 * finish lead back to humanPlan, whose action asks a fixed list of questions and takes the first
 * that answers with a step id; when none does, a time step lets years pass. Wheels are made from
 * the data set at build time, and an option lacking the values it needs stops the build. The
 * character's flags carry what is pending or already done from one visit to the next, so the order
 * in which they are read and cleared matters.
 */
import { PROTECTIVE_TRAITS, TRAIT_INNATE_DAO_BODY } from '../../character/character';
import { allHold, type Condition } from '../../character/conditions';
import { applyEffects, type Effect } from '../../character/effects';
import { fail } from '../../common/fail';
import { findWheel, wheelBuilder, type ContentModule, type DataSet, type FlowAction, type FlowStep, type PackWheel, type RawOption } from '../../engine/pack';
import type { GameState } from '../../engine/state';
import { domainEntry } from '../shared/domain';
import { GROWTH_CHANCE_ROLES, GROWTH_WHEELS, MORTAL_LIVING_OPTIONS } from './growthIds';
import { planSoulRing } from './rings';
import { buildSpecialGrowth, levelNinetyDeath, titledSpecialGrowthDue } from './specialGrowth';
import { chapterEndReached } from './story';

/** What other parts of the human story may ask for at the planner; each answers a step id or none. */
export interface HumanPlanHooks {
  /**
   * The two trial rewards are asked before soul rings, so a reward already earned is settled
   * before a new ring begins.
   */
  godTrialReward?: (state: GameState) => string | null;
  seaTrialReward?: (state: GameState) => string | null;
  /**
   * The early chapter and the story events come after rings and faction wheels, the early chapter
   * first.
   */
  earlyChapter?: (state: GameState) => string | null;
  storyEvent?: (state: GameState) => string | null;
  /**
   * Asked after the titled special growth and just before the end of the chapter, so late story
   * still due holds the ending back.
   */
  lateStory?: (state: GameState) => string | null;
}

/** Level bands shared by tier growth and encounters. */
export const LEVEL_BANDS = [
  { min: 1, max: 20, growth: 'humanTierGrowth1To20', encounter: 'humanTierEncounter1To20' },
  { min: 21, max: 40, growth: 'humanTierGrowth21To40', encounter: 'humanTierEncounter21To40' },
  { min: 41, max: 60, growth: 'humanTierGrowth41To60', encounter: 'humanTierEncounter41To60' },
  { min: 61, max: 70, growth: 'humanTierGrowth61To70', encounter: 'humanTierEncounter61To70' },
  { min: 71, max: 80, growth: 'humanTierGrowth71To80', encounter: 'humanTierEncounter71To80' },
  { min: 81, max: 90, growth: 'humanTierGrowth81To90', encounter: 'humanTierEncounter81To90' },
  { min: 91, max: 99, growth: 'humanTierGrowth91To99', encounter: 'humanTierEncounter91To99' },
  { min: 100, max: Number.POSITIVE_INFINITY, growth: null, encounter: 'humanTierEncounterGod' },
] as const;

/**
 * Both bounds belong to the band: 20 is in the first and 21 in the second. Level 0 belongs to none
 * and gives undefined, which callers must allow for.
 */
export function levelBand(level: number) {
  return LEVEL_BANDS.find((band) => level >= band.min && level <= band.max);
}

/** Time wheels: the step, its wheel and what follows. */
const TIME_STEPS = [
  { step: 'humanTimeUnder12', wheel: GROWTH_WHEELS.timeUnder12, next: 'humanSpecialGrowthChance' },
  { step: 'humanTimeUnder18', wheel: GROWTH_WHEELS.timeUnder18, next: 'humanSpecialGrowthChance' },
  { step: 'humanTimeAdult', wheel: GROWTH_WHEELS.timeAdult, next: 'humanTierEncounterPlan' },
  { step: 'humanTimeSeaIsland', wheel: GROWTH_WHEELS.timeSeaIsland, next: 'humanSpecialGrowthChance' },
  { step: 'humanTimeKefanTwenty', wheel: GROWTH_WHEELS.timeKefanTwenty, next: 'humanSpecialGrowthChance' },
] as const;

function timeOptionRule(option: RawOption) {
  // Compared with undefined, so a change of 0 is a valid value and only a missing one stops the
  // build.
  if (option.timeYears === undefined || option.levelDelta === undefined) fail(`时间成长选项 ${option.id} 缺少结构化数值`);
  // The tier floor is looked at first, so an option marked with both takes the floor rule. In both
  // special cases the protective traits are handed to the effect, which decides when it is
  // applied, not here.
  const level: Effect = option.preserveTierFloor
    ? { type: 'changeLevelWithTierFloor', amount: option.levelDelta, unlessTraitIds: [...PROTECTIVE_TRAITS] }
    : option.mindDeviation
      ? { type: 'changeLevelUnlessTraits', amount: option.levelDelta, traitIds: [...PROTECTIVE_TRAITS] }
      : { type: 'changeLevel', amount: option.levelDelta };
  // A god takes the adult wheel for the years that pass, not for a trade to live by.
  const requirements = MORTAL_LIVING_OPTIONS.has(option.id) ? [{ type: 'levelBelow', value: 100 } satisfies Condition] : [];
  // The level change stands before the passing of the years in the list of effects.
  return { requirements, effects: [level, { type: 'advanceHumanTime', years: option.timeYears } satisfies Effect] };
}

/** Picks the time wheel when nothing else is due. */
export function chooseTimeStep(state: GameState): string {
  const character = state.character;
  // The flag is cleared as it is read, so calling this function uses the jump up. It must be
  // called only when its answer will be followed.
  if (character.flags.seaJumpPending) {
    character.flags.seaJumpPending = false;
    return 'humanTimeSeaIsland';
  }
  // The character's own timeline age goes first, then the story clock, then 0. A timeline age of 0
  // is kept, since `??` passes over null and undefined only.
  const t = character.timelineAge ?? character.storyTime?.kefanAge ?? 0;
  if (t >= 19 && t < 20) return 'humanTimeKefanTwenty';
  const band = levelBand(character.level);
  // Level 0 has no band and the god band has no growth; both fall through to the lines below.
  if (band?.growth) return band.growth;
  if (character.level >= 100) return 'humanTimeAdult';
  // Reached without soul power: 11 gives the first wheel, 12 the second and 18 the adult one.
  return character.age < 12 ? 'humanTimeUnder12' : character.age < 18 ? 'humanTimeUnder18' : 'humanTimeAdult';
}

/**
 * Entry of a complete-domain step (the action step's `next`): the wheel offers only the domains not yet held,
 * so with every domain held it is passed by, the pending prototype lapses and the domain step's own next follows.
 */
export const enterCompleteDomain: FlowAction = (pack, state, step) => {
  const domainStep = (step.next === undefined ? undefined : pack.flows[step.next]) ?? fail(`内容配置错误：流程 ${step.id} 没有领域转盘`);
  const wheel = findWheel(pack, GROWTH_WHEELS.domain);
  const character = state.character;
  // Returning undefined lets the step go on to its own next, the domain wheel. An option without
  // an enabled mark counts as enabled.
  if (wheel?.options.some((option) => option.enabled !== false && allHold(character, option.requirements))) return undefined;
  // Without this the planner would find the prototype still pending and come back here endlessly.
  character.flags.pendingDomainPrototype = false;
  return domainStep.next ?? null;
};

export function buildHumanGrowth(dataSet: DataSet, hooks: HumanPlanHooks = {}): ContentModule {
  const builder = wheelBuilder(dataSet, '迁移内容缺少人类成长转盘');
  const pools: PackWheel[] = [];
  const flows: Record<string, FlowStep> = {
    humanPlan: { id: 'humanPlan', action: 'planHumanStep' },
  };
  for (const time of TIME_STEPS) {
    pools.push(builder.build(time.wheel, timeOptionRule));
    flows[time.step] = { id: time.step, poolId: time.wheel, next: time.next };
  }
  pools.push(
    builder.build(GROWTH_WHEELS.specialChance, (option) => {
      // An option without a known role stops the build instead of surfacing in the middle of a
      // life.
      const role = GROWTH_CHANCE_ROLES[option.id] ?? fail(`特殊成长判定存在未配置选项 ${option.id}`);
      return { next: role === 'yes' ? 'humanSpecialGrowth' : 'humanPlan' };
    }),
  );
  // No next on the step itself, because each option brings its own.
  flows.humanSpecialGrowthChance = { id: 'humanSpecialGrowthChance', poolId: GROWTH_WHEELS.specialChance };
  const special = buildSpecialGrowth(builder);
  pools.push(...special.pools);
  Object.assign(flows, special.flows);
  // A domain option tells how the domain unfolds; the domain it gives is its name, the option's label.
  pools.push(
    builder.build(GROWTH_WHEELS.domain, (option) => ({
      requirements: [{ type: 'lacksDomain', value: option.wheelLabel }],
      effects: [
        { type: 'addDomain', domainId: option.wheelLabel },
        { type: 'setFlag', key: 'pendingDomainPrototype', value: false },
      ],
    })),
  );
  flows.humanDomain = { id: 'humanDomain', poolId: GROWTH_WHEELS.domain, next: 'humanPlan' };
  // The planner names this entry step and not the wheel, so that a character who holds every
  // domain can be led past it.
  flows.humanEnterDomain = domainEntry('humanDomain', 'humanEnterDomain');
  flows.humanEnterEarlyRingDomain = domainEntry('humanEarlyRingDomain', 'humanEnterEarlyRingDomain');

  // Answers with the next step id, or null once the character has died. The order of the questions
  // is the order of precedence.
  const planHumanStep: FlowAction = (_pack, state) => {
    const character = state.character;
    const flags = character.flags;
    if (character.level >= 90 && !flags.mutationMilestone90Checked) {
      // Set before the verdict, so the check happens once in a life whether it kills, spares or
      // finds nothing.
      flags.mutationMilestone90Checked = true;
      const death = character.traits.includes(TRAIT_INNATE_DAO_BODY) ? null : levelNinetyDeath(character);
      if (death) {
        state.timeline.push({ kind: 'system', text: death.told, major: true });
        applyEffects(character, [{ type: 'death', cause: death.cause }]);
        return null;
      }
    }
    // Asked on each visit from 90 on; the flag is cleared either by the drawn domain or by the
    // entry step passing the wheel by.
    if (character.level >= 90 && flags.pendingDomainPrototype) return 'humanEnterDomain';
    // `??` stops at the first answer, so later questions are not even asked. That matters for
    // planSoulRing, which also writes the pending ring: with a reward due it must not run yet.
    const due =
      hooks.godTrialReward?.(state) ??
      hooks.seaTrialReward?.(state) ??
      planSoulRing(state) ??
      (character.age >= 12 && !flags.factionStage12Chosen ? 'humanFaction12' : null) ??
      (character.age >= 18 && !flags.factionStage18Chosen ? 'humanFaction18' : null) ??
      hooks.earlyChapter?.(state) ??
      hooks.storyEvent?.(state) ??
      titledSpecialGrowthDue(character) ??
      hooks.lateStory?.(state) ??
      (chapterEndReached(state) ? 'humanComplete' : null);
    // Called last because it may use up the pending island jump.
    return due ?? chooseTimeStep(state);
  };

  return {
    pools,
    flows,
    flowActions: { planHumanStep, enterCompleteDomain },
    customHandlers: special.customHandlers,
  };
}
