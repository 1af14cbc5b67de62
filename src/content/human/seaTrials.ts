/*
 * Builds the wheels, steps and handlers of a trial played stage by stage, with all progress held
 * in `character.seaTrial`. The selection wheel creates that record, the five-year wheel sets how
 * many stages are planned, and the continue step then sends the player to the reward wheel of the
 * current stage. A claim gives the reward and moves the stage on by one, after which control
 * returns to the continue step until the plan is used up. Wheels and rules are checked against
 * each other while building, so a mismatch fails before play starts.
 */
import { applyEffects } from '../../character/effects';
import type { Condition } from '../../character/conditions';
import type { Character, SeaTrial } from '../../character/records';
import { fail } from '../../common/fail';
import {
  wheelBuilder,
  type ContentModule,
  type CustomHandler,
  type DataSet,
  type FlowAction,
  type FlowStep,
  type OptionRule,
  type PackOption,
  type PackWheel,
  type WheelBuilder,
} from '../../engine/pack';
import type { GameState } from '../../engine/state';
import {
  BEFORE_GOD_WAR_ROLES,
  SEA_TRIAL_FIVE_YEARS,
  SEA_TRIAL_SELECTION,
  SEA_TRIAL_STAGE_WHEELS,
  SEA_WHEELS,
  type SeaRewardRule,
  type SeaTrialTier,
} from './seaTrialIds';
import { selectionOf } from '../shared/selection';
import { buildSideEvents, checkRoles } from './sideEvents';

/**
 * One row of the stage table together with the id of the flow step that spins its wheel. `tier`
 * excludes `seaGod`, so that tier can have no reward stage here.
 */
export interface SeaTrialStage {
  tier: SeaTrialTier;
  stage: number;
  poolId: string;
  stepId: string;
  rules: Readonly<Record<string, SeaRewardRule>>;
}

/**
 * The step id is derived from tier and stage, so yellow stage 1 becomes
 * `humanSeaTrialReward:yellow:1`. Two rows with the same tier and stage would share one step.
 */
export const SEA_TRIAL_STAGES: readonly SeaTrialStage[] = SEA_TRIAL_STAGE_WHEELS.map((row) => ({
  ...row,
  stepId: `humanSeaTrialReward:${row.tier}:${row.stage}`,
}));

/**
 * The id is fixed, so the reward code can find an embryo already held and not add a second.
 */
const SEA_TRIAL_ARTIFACT_ID = 'sea-trial-artifact';
const SEA_TRIAL_ARTIFACT_NAME = '海神岛考核神器胚胎';
const SEA_TRIAL_DOMAIN_TRAIT = '海神岛考核领域雏形';
const CONTINUE_STEP = 'humanSeaTrialContinue';

/**
 * Options that the reward wheels avoid once what they give is already held; a domain prototype is also
 * beyond one without soul power, whose reward is another of the stage.
 */
const AVOID_WHEN: Partial<Record<SeaRewardRule['type'], Condition[]>> = {
  appearance: [{ type: 'appearanceRankIs', value: 7 }],
  domainPrototype: [
    { type: 'anyOf', conditions: [{ type: 'hasFlag', value: 'seaTrialDomainPrototype' }, { type: 'levelBelow', value: 1 }] },
  ],
  artifactEmbryo: [{ type: 'hasFlag', value: 'seaTrialArtifact' }],
};

/**
 * Picks the step after a reward. A soul bone and an awakening need further steps of their own
 * before the trial goes on; the other rewards are settled at once and return straight to the
 * continue step.
 */
function nextOf(rule: SeaRewardRule): string {
  if (rule.type === 'soulBone') return 'humanSoulBonePart';
  if (rule.type === 'awakening') return 'humanPrepareMartialAwakening';
  return CONTINUE_STEP;
}

/**
 * Gives one reward without checking whether the claim is allowed; the claim handler does that
 * first. Some rewards are applied here, while a bone or an awakening only leaves state for the
 * step chosen by `nextOf`.
 */
function applyReward(state: GameState, rule: SeaRewardRule, option: PackOption): void {
  const character = state.character;
  const flags = character.flags;
  switch (rule.type) {
    case 'level':
      applyEffects(character, [{ type: 'changeLevel', amount: rule.amount }]);
      return;
    case 'appearance':
      applyEffects(character, [{ type: 'changeAppearanceRank', amount: 1 }]);
      return;
    case 'domainPrototype':
      // This flag is what `AVOID_WHEN` tests, so later stages reroll their domain prototype
      // option.
      flags.seaTrialDomainPrototype = true;
      flags.pendingDomainPrototype = true;
      applyEffects(character, [{ type: 'addTrait', traitId: SEA_TRIAL_DOMAIN_TRAIT }]);
      return;
    case 'soulBone':
      // There is a single pending slot, and this overwrites it; the claim handler refuses a bone
      // while the slot is filled.
      state.pendingSoulBone = { years: rule.years, source: selectionOf(option) };
      return;
    case 'awakening':
      // Records where the awakening steps should return, since `nextOf` leaves the trial's own
      // flow for this reward.
      flags.martialAwakeningReturnStep = CONTINUE_STEP;
      return;
    case 'artifactEmbryo':
      // Set even when the embryo is already in the list, so later wheels avoid the option in both
      // cases.
      flags.seaTrialArtifact = true;
      if (!character.artifacts.some((artifact) => artifact.id === SEA_TRIAL_ARTIFACT_ID)) {
        character.artifacts.push({ id: SEA_TRIAL_ARTIFACT_ID, name: SEA_TRIAL_ARTIFACT_NAME, stage: 'embryo', rank: 0, sourceOptionId: option.id });
      }
      return;
    case 'ringYears':
      applyEffects(character, [{ type: 'changeAllSoulRingYears', amount: rule.amount }]);
      return;
  }
}

/**
 * Closes the trial. Once the status is no longer `active`, no reward step is due and no claim
 * passes.
 */
function completeTrial(character: Character, trial: SeaTrial): void {
  trial.status = 'completed';
  trial.completedAtAge = character.age;
  character.flags.seaGodTrialPending = false;
}

// The trial's start, its five-year plan and its early finish read only the game state.
const startHumanSeaTrial: CustomHandler = (_pack, state, _step, option) => {
  // An unknown option fails before the record is written. The new record replaces any earlier one
  // and starts as `qualified` with no planned stages, so no reward is due until the five-year
  // wheel has been spun.
  const row = SEA_TRIAL_SELECTION[option.id] ?? fail(`海神岛考核结果 ${option.id} 未配置`);
  state.character.seaTrial = {
    tier: row.tier,
    selection: selectionOf(option),
    totalStages: row.stages,
    plannedStages: 0,
    currentStage: 1,
    completedStages: [],
    claimedRewardStages: [],
    claimedRewardOptionIds: [],
    status: 'qualified',
    startedAtAge: state.character.age,
  };
};

/**
 * Turns the five-year result into a plan, never longer than the trial itself: a result of 7 on a
 * four-stage trial plans 4, and a result of 3 on an eight-stage trial plans 3.
 */
const planHumanSeaTrialStages: CustomHandler = (_pack, state, _step, option) => {
  const trial = state.character.seaTrial;
  const result = SEA_TRIAL_FIVE_YEARS[option.id];
  if (!trial || result === undefined) fail(`海神岛五年考次结果 ${option.id} 未配置`);
  // Failure ends the trial here, leaving `plannedStages` at 0, and must be handled before the
  // number is compared below.
  if (result === 'failed') {
    trial.status = 'failed';
    state.character.flags.seaGodTrialPending = false;
    return;
  }
  trial.plannedStages = result === 'all' ? trial.totalStages : Math.min(result, trial.totalStages);
  trial.status = 'active';
};

/**
 * Only raises the plan to the full count; the stages are still played one at a time. With 3 of 5
 * planned and stage 4 current, stage 4 becomes due at the next continue step.
 */
const finishRemainingHumanSeaTrial: CustomHandler = (_pack, state) => {
  const trial = state.character.seaTrial;
  if (!trial || trial.status !== 'active') fail('没有可在神战前完成的海神岛考核');
  trial.plannedStages = trial.totalStages;
};

/** The trial's own wheels: the selection, the five years on the island, the before-war wheel and the stage rewards. */
function buildTrialWheels(builder: WheelBuilder, stages: readonly SeaTrialStage[]) {
  const pools: PackWheel[] = [];
  const flows: Record<string, FlowStep> = {};
  const stageByTier = new Map<string, SeaTrialStage>();
  const stageByWheel = new Map<string, SeaTrialStage>();
  // Keyed by option id across all reward wheels, so each entry also keeps its stage and a claim
  // can tell whether the option belongs to the wheel just spun.
  const ruleByOption = new Map<string, { stage: SeaTrialStage; rule: SeaRewardRule }>();

  checkRoles(builder.raw(SEA_WHEELS.selection), SEA_TRIAL_SELECTION, (id) => `海神岛考核结果 ${id} 未配置`);
  pools.push(builder.build(SEA_WHEELS.selection, () => ({ customHandler: 'startHumanSeaTrial' })));
  flows.humanSeaTrialSelect = { id: 'humanSeaTrialSelect', poolId: SEA_WHEELS.selection, next: 'humanSeaTrialFiveYears' };

  checkRoles(builder.raw(SEA_WHEELS.fiveYears), SEA_TRIAL_FIVE_YEARS, (id) => `海神岛五年考次结果 ${id} 未配置`);
  pools.push(builder.build(SEA_WHEELS.fiveYears, () => ({ customHandler: 'planHumanSeaTrialStages' })));
  flows.humanSeaTrialFiveYears = { id: 'humanSeaTrialFiveYears', poolId: SEA_WHEELS.fiveYears, next: CONTINUE_STEP };

  for (const stage of stages) {
    const raw = builder.raw(stage.poolId);
    const ruleIds = Object.keys(stage.rules);
    // Equal counts plus a rule for each raw option mean, with distinct ids, that no rule is left
    // without an option.
    if (raw.options.length !== ruleIds.length || raw.options.some((option) => stage.rules[option.id] === undefined)) {
      fail(`海神岛奖励池 ${stage.poolId} 的显式规则与原始 option ID 不一致`);
    }
    stageByTier.set(`${stage.tier}:${stage.stage}`, stage);
    stageByWheel.set(stage.poolId, stage);
    pools.push(
      builder.build(stage.poolId, (option) => {
        const rule = stage.rules[option.id];
        ruleByOption.set(option.id, { stage, rule });
        const packRule: OptionRule = {
          requirements: [
            { type: 'seaTrialStatusIs', value: 'active' },
            { type: 'seaTrialTierIs', value: stage.tier },
            { type: 'seaTrialStageIs', value: stage.stage },
            { type: 'seaTrialRewardUnclaimed', stage: stage.stage },
          ],
          customHandler: 'claimHumanSeaTrialReward',
          next: nextOf(rule),
        };
        const avoid = AVOID_WHEN[rule.type];
        // Copied so that options on different wheels do not share one condition array.
        if (avoid) packRule.rerollWhen = structuredClone(avoid);
        return packRule;
      }),
    );
    // This step has no `next` of its own because each option carries one.
    flows[stage.stepId] = { id: stage.stepId, poolId: stage.poolId };
  }
  // Every tier and stage count the selection wheel can give has a reward wheel for each of its stages.
  for (const { tier, stages: count } of Object.values(SEA_TRIAL_SELECTION)) {
    // Sea-god stages have no reward wheels in this table, and `rewardStep` returns none for that
    // tier.
    if (tier === 'seaGod') continue;
    for (let stage = 1; stage <= count; stage += 1) {
      if (!stageByTier.has(`${tier}:${stage}`)) fail(`海神岛${tier}第${stage}考缺少显式奖励池`);
    }
  }

  checkRoles(builder.raw(SEA_WHEELS.beforeGodWar), BEFORE_GOD_WAR_ROLES, (id) => `神战前海神岛考核存在未配置选项 ${id}`);
  // Both options mark the question as asked, but only accepting extends the plan. Declining
  // reaches the same continue step, which finds nothing new due.
  pools.push(
    builder.build(SEA_WHEELS.beforeGodWar, (option) => ({
      effects: [{ type: 'setFlag', key: 'seaTrialBeforeGodWarChecked', value: true }],
      ...(BEFORE_GOD_WAR_ROLES[option.id] === 'accept' ? { customHandler: 'finishRemainingHumanSeaTrial' } : {}),
    })),
  );
  flows.humanSeaTrialBeforeGodWar = { id: 'humanSeaTrialBeforeGodWar', poolId: SEA_WHEELS.beforeGodWar, next: CONTINUE_STEP };
  flows[CONTINUE_STEP] = { id: CONTINUE_STEP, action: 'continueHumanSeaTrial' };

  /** The stage whose reward is due now, as a step, or none. */
  const rewardStep = (state: GameState): string | null => {
    const trial = state.character.seaTrial;
    // The limit is the plan, not the total: with 3 of 5 planned, stages 1 to 3 are due and stage 4
    // is not, though the trial stays `active` and can be resumed.
    if (!trial || trial.status !== 'active' || trial.tier === 'seaGod' || trial.currentStage > trial.plannedStages) return null;
    const stage = stageByTier.get(`${trial.tier}:${trial.currentStage}`) ?? fail(`海神岛${trial.tier}第${trial.currentStage}考缺少显式奖励池`);
    return stage.stepId;
  };

  // Every check comes before the reward is given, so a refused claim changes nothing.
  const claimHumanSeaTrialReward: CustomHandler = (_pack, state, step, option) => {
    const character = state.character;
    const stage = step.poolId === undefined ? undefined : stageByWheel.get(step.poolId);
    const found = ruleByOption.get(option.id);
    const trial = character.seaTrial;
    // The wheel comes from the step and the rule from the option; both must lead to the same stage
    // object.
    if (!stage || !found || found.stage !== stage || !trial || trial.status !== 'active') fail(`海神岛奖励 ${option.id} 没有匹配的活动考核`);
    if (trial.tier !== stage.tier || trial.currentStage !== stage.stage) fail(`海神岛奖励考次不匹配：${stage.tier}第${stage.stage}考`);
    if (trial.claimedRewardStages.includes(stage.stage) || trial.claimedRewardOptionIds.includes(option.id)) {
      fail(`海神岛第${stage.stage}考奖励已经领取`);
    }
    if (found.rule.type === 'soulBone' && state.pendingSoulBone) fail('海神岛魂骨奖励覆盖了尚未结算的魂骨');
    applyReward(state, found.rule, option);
    trial.completedStages.push(stage.stage);
    trial.claimedRewardStages.push(stage.stage);
    trial.claimedRewardOptionIds.push(option.id);
    // Moving on is what makes the next stage due. After stage 5 of 5 this becomes 6 and the trial
    // completes; after stage 3 of 5 it becomes 4 and the trial stays open.
    trial.currentStage = stage.stage + 1;
    if (trial.currentStage > trial.totalStages) completeTrial(character, trial);
  };

  const continueHumanSeaTrial: FlowAction = (_pack, state) => {
    // A due stage comes before the return to the plan, which makes this step the loop between
    // rewards.
    const due = rewardStep(state);
    if (due) return due;
    const trial = state.character.seaTrial;
    if (trial?.status === 'active' && trial.currentStage > trial.totalStages) completeTrial(state.character, trial);
    return 'humanPlan';
  };

  return {
    pools,
    flows,
    rewardStep,
    flowActions: { continueHumanSeaTrial },
    customHandlers: { startHumanSeaTrial, planHumanSeaTrialStages, finishRemainingHumanSeaTrial, claimHumanSeaTrialReward },
  };
}

/**
 * The sea-god island module: the trial and, from the same data set, the killing city and the sacrifice event.
 * `rewardStep` is the sea-trial reward step chooser that the planner and the story-event chooser ask first.
 */
export function buildSeaTrials(dataSet: DataSet, stages: readonly SeaTrialStage[] = SEA_TRIAL_STAGES) {
  // Both builders below read from this one data set. A caller's own `stages` must still cover each
  // tier and count on the selection wheel, or the build fails.
  const builder = wheelBuilder(dataSet, '海神岛正式内容缺少原始池');
  const trial = buildTrialWheels(builder, stages);
  const side = buildSideEvents(builder);
  // In these merges a side-event entry would replace a trial entry of the same key, so step and
  // handler names must stay distinct.
  const module: ContentModule = {
    pools: [...trial.pools, ...side.pools],
    flows: { ...trial.flows, ...side.flows },
    flowActions: { ...trial.flowActions, ...side.flowActions },
    customHandlers: { ...trial.customHandlers, ...side.customHandlers },
  };
  return { module, rewardStep: trial.rewardStep };
}
