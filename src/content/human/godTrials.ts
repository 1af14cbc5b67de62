/*
 * Turns a table of trial stages into reward wheels for a character's god trial, and settles the
 * reward that is drawn. Building pairs each raw wheel option with one rule by position, and that
 * rule sets both how the option behaves on the wheel and what claiming it does. In play, the due
 * stage follows from the trial's tier, its current stage and the character's level. Claiming
 * records the stage, applies the reward, and then looks for another stage that is already due. The
 * last stage also grants the godhood, unless its armour reward has just killed the character.
 */
import { TIER_CAPS } from '../../character/character';
import { applyEffects } from '../../character/effects';
import type { Condition } from '../../character/conditions';
import type { Character, GodTier, Selection } from '../../character/records';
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
  type RuleLine,
} from '../../engine/pack';
import { chineseNumeral, formatNumber } from '../../common/numberStyle';
import { tellOutcome } from '../../engine/outcome';
import type { GameState } from '../../engine/state';
import { ruleWith } from '../shared/ruleWords';
import { GOD_TRIAL_REWARD_WHEELS } from './godTrialIds';

/**
 * One reward as plain data, told apart by `type`: the kinds that need no number share a single
 * member, and the others carry the amounts applyReward uses. A rule holds no option id, because it
 * belongs to whichever option stands at the same position in the wheel.
 */
export type RewardRule =
  | { type: 'appearance' | 'domainPrototype' | 'artifactEmbryo' | 'domain' | 'armor' | 'artifactRank' | 'domainRank' }
  | { type: 'level' | 'ringYears' | 'boneYears'; amount: number }
  | { type: 'soulBone'; years: number }
  | { type: 'qualifiedInheritance'; ringYears: number; boneYears?: number }
  | { type: 'perfectInheritance'; maxLevel: number };

export interface GodTrialStage {
  tier: GodTier;
  stage: number;
  poolId: string;
  stepId: string;
  /**
   * Checked when the stage is offered and again in each option's requirements, but not by the
   * claim handler itself.
   */
  minLevel: number;
  final: boolean;
  /**
   * Must be in the wheel's own order, since `rules` are handed out by index once the two lists
   * have been compared.
   */
  expectedOptionIds: string[];
  rules: RewardRule[];
}

/**
 * Amounts for a stage before the last: L is the levels gained, R the years added to all soul
 * rings, B the years of the soul bone given and Y the years added to all soul bones. Setting
 * `armor` or Y adds a rule each, so the wheel must then have an option more for it.
 */
interface OrdinaryNumbers {
  L: number;
  R: number;
  B: number;
  armor?: true;
  Y?: number;
}
/**
 * Amounts for the last stage of a tier: R is the plain ring reward, Q the ring years of the
 * qualified inheritance and M the level cap of the perfect one. Y is used twice, as bone years
 * inside the qualified inheritance and as a reward of its own.
 */
interface FinalNumbers {
  R: number;
  Q: number;
  M: number;
  Y?: number;
}

/**
 * The order here is the order of the options on the wheel, so a rule may not be moved on its own.
 * 一级 stage 7 yields eight rules with boneYears at index 7; stage 8 also has armour, which takes
 * index 7 and pushes boneYears to index 8.
 */
function ordinaryRules({ L, R, B, armor, Y }: OrdinaryNumbers): RewardRule[] {
  const rules: RewardRule[] = [
    { type: 'appearance' },
    { type: 'domainPrototype' },
    { type: 'artifactEmbryo' },
    { type: 'level', amount: L },
    { type: 'ringYears', amount: R },
    { type: 'soulBone', years: B },
    { type: 'domain' },
  ];
  if (armor) rules.push({ type: 'armor' });
  if (Y !== undefined) rules.push({ type: 'boneYears', amount: Y });
  return rules;
}

/**
 * Gives six rules, or seven when Y is set. Armour stands first here, not after the basic rewards
 * as in ordinaryRules, because the order must match a different wheel. For 三级 stage 7 the plain
 * ring reward is 10000 years, the qualified inheritance 20000, and the perfect inheritance carries
 * a cap of 119.
 */
function finalRules({ R, Q, M, Y }: FinalNumbers): RewardRule[] {
  const rules: RewardRule[] = [
    { type: 'armor' },
    { type: 'artifactRank' },
    { type: 'ringYears', amount: R },
    Y === undefined ? { type: 'qualifiedInheritance', ringYears: Q } : { type: 'qualifiedInheritance', ringYears: Q, boneYears: Y },
    { type: 'domainRank' },
    { type: 'perfectInheritance', maxLevel: M },
  ];
  if (Y !== undefined) rules.push({ type: 'boneYears', amount: Y });
  return rules;
}

/**
 * Tier, stage number, minimum level and amounts. The stages of a tier must run without a gap up to
 * a `final` row: claiming an ordinary stage moves the trial on to stage + 1, and rewardStep fails
 * when no row has that number.
 */
type StageNumbers = [GodTier, number, number, { ordinary: OrdinaryNumbers } | { final: FinalNumbers }];

/** Every stage of every tier: its minimum level and the numbers its rewards are made of. */
const STAGE_NUMBERS: StageNumbers[] = [
  ['三级', 1, 40, { ordinary: { L: 5, R: 500, B: 50000 } }],
  ['三级', 2, 50, { ordinary: { L: 4, R: 1000, B: 60000 } }],
  ['三级', 3, 60, { ordinary: { L: 3, R: 1500, B: 70000 } }],
  ['三级', 4, 70, { ordinary: { L: 2, R: 2000, B: 80000 } }],
  ['三级', 5, 80, { ordinary: { L: 2, R: 4000, B: 90000 } }],
  ['三级', 6, 90, { ordinary: { L: 2, R: 5000, B: 100000 } }],
  ['三级', 7, 99, { final: { R: 10000, Q: 20000, M: 119 } }],
  ['二级', 1, 40, { ordinary: { L: 6, R: 1000, B: 60000 } }],
  ['二级', 2, 50, { ordinary: { L: 5, R: 2000, B: 70000 } }],
  ['二级', 3, 60, { ordinary: { L: 4, R: 3000, B: 80000 } }],
  ['二级', 4, 70, { ordinary: { L: 3, R: 4000, B: 90000 } }],
  ['二级', 5, 80, { ordinary: { L: 3, R: 8000, B: 100000 } }],
  ['二级', 6, 90, { ordinary: { L: 2, R: 10000, B: 200000 } }],
  ['二级', 7, 95, { ordinary: { L: 2, R: 20000, B: 300000, armor: true } }],
  ['二级', 8, 99, { final: { R: 20000, Q: 30000, M: 139 } }],
  ['一级', 1, 40, { ordinary: { L: 6, R: 2000, B: 70000, Y: 2000 } }],
  ['一级', 2, 50, { ordinary: { L: 5, R: 4000, B: 80000, Y: 4000 } }],
  ['一级', 3, 60, { ordinary: { L: 4, R: 6000, B: 90000, Y: 6000 } }],
  ['一级', 4, 70, { ordinary: { L: 3, R: 10000, B: 100000, Y: 10000 } }],
  ['一级', 5, 80, { ordinary: { L: 3, R: 20000, B: 200000, Y: 20000 } }],
  ['一级', 6, 90, { ordinary: { L: 2, R: 30000, B: 300000, Y: 30000 } }],
  ['一级', 7, 95, { ordinary: { L: 2, R: 30000, B: 400000, Y: 30000 } }],
  ['一级', 8, 98, { ordinary: { L: 1, R: 30000, B: 600000, armor: true, Y: 30000 } }],
  ['一级', 9, 99, { final: { R: 40000, Q: 50000, M: 149, Y: 50000 } }],
  ['神王', 1, 40, { ordinary: { L: 7, R: 5000, B: 100000, Y: 5000 } }],
  ['神王', 2, 50, { ordinary: { L: 6, R: 10000, B: 200000, Y: 10000 } }],
  ['神王', 3, 60, { ordinary: { L: 5, R: 20000, B: 300000, Y: 20000 } }],
  ['神王', 4, 70, { ordinary: { L: 4, R: 30000, B: 400000, Y: 30000 } }],
  ['神王', 5, 80, { ordinary: { L: 3, R: 40000, B: 500000, Y: 40000 } }],
  ['神王', 6, 90, { ordinary: { L: 2, R: 40000, B: 600000, Y: 40000 } }],
  ['神王', 7, 95, { ordinary: { L: 2, R: 50000, B: 700000, Y: 50000 } }],
  ['神王', 8, 98, { ordinary: { L: 1, R: 60000, B: 800000, armor: true, Y: 60000 } }],
  ['神王', 9, 99, { final: { R: 100000, Q: 100000, M: 169, Y: 100000 } }],
];

export const GOD_TRIAL_STAGES: readonly GodTrialStage[] = STAGE_NUMBERS.map(([tier, stage, minLevel, numbers]) => {
  // The key has the form `三级:1`. There is no fallback, so a stage in the table without a wheel
  // entry throws as soon as this module loads.
  const wheel = GOD_TRIAL_REWARD_WHEELS[`${tier}:${stage}`];
  return {
    tier,
    stage,
    poolId: wheel.poolId,
    stepId: `humanGodTrialReward:${tier}:${stage}`,
    minLevel,
    final: 'final' in numbers,
    expectedOptionIds: wheel.optionIds,
    rules: 'final' in numbers ? finalRules(numbers.final) : ordinaryRules(numbers.ordinary),
  };
});

/**
 * Names the rewards even when the trial has no deity name yet; the fallback then becomes part of
 * trait, domain and artifact names.
 */
const deityOf = (character: Character) => character.godTrial?.deityName ?? '当前神位';

/** Options that the reward wheels avoid once what they give is already held. */
function rerollWhen(rule: RewardRule): Condition[] | undefined {
  switch (rule.type) {
    case 'appearance':
      return [{ type: 'appearanceRankIs', value: 7 }];
    case 'domainPrototype':
      return [{ type: 'hasFlag', value: 'godTrialDomainPrototype' }];
    case 'artifactEmbryo':
      return [{ type: 'hasFlag', value: 'godTrialArtifact' }];
    case 'domain':
      return [{ type: 'hasFlag', value: 'godTrialDomain' }];
    case 'qualifiedInheritance':
      // The two inheritances look at the same two flags but differ in strictness. With neither
      // artifact nor domain both are rerolled; with just one of them the qualified inheritance can
      // stand while the perfect one is still rerolled; with both, either can stand.
      return [{ type: 'allOf', conditions: [{ type: 'lacksFlag', value: 'godTrialArtifact' }, { type: 'lacksFlag', value: 'godTrialDomain' }] }];
    case 'perfectInheritance':
      return [{ type: 'anyOf', conditions: [{ type: 'lacksFlag', value: 'godTrialArtifact' }, { type: 'lacksFlag', value: 'godTrialDomain' }] }];
    default:
      return undefined;
  }
}

/**
 * Keeps one artifact per deity, found by an id built from the deity. Drawing the embryo again adds
 * rank 0 and changes nothing, while 'complete' raises an embryo of rank 0 to a finished artifact
 * of rank 1. Without an embryo, a new finished artifact starts at rank 1.
 */
function updateArtifact(character: Character, kind: 'embryo' | 'complete', rankDelta: number, sourceOptionId: string): void {
  const trial = character.godTrial;
  const id = `god-artifact:${trial?.deityId ?? 'unknown'}`;
  const existing = character.artifacts.find((artifact) => artifact.id === id);
  if (existing) {
    if (kind === 'complete') existing.stage = 'complete';
    existing.rank += rankDelta;
    return;
  }
  const deity = deityOf(character);
  character.artifacts.push({
    id,
    name: kind === 'embryo' ? `${deity}神器胚胎` : `${deity}神器`,
    stage: kind,
    rank: Math.max(0, rankDelta),
    sourceOptionId,
  });
}

/** The soul bones a god's armour needs to be borne. */
const ARMOR_BONES = 6;

/**
 * Marks the trial failed before the death is applied; completeTrial reads that status, so a fatal
 * last stage grants no godhood.
 */
function failTrial(character: Character, cause: string): void {
  if (character.godTrial) character.godTrial.status = 'failed';
  character.godhood = null;
  applyEffects(character, [{ type: 'death', cause }]);
}

function applyReward(state: GameState, rule: RewardRule, option: Selection): void {
  const character = state.character;
  const flags = character.flags;
  const deity = deityOf(character);
  switch (rule.type) {
    case 'appearance':
      applyEffects(character, [{ type: 'changeAppearanceRank', amount: 1 }]);
      return;
    case 'domainPrototype':
      flags.godTrialDomainPrototype = true;
      applyEffects(character, [{ type: 'addTrait', traitId: `${deity}领域雏形` }]);
      return;
    case 'artifactEmbryo':
      flags.godTrialArtifact = true;
      updateArtifact(character, 'embryo', 0, option.optionId);
      return;
    case 'level':
      // A trial reward stops at level 99: a character at 98 who draws 2 levels ends at 99, not
      // 100.
      character.level = Math.min(99, character.level + rule.amount);
      return;
    case 'ringYears':
      applyEffects(character, [{ type: 'changeAllSoulRingYears', amount: rule.amount }]);
      return;
    case 'soulBone':
      // Only one soul bone can wait to be settled. The option's `next` leads to the soul bone
      // step, which has to deal with this one before another is set; failing here keeps a waiting
      // bone from being overwritten silently.
      if (state.pendingSoulBone) fail('神考魂骨奖励覆盖了尚未结算的魂骨');
      state.pendingSoulBone = { years: rule.years, source: { ...option } };
      return;
    case 'domain':
      flags.godTrialDomain = true;
      applyEffects(character, [{ type: 'addDomain', domainId: `${deity}领域` }]);
      return;
    case 'armor':
      // The count is taken at the moment of the draw: five bones mean death, six or more bear the
      // armour. The outcome is told in both branches, matching the two `tells` declared on the
      // option.
      if (character.soulBones.length < ARMOR_BONES) {
        tellOutcome(state, 'fell');
        failTrial(character, `${deity}神考：神铠继承时未集齐六块魂骨`);
        return;
      }
      tellOutcome(state, 'borne');
      flags.godTrialArmor = true;
      applyEffects(character, [{ type: 'addTrait', traitId: `${deity}神铠` }]);
      return;
    case 'boneYears':
      applyEffects(character, [{ type: 'changeAllSoulBoneYears', amount: rule.amount }]);
      return;
    case 'artifactRank':
      flags.godTrialArtifact = true;
      updateArtifact(character, 'complete', 1, option.optionId);
      return;
    case 'qualifiedInheritance':
      applyEffects(character, [{ type: 'changeAllSoulRingYears', amount: rule.ringYears }]);
      if (rule.boneYears) applyEffects(character, [{ type: 'changeAllSoulBoneYears', amount: rule.boneYears }]);
      return;
    case 'domainRank': {
      flags.godTrialDomain = true;
      const rank = flags.godTrialDomainRank;
      // Flags can hold values that are not numbers, so a missing or non-numeric rank counts as 0
      // and the first gain gives 1.
      flags.godTrialDomainRank = (typeof rank === 'number' ? rank : 0) + 1;
      return;
    }
    case 'perfectInheritance':
      flags.godTrialPerfectInheritance = true;
      flags.godTrialPerfectMaxLevel = rule.maxLevel;
      return;
  }
}

function completeTrial(state: GameState, rule: RewardRule): void {
  const character = state.character;
  const trial = character.godTrial;
  // Runs after the reward has been applied, so it has to notice a death that the reward itself
  // caused and grant nothing then.
  if (!trial || trial.status === 'failed' || character.ending) return;
  const artifact = character.artifacts.find((entry) => entry.id === `god-artifact:${trial.deityId ?? 'unknown'}`);
  if (artifact) artifact.stage = 'complete';
  // The godhood id falls back from deity to trial to tier, so it is never left empty by a null.
  // Drawing the perfect inheritance sets the cap from the rule, such as 169 for 神王; another
  // last-stage reward leaves the tier's ordinary cap.
  applyEffects(character, [
    {
      type: 'grantGodhood',
      godhoodId: trial.deityId ?? trial.trialId ?? `god-trial:${trial.tier}`,
      ...(trial.deityName === null ? {} : { name: trial.deityName }),
      tier: trial.tier,
      maxLevel: rule.type === 'perfectInheritance' ? rule.maxLevel : TIER_CAPS[trial.tier],
    },
  ]);
  state.timeline.push({ kind: 'system', text: `完成${trial.deityName ?? trial.tier}全部神考，正式继承神位`, major: true, age: state.character.age });
}

export function buildGodTrials(dataSet: DataSet, stages: readonly GodTrialStage[] = GOD_TRIAL_STAGES) {
  const builder = wheelBuilder(dataSet, '神考正式配置缺少原始转盘');
  const pools: PackWheel[] = [];
  const flows: Record<string, FlowStep> = {};
  const stageByTier = new Map<string, GodTrialStage>();
  const stageByWheel = new Map<string, GodTrialStage>();
  const ruleByOption = new Map<string, { stage: GodTrialStage; rule: RewardRule }>();

  for (const stage of stages) {
    const raw = builder.raw(stage.poolId);
    // Rules are matched to options by index, so an option that was moved or replaced would
    // silently receive another one's reward. Comparing ids in order stops the build before that
    // can happen.
    if (raw.options.map((option) => option.id).join('|') !== stage.expectedOptionIds.join('|')) {
      fail(`神考转盘 ${stage.poolId} 的原始选项顺序或 ID 已变化`);
    }
    if (raw.options.length !== stage.rules.length) fail(`神考转盘 ${stage.poolId} 的规则数与原始选项数不一致`);
    stageByTier.set(`${stage.tier}:${stage.stage}`, stage);
    stageByWheel.set(stage.poolId, stage);
    pools.push(
      builder.build(stage.poolId, (option, index) => {
        const rule = stage.rules[index];
        // Keyed by option id across all stages, so ids must be unique between wheels: a repeated
        // id would keep its last stage only, and claiming it on the earlier wheel would fail.
        ruleByOption.set(option.id, { stage, rule });
        const packRule: OptionRule = {
          requirements: [
            { type: 'godTrialStatusIs', value: 'active' },
            { type: 'godTrialTierIs', value: stage.tier },
            { type: 'godTrialStageIs', value: stage.stage },
            { type: 'godTrialRewardUnclaimed', stage: stage.stage },
            { type: 'levelAtLeast', value: stage.minLevel },
          ],
          customHandler: 'claimHumanGodTrialReward',
          next: rule.type === 'soulBone' ? 'humanSoulBonePart' : 'humanGodTrialContinue',
          ...(rule.type === 'armor' ? { tells: ['borne', 'fell'] } : {}),
        };
        const avoid = rerollWhen(rule);
        if (avoid) packRule.rerollWhen = avoid;
        return packRule;
      }),
    );
    flows[stage.stepId] = { id: stage.stepId, poolId: stage.poolId };
  }
  // Rewards other than a soul bone come here next, which lets one reward open the following stage
  // at once.
  flows.humanGodTrialContinue = { id: 'humanGodTrialContinue', action: 'continueHumanGodTrial' };

  /** The reward stage that is due now, as a step, or none. */
  const rewardStep = (state: GameState): string | null => {
    const trial = state.character.godTrial;
    if (!trial || trial.status !== 'active' || !trial.deityId) return null;
    // A trial pointing at a stage outside the table is an error, not a stage that is simply not
    // due.
    const stage = stageByTier.get(`${trial.tier}:${trial.currentStage}`) ?? fail(`神考 ${trial.tier} 第${trial.currentStage}考没有奖励池映射`);
    if (trial.claimedRewardStages.includes(stage.stage)) return null;
    return state.character.level >= stage.minLevel ? stage.stepId : null;
  };

  const claimHumanGodTrialReward: CustomHandler = (_pack, state, step, option) => {
    const stage = step.poolId === undefined ? undefined : stageByWheel.get(step.poolId);
    const found = ruleByOption.get(option.id);
    // Also rejects an option that is known but belongs to the wheel of another stage.
    if (!stage || !found || found.stage !== stage) fail(`神考奖励选项 ${option.id} 没有正式结构化配置`);
    const trial = state.character.godTrial;
    if (!trial || trial.status !== 'active') fail('神考奖励没有活动中的神考');
    if (trial.tier !== stage.tier || trial.currentStage !== stage.stage) fail(`神考奖励考次不匹配：${stage.tier}第${stage.stage}考`);
    if (trial.claimedRewardStages.includes(stage.stage) || trial.claimedRewardIds.includes(option.id)) {
      fail(`神考第${stage.stage}考奖励已经领取`);
    }
    // The stage is recorded before the reward is applied, so the claim stands even when the armour
    // reward ends in death. On the last stage `currentStage` stays put, and the entry in
    // `claimedRewardStages` is what keeps rewardStep from offering it again.
    trial.completedStages.push(stage.stage);
    trial.claimedRewardStages.push(stage.stage);
    trial.claimedRewardIds.push(option.id);
    trial.completed = Math.max(trial.completed, stage.stage);
    if (!stage.final) trial.currentStage = stage.stage + 1;
    applyReward(state, found.rule, { optionId: option.id, text: option.text });
    if (stage.final) completeTrial(state, found.rule);
  };

  /** The bones the armour asks of the one who would bear it. */
  const godTrialRuleLine: RuleLine = (_pack, state, option) =>
    ruleByOption.get(option.id)?.rule.type === 'armor'
      ? ruleWith(`需${chineseNumeral(ARMOR_BONES)}块魂骨`, `你有 ${formatNumber(state.character.soulBones.length)}块`)
      : undefined;

  // With 三级 stage 1 claimed at level 45 and 5 levels drawn, the character reaches 50, the minimum
  // of stage 2, and goes straight to that wheel. If nothing is due, the planner takes over.
  const continueHumanGodTrial: FlowAction = (_pack, state) => rewardStep(state) ?? 'humanPlan';

  const module: ContentModule = {
    pools,
    flows,
    flowActions: { continueHumanGodTrial },
    customHandlers: { claimHumanGodTrialReward },
    ruleLines: { claimHumanGodTrialReward: godTrialRuleLine },
  };
  return { module, rewardStep };
}
