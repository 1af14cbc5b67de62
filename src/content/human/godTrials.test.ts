/*
 * Checks the god trial from loading its reward wheels, through offering and claiming stages, to
 * the choice of a deity. Most cases build a fresh state with inTrial, let the planner move it to a
 * reward step, and then force one kind of reward through the normal draw and commit. The helpers
 * read the state's current step, so a case has to plan before it claims or lists options. The
 * content pack and the raw data are shared by all cases, while game states are not.
 */
import { describe, expect, it } from 'vitest';
import type { Character, GodTier } from '../../character/records';
import { availableOptions, commitResult, drawResult, enterStep } from '../../engine/flow';
import type { DataSet, PackOption } from '../../engine/pack';
import { newGameState, type GameState } from '../../engine/state';
import godTrialData from '../data/godTrials.json';
import { buildContentPack } from '../pack';
import { GOD_TRIAL_STAGES, buildGodTrials, type RewardRule } from './godTrials';
import { GOD_TIERS } from './godTrialSelection';
import { OPENING_WHEELS } from './openingIds';

const pack = buildContentPack();
const data = godTrialData as DataSet;
const stageOf = (tier: GodTier, stage: number) => GOD_TRIAL_STAGES.find((row) => row.tier === tier && row.stage === stage)!;
/**
 * Ring years run from 1000 to 9000 in steps of 1000, so the first ring starts at 1000 in the sums
 * below.
 */
const fullRings = Array.from({ length: 9 }, (_, i) => ({ years: 1000 * (i + 1), name: `第${i + 1}环`, source: { optionId: 'r', text: '魂环' } }));

/** A cultivator in an active trial of some tier and stage, at the planner. */
function inTrial(tier: GodTier, stage: number, patch: Partial<Character> = {}, flags: Character['flags'] = {}): GameState {
  const state = newGameState('god-trial');
  // The patch is spread last and replaces whole fields: a patched martialSouls drops the default
  // four rings instead of merging with them.
  Object.assign(state.character, {
    age: 30,
    timelineAge: 15,
    level: 40,
    martialSouls: [{ id: 's', name: '雷纹长枪', category: '器武魂', rings: fullRings.slice(0, 4) }],
    godTrial: {
      tier, tierSelection: { optionId: 't', text: `${tier}神考` }, trialId: 'd1', deityId: 'd1', deityName: '雷神',
      deitySelection: { optionId: 'd1', text: '雷神' }, currentStage: stage, totalStages: GOD_TIERS[tier].stages,
      completedStages: [], claimedRewardStages: [], claimedRewardIds: [], status: 'active', startedAtAge: 20, completed: stage - 1,
      total: GOD_TIERS[tier].stages,
    },
    ...patch,
  });
  // Flags are merged into the existing ones, and the caller's flags come last, so they win over
  // these presets.
  Object.assign(state.character.flags, { routeSelected: true, factionStage6Chosen: true, factionStage12Chosen: true, factionStage18Chosen: true }, flags);
  return state;
}
/**
 * Entering humanPlan lets the engine run on to wherever the planner leads; the returned id is that
 * landing step, not humanPlan itself.
 */
const plan = (state: GameState) => {
  enterStep(pack, state, 'humanPlan');
  return state.currentStepId;
};
const optionWith = (state: GameState, type: RewardRule['type']): PackOption => {
  const stage = GOD_TRIAL_STAGES.find((row) => row.stepId === state.currentStepId)!;
  const wheel = pack.pools.find((entry) => entry.id === stage.poolId)!;
  // Rules and wheel options are paired by position, which is why the loader insists on the same
  // order and count. If several rules share a type, the first is taken.
  return wheel.options[stage.rules.findIndex((rule) => rule.type === type)];
};
const claim = (state: GameState, type: RewardRule['type']) => {
  const option = optionWith(state, type);
  // Forcing the result by wheel id makes the draw land on the wanted option, whatever the seed
  // would have given.
  state.forcedResults[pack.flows[state.currentStepId!].poolId!] = option.id;
  commitResult(pack, state, drawResult(pack, state), false);
};
const rulesOn = (state: GameState) => {
  const stage = GOD_TRIAL_STAGES.find((row) => row.stepId === state.currentStepId)!;
  // Goes the other way from optionWith: the ids of the options still on offer are looked up in
  // expectedOptionIds to get back their rule types.
  return availableOptions(pack, state).map((option) => stage.rules[stage.expectedOptionIds.indexOf(option.id)].type);
};

describe('loading the reward wheels', () => {
  it('fails for a missing wheel, a changed option order or id, and a rule count that does not match', () => {
    const first = GOD_TRIAL_STAGES[0];
    const without = { pools: data.pools.filter((wheel) => wheel.id !== first.poolId) };
    expect(() => buildGodTrials(without)).toThrow(`神考正式配置缺少原始转盘 ${first.poolId}`);

    const reordered = structuredClone(data);
    const options = reordered.pools.find((wheel) => wheel.id === first.poolId)!.options;
    // The swap keeps the same set of ids, so only a check of the order can notice it.
    [options[0], options[1]] = [options[1], options[0]];
    expect(() => buildGodTrials(reordered)).toThrow(`神考转盘 ${first.poolId} 的原始选项顺序或 ID 已变化`);

    const renamed = structuredClone(data);
    // Here the length and the other positions stay the same and a single id differs.
    renamed.pools.find((wheel) => wheel.id === first.poolId)!.options[2].id = 'abcdef';
    expect(() => buildGodTrials(renamed)).toThrow(`神考转盘 ${first.poolId} 的原始选项顺序或 ID 已变化`);

    // Only the first stage loses a rule. The data stays intact, so the failure must come from
    // comparing the counts.
    const shortRules = GOD_TRIAL_STAGES.map((row, index) => (index === 0 ? { ...row, rules: row.rules.slice(1) } : row));
    expect(() => buildGodTrials(data, shortRules)).toThrow(`神考转盘 ${first.poolId} 的规则数与原始选项数不一致`);
  });

  it('gives every wheel of the set but the copied selection wheels exactly one stage', () => {
    const copied: ReadonlySet<string> = new Set(Object.values(OPENING_WHEELS));
    const rewardWheels = data.pools.map((wheel) => wheel.id).filter((id) => !copied.has(id));
    // Both lists are sorted because order does not matter here, but duplicates do: a wheel used by
    // two stages, or by none, makes the lists differ.
    expect(GOD_TRIAL_STAGES.map((stage) => stage.poolId).sort()).toEqual(rewardWheels.sort());
  });
});

describe('offering the stages', () => {
  it.each([
    [39, false],
    [40, true],
  ])('offers stage 1 at level %i: %s, ahead of rings and time', (level, offered) => {
    // With no rings at all, a ring is due as well. At 39 the planner goes to the first ring, while
    // at 40 the trial reward comes before it.
    const state = inTrial('三级', 1, { level, martialSouls: [{ id: 's', name: '枪', category: '器武魂', rings: [] }] });
    const step = plan(state);
    if (offered) expect(step).toBe('humanGodTrialReward:三级:1');
    else expect(step).toBe('humanPrimaryRingAge1');
  });

  it('claims several due stages one after another, then returns to the planner', () => {
    // Level 62 is enough for the first three stages but not for the fourth, so the chain of claims
    // has a definite end.
    const state = inTrial('三级', 1, { level: 62, martialSouls: [{ id: 's', name: '枪', category: '器武魂', rings: fullRings.slice(0, 6) }] });
    expect(plan(state)).toBe('humanGodTrialReward:三级:1');
    claim(state, 'ringYears');
    expect(state.currentStepId).toBe('humanGodTrialReward:三级:2');
    claim(state, 'ringYears');
    expect(state.currentStepId).toBe('humanGodTrialReward:三级:3');
    claim(state, 'ringYears');
    expect(state.character.godTrial).toMatchObject({ currentStage: 4, completed: 3, completedStages: [1, 2, 3], claimedRewardStages: [1, 2, 3] });
    expect(state.currentStepId).not.toMatch(/^humanGodTrialReward/);
    // The first ring had 1000 years and the three claims add 500, 1000 and 1500, which makes 4000.
    expect(state.character.martialSouls[0].rings[0].years).toBe(1000 + 500 + 1000 + 1500);
  });

  it('keeps the guaranteed options of an ordinary and a final stage, whatever is already held', () => {
    const flags = { godTrialDomainPrototype: true, godTrialArtifact: true, godTrialDomain: true };
    const ordinary = inTrial('一级', 8, { level: 98, appearanceRank: 7 }, flags);
    plan(ordinary);
    expect(rulesOn(ordinary)).toEqual(['level', 'ringYears', 'soulBone', 'armor', 'boneYears']);
    // 二级 has eight stages, so stage 8 is its final one, whereas stage 8 of 一级 above still has a
    // ninth after it.
    const final = inTrial('二级', 8, { level: 99 });
    plan(final);
    expect(rulesOn(final)).toEqual(['armor', 'artifactRank', 'ringYears', 'domainRank']);
  });

  it.each<[string, Character['flags'], boolean]>([
    ['only the artifact', { godTrialArtifact: true }, false],
    ['only the domain', { godTrialDomain: true }, false],
    ['both', { godTrialArtifact: true, godTrialDomain: true }, true],
  ])('offers perfect inheritance with %s: %s', (_name, flags, offered) => {
    const state = inTrial('神王', 9, { level: 99 }, flags);
    plan(state);
    expect(rulesOn(state).includes('perfectInheritance')).toBe(offered);
    // Qualified inheritance is asserted in all three rows, so holding both pieces adds the perfect
    // option without removing this one.
    expect(rulesOn(state).includes('qualifiedInheritance')).toBe(true);
  });
});

describe('claiming rewards', () => {
  it('inherits the godhood with the perfect cap and records the completion', () => {
    // Both flags are needed, since perfect inheritance is not offered without the artifact and the
    // domain together.
    const state = inTrial('神王', 9, { level: 99, age: 41 }, { godTrialArtifact: true, godTrialDomain: true });
    plan(state);
    claim(state, 'perfectInheritance');
    expect(state.character.godhood).toMatchObject({ id: 'd1', name: '雷神', tier: '神王', levelCap: 169, grantedAtAge: 41 });
    expect(state.character).toMatchObject({ maxLevel: 169, level: 100 });
    // The stage number stays at 9 after the last claim instead of moving on to 10; completion
    // shows in the status and the age.
    expect(state.character.godTrial).toMatchObject({ status: 'completed', completedAtAge: 41, currentStage: 9 });
    expect(state.timeline.some((entry) => entry.text === '完成雷神全部神考，正式继承神位' && entry.major)).toBe(true);
  });

  it('inherits with the tier cap on any other final option', () => {
    const state = inTrial('神王', 9, { level: 99 });
    plan(state);
    // An ordinary reward claimed on the final stage still brings the godhood, but with a cap of
    // 159 instead of 169. The domain rank itself goes from unset to 1.
    claim(state, 'domainRank');
    expect(state.character.godhood?.levelCap).toBe(159);
    expect(state.character.flags.godTrialDomainRank).toBe(1);
  });

  it('fails the trial and kills a bearer of the armour with five bones', () => {
    // Five bones are one short of the six the armour asks for, the nearest case that must still
    // fail.
    const five = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, name: '魂骨', years: 10000 }));
    const state = inTrial('二级', 8, { level: 99, soulBones: five });
    plan(state);
    claim(state, 'armor');
    expect(state.character.godTrial?.status).toBe('failed');
    expect(state.character.godhood).toBeNull();
    expect(state.character.ending).toMatchObject({ kind: 'death', deathCause: '雷神神考：神铠继承时未集齐六块魂骨' });
    expect(state.finished).toBe(true);
  });

  it('gives the armour to a bearer of six bones', () => {
    const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => ({ id, name: '魂骨', years: 10000 }));
    // Stage 8 of 一级 is not the last of its nine, so this covers the armour apart from inheriting
    // the godhood.
    const state = inTrial('一级', 8, { level: 98, soulBones: six });
    plan(state);
    claim(state, 'armor');
    expect(state.character.traits).toContain('雷神神铠');
    expect(state.character.flags.godTrialArmor).toBe(true);
  });

  it('makes the artifact complete at once, or completes an earlier embryo keeping its name', () => {
    // Stage 7 is the last of 三级, and this character holds no artifact yet, so the reward has to
    // create one.
    const fresh = inTrial('三级', 7, { level: 99 });
    plan(fresh);
    claim(fresh, 'artifactRank');
    expect(fresh.character.artifacts).toEqual([{ id: 'god-artifact:d1', name: '雷神神器', stage: 'complete', rank: 1, sourceOptionId: expect.any(String) }]);

    const grown = inTrial('三级', 1, { level: 40 });
    plan(grown);
    claim(grown, 'artifactEmbryo');
    expect(grown.character.artifacts[0]).toMatchObject({ name: '雷神神器胚胎', stage: 'embryo', rank: 0 });
    // Jumps from the early stages straight to the final one; level 99 and a second planning pass
    // then bring up its reward step.
    grown.character.godTrial!.currentStage = 7;
    grown.character.level = 99;
    plan(grown);
    claim(grown, 'artifactRank');
    expect(grown.character.artifacts).toHaveLength(1);
    // The name still says 胚胎 although the stage is complete: the existing entry is upgraded in
    // place, not replaced by a new one.
    expect(grown.character.artifacts[0]).toMatchObject({ name: '雷神神器胚胎', stage: 'complete', rank: 1 });
  });

  it('stops the level reward at 99, without the level clamp', () => {
    // Stage 6 of seven is not final, so the 99 comes from the level reward alone; inheriting a
    // godhood would have raised it to 100, as in the perfect case above.
    const state = inTrial('三级', 6, { level: 97, martialSouls: [{ id: 's', name: '枪', category: '器武魂', rings: fullRings }] }, { mutationMilestone90Checked: true });
    plan(state);
    claim(state, 'level');
    expect(state.character.level).toBe(99);
  });

  it('turns a soul-bone reward into a bone, and refuses one over an unsettled bone', () => {
    const state = inTrial('三级', 1, { level: 40 });
    plan(state);
    claim(state, 'soulBone');
    // The claim does not add a finished bone. It leaves 50000 years pending and moves to the wheel
    // that decides the part.
    expect(state.currentStepId).toBe('humanSoulBonePart');
    expect(state.pendingSoulBone).toMatchObject({ years: 50000 });

    const blocked = inTrial('三级', 1, { level: 40 });
    plan(blocked);
    // The pending bone is set after planning, when the state already stands on the reward step, so
    // the claim itself meets the conflict.
    blocked.pendingSoulBone = { years: 100, source: { optionId: 'x', text: '百年魂环' } };
    expect(() => claim(blocked, 'soulBone')).toThrow('神考魂骨奖励覆盖了尚未结算的魂骨');
  });

  it('refuses a reward that is not the current stage', () => {
    const state = inTrial('三级', 2, { level: 60 });
    // The handler is called directly because the planner would lead to the current stage. The
    // trial stands at stage 2, while the step and the option passed in belong to stage 1.
    const handler = pack.customHandlers.claimHumanGodTrialReward;
    const stage = stageOf('三级', 1);
    const option = pack.pools.find((wheel) => wheel.id === stage.poolId)!.options[0];
    expect(() => handler(pack, state, pack.flows[stage.stepId], option)).toThrow('神考奖励考次不匹配：三级第1考');
  });
});

describe('choosing the deity', () => {
  it('returns to the age wheel without a stored return step', () => {
    const state = newGameState('deity');
    // This is a trial whose tier is drawn but whose deity is not: status qualified, stage 0, all
    // deity fields null.
    state.character.godTrial = {
      tier: '三级', tierSelection: { optionId: 't', text: '三级' }, deityId: null, deityName: null, deitySelection: null,
      currentStage: 0, totalStages: 7, completedStages: [], claimedRewardStages: [], claimedRewardIds: [], status: 'qualified',
      startedAtAge: 6, completed: 0, total: 7,
    };
    state.currentStepId = 'humanGodDeityThird';
    // No result is forced, since the return step and the activation at stage 1 must hold for
    // whichever deity is drawn.
    commitResult(pack, state, drawResult(pack, state), false);
    expect(state.currentStepId).toBe('humanAge');
    expect(state.character.godTrial).toMatchObject({ status: 'active', currentStage: 1 });
  });
});
