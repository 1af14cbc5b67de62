/*
 * Changes a human character's level in two-year steps, then puts him through an encounter chosen
 * by the level he ends on. A band's growth wheel runs applyHumanTierGrowth, planHumanTierEncounter
 * picks the encounter wheel, and the encounter rules lead on to humanSpecialGrowthChance. A second
 * pair of wheels, a chance and its growth, serves the titled stage and returns to humanPlan
 * directly or by way of an awakening, god trial or soul bone step. Options are matched by id to
 * role tables, and an id without a role fails. Handlers share nothing but the game state, which
 * they change in place.
 */
import { PROTECTIVE_TRAITS } from '../../character/character';
import { applyEffects } from '../../character/effects';
import type { Condition } from '../../character/conditions';
import { fail } from '../../common/fail';
import { tellOutcome } from '../../engine/outcome';
import type { GameState } from '../../engine/state';
import { ruleWith } from '../shared/ruleWords';
import {
  wheelBuilder,
  type ContentModule,
  type CustomHandler,
  type DataSet,
  type EndingDeclaration,
  type FlowAction,
  type FlowStep,
  type OptionRule,
  type PackWheel,
} from '../../engine/pack';
import {
  ENCOUNTER_ROLES,
  ENCOUNTER_WHEELS,
  GOD_ENCOUNTER_ROLES,
  TIER_GROWTH_DELTAS,
  TITLED_CHANCE_ROLES,
  TITLED_GROWTH_ROLES,
  type TitledGrowthRole,
} from './encounterIds';
import { LEVEL_BANDS, levelBand } from './planner';

/**
 * These lists decide both who may draw a persecution and who survives it. The last rung of the
 * social ladder, 色欲, is among them, so climbing that ladder to its end opens the persecution of
 * sinners.
 */
export const SIN_TITLES = ['怠惰', '嫉妒', '贪婪', '暴食', '色欲', '暴怒', '傲慢'];
export const VIRTUE_TITLES = ['勤勉', '忍耐', '友善', '仁爱', '节制', '慷慨', '耐心'];
const OPEN_RESULT = { unresolvedReason: '结果尚待定稿', unresolvedSeverity: 'high' } as const;

/** Beast-attack causes of death by the first level of their band. */
const BEAST_ATTACK_CAUSES: Readonly<Record<number, string>> = {
  1: '执行任务过程中遇到千年魂兽，被魂兽击杀',
  21: '执行任务过程中遇到8000年魂兽，被魂兽击杀',
  41: '执行任务过程中遇到10000年魂兽，被魂兽击杀',
  61: '执行任务过程中遇到20000年魂兽，被魂兽击杀',
  71: '执行任务过程中遇到80000年魂兽，被魂兽击杀',
  81: '执行任务过程中遇到10万年魂兽，被魂兽击杀',
};

/** The social ladder: each rung's requirements besides lacking the rung itself. */
const LADDER_RUNGS: Readonly<Record<string, { social: boolean; after?: string }>> = {
  社交新人: { social: true },
  社交达人: { social: true, after: '社交新人' },
  头牌咯咯哒: { social: true, after: '社交达人' },
  魅魔初成: { social: false, after: '头牌咯咯哒' },
  魅魔转世: { social: false, after: '头牌咯咯哒' },
  色欲: { social: false, after: '魅魔转世' },
};

/** The title that unlocks the smaller level-up of a band, by the band's first level. */
const GATED_LEVEL_UP_TITLES: Readonly<Record<number, string>> = { 41: '头牌咯咯哒', 61: '魅魔初成' };

/** Titles that let a god meet the god-level encounter: each option's required title, and patience. */
const SIN_OR_VIRTUE_TEST_TITLES = [...new Set(Object.values(GOD_ENCOUNTER_ROLES).map((row) => row.requiredTitle))];

const hasAnyTitle = (titles: readonly string[]): Condition => ({
  type: 'anyOf',
  conditions: titles.map((value): Condition => ({ type: 'hasTitle', value })),
});

/** Whether a god holds a title that the god-level wheel answers to. */
export function passesSinOrVirtueTest(titles: readonly string[]): boolean {
  // One match is enough. The list is built from the god wheel's own required titles, so whoever
  // passes meets the title requirement of at least one option there.
  return titles.some((title) => SIN_OR_VIRTUE_TEST_TITLES.includes(title));
}

/**
 * Turns a role string into an option rule. The part before the colon picks the case and the part
 * after it is the title: 'ladder:社交达人' asks for appearance rank 4, the title 社交新人 and the absence
 * of 社交达人, then grants 社交达人. A role without a colon leaves the title empty. This runs while the
 * wheels are built, so a bad role stops the build and not a game in progress.
 */
function encounterRule(optionId: string): OptionRule {
  const row = ENCOUNTER_ROLES[optionId] ?? fail(`人类等级遭遇选项 ${optionId} 缺少结构化规则`);
  const [kind, title = ''] = row.role.split(':');
  const next = 'humanSpecialGrowthChance';
  switch (kind) {
    case 'titleOnce':
      return { requirements: [{ type: 'lacksTitle', value: title }], effects: [{ type: 'addTitle', titleId: title }], next };
    case 'titleAlways':
      return { effects: [{ type: 'addTitle', titleId: title }], next };
    case 'ladder': {
      const rung = LADDER_RUNGS[title] ?? fail(`人类等级遭遇选项 ${optionId} 缺少结构化规则`);
      const requirements: Condition[] = [];
      if (rung.social) requirements.push({ type: 'appearanceRankAtLeast', value: 4 });
      if (rung.after) requirements.push({ type: 'hasTitle', value: rung.after });
      // Holding the rung already rules the option out, so a rung is not offered twice while its
      // title is kept.
      requirements.push({ type: 'lacksTitle', value: title });
      return { requirements, effects: [{ type: 'addTitle', titleId: title }], next };
    }
    case 'levelUp5':
      return { effects: [{ type: 'changeLevel', amount: 5 }], next };
    case 'levelUp3': {
      // Only the bands starting at 41 and 61 have a gate title; this role in another band fails
      // the build.
      const gate = GATED_LEVEL_UP_TITLES[row.bandMin] ?? fail(`人类等级遭遇选项 ${optionId} 缺少结构化规则`);
      return { requirements: [{ type: 'hasTitle', value: gate }], effects: [{ type: 'changeLevel', amount: 3 }], next };
    }
    case 'setback':
      return { effects: [{ type: 'changeLevelUnlessTraits', amount: -1, traitIds: [...PROTECTIVE_TRAITS] }], next };
    case 'beastAttack':
      // The two words are the ones resolveTierSoulBeastDeath hands to tellOutcome, so they must
      // change together.
      return { customHandler: 'resolveTierSoulBeastDeath', tells: ['spared', 'fell'], next };
    case 'persecutionSin':
      // The requirement only opens the option. Whether the character dies is settled in the
      // handler, which looks for a title of the opposite kind.
      return { requirements: [hasAnyTitle(SIN_TITLES)], customHandler: 'resolveSinOrVirtuePersecution', next };
    case 'persecutionVirtue':
      return { requirements: [hasAnyTitle(VIRTUE_TITLES)], customHandler: 'resolveSinOrVirtuePersecution', next };
    case 'temperance':
      // Swaps one title for the other. 节制 is a virtue title, so the character can be drawn into
      // the persecution of the virtuous from then on.
      return {
        requirements: [{ type: 'hasTitle', value: '大胃袋' }, { type: 'lacksTitle', value: '节制' }],
        effects: [{ type: 'removeTitle', titleId: '大胃袋' }, { type: 'addTitle', titleId: '节制' }],
        next,
        ...OPEN_RESULT,
      };
    case 'domain':
      return {
        requirements: [{ type: 'hasTitle', value: title }, { type: 'lacksDomain', value: `${title}领域` }],
        effects: [{ type: 'addDomain', domainId: `${title}领域` }],
        next,
      };
    case 'nothing':
      return { next };
    default:
      return fail(`人类等级遭遇选项 ${optionId} 缺少结构化规则`);
  }
}

/** Rules of the titled special growth by role. */
const TITLED_GROWTH_RULES: Readonly<Record<TitledGrowthRole, OptionRule>> = {
  fiveLevels: { customHandler: 'applyTitledLevelGain', next: 'humanPlan' },
  secondAwakening: { effects: [{ type: 'setFlag', key: 'martialAwakeningReturnStep', value: 'humanPlan' }], next: 'humanPrepareMartialAwakening' },
  appearanceUp2: {
    requirements: [{ type: 'appearanceRankBelow', value: 7 }],
    effects: [{ type: 'changeAppearanceRank', amount: 2 }],
    next: 'humanPlan',
  },
  pendingGodhood: { customHandler: 'recordPendingSelfCreatedGodhood', next: 'humanPlan', ...OPEN_RESULT },
  soulBone: { customHandler: 'prepareTitledSoulBone', next: 'humanSoulBonePart' },
  godTrialYoung: godTrialEntry(30, 90),
  godTrialMiddle: godTrialEntry(35, 95),
  godTrialLate: godTrialEntry(40, 99),
  nothing: { next: 'humanPlan' },
};

/**
 * This must stay a hoisted function declaration, because the rules table above calls it while the
 * module loads. The three entries overlap: at age 28 and level 96 both the 30/90 and the 35/95
 * option are open, provided the character has no god trial yet.
 */
function godTrialEntry(ageBelow: number, level: number): OptionRule {
  return {
    requirements: [{ type: 'lacksGodTrial' }, { type: 'ageBelow', value: ageBelow }, { type: 'levelAtLeast', value: level }],
    effects: [{ type: 'setFlag', key: 'godTrialReturnStep', value: 'humanPlan' }],
    next: 'humanGodTrialTier',
  };
}

// The steps of tier growth read only the game state; the builder below registers the wheels that call them.
const applyHumanTierGrowth: CustomHandler = (_pack, state, _step, option) => {
  // Only a missing entry fails; a change of 0 is a valid setting and passes through.
  const delta = TIER_GROWTH_DELTAS[option.id] ?? fail(`分级成长选项 ${option.id} 没有等级变化配置`);
  const character = state.character;
  const protectedByTrait = PROTECTIVE_TRAITS.some((trait) => character.traits.includes(trait));
  // A loss of five levels kills whoever has fewer than five to lose: level 4 dies, level 5 takes
  // the loss. A protective trait prevents the death, and the ordinary path below then names the
  // same traits as the exception to the loss.
  if (delta === -5 && character.level < 5 && !protectedByTrait) {
    // The two years are listed ahead of the death, so they count towards the age at which the
    // character dies.
    applyEffects(character, [{ type: 'advanceHumanTime', years: 2 }, { type: 'death', cause: option.text }]);
    return;
  }
  applyEffects(character, [
    delta < 0
      ? { type: 'changeLevelUnlessTraits', amount: delta, traitIds: [...PROTECTIVE_TRAITS] }
      : { type: 'changeLevel', amount: delta },
    { type: 'advanceHumanTime', years: 2 },
  ]);
};

const planHumanTierEncounter: FlowAction = (_pack, state) => {
  const character = state.character;
  // A god without a fitting title would face a wheel on which he meets no option's requirement, so
  // he skips the encounter.
  if (character.level >= 100 && !passesSinOrVirtueTest(character.titles)) return 'humanSpecialGrowthChance';
  // The band is read after the growth roll has changed the level, so a gain or loss across a
  // band's edge decides which wheel comes. A level outside the bands goes straight to the special
  // growth chance.
  return levelBand(character.level)?.encounter ?? 'humanSpecialGrowthChance';
};

/**
 * The cause is looked up before the souls are checked, so an option without a configured cause
 * fails even for a character who would be spared.
 */
const resolveTierSoulBeastDeath: CustomHandler = (_pack, state, _step, option) => {
  const row = ENCOUNTER_ROLES[option.id];
  const cause = row?.role === 'beastAttack' ? BEAST_ATTACK_CAUSES[row.bandMin] : undefined;
  if (cause === undefined) fail(`魂兽袭击死亡选项 ${option.id} 未注册`);
  const spared = holdsSparingSoul(state);
  tellOutcome(state, spared ? 'spared' : 'fell');
  if (!spared) applyEffects(state.character, [{ type: 'death', cause }]);
};

/** An extreme or a conceptual soul turns a beast's attack away. */
const SPARING_CATEGORIES: readonly string[] = ['极致武魂', '概念型武魂'];
/**
 * One soul of a listed category is enough, whichever place it holds. The rule line shown to the
 * player uses this same test, which keeps the text and the outcome in step.
 */
const holdsSparingSoul = (state: GameState) => state.character.martialSouls.some((soul) => SPARING_CATEGORIES.includes(soul.category));

/**
 * A title of the opposite kind saves the character: with both 傲慢 and 勤勉 he survives either
 * persecution, and nothing else about him changes. With titles of one kind only, he dies.
 */
const resolveSinOrVirtuePersecution: CustomHandler = (_pack, state, _step, option) => {
  const role = ENCOUNTER_ROLES[option.id]?.role;
  const titles = state.character.titles;
  if (role === 'persecutionSin') {
    if (!titles.some((title) => VIRTUE_TITLES.includes(title))) {
      applyEffects(state.character, [{ type: 'death', cause: '因拥有七宗罪称号被列为邪魂师，遭围攻而死' }]);
    }
  } else if (role === 'persecutionVirtue') {
    if (!titles.some((title) => SIN_TITLES.includes(title))) {
      applyEffects(state.character, [{ type: 'death', cause: '因拥有七美德称号被列为圣人，遭邪魂师围攻而死' }]);
    }
  } else {
    fail(`七宗罪/七美德追杀选项 ${option.id} 未注册`);
  }
};

/**
 * The ending id must match the one selfCreatedGodhoods declares for the same option. An option
 * whose godhood title is null fails here; the builder gives such options to
 * recordPendingSelfCreatedGodhood instead.
 */
const grantNamedSelfCreatedGodhood: CustomHandler = (_pack, state, _step, option) => {
  const title = GOD_ENCOUNTER_ROLES[option.id]?.godhoodTitle ?? fail(`自创神位选项 ${option.id} 未注册`);
  applyEffects(state.character, [
    { type: 'grantGodhood', godhoodId: `self-created:${option.id}`, name: title },
    { type: 'ending', endingId: `self-created-godhood:${option.id}`, title: `${title}飞升`, kind: 'success', text: option.text },
  ]);
};

/**
 * Grants no godhood; it only notes which option was drawn. A later result replaces the id in the
 * flag, while each keeps its own timeline entry.
 */
const recordPendingSelfCreatedGodhood: CustomHandler = (_pack, state, step, option) => {
  state.character.flags.pendingSelfCreatedGodhoodOptionId = option.id;
  state.timeline.push({
    kind: 'system',
    text: `待确认的自创神位结果：${option.text}`,
    poolId: step.poolId,
    optionId: option.id,
    major: true,
    age: state.character.age,
  });
};

const applyTitledLevelGain: CustomHandler = (_pack, state, _step, option) => {
  if (TITLED_GROWTH_ROLES[option.id] !== 'fiveLevels') fail(`封号苍衡等级成长选项 ${option.id} 未注册`);
  const character = state.character;
  // The gain stops at 99 or at the character's own maximum, whichever is lower: with a maximum of
  // 99, level 93 becomes 98 and level 96 becomes 99, not 101. The level is set directly and not
  // through applyEffects.
  character.level = Math.min(99, character.maxLevel, character.level + 5);
};

const prepareTitledSoulBone: CustomHandler = (_pack, state, _step, option) => {
  if (TITLED_GROWTH_ROLES[option.id] !== 'soulBone') fail(`封号苍衡魂骨选项 ${option.id} 未注册`);
  // The bone is only left pending with its years and source; the rule's next step,
  // humanSoulBonePart, follows with the part still to be settled.
  state.pendingSoulBone = { years: 100000, source: { optionId: option.id, text: option.text } };
};

/**
 * The godhoods a god-level encounter lets one create, each an ending of its own. One whose title no wheel
 * here gives is never offered, so it is no ending to seek; two roads to the same godhood are told apart
 * by the second half of their sector label.
 */
function selfCreatedGodhoods(pools: readonly PackWheel[]): EndingDeclaration[] {
  // Collects every title that an option of these wheels adds as an effect. The list of wheels must
  // be complete by the time of the call, or a godhood whose title comes from a later wheel would
  // be left out of the endings.
  const titles = new Set(pools.flatMap((wheel) => wheel.options.flatMap((option) => (option.effects ?? []).flatMap((effect) => (effect.type === 'addTitle' ? [effect.titleId] : [])))));
  return pools.flatMap((wheel) =>
    wheel.options.flatMap((option): EndingDeclaration[] => {
      const role = option.customHandler === 'grantNamedSelfCreatedGodhood' ? GOD_ENCOUNTER_ROLES[option.id] : undefined;
      if (!role?.godhoodTitle || !titles.has(role.requiredTitle)) return [];
      // A label such as '甲·乙' gives '乙'. Without the dot there is no second half, and title and
      // hint go without it.
      const way = option.wheelLabel.split('·')[1];
      return [
        {
          id: `self-created-godhood:${option.id}`,
          group: 'godhood',
          title: way ? `${role.godhoodTitle}飞升·${way}` : `${role.godhoodTitle}飞升`,
          hint: `身负「${role.requiredTitle}」之名，在神级奇遇中自创神位${way ? `（${way}）` : ''}`,
        },
      ];
    }),
  );
}

export function buildHumanTierGrowth(dataSet: DataSet): ContentModule {
  const builder = wheelBuilder(dataSet, '迁移内容缺少人类分级成长转盘');
  const pools: PackWheel[] = [];
  const flows: Record<string, FlowStep> = {
    humanTierEncounterPlan: { id: 'humanTierEncounterPlan', action: 'planHumanTierEncounter' },
  };
  // Bands and wheel ids are paired by position, so LEVEL_BANDS and both lists in ENCOUNTER_WHEELS
  // must keep the same order. A band without a growth step is taken as the god band and gets the
  // godhood rules.
  LEVEL_BANDS.forEach((band, index) => {
    if (band.growth) {
      const wheelId = ENCOUNTER_WHEELS.growth[index];
      pools.push(
        builder.build(wheelId, (option) => {
          // Checked for each option at build time, so a missing level change shows up before the
          // handler ever needs it.
          if (TIER_GROWTH_DELTAS[option.id] === undefined) fail(`分级成长选项 ${option.id} 缺少结构化等级变化`);
          return { customHandler: 'applyHumanTierGrowth', next: 'humanTierEncounterPlan' };
        }),
      );
      flows[band.growth] = { id: band.growth, poolId: wheelId };
    }
    const encounterWheel = ENCOUNTER_WHEELS.encounter[index];
    pools.push(
      band.growth
        ? builder.build(encounterWheel, (option) => encounterRule(option.id))
        : builder.build(encounterWheel, (option) => {
            const row = GOD_ENCOUNTER_ROLES[option.id] ?? fail(`神级遭遇选项 ${option.id} 缺少结构化神位规则`);
            const requirements: Condition[] = [{ type: 'hasTitle', value: row.requiredTitle }];
            // Neither rule names a next step; the flow step registered below supplies
            // humanSpecialGrowthChance.
            return row.godhoodTitle === null
              ? { requirements, customHandler: 'recordPendingSelfCreatedGodhood', ...OPEN_RESULT }
              : { requirements, customHandler: 'grantNamedSelfCreatedGodhood' };
          }),
    );
    flows[band.encounter] = { id: band.encounter, poolId: encounterWheel, next: 'humanSpecialGrowthChance' };
  });
  pools.push(
    builder.build(ENCOUNTER_WHEELS.titledChance, (option) => {
      const role = TITLED_CHANCE_ROLES[option.id] ?? fail(`封号苍衡特殊成长判定选项 ${option.id} 未注册`);
      // The flag is set on yes and no alike. titledSpecialGrowthDue reads it, so a refused chance
      // does not come round again.
      return {
        effects: [{ type: 'setFlag', key: 'titledSpecialGrowthChecked', value: true }],
        next: role === 'yes' ? 'humanTitledSpecialGrowth' : 'humanPlan',
      };
    }),
  );
  flows.humanTitledSpecialGrowthChance = { id: 'humanTitledSpecialGrowthChance', poolId: ENCOUNTER_WHEELS.titledChance };
  pools.push(
    builder.build(ENCOUNTER_WHEELS.titledGrowth, (option) => {
      const role = TITLED_GROWTH_ROLES[option.id] ?? fail(`封号苍衡特殊成长选项 ${option.id} 未注册`);
      // The rules table is shared by the whole module; the copy keeps changes to a built wheel
      // from reaching it.
      return structuredClone(TITLED_GROWTH_RULES[role]);
    }),
  );
  flows.humanTitledSpecialGrowth = { id: 'humanTitledSpecialGrowth', poolId: ENCOUNTER_WHEELS.titledGrowth, next: 'humanPlan' };

  return {
    pools,
    flows,
    endings: selfCreatedGodhoods(pools),
    flowActions: { planHumanTierEncounter },
    customHandlers: {
      applyHumanTierGrowth,
      resolveTierSoulBeastDeath,
      resolveSinOrVirtuePersecution,
      grantNamedSelfCreatedGodhood,
      recordPendingSelfCreatedGodhood,
      applyTitledLevelGain,
      prepareTitledSoulBone,
    },
    ruleLines: {
      resolveTierSoulBeastDeath: (_pack, state) =>
        ruleWith('极致武魂或概念型武魂可令魂兽退走', holdsSparingSoul(state) ? '你有这样的武魂' : '你的武魂不在其列'),
    },
  };
}
