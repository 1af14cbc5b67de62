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

/** A mutated soul's drawback at level 90: what it asks, the cause it records, and the death as told. */
interface Drawback {
  passive: string;
  met: (character: Character) => boolean;
  cause: string;
  told: string;
  rule: string;
  holding: (character: Character) => string;
}

const DRAWBACKS: readonly Drawback[] = [
  {
    passive: 'mutatedDrawback:twoLegBonesAt90',
    met: (character) => holdsBone(character, LEFT_LEG_BONE_ID) && holdsBone(character, RIGHT_LEG_BONE_ID),
    cause: '八门遁甲达到90级时未凑齐左右腿部魂骨',
    told: '魂力冲上九十级的那一刻，周身八道命门齐齐落锁，没有双腿魂骨撑住门户，你再没能睁开眼',
    rule: '九十级时需左右腿魂骨，缺则八门锁死自身',
    holding: (character) => `你有 ${['左腿', '右腿'].filter((_, index) => holdsBone(character, index === 0 ? LEFT_LEG_BONE_ID : RIGHT_LEG_BONE_ID)).join('、') || '无'}魂骨`,
  },
  {
    passive: 'mutatedDrawback:sixBonesAt90',
    met: (character) => character.soulBones.length >= 6,
    cause: '界王拳达到90级时未吸收满六块魂骨',
    told: '魂力冲上九十级，拳魂之炉烧到了极处，却没有六块魂骨可填，炉火倒卷，你倒在了自己的拳势之中',
    rule: '九十级时需六块魂骨，缺则炉毁人亡',
    holding: (character) => `你有 ${character.soulBones.length}块`,
  },
  {
    passive: 'mutatedDrawback:headBoneAt90',
    met: (character) => holdsBone(character, HEAD_BONE_ID),
    cause: '天魔化身达到90级时因缺少头部魂骨被分身夺舍',
    told: '魂力冲上九十级的那一夜，体内的天魔分身睁开了眼，没有头骨镇住它，它夺走了你的躯壳',
    rule: '九十级时需头部魂骨，缺则遭天魔分身夺舍',
    holding: (character) => (holdsBone(character, HEAD_BONE_ID) ? '你有头部魂骨' : '你无头部魂骨'),
  },
];

/** The drawback that ends this character at level 90, or none. */
function dueDrawback(character: Character): Drawback | undefined {
  return DRAWBACKS.find((drawback) => hasSoulPassive(character, drawback.passive) && !drawback.met(character));
}

/** The death that a mutated soul's drawback brings at level 90, or none. */
export function levelNinetyDrawback(character: Character): string | null {
  return dueDrawback(character)?.cause ?? null;
}

/** The death at level 90 as the player reads it, beside its recorded cause. */
export function levelNinetyDeath(character: Character): { cause: string; told: string } | null {
  const drawback = dueDrawback(character);
  return drawback ? { cause: drawback.cause, told: drawback.told } : null;
}

/** The rule a mutated soul's passive brings, for the character as it stands; undefined for any other passive. */
export function drawbackRuleLine(passive: string, character: Character): string | undefined {
  const drawback = DRAWBACKS.find((entry) => entry.passive === passive);
  return drawback ? `${drawback.rule} · ${drawback.holding(character)}` : undefined;
}

/**
 * Translates the branch number into the part of the story flag names that stands for it; the keys
 * must match those flags exactly.
 */
const BRANCH_KEYS: Readonly<Record<number, string>> = { 1: 'chengyue', 2: 'hall', 3: 'other' };

/** The titled special growth comes once, at level 90 to 99, between the late story's 24.8 and 25 milestones. */
export function titledSpecialGrowthDue(character: Character): string | null {
  const flags = character.flags;
  // Levels 90 to 99 pass, 89 and 100 don't. The checked flag is only read here, so the step must
  // be marked as seen elsewhere.
  if (flags.titledSpecialGrowthChecked || character.level < 90 || character.level >= 100) return null;
  const key = character.storyBranch === null ? undefined : BRANCH_KEYS[character.storyBranch];
  // Covers both a character without a branch and a branch number missing from the table.
  if (key === undefined) return null;
  // For branch 1 this needs `humanStory:chengyue:24.8` set and `humanStory:chengyue:25` not yet
  // set. Once the later milestone is reached, the chance is gone.
  return flags[`humanStory:${key}:24.8`] && !flags[`humanStory:${key}:25`] ? 'humanTitledSpecialGrowthChance' : null;
}

/**
 * The conditions in the rules decide who is offered an option. For the god trial, a character aged
 * 18 at level 60 passes by the bracket under 20, while one aged 18 at level 50 passes none: too
 * old for the first, and too low for the others.
 */
export function buildSpecialGrowth(builder: WheelBuilder) {
  const pools: PackWheel[] = [
    builder.build(GROWTH_WHEELS.specialGrowth, (option) => {
      const role = SPECIAL_GROWTH_ROLES[option.id] ?? fail(`特殊成长存在未配置选项 ${option.id}`);
      // Each option gets its own copy, so options that share a role don't share one rule object
      // with each other or with the table.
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
      // Numbers the bones gained from this same option, so the first ends in `:1` and the next in
      // `:2`. Without the number a repeated draw would produce the same id twice.
      const n = state.character.soulBones.filter((bone) => bone.id.startsWith(prefix)).length + 1;
      applyEffects(state.character, [{ type: 'addSoulBone', soulBone: { id: `${prefix}${n}`, name: option.text, years: 0 } }]);
    } else if (role === 'soulBone') {
      // Nothing is added to the character yet; the rule's next step, `humanSoulBonePart`, takes
      // over from this pending record.
      state.pendingSoulBone = { years: 0, source: { optionId: option.id, text: option.text } };
    } else {
      // Only the two bone roles name this handler in their rules, so arriving here means that the
      // rules and the handler no longer agree.
      fail(`内容配置错误：成长魂骨选项 ${option.id} 未注册`);
    }
  };

  return { pools, flows, customHandlers: { applyHumanGrowthBone } };
}
