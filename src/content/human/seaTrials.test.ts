/*
 * Plays sea-god island trials through the real content pack and engine, and checks the rewards,
 * conditions and records that come out. Most tests build a character with onIsland, start a trial
 * with startTrial, then claim stage after stage; each spin forces the wheel of the current step,
 * so the steps must follow in game order. The last group calls the pack's handlers directly with
 * records or options that do not fit, and expects an error. The pack is shared, while each playing
 * test works on a state of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Character, MartialSoul, SeaTrial } from '../../character/records';
import { availableOptions, commitResult, drawResult, enterStep } from '../../engine/flow';
import type { PackOption } from '../../engine/pack';
import { newGameState, type GameState } from '../../engine/state';
import { buildContentPack } from '../pack';
import { SEA_TRIAL_STAGES } from './seaTrials';
import {
  BEFORE_GOD_WAR_ROLES,
  SEA_TRIAL_FIVE_YEARS,
  SEA_TRIAL_SELECTION,
  SEA_WHEELS,
  type SeaRewardRule,
} from './seaTrialIds';

const pack = buildContentPack();
/**
 * Ring years rise by 1000 from the first ring: rings(5) gives 1000 to 5000, and rings(0) gives an
 * empty list. Sums of ring years further down start from these numbers.
 */
const rings = (count: number) => Array.from({ length: count }, (_, i) => ({ years: 1000 * (i + 1), name: `第${i + 1}环`, source: { optionId: 'r', text: '魂环' } }));
const soul = (ringCount: number, passives?: string[]): MartialSoul => ({
  id: 's',
  name: '潮纹长枪',
  category: '器武魂',
  rings: rings(ringCount),
  ...(passives ? { passives } : {}),
});

/** An academy cultivator who has just reached the island, with the rings of his level. */
function onIsland(patch: Partial<Character> = {}, flags: Character['flags'] = {}): GameState {
  const state = newGameState('sea-trial');
  // The patch is spread last, so its values win over the defaults. The merge is shallow: a patch
  // with martialSouls replaces the whole list, so a test that changes the level also passes a soul
  // with matching rings.
  Object.assign(state.character, {
    age: 21,
    timelineAge: 21,
    level: 55,
    appearanceRank: 3,
    storyBranch: 1,
    martialSouls: [soul(5)],
    ...patch,
  });
  // Flags are merged into the ones the new state already has, and not passed through the patch,
  // which would replace the whole flags object. A flag given by the test wins over the defaults
  // here.
  Object.assign(
    state.character.flags,
    { routeSelected: true, factionStage6Chosen: true, factionStage12Chosen: true, factionStage18Chosen: true, seaGodTrialPending: true, onSeaGodIsland: true },
    flags,
  );
  return state;
}

/**
 * Goes from the current step to its flow and from there to the wheel. A state that stands on a
 * step without a wheel yields undefined, and the caller then fails on reading from it.
 */
const wheelOf = (state: GameState) => pack.pools.find((wheel) => wheel.id === pack.flows[state.currentStepId!].poolId)!;
/**
 * The forced result is filed under the wheel's id and must be set before the draw, so that the
 * committed result is the option the test names and not a random one.
 */
const spin = (state: GameState, optionId: string) => {
  state.forcedResults[wheelOf(state).id] = optionId;
  commitResult(pack, state, drawResult(pack, state), false);
};
/**
 * Returns the first matching key in the order of Object.keys. Keys made of digits alone with no
 * leading zero come before the rest, so '531720' is visited ahead of '3004c9' although it is
 * written later. This matters when several rows match, as with the level rewards of one stage.
 */
const idWhere = <T>(table: Readonly<Record<string, T>>, match: (value: T) => boolean) => Object.keys(table).find((id) => match(table[id]))!;

/** Takes the selection and five-year wheels for a tier, a stage count and a five-year result. */
function startTrial(state: GameState, tier: SeaTrial['tier'], stages: number, years: number | 'all' | 'failed'): void {
  // The trial has to be started by the selection wheel before the five-year wheel can plan its
  // stages. Tier and stage count are both needed to pick an option: 'top' alone would match five
  // rows, from four to eight stages, while each pair occurs once.
  enterStep(pack, state, 'humanSeaTrialSelect');
  spin(state, idWhere(SEA_TRIAL_SELECTION, (row) => row.tier === tier && row.stages === stages));
  // Stops here if the selection led elsewhere; otherwise the five-year id would be forced onto
  // some other wheel and the failure would be harder to read.
  expect(state.currentStepId).toBe('humanSeaTrialFiveYears');
  spin(state, idWhere(SEA_TRIAL_FIVE_YEARS, (value) => value === years));
}
/**
 * Finds nothing when the current step is not a stage, so claim and rulesOn throw there. A claim
 * therefore also proves that a stage is being offered.
 */
const stageNow = (state: GameState) => SEA_TRIAL_STAGES.find((row) => row.stepId === state.currentStepId)!;
/**
 * Lists reward types in the order in which the options are offered, after the engine has dropped
 * those whose conditions fail.
 */
const rulesOn = (state: GameState) => availableOptions(pack, state).map((option) => stageNow(state).rules[option.id].type);
/** Claims the current stage with an option of the given reward type (the first such). */
const claim = (state: GameState, type: SeaRewardRule['type']) => spin(state, idWhere(stageNow(state).rules, (rule) => rule.type === type));
/**
 * Fetches a handler to call it directly, without a draw. That is how the tests reach claims which
 * the conditions on the options would keep off the wheel.
 */
const handler = (name: string) => pack.customHandlers[name];
const optionOf = (wheelId: string, optionId: string): PackOption => pack.pools.find((wheel) => wheel.id === wheelId)!.options.find((option) => option.id === optionId)!;

/** The rewards of every stage, as the islands' trials are balanced: tier, stage, then the rules in any order. */
const STAGE_REWARDS: [string, number, string[]][] = [
  ['yellow', 1, ['level 3', 'level 2', 'level 1', 'appearance']],
  ['yellow', 2, ['level 4', 'level 3', 'level 2', 'appearance']],
  ['yellow', 3, ['level 4', 'level 3', 'level 2', 'appearance', 'domainPrototype']],
  ['yellow', 4, ['level 4', 'level 3', 'level 2', 'appearance', 'domainPrototype', 'soulBone 20000']],
  ['purple', 1, ['level 4', 'appearance', 'domainPrototype', 'soulBone 20000']],
  ['purple', 2, ['level 3', 'appearance', 'domainPrototype', 'soulBone 30000']],
  ['purple', 3, ['level 3', 'appearance', 'domainPrototype', 'soulBone 40000']],
  ['purple', 4, ['level 2', 'appearance', 'domainPrototype', 'soulBone 50000']],
  ['purple', 5, ['level 2', 'appearance', 'domainPrototype', 'soulBone 60000']],
  ['black', 1, ['level 6', 'appearance', 'domainPrototype', 'awakening', 'soulBone 70000']],
  ['black', 2, ['level 5', 'appearance', 'domainPrototype', 'awakening', 'soulBone 80000']],
  ['black', 3, ['level 4', 'appearance', 'domainPrototype', 'awakening', 'soulBone 90000']],
  ['black', 4, ['level 4', 'appearance', 'domainPrototype', 'awakening', 'soulBone 90000']],
  ['black', 5, ['level 3', 'appearance', 'domainPrototype', 'awakening', 'soulBone 100000']],
  ['black', 6, ['level 3', 'appearance', 'domainPrototype', 'awakening', 'soulBone 100000']],
  ...([
    [1, 5, 500, 90000],
    [2, 4, 1500, 90000],
    [3, 3, 3000, 90000],
    [4, 2, 5000, 90000],
    [5, 2, 10000, 90000],
    [6, 2, 20000, 100000],
    [7, 1, 30000, 100000],
    [8, 1, 30000, 100000],
  ].map(([stage, level, ring, bone]): [string, number, string[]] => [
    'top',
    stage,
    [`level ${level}`, `ringYears ${ring}`, `soulBone ${bone}`, 'appearance', 'domainPrototype', 'artifactEmbryo', 'awakening'],
  ]) as [string, number, string[]][]),
];
/**
 * Turns a rule into the wording of STAGE_REWARDS by the field it carries: an amount gives 'level
 * 3', years give 'soulBone 20000', and a rule with neither is its bare type.
 */
const ruleWords = (rule: SeaRewardRule) => ('amount' in rule ? `${rule.type} ${rule.amount}` : 'years' in rule ? `${rule.type} ${rule.years}` : rule.type);

describe('the stage table', () => {
  it('gives every stage exactly its rewards, each option its conditions and next step', () => {
    // Rewards are sorted on both sides because their order within a stage does not matter. The
    // order of the stages does: yellow, purple, black, top, each counted up from 1, which makes 4
    // + 5 + 6 + 8 = 23 rows.
    expect(SEA_TRIAL_STAGES.map((row) => [row.tier, row.stage, Object.values(row.rules).map(ruleWords).sort()])).toEqual(
      STAGE_REWARDS.map(([tier, stage, rules]) => [tier, stage, [...rules].sort()]),
    );
    for (const row of SEA_TRIAL_STAGES) {
      const wheel = pack.pools.find((entry) => entry.id === row.poolId)!;
      for (const option of wheel.options) {
        const rule = row.rules[option.id];
        // The whole list is compared, so a missing, extra or reordered condition fails. Together
        // they tie an option to one stage of one tier in an active trial whose reward is still
        // open.
        expect(option.requirements).toEqual([
          { type: 'seaTrialStatusIs', value: 'active' },
          { type: 'seaTrialTierIs', value: row.tier },
          { type: 'seaTrialStageIs', value: row.stage },
          { type: 'seaTrialRewardUnclaimed', stage: row.stage },
        ]);
        expect(option.customHandler).toBe('claimHumanSeaTrialReward');
        // Soul bones and awakenings need further wheels before the trial goes on, so they leave
        // for their own steps; the other rewards go straight to the next stage.
        expect(option.next).toBe(rule.type === 'soulBone' ? 'humanSoulBonePart' : rule.type === 'awakening' ? 'humanPrepareMartialAwakening' : 'humanSeaTrialContinue');
      }
    }
  });

  it('holds the selection and five-year wheels in their order and weights', () => {
    const selection = pack.pools.find((wheel) => wheel.id === SEA_WHEELS.selection)!.options;
    // Weights are relative shares and not percentages: these add up to 150, those of the five-year
    // wheel below to 209.
    expect(selection.map((option) => [SEA_TRIAL_SELECTION[option.id].tier, SEA_TRIAL_SELECTION[option.id].stages, option.weight])).toEqual([
      ['black', 5, 15], ['top', 7, 10], ['top', 8, 10], ['seaGod', 9, 5], ['black', 6, 15], ['black', 4, 15],
      ['top', 4, 15], ['top', 5, 20], ['top', 6, 20], ['purple', 5, 10], ['yellow', 4, 5], ['purple', 4, 10],
    ]);
    const five = pack.pools.find((wheel) => wheel.id === SEA_WHEELS.fiveYears)!.options;
    expect(five.map((option) => [SEA_TRIAL_FIVE_YEARS[option.id], option.weight])).toEqual([
      ['all', 25], [4, 33], [3, 33], ['failed', 5], [2, 25], [1, 15], [5, 33], [6, 25], [7, 15],
    ]);
    const beforeWar = pack.pools.find((wheel) => wheel.id === SEA_WHEELS.beforeGodWar)!.options;
    expect(beforeWar.map((option) => BEFORE_GOD_WAR_ROLES[option.id])).toEqual(['accept', 'decline']);
  });
});

describe('taking a trial', () => {
  it('plans a yellow trial of four stages for a result of seven, offers all four and completes it', () => {
    const state = onIsland({ age: 22 });
    startTrial(state, 'yellow', 4, 7);
    // The five-year result is capped by the length of the trial: seven stages allowed, four in the
    // trial, so four are planned.
    expect(state.character.seaTrial).toMatchObject({ tier: 'yellow', totalStages: 4, plannedStages: 4, status: 'active', startedAtAge: 22 });
    for (let stage = 1; stage <= 4; stage += 1) {
      expect(state.currentStepId).toBe(`humanSeaTrialReward:yellow:${stage}`);
      claim(state, 'level');
    }
    // After the last claim currentStage stands one past the end, 4 + 1 = 5. Both ages are 22, as
    // claiming stages takes no time.
    expect(state.character.seaTrial).toMatchObject({
      status: 'completed', currentStage: 5, completedAtAge: 22, completedStages: [1, 2, 3, 4], claimedRewardStages: [1, 2, 3, 4],
    });
    expect(state.character.seaTrial!.claimedRewardOptionIds).toHaveLength(4);
    expect(state.character.flags.seaGodTrialPending).toBe(false);
    // claim takes the first level option of each stage, which is the highest: 3, 4, 4 and 4, so 55
    // becomes 70. Passing level 60 at the second stage does not interrupt the trial, as the loop
    // above shows.
    expect(state.character.level).toBe(55 + 3 + 4 + 4 + 4);
    expect(state.currentStepId).not.toMatch(/^humanSeaTrial/);
  });

  it('leaves a top trial of eight with three taken active, and only the before-war wheel plans the rest', () => {
    const state = onIsland({ level: 40, martialSouls: [soul(4)] });
    startTrial(state, 'top', 8, 3);
    for (const stage of [1, 2, 3]) {
      expect(state.currentStepId).toBe(`humanSeaTrialReward:top:${stage}`);
      claim(state, 'ringYears');
    }
    expect(state.character.seaTrial).toMatchObject({ status: 'active', currentStage: 4, plannedStages: 3 });
    expect(state.currentStepId).not.toMatch(/^humanSeaTrial/);
    // The first ring starts at 1000 years and gains 500, 1500 and 3000 from the three stages, 6000
    // in all.
    expect(state.character.martialSouls[0].rings[0].years).toBe(1000 + 500 + 1500 + 3000);

    // The copy lets both answers of the before-war wheel be played from the same point without one
    // touching the other.
    const declined = structuredClone(state);
    enterStep(pack, declined, 'humanSeaTrialBeforeGodWar');
    spin(declined, idWhere(BEFORE_GOD_WAR_ROLES, (role) => role === 'decline'));
    expect(declined.character.flags.seaTrialBeforeGodWarChecked).toBe(true);
    expect(declined.character.seaTrial).toMatchObject({ status: 'active', plannedStages: 3, currentStage: 4 });
    expect(declined.currentStepId).not.toMatch(/^humanSeaTrial/);
    // Going through the planner again must not reopen the trial: stage 4 lies beyond the three
    // planned, and declining left that plan as it was.
    enterStep(pack, declined, 'humanPlan');
    expect(declined.currentStepId).not.toMatch(/^humanSeaTrial/);

    enterStep(pack, state, 'humanSeaTrialBeforeGodWar');
    spin(state, idWhere(BEFORE_GOD_WAR_ROLES, (role) => role === 'accept'));
    expect(state.character.flags.seaTrialBeforeGodWarChecked).toBe(true);
    // Accepting raises the plan from 3 to all 8 stages and resumes at stage 4, so the rewards
    // already taken are not offered again.
    for (const stage of [4, 5, 6, 7, 8]) {
      expect(state.currentStepId).toBe(`humanSeaTrialReward:top:${stage}`);
      claim(state, 'level');
    }
    expect(state.character.seaTrial).toMatchObject({ status: 'completed', plannedStages: 8, completedStages: [1, 2, 3, 4, 5, 6, 7, 8] });
  });

  it('completes the trial at once when the last reward is a soul bone, before the bone wheel', () => {
    const state = onIsland();
    startTrial(state, 'yellow', 4, 'all');
    for (let stage = 1; stage <= 3; stage += 1) claim(state, 'appearance');
    claim(state, 'soulBone');
    expect(state.currentStepId).toBe('humanSoulBonePart');
    // The bone waits in pendingSoulBone until its part is drawn. The trial is already closed by
    // then, so its completion does not depend on the bone wheel.
    expect(state.pendingSoulBone).toMatchObject({ years: 20000 });
    expect(state.character.seaTrial!.status).toBe('completed');
    expect(state.character.flags.seaGodTrialPending).toBe(false);
    spin(state, wheelOf(state).options[0].id);
    expect(state.character.soulBones).toEqual([expect.objectContaining({ years: 20000 })]);
    // Three appearance rewards raise the rank by one each, from 3 to 6.
    expect(state.character.appearanceRank).toBe(6);
  });

  it('offers the next stage from the planner after a soul bone that is not the last', () => {
    const state = onIsland();
    startTrial(state, 'purple', 5, 2);
    claim(state, 'soulBone');
    // Settling the bone leads back through the planner, which finds stage 2 within the two
    // planned.
    spin(state, wheelOf(state).options[0].id);
    expect(state.currentStepId).toBe('humanSeaTrialReward:purple:2');
  });

  it('returns from an awakening to the next stage', () => {
    const state = onIsland();
    startTrial(state, 'black', 6, 'all');
    claim(state, 'awakening');
    expect(state.currentStepId).toBe('humanAwakenTool');
    // The awakening steps are told by this flag where to return. It has to be gone after use, as
    // checked at the end.
    expect(state.character.flags.martialAwakeningReturnStep).toBe('humanSeaTrialContinue');
    spin(state, wheelOf(state).options[0].id);
    expect(state.character.martialSouls[0].awakenings).toHaveLength(1);
    expect(state.currentStepId).toBe('humanSeaTrialReward:black:2');
    expect(state.character.flags.martialAwakeningReturnStep).toBeUndefined();
  });

  it('avoids what is already held: the top appearance, a second domain prototype or artifact', () => {
    const state = onIsland({ appearanceRank: 7 });
    startTrial(state, 'top', 6, 'all');
    // Rank 7 is the top, so the appearance option is missing from the first stage on. The next two
    // claims each remove their own type from the later stages.
    expect(rulesOn(state)).toEqual(['level', 'ringYears', 'soulBone', 'domainPrototype', 'artifactEmbryo', 'awakening']);
    claim(state, 'domainPrototype');
    expect(rulesOn(state)).toEqual(['level', 'ringYears', 'soulBone', 'artifactEmbryo', 'awakening']);
    claim(state, 'artifactEmbryo');
    expect(rulesOn(state)).toEqual(['level', 'ringYears', 'soulBone', 'awakening']);
    expect(state.character.artifacts).toEqual([
      { id: 'sea-trial-artifact', name: '海神岛考核神器胚胎', stage: 'embryo', rank: 0, sourceOptionId: expect.any(String) },
    ]);
    expect(state.character.traits).toContain('海神岛考核领域雏形');
    expect(state.character.flags).toMatchObject({ seaTrialDomainPrototype: true, seaTrialArtifact: true, pendingDomainPrototype: true });
  });

  it('sends a domain prototype to the domain wheel once the level reaches 90', () => {
    // The third yellow stage is the first with a domain prototype, hence a plan of three and two
    // level claims before it. Below level 90 the prototype stays pending instead, as the test
    // above shows with level 55.
    const state = onIsland({ level: 90, martialSouls: [soul(9)] }, { mutationMilestone90Checked: true });
    startTrial(state, 'yellow', 4, 3);
    claim(state, 'level');
    claim(state, 'level');
    claim(state, 'domainPrototype');
    expect(state.currentStepId).toBe('humanDomain');
  });

  it('gives no level to a character without soul power', () => {
    const state = onIsland({ level: 0, martialSouls: [soul(0)] }, { noSoulPower: true });
    startTrial(state, 'yellow', 4, 1);
    claim(state, 'level');
    expect(state.character.level).toBe(0);
    // The stage counts as claimed although the level stays at 0, so the trial moves on and cannot
    // get stuck on a reward without effect.
    expect(state.character.seaTrial).toMatchObject({ status: 'active', currentStage: 2 });
  });

  it('keeps the nine sea-god trials a qualification: no stage ever, also after the before-war wheel', () => {
    const state = onIsland();
    startTrial(state, 'seaGod', 9, 'all');
    expect(state.character.seaTrial).toMatchObject({ tier: 'seaGod', totalStages: 9, plannedStages: 9, status: 'active', currentStage: 1 });
    // All nine stages are planned, yet no reward wheel exists for this tier, so the planner has to
    // pass it by instead of failing on a missing wheel.
    expect(state.currentStepId).not.toMatch(/^humanSeaTrial/);
    expect(state.character.godTrial).toBeNull();
    enterStep(pack, state, 'humanSeaTrialBeforeGodWar');
    spin(state, idWhere(BEFORE_GOD_WAR_ROLES, (role) => role === 'accept'));
    expect(state.currentStepId).not.toMatch(/^humanSeaTrial/);
    expect(state.character.seaTrial).toMatchObject({ status: 'active', currentStage: 1, completedStages: [] });
    expect(state.character.godhood).toBeNull();
  });

  it('ends a failed trial for good', () => {
    const state = onIsland();
    startTrial(state, 'top', 5, 'failed');
    expect(state.character.seaTrial!.status).toBe('failed');
    expect(state.character.flags.seaGodTrialPending).toBe(false);
    expect(state.currentStepId).not.toMatch(/^humanSeaTrial/);
    enterStep(pack, state, 'humanSeaTrialBeforeGodWar');
    // The before-war step can still be entered, but accepting throws because a failed trial has no
    // stages left to resume.
    expect(() => spin(state, idWhere(BEFORE_GOD_WAR_ROLES, (role) => role === 'accept'))).toThrow('没有可在神战前完成的海神岛考核');
  });
});

describe('refused claims and broken records', () => {
  const stageStep = (tier: string, stage: number) => pack.flows[`humanSeaTrialReward:${tier}:${stage}`];
  const firstOption = (tier: string, stage: number) => pack.pools.find((wheel) => wheel.id === stageStep(tier, stage).poolId)!.options[0];
  // The base record fits the first yellow stage, so each case below spoils it with the one field
  // in its patch.
  const activeTrial = (patch: Partial<SeaTrial> = {}): SeaTrial => ({
    tier: 'yellow', selection: { optionId: 'x', text: '黄级' }, totalStages: 4, plannedStages: 4, currentStage: 1,
    completedStages: [], claimedRewardStages: [], claimedRewardOptionIds: [], status: 'active', startedAtAge: 21, ...patch,
  });

  it.each<[string, Partial<SeaTrial> | null, [string, number], string]>([
    ['no record', null, ['yellow', 1], `海神岛奖励 ${firstOption('yellow', 1).id} 没有匹配的活动考核`],
    ['a qualified record', { status: 'qualified' }, ['yellow', 1], `海神岛奖励 ${firstOption('yellow', 1).id} 没有匹配的活动考核`],
    ['another stage', { currentStage: 2 }, ['yellow', 1], '海神岛奖励考次不匹配：yellow第1考'],
    ['another tier', { tier: 'purple' }, ['yellow', 1], '海神岛奖励考次不匹配：yellow第1考'],
    ['a stage already claimed', { claimedRewardStages: [1] }, ['yellow', 1], '海神岛第1考奖励已经领取'],
  ])('refuses a claim with %s and changes nothing', (_name, trial, [tier, stage], message) => {
    // A null case stays null and gives a character without a record; the other cases are laid over
    // the valid one.
    const state = onIsland({ seaTrial: trial && activeTrial(trial) });
    // The snapshot covers the whole character, so a claim that pays its reward before it is
    // refused would show up here.
    const before = JSON.stringify(state.character);
    expect(() => handler('claimHumanSeaTrialReward')(pack, state, stageStep(tier, stage), firstOption(tier, stage))).toThrow(message);
    expect(JSON.stringify(state.character)).toBe(before);
  });

  it('refuses an option of another wheel and a soul bone over an unsettled one', () => {
    const state = onIsland({ seaTrial: activeTrial() });
    // Step and record agree on stage 1, but the option belongs to the wheel of stage 2. The
    // refusal reads the same as the one for a missing record.
    expect(() => handler('claimHumanSeaTrialReward')(pack, state, stageStep('yellow', 1), firstOption('yellow', 2))).toThrow(
      `海神岛奖励 ${firstOption('yellow', 2).id} 没有匹配的活动考核`,
    );
    state.character.seaTrial = activeTrial({ currentStage: 4 });
    state.pendingSoulBone = { years: 500, source: { optionId: 'r', text: '五百年魂环' } };
    const row = SEA_TRIAL_STAGES.find((entry) => entry.tier === 'yellow' && entry.stage === 4)!;
    const boneId = idWhere(row.rules, (rule) => rule.type === 'soulBone');
    expect(() => handler('claimHumanSeaTrialReward')(pack, state, stageStep('yellow', 4), optionOf(row.poolId, boneId))).toThrow('海神岛魂骨奖励覆盖了尚未结算的魂骨');
    // The refusal must come before the claim is recorded; otherwise the stage would be used up
    // without its bone.
    expect(state.character.seaTrial.claimedRewardStages).toEqual([]);
  });

  it('fails the selection and five-year handlers for options they do not know, and the planner for a stage without wheel', () => {
    const state = onIsland();
    const stranger = { id: 'abcdef', text: '陌生结果', wheelLabel: '陌生', weight: 1, enabled: true };
    expect(() => handler('startHumanSeaTrial')(pack, state, pack.flows.humanSeaTrialSelect, stranger)).toThrow('海神岛考核结果 abcdef 未配置');
    // This option is in the table. What it lacks is a trial to plan, as no selection has been spun
    // on this state.
    const five = optionOf(SEA_WHEELS.fiveYears, idWhere(SEA_TRIAL_FIVE_YEARS, (value) => value === 3));
    expect(() => handler('planHumanSeaTrialStages')(pack, state, pack.flows.humanSeaTrialFiveYears, five)).toThrow(`海神岛五年考次结果 ${five.id} 未配置`);
    // Yellow has wheels for four stages, so a record at stage 5 of 6 asks for one that does not
    // exist, and the planner throws instead of skipping it.
    state.character.seaTrial = activeTrial({ totalStages: 6, plannedStages: 6, currentStage: 5 });
    expect(() => enterStep(pack, state, 'humanPlan')).toThrow('海神岛yellow第5考缺少显式奖励池');
  });
});
