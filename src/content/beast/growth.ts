// The beast's life in ten-year cycles: the planner, the growth wheels, evolutions with their special growth,
// and the module that joins growth, encounters and the evolution wheels.
import { flagIsSet } from '../../character/character';
import { fail } from '../../common/fail';
import {
  wheelBuilder,
  type ContentModule,
  type CustomHandler,
  type DataSet,
  type FlowAction,
  type FlowStep,
  type OptionRule,
  type PackWheel,
} from '../../engine/pack';
import type { GameState } from '../../engine/state';
import { GROWTH_WHEELS as HUMAN_GROWTH_WHEELS } from '../human/growthIds';
import { domainEntry } from '../shared/domain';
import { buildBeastBloodlines } from './bloodlines';
import { buildBeastEncounters, ENCOUNTER_STEPS } from './encounters';
import { resolveBeastDeath } from './fatalResults';
import { GROWTH_WHEELS, SPECIAL_CHANCE_ROLES, SPECIAL_CHANCE_WHEEL, SPECIAL_GROWTH_ROLES, SPECIAL_GROWTH_WHEEL, type BeastSpecialRole } from './growthIds';
import type { BeastProfile } from './profile';

/** What the later parts of a beast life answer at the planner: a step id, or none until they exist. */
export interface BeastPlanHooks {
  /** The tribulation due at a full hundred thousand years. */
  tribulation?: (state: GameState) => string | null;
  /** A story event of the era that has come due. */
  storyEvent?: (state: GameState) => string | null;
  /** The finale of a beast that became a god. */
  afterGodhood?: (state: GameState) => string | null;
}

/**
 * The order must match GROWTH_WHEELS, because the build pairs step and wheel by index, and
 * growthStep picks from this list by band.
 */
const GROWTH_STEPS = ['beastGrowthTen', 'beastGrowthHundred', 'beastGrowthThousand', 'beastGrowthTenThousand', 'beastGrowthHundredThousand'] as const;
const EVOLUTION_THRESHOLDS = [100, 1000, 10000];
const HUNDRED_THOUSAND = 100000;
const CYCLE_YEARS = 10;
/**
 * From this many years on, killedForRing is rerolled, so 499990 years can still draw that death
 * and 500000 cannot.
 */
const SOUL_RING_HUNT_SPARED_FROM = 500000;

/** Band index of the years: ten, hundred, thousand, ten thousand, then by hundred thousands. */
export function growthStep(years: number): string {
  // The lower bound of each band belongs to it: 99 years is band 0, 100 is band 1, and 100000 is
  // band 4, which has no upper limit.
  const band = years < 100 ? 0 : years < 1000 ? 1 : years < 10000 ? 2 : years < HUNDRED_THOUSAND ? 3 : 4;
  return GROWTH_STEPS[band];
}

export function encounterStep(years: number): string {
  // Encounters split the highest growth band further. At 250000 years growth stays in band 4 while
  // the encounter is taken from band 5; from 300000 on it is band 6.
  const band = years < 100 ? 0 : years < 1000 ? 1 : years < 10000 ? 2 : years < HUNDRED_THOUSAND ? 3 : years < 200000 ? 4 : years < 300000 ? 5 : 6;
  return ENCOUNTER_STEPS[band];
}

/**
 * The wheels of an evolution are shared by several callers, so the caller leaves the step to
 * return to in a flag. Special growth parks 'beastPlan' there, which skips a second special
 * chance.
 */
const park = (key: 'beastEvolutionReturnStep' | 'beastSpeciesReturnStep') => [{ type: 'setFlag', key, value: 'beastPlan' } as const];

/** Special growth by role: requirement or exclusion, what it does and where it leads. */
const SPECIAL_GROWTH_RULES: Readonly<Record<BeastSpecialRole, OptionRule>> = {
  reverse: { customHandler: 'applyBeastSpecialGrowth', next: 'beastPlan' },
  insight: { customHandler: 'applyBeastSpecialGrowth', next: 'beastPlan' },
  extraElement: { effects: park('beastEvolutionReturnStep'), next: 'beastElementEvolution' },
  extraBloodline: { effects: park('beastEvolutionReturnStep'), next: 'beastBloodlineType' },
  immortalHerb: { effects: park('beastEvolutionReturnStep'), next: 'beastEvolutionDirection' },
  killedForRing: {
    rerollWhen: [{ type: 'beastYearsAtLeast', value: SOUL_RING_HUNT_SPARED_FROM }],
    customHandler: 'applyBeastSpecialGrowth',
    next: 'beastPlan',
  },
  soulSpirit: { requirements: [{ type: 'hasFlag', value: 'cangheng2Era' }], next: 'beastPlan' },
  strongEnemy: { next: 'beastPlan' },
  domainPrototype: {
    requirements: [{ type: 'lacksFlag', value: 'pendingDomainPrototype' }],
    effects: [
      { type: 'addTrait', traitId: 'domain-prototype' },
      { type: 'setFlag', key: 'pendingDomainPrototype', value: true },
    ],
    next: 'beastPlan',
  },
  completeDomain: { next: 'beastEnterDomain' },
  ownBloodline: { effects: park('beastSpeciesReturnStep'), next: 'beastPrepareSameSpeciesFusion' },
  dragonBloodline: { effects: park('beastEvolutionReturnStep'), next: 'beastDragonBloodlineType' },
  refinement: { requirements: [{ type: 'beastBloodlineCountAtLeast', value: 2 }], customHandler: 'refineBeastBloodline', next: 'beastPlan' },
};

/** The small insight's gain by the years it is drawn at. */
const insightYears = (years: number) => (years < 1000 ? 300 : years < 10000 ? 3000 : 30000);

export function buildBeastGrowth(dataSet: DataSet, profile: BeastProfile, hooks: BeastPlanHooks = {}): ContentModule {
  const builder = wheelBuilder(dataSet, '迁移内容缺少魂兽成长转盘');
  const pools: PackWheel[] = [];
  const flows: Record<string, FlowStep> = {
    beastPlan: { id: 'beastPlan', action: 'planBeastStep' },
    beastCycleEncounter: { id: 'beastCycleEncounter', action: 'enterFrozenBeastEncounter' },
    beastDomain: { id: 'beastDomain', poolId: HUMAN_GROWTH_WHEELS.domain, next: 'beastPlan' },
    beastEnterDomain: domainEntry('beastDomain', 'beastEnterDomain'),
  };

  // The key joins wheel and option, since a lookup starts from the step's wheel. The map is filled
  // during the build and only read while playing.
  const growthMap = new Map<string, { delta: number; years: number }>();
  GROWTH_WHEELS.forEach((wheelId, index) => {
    pools.push(
      builder.build(wheelId, (option) => {
        // Missing or irregular growth data stops the build instead of surfacing in the middle of a
        // life. Each growth option must state its change in years and last exactly ten years.
        if (option.beastGrowthDelta === undefined || option.beastTimeYears !== CYCLE_YEARS) fail(`魂兽成长 ${option.id} 缺少结构化修为或时间`);
        growthMap.set(`${wheelId}:${option.id}`, { delta: option.beastGrowthDelta, years: option.beastTimeYears });
        return { customHandler: 'advanceBeastGrowth' };
      }),
    );
    flows[GROWTH_STEPS[index]] = { id: GROWTH_STEPS[index], poolId: wheelId, next: 'beastCycleEncounter' };
  });

  const encounters = buildBeastEncounters(builder, profile);
  pools.push(...encounters.pools);
  Object.assign(flows, encounters.flows);
  const bloodlines = buildBeastBloodlines(builder, profile);
  pools.push(...bloodlines.pools);
  Object.assign(flows, bloodlines.flows);

  pools.push(
    builder.build(SPECIAL_CHANCE_WHEEL, (option) => {
      // The next step is chosen per option here, which is why the flow step for this wheel names
      // none itself.
      const role = SPECIAL_CHANCE_ROLES[option.id] ?? fail(`魂兽特殊成长判定 ${option.id} 尚未结构化`);
      return { next: role === 'yes' ? 'beastSpecialGrowth' : 'beastPlan' };
    }),
  );
  flows.beastSpecialChance = { id: 'beastSpecialChance', poolId: SPECIAL_CHANCE_WHEEL };
  pools.push(
    builder.build(SPECIAL_GROWTH_WHEEL, (option) => {
      const role = SPECIAL_GROWTH_ROLES[option.id] ?? fail(`魂兽特殊成长 ${option.id} 尚未结构化`);
      return structuredClone(SPECIAL_GROWTH_RULES[role]);
    }),
  );
  flows.beastSpecialGrowth = { id: 'beastSpecialGrowth', poolId: SPECIAL_GROWTH_WHEEL, next: 'beastPlan' };

  // The first match wins: a pending domain, an evolution, the route choice, a tribulation, a story
  // event, the finale of a god, and last an ordinary growth cycle. Moving a check changes which
  // event a beast meets first.
  const planBeastStep: FlowAction = (_pack, state) => {
    const character = state.character;
    const beast = character.beast ?? fail('内容配置错误：当前角色不是魂兽状态');
    const flags = character.flags;
    const years = character.beastYears;
    if (flagIsSet(character, 'pendingDomainPrototype') && years >= HUNDRED_THOUSAND) return 'beastEnterDomain';
    for (const threshold of EVOLUTION_THRESHOLDS) {
      // One threshold is handled per call and recorded before leaving, so it cannot repeat. A
      // beast that jumps from 50 to 1200 years evolves for 100 first and for 1000 on the next
      // plan. Falling back below a threshold does not reopen it.
      if (years >= threshold && !beast.evolvedThresholds.includes(threshold)) {
        beast.evolvedThresholds.push(threshold);
        flags.beastEvolutionReturnStep = 'beastSpecialChance';
        return 'beastEvolutionDirection';
      }
    }
    if (flagIsSet(character, 'beastRouteChoiceDue')) return 'beastRouteSplit';
    // A null from one hook passes the question to the next, so a due tribulation holds back any
    // story event. The finale hook is asked only for a beast that is already a god.
    const due = hooks.tribulation?.(state) ?? hooks.storyEvent?.(state) ?? (beast.beastGod ? (hooks.afterGodhood?.(state) ?? null) : null);
    if (due) return due;
    // The encounter is fixed from the years before growth. A beast that grows from 95 to 105 in
    // this cycle still meets the encounter of the lowest band.
    flags.beastCycleEncounterStep = encounterStep(years);
    return growthStep(years);
  };

  // The stored step is used once and removed, so it cannot leak into a later cycle. Arriving here
  // without passing through the planner throws.
  const enterFrozenBeastEncounter: FlowAction = (_pack, state) => {
    const step = state.character.flags.beastCycleEncounterStep;
    delete state.character.flags.beastCycleEncounterStep;
    if (typeof step !== 'string') fail('内容配置错误：魂兽本轮遭遇池未冻结');
    return step;
  };

  const advanceBeastGrowth: CustomHandler = (_pack, state, step, option) => {
    const growth = growthMap.get(`${step.poolId ?? ''}:${option.id}`) ?? fail(`魂兽成长 ${option.id} 缺少结构化元数据`);
    const character = state.character;
    // Cultivation can shrink but stops at 0: 5 years with a change of -10 gives 0. The lived age,
    // elapsed years and timeline still advance by the full ten.
    character.beastYears = Math.max(0, character.beastYears + growth.delta);
    if (character.beast) character.beast.chronologicalAge += growth.years;
    character.elapsedYears += growth.years;
    character.timelineAge = (character.timelineAge ?? 0) + growth.years;
  };

  const applyBeastSpecialGrowth: CustomHandler = (_pack, state, _step, option) => {
    const role = SPECIAL_GROWTH_ROLES[option.id];
    const beast = state.character.beast;
    // A shield is added to any already held. The insight gain depends on the years before it: 999
    // becomes 1299, while 1000 becomes 4000. Roles without a branch here throw, so a new role
    // using this handler needs one.
    if (role === 'reverse' && beast) beast.deathShields += 1;
    else if (role === 'insight') state.character.beastYears += insightYears(state.character.beastYears);
    else if (role === 'killedForRing') resolveBeastDeath(state, '遭人类魂师猎杀成为魂环');
    else fail(`魂兽特殊成长 ${option.id} 缺少处理器配置`);
  };

  return {
    pools,
    flows,
    flowActions: { planBeastStep, enterFrozenBeastEncounter, ...bloodlines.flowActions },
    customHandlers: { advanceBeastGrowth, applyBeastSpecialGrowth, ...encounters.customHandlers, ...bloodlines.customHandlers },
    ruleLines: encounters.ruleLines,
  };
}
