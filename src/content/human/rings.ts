/*
 * Works out which soul ring a character is due and builds the wheels, steps and handlers that fill
 * that ring in and pay out its rewards. planSoulRing opens state.pendingRing, the years, type and
 * species draws complete it in that order, and finishRingSpecies writes it onto the soul. The ring
 * stays pending after that, because afterSoulRing may first send the player through the early
 * growth wheel. Only settleRingBone clears it, handing its years and source to
 * state.pendingSoulBone for the bone wheels. Each stage checks that the earlier ones left their
 * data and fails otherwise.
 */
import { flagIsSet, TRAIT_INNATE_DAO_BODY } from '../../character/character';
import { applyEffects } from '../../character/effects';
import type { Character } from '../../character/records';
import { fail } from '../../common/fail';
import {
  wheelBuilder,
  type ContentModule,
  type ContentPack,
  type CustomHandler,
  type DataSet,
  type FlowAction,
  type FlowResolver,
  type FlowStep,
  type OptionRule,
  type PackOption,
  type PackWheel,
  type RawOption,
} from '../../engine/pack';
import type { GameState } from '../../engine/state';
import { GROWTH_WHEELS } from './growthIds';
import { OPENING_WHEELS, SPECIES_WHEELS } from './openingIds';
import { BONE_CHANCE_YES_IDS, BONE_PARTS, EARLY_GROWTH_ROLES, RING_WHEELS, type EarlyGrowthRole } from './ringIds';
import { selectionOf as selection } from '../shared/selection';

export const CANNOT_ATTACH_RING_PASSIVE = 'cannotAttachSoulRing';
/**
 * Serves as the ring age that guarantees a bone, as one condition for early growth, and as the
 * fixed age of the bonus bone.
 */
const HUNDRED_THOUSAND = 100000;
const EARLY_GROWTH_LEVEL_LIMIT = 80;
const EARLY_GROWTH_FLAG = 'earlyHundredThousandRingGrowthClaimed';
const EXTERNAL_BONE_NAME = '外附魂骨';
const BEAST_SPECIES_HANDLER = 'applyBeastSpecies';

/** The dragon species wheels are the opening's dragon-bloodline soul wheels. */
const DRAGON_SPECIES_WHEELS: ReadonlySet<string> = new Set([OPENING_WHEELS.trueDragon, OPENING_WHEELS.lesserDragon, OPENING_WHEELS.earthDragon]);

/** Species wheels by number 1 to 14; numbers 3, 4 and 5 are the dragon wheels that the opening builds. */
export const speciesStep = (number: number) => `humanRingSpecies${number}`;

/** Whether the martial soul at an index takes soul rings: not with the no-ring passive, unless the body is innate-dao. */
export function soulMayHoldRings(character: Character, index: number): boolean {
  // A soul without a passives list counts as having none. The index must point at an existing
  // soul, which planSoulRing ensures through its length checks.
  return character.traits.includes(TRAIT_INNATE_DAO_BODY) || !(character.martialSouls[index].passives ?? []).includes(CANNOT_ATTACH_RING_PASSIVE);
}

/** The first of a soul's rings 1..upTo it has not got, or null. */
function missingRing(character: Character, index: number, upTo: number): number | null {
  // Ring numbers start at 1 but the array starts at 0. Gaps count as missing, so with rings 1 and
  // 3 present and upTo 3 the answer is 2. An upTo of 0 skips the loop and gives null.
  const rings = character.martialSouls[index].rings;
  for (let n = 1; n <= upTo; n += 1) if (rings[n - 1] === undefined || rings[n - 1] === null) return n;
  return null;
}

/**
 * levelBefore is captured here because the years option may itself change the level, and
 * afterSoulRing must judge the level held before the ring.
 */
function pendRing(state: GameState, soulIndex: number, ringIndex: number): void {
  state.pendingRing = {
    soulIndex,
    ringIndex,
    years: 0,
    source: null,
    typeSelection: null,
    speciesSelection: null,
    grantsSoulBone: false,
    levelBefore: state.character.level,
  };
}

/** The next ring that falls due, as a ring years step; makes the pending ring. */
export function planSoulRing(state: GameState): string | null {
  const character = state.character;
  if (flagIsSet(character, 'noSoulPower')) return null;
  if (character.martialSouls.length > 0 && soulMayHoldRings(character, 0)) {
    // One ring falls due per ten levels, up to nine: level 37 checks rings 1 to 3, level 9 checks
    // none, and level 120 still stops at 9.
    const n = missingRing(character, 0, Math.min(9, Math.floor(character.level / 10)));
    if (n !== null) {
      pendRing(state, 0, n);
      return `humanPrimaryRingAge${n}`;
    }
  }
  // Further souls wait for level 90. By then the first soul has been checked for all nine rings,
  // so they get theirs only once it is full or cannot hold rings.
  if (character.level < 90) return null;
  for (let index = 1; index < character.martialSouls.length; index += 1) {
    if (!soulMayHoldRings(character, index)) continue;
    const n = missingRing(character, index, 9);
    if (n !== null) {
      pendRing(state, index, n);
      // This step id carries no ring number, unlike the primary ones. The soul and ring are known
      // only from pendingRing, so it must be set before this returns.
      return 'humanSecondaryRingAge';
    }
  }
  return null;
}

/** The bone-chance wheel for a ring of some years. */
function boneChanceStep(years: number): string {
  // Each upper bound is exclusive: 99 years uses the first wheel, 100 the second, 9999 the third
  // and 10000 the last.
  if (years < 100) return 'humanSoulBoneChanceTen';
  if (years < 1000) return 'humanSoulBoneChanceHundred';
  if (years < 10000) return 'humanSoulBoneChanceThousand';
  return 'humanSoulBoneChanceTenThousand';
}

/** Hands the finished ring's bone on to the bone wheels and clears the pending ring. */
function settleRingBone(state: GameState): string {
  const ring = state.pendingRing;
  if (!ring?.source || !ring.speciesSelection) fail('内容配置错误：原魂环的魂骨奖励缺少完整上下文');
  // Only one bone can be pending at a time. A bonus bone from early growth must have been added,
  // and so cleared, before the ring's own bone is settled.
  if (state.pendingSoulBone) fail('内容配置错误：原魂环魂骨奖励覆盖了尚未结算的魂骨');
  state.pendingSoulBone = { years: ring.years, source: { ...ring.source } };
  state.pendingRing = null;
  // The local ring still holds the object after the state field is cleared. A ring that grants a
  // bone, or is at least 100000 years old, goes straight to the part wheel; otherwise a chance
  // wheel decides.
  return ring.grantsSoulBone || ring.years >= HUNDRED_THOUSAND ? 'humanSoulBonePart' : boneChanceStep(ring.years);
}

/**
 * The species wheels are shared with the beast route: on a beast species step the drawn option is the
 * beast's species, whatever handler the wheel carries. Returns whether the option was applied so.
 */
export function applyOnBeastSpeciesStep(pack: ContentPack, state: GameState, step: FlowStep, option: PackOption): boolean {
  if (!step.id.startsWith('beastSpecies')) return false;
  // The handler is looked up only after the step check, so a pack without it fails only when a
  // beast species step is really reached.
  const handler = pack.customHandlers[BEAST_SPECIES_HANDLER] ?? fail(`内容配置错误：选项处理器 ${BEAST_SPECIES_HANDLER} 未注册`);
  handler(pack, state, step, option);
  return true;
}

/** Puts the pending ring on its soul once its species is drawn; shared with the dragon wheels. */
export function finishRingSpecies(state: GameState, option: PackOption, missingMessage: string): void {
  const ring = state.pendingRing;
  if (!ring?.source || !ring.typeSelection) fail(missingMessage);
  // The species is stored on the pending ring as well as on the soul, since afterSoulRing and
  // settleRingBone refuse a ring without it. Ring 4 is written to array index 3.
  ring.speciesSelection = selection(option);
  applyEffects(state.character, [
    {
      type: 'setSoulRing',
      soulIndex: ring.soulIndex,
      ringIndex: ring.ringIndex - 1,
      ring: {
        years: ring.years,
        name: ring.source.text,
        source: { ...ring.source },
        typeSelection: { ...ring.typeSelection },
        speciesSelection: { ...ring.speciesSelection },
      },
    },
  ]);
}

/** Rules of the early hundred-thousand-year ring growth. */
const EARLY_GROWTH_RULES: Readonly<Record<EarlyGrowthRole, (option: RawOption) => OptionRule>> = {
  reversal: () => ({ effects: [{ type: 'addTrait', traitId: '反转术式' }], next: 'humanResumeEarlyRingReward' }),
  // The awakening steps get their way back from this flag, so the flow can return to the ring
  // whose bone is still unsettled.
  secondAwakening: () => ({
    effects: [{ type: 'setFlag', key: 'martialAwakeningReturnStep', value: 'humanResumeEarlyRingReward' }],
    next: 'humanPrepareMartialAwakening',
  }),
  appearanceUp: () => ({
    requirements: [{ type: 'appearanceRankBelow', value: 7 }],
    effects: [{ type: 'changeAppearanceRank', amount: 1 }],
    next: 'humanResumeEarlyRingReward',
  }),
  fiveLevels: () => ({ effects: [{ type: 'changeLevel', amount: 5 }], next: 'humanResumeEarlyRingReward' }),
  // The handler sets the pending bone before the part wheel is shown, because addPendingSoulBone
  // takes the years from it.
  bonusBone: () => ({ customHandler: 'prepareEarlyBonusSoulBone', next: 'humanEarlyBonusSoulBonePart' }),
  completeDomain: () => ({ next: 'humanEnterEarlyRingDomain' }),
  domainPrototype: () => ({
    requirements: [
      { type: 'lacksTrait', value: 'innate-domain-prototype' },
      { type: 'lacksTrait', value: 'domain-prototype' },
    ],
    rerollWhen: [{ type: 'hasFlag', value: 'pendingDomainPrototype' }],
    effects: [
      { type: 'addTrait', traitId: 'domain-prototype' },
      { type: 'setFlag', key: 'pendingDomainPrototype', value: true },
    ],
    next: 'humanResumeEarlyRingReward',
  }),
  // This bone is added at once with 0 years and never becomes pending. Its id is the growth
  // option's own, so it does not count in the numbering done by addPendingSoulBone.
  externalBone: (option) => ({
    effects: [{ type: 'addSoulBone', soulBone: { id: option.id, name: EXTERNAL_BONE_NAME, years: 0 } }],
    next: 'humanResumeEarlyRingReward',
  }),
};

// The steps of the ring flow that read only the game state, not the wheels they follow.
const selectRingTypeStep: FlowResolver = (_pack, state) => {
  // With no pending ring this is undefined and fails the check below. The range is 1 to 9 because
  // type steps are built for those numbers only.
  const ringIndex = state.pendingRing?.ringIndex;
  if (typeof ringIndex !== 'number' || !Number.isInteger(ringIndex) || ringIndex < 1 || ringIndex > 9) {
    fail('内容配置错误：魂环年限落定后缺少有效环序');
  }
  return `humanRingType${ringIndex}`;
};

const finalizeSoulRingSpecies: CustomHandler = (pack, state, flowStep, option) => {
  // On a beast step the option is not a ring's species, so it must not reach finishRingSpecies,
  // which demands a pending ring with source and type.
  if (applyOnBeastSpeciesStep(pack, state, flowStep, option)) return;
  finishRingSpecies(state, option, '内容配置错误：魂环物种结果缺少年限或类型');
};

const afterSoulRing: FlowAction = (_pack, state) => {
  const ring = state.pendingRing;
  if (!ring?.source || !ring.speciesSelection) fail('内容配置错误：魂环尚未完整落定');
  const flags = state.character.flags;
  // The level is the one before the ring: planned at 79 it qualifies even if the years option then
  // lifted the level past 80, while 80 does not. The flag is set before the wheel is drawn, so a
  // character gets this once.
  if (ring.years >= HUNDRED_THOUSAND && ring.levelBefore < EARLY_GROWTH_LEVEL_LIMIT && flags[EARLY_GROWTH_FLAG] !== true) {
    flags[EARLY_GROWTH_FLAG] = true;
    return 'humanEarlyRingGrowth';
  }
  return settleRingBone(state);
};

const resumeEarlyRingReward: FlowAction = (_pack, state) => settleRingBone(state);

const resolveSoulBoneChance: CustomHandler = (_pack, state, _flowStep, option) => {
  // Without a yes the bone is dropped here. Left pending, it would make the next settleRingBone
  // fail. A yes keeps it for the part wheel.
  if (!BONE_CHANCE_YES_IDS.has(option.id)) state.pendingSoulBone = null;
};

const addPendingSoulBone: CustomHandler = (_pack, state, _flowStep, option) => {
  const pending = state.pendingSoulBone ?? fail('内容配置错误：魂骨部位结果缺少来源年限');
  const character = state.character;
  let id = option.id;
  if (BONE_PARTS[option.id] === 'external') {
    // External bones can be held more than once, so each gets a numbered id: with '66e90a:1'
    // already held, the count is 1 and the new one becomes '66e90a:2'. Other parts keep the plain
    // option id.
    const prefix = `${option.id}:`;
    id = `${prefix}${character.soulBones.filter((bone) => bone.id.startsWith(prefix)).length + 1}`;
  }
  applyEffects(character, [{ type: 'addSoulBone', soulBone: { id, name: option.text, years: pending.years } }]);
  state.pendingSoulBone = null;
};

const prepareEarlyBonusSoulBone: CustomHandler = (_pack, state, _flowStep, option) => {
  if (!state.pendingRing?.source) fail('内容配置错误：额外魂骨奖励缺少原魂环上下文');
  if (state.pendingSoulBone) fail('内容配置错误：额外魂骨奖励覆盖了尚未结算的魂骨');
  // The bonus bone's age is fixed, whatever the ring's years, and its source is the growth option,
  // not the ring.
  state.pendingSoulBone = { years: HUNDRED_THOUSAND, source: selection(option) };
};

export function buildSoulRings(dataSet: DataSet): ContentModule {
  const builder = wheelBuilder(dataSet, '迁移内容缺少魂环转盘');
  const pools: PackWheel[] = [];
  const flows: Record<string, FlowStep> = {};
  // Both maps are filled by the option rules and read later by the handlers at the end. Keys join
  // wheel and option id, so the same option id on two wheels stays separate.
  const ringYears = new Map<string, RawOption>();
  const ringTypes = new Map<string, { speciesType: string; speciesPoolId: string }>();
  const speciesNumbers = new Map(SPECIES_WHEELS.map((wheelId, index) => [wheelId, index + 1]));
  const step = (id: string, fields: Omit<FlowStep, 'id'>) => {
    flows[id] = { id, ...fields };
  };

  const ringYearsRule = (wheelId: string) => (option: RawOption): OptionRule => {
    if (option.ringYears === undefined) fail(`魂环选项 ${option.id} 缺少结构化年限`);
    ringYears.set(`${wheelId}:${option.id}`, option);
    const rule: OptionRule = { customHandler: 'prepareSoulRing' };
    if (option.requiresGodTrial) rule.requirements = [{ type: 'hasGodTrial' }];
    // A delta that is absent or 0 adds no level effect.
    if (option.ringLevelDelta) rule.effects = [{ type: 'changeLevel', amount: option.ringLevelDelta }];
    return rule;
  };
  RING_WHEELS.primary.forEach((wheelId, index) => {
    pools.push(builder.build(wheelId, ringYearsRule(wheelId)));
    step(`humanPrimaryRingAge${index + 1}`, { poolId: wheelId, getNext: 'selectRingTypeStep' });
  });
  pools.push(builder.build(RING_WHEELS.secondary, ringYearsRule(RING_WHEELS.secondary)));
  step('humanSecondaryRingAge', { poolId: RING_WHEELS.secondary, getNext: 'selectRingTypeStep' });

  RING_WHEELS.types.forEach((wheelId, index) => {
    pools.push(
      builder.build(wheelId, (option) => {
        if (option.speciesType === undefined || option.speciesPoolId === undefined) fail(`魂环类型选项 ${option.id} 缺少结构化物种来源`);
        // The option names a species wheel by id, which is turned into its place in
        // SPECIES_WHEELS: the wheel at index 5 has number 6 and leads to humanRingSpecies6.
        const number = speciesNumbers.get(option.speciesPoolId) ?? fail(`魂环类型选项 ${option.id} 指向未迁移物种池`);
        ringTypes.set(`${wheelId}:${option.id}`, { speciesType: option.speciesType, speciesPoolId: option.speciesPoolId });
        return { customHandler: 'selectSoulRingType', next: speciesStep(number) };
      }),
    );
    step(`humanRingType${index + 1}`, { poolId: wheelId });
  });

  SPECIES_WHEELS.forEach((wheelId, index) => {
    // The three dragon wheels are martial-soul wheels of the opening and keep its handler.
    if (!DRAGON_SPECIES_WHEELS.has(wheelId)) pools.push(builder.build(wheelId, () => ({ customHandler: 'finalizeSoulRingSpecies' })));
    step(speciesStep(index + 1), { poolId: wheelId, next: 'humanAfterSoulRing' });
  });
  step('humanAfterSoulRing', { action: 'afterSoulRing' });

  // The keys of boneChance double as step ids and must match the strings boneChanceStep returns.
  for (const [stepId, wheelId] of Object.entries(RING_WHEELS.boneChance)) {
    pools.push(
      builder.build(wheelId, (option) => ({
        customHandler: 'resolveSoulBoneChance',
        next: BONE_CHANCE_YES_IDS.has(option.id) ? 'humanSoulBonePart' : 'humanPlan',
      })),
    );
    step(stepId, { poolId: wheelId });
  }
  pools.push(
    builder.build(RING_WHEELS.bonePart, (option) =>
      BONE_PARTS[option.id] === 'external'
        ? { customHandler: 'addPendingSoulBone' }
        : { requirements: [{ type: 'lacksSoulBonePart', value: option.id }], customHandler: 'addPendingSoulBone' },
    ),
  );
  step('humanSoulBonePart', { poolId: RING_WHEELS.bonePart, next: 'humanPlan' });
  // Both steps share one wheel, so the way onward sits on the step, not the options. After a bonus
  // bone the flow resumes so the ring's own bone is still settled.
  step('humanEarlyBonusSoulBonePart', { poolId: RING_WHEELS.bonePart, next: 'humanResumeEarlyRingReward' });

  pools.push(
    builder.build(RING_WHEELS.earlyGrowth, (option) => {
      const role = EARLY_GROWTH_ROLES[option.id] ?? fail(`早期十万年魂环成长存在未配置选项 ${option.id}`);
      return EARLY_GROWTH_RULES[role](option);
    }),
  );
  step('humanEarlyRingGrowth', { poolId: RING_WHEELS.earlyGrowth });
  step('humanEarlyRingDomain', { poolId: GROWTH_WHEELS.domain, next: 'humanResumeEarlyRingReward' });
  step('humanResumeEarlyRingReward', { action: 'resumeEarlyRingReward' });

  const prepareSoulRing: CustomHandler = (_pack, state, flowStep, option) => {
    const raw = flowStep.poolId === undefined ? undefined : ringYears.get(`${flowStep.poolId}:${option.id}`);
    const ring = state.pendingRing;
    // The years are tested against undefined, so a value of 0 is accepted.
    if (!ring || raw?.ringYears === undefined) fail('内容配置错误：魂环年限结果缺少上下文');
    ring.years = raw.ringYears;
    ring.source = selection(option);
    ring.grantsSoulBone = raw.grantsSoulBone ?? false;
  };
  const selectSoulRingType: CustomHandler = (_pack, state, flowStep, option) => {
    const known = flowStep.poolId !== undefined && ringTypes.has(`${flowStep.poolId}:${option.id}`);
    if (!state.pendingRing || !known) fail('内容配置错误：魂环类型结果缺少上下文');
    state.pendingRing.typeSelection = selection(option);
  };

  return {
    pools,
    flows,
    flowResolvers: { selectRingTypeStep },
    flowActions: { afterSoulRing, resumeEarlyRingReward },
    customHandlers: {
      prepareSoulRing,
      selectSoulRingType,
      finalizeSoulRingSpecies,
      resolveSoulBoneChance,
      addPendingSoulBone,
      prepareEarlyBonusSoulBone,
    },
  };
}
