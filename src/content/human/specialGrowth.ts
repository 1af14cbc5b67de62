import { hasSoulPassive, PROTECTIVE_TRAITS } from '../../character/character';
import type { Condition } from '../../character/conditions';
import { applyEffects } from '../../character/effects';
import type { Character } from '../../character/records';
import { fail } from '../../common/fail';
import type { CustomHandler, FlowStep, OptionRule, PackWheel, WheelBuilder } from '../../engine/pack';
import { GROWTH_WHEELS, SPECIAL_GROWTH_ROLES, type SpecialGrowthRole } from './growthIds';
import { HEAD_BONE_ID, LEFT_LEG_BONE_ID, RIGHT_LEG_BONE_ID } from './ringIds';

/**
 * A domain is soul power reaching out around its master, a soul bone or a technique is taken in by soul
 * power, and only a cultivator strays in his cultivation: one without soul power meets none of them.
 */
const HAS_SOUL_POWER: Condition = { type: 'levelAtLeast', value: 1 };
/** Levels are a gain only to a cultivator below the mortal peak of 99; one without soul power or at the peak is offered none. */
const CAN_RISE: Condition = { type: 'allOf', conditions: [HAS_SOUL_POWER, { type: 'levelBelow', value: 99 }] };

/** Rules of the special growth wheel by role; options without a next return to the planner. */
const SPECIAL_GROWTH_RULES: Readonly<Record<SpecialGrowthRole, OptionRule>> = {
  externalBone: { requirements: [HAS_SOUL_POWER], customHandler: 'applyHumanGrowthBone', next: 'humanPlan' },
  reversal: { requirements: [HAS_SOUL_POWER], effects: [{ type: 'addTrait', traitId: '反转术式' }], next: 'humanPlan' },
  threeLevels: { requirements: [CAN_RISE], effects: [{ type: 'changeLevel', amount: 3 }], next: 'humanPlan' },
  mutation: {
    requirements: [{ type: 'martialSoulCategoryIsNot', soulIndex: 0, value: '变异武魂' }],
    next: 'humanGrowthMutatedReplacement',
  },
  soulBone: { requirements: [HAS_SOUL_POWER], customHandler: 'applyHumanGrowthBone', next: 'humanSoulBonePart' },
  immortalHerb: {
    requirements: [CAN_RISE],
    effects: [
      { type: 'setFlag', key: 'immortalHerb', value: true },
      { type: 'changeLevel', amount: 8 },
    ],
    next: 'humanPlan',
  },
  godTrial: {
    requirements: [
      { type: 'lacksGodTrial' },
      {
        type: 'anyOf',
        conditions: [
          { type: 'allOf', conditions: [{ type: 'ageBelow', value: 15 }, { type: 'levelAtLeast', value: 40 }] },
          { type: 'allOf', conditions: [{ type: 'ageBelow', value: 20 }, { type: 'levelAtLeast', value: 60 }] },
          { type: 'allOf', conditions: [{ type: 'ageBelow', value: 25 }, { type: 'levelAtLeast', value: 70 }] },
          { type: 'allOf', conditions: [{ type: 'ageBelow', value: 30 }, { type: 'levelAtLeast', value: 90 }] },
        ],
      },
    ],
    effects: [{ type: 'setFlag', key: 'godTrialReturnStep', value: 'humanPlan' }],
    next: 'humanGodTrialTier',
  },
  secondAwakening: {
    effects: [{ type: 'setFlag', key: 'martialAwakeningReturnStep', value: 'humanPlan' }],
    next: 'humanPrepareMartialAwakening',
  },
  nothing: { next: 'humanPlan' },
  appearanceUp: {
    requirements: [{ type: 'appearanceRankBelow', value: 7 }],
    effects: [{ type: 'changeAppearanceRank', amount: 1 }],
    next: 'humanPlan',
  },
  domainPrototype: {
    requirements: [HAS_SOUL_POWER],
    effects: [
      { type: 'addTrait', traitId: 'domain-prototype' },
      { type: 'setFlag', key: 'pendingDomainPrototype', value: true },
    ],
    next: 'humanPlan',
  },
  completeDomain: { requirements: [HAS_SOUL_POWER], next: 'humanEnterDomain' },
  deviation: {
    requirements: [HAS_SOUL_POWER],
    effects: [{ type: 'changeLevelWithTierFloor', amount: -1, unlessTraitIds: [...PROTECTIVE_TRAITS] }],
    next: 'humanPlan',
  },
};

const holdsBone = (character: Character, id: string) => character.soulBones.some((bone) => bone.id === id);

/** The death that a mutated soul's drawback brings at level 90, or none. */
export function levelNinetyDrawback(character: Character): string | null {
  if (hasSoulPassive(character, 'mutatedDrawback:twoLegBonesAt90') && !(holdsBone(character, LEFT_LEG_BONE_ID) && holdsBone(character, RIGHT_LEG_BONE_ID))) {
    return '八门遁甲达到90级时未凑齐左右腿部魂骨';
  }
  if (hasSoulPassive(character, 'mutatedDrawback:sixBonesAt90') && character.soulBones.length < 6) {
    return '界王拳达到90级时未吸收满六块魂骨';
  }
  if (hasSoulPassive(character, 'mutatedDrawback:headBoneAt90') && !holdsBone(character, HEAD_BONE_ID)) {
    return '天魔化身达到90级时因缺少头部魂骨被分身夺舍';
  }
  return null;
}

const BRANCH_KEYS: Readonly<Record<number, string>> = { 1: 'chengyue', 2: 'hall', 3: 'other' };

/** The titled special growth comes once, at level 90 to 99, between the late story's 24.8 and 25 milestones. */
export function titledSpecialGrowthDue(character: Character): string | null {
  const flags = character.flags;
  if (flags.titledSpecialGrowthChecked || character.level < 90 || character.level >= 100) return null;
  const key = character.storyBranch === null ? undefined : BRANCH_KEYS[character.storyBranch];
  if (key === undefined) return null;
  return flags[`humanStory:${key}:24.8`] && !flags[`humanStory:${key}:25`] ? 'humanTitledSpecialGrowthChance' : null;
}

export function buildSpecialGrowth(builder: WheelBuilder) {
  const pools: PackWheel[] = [
    builder.build(GROWTH_WHEELS.specialGrowth, (option) => {
      const role = SPECIAL_GROWTH_ROLES[option.id] ?? fail(`特殊成长存在未配置选项 ${option.id}`);
      return structuredClone(SPECIAL_GROWTH_RULES[role]);
    }),
  ];
  const flows: Record<string, FlowStep> = {
    humanSpecialGrowth: { id: 'humanSpecialGrowth', poolId: GROWTH_WHEELS.specialGrowth, next: 'humanPlan' },
  };

  const applyHumanGrowthBone: CustomHandler = (_pack, state, _step, option) => {
    const role = SPECIAL_GROWTH_ROLES[option.id];
    if (role === 'externalBone') {
      const prefix = `growth-external:${option.id}:`;
      const n = state.character.soulBones.filter((bone) => bone.id.startsWith(prefix)).length + 1;
      applyEffects(state.character, [{ type: 'addSoulBone', soulBone: { id: `${prefix}${n}`, name: option.text, years: 0 } }]);
    } else if (role === 'soulBone') {
      state.pendingSoulBone = { years: 0, source: { optionId: option.id, text: option.text } };
    } else {
      fail(`内容配置错误：成长魂骨选项 ${option.id} 未注册`);
    }
  };

  return { pools, flows, customHandlers: { applyHumanGrowthBone } };
}
