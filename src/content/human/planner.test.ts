/*
 * Checks where the human planner sends a life next, and what the steps it reaches do to that life.
 * States are built by hand in a given condition, sent through the planner or straight into one
 * step, and then read back: the step id, the ending, the level, the pending ring or bone. Draws
 * are forced where the outcome matters and left free where a chain merely has to be run through.
 * The groups follow the planner's own order of precedence, from the level-90 death check and
 * domains, through soul rings, down to time steps, growth and encounters.
 */
import { describe, expect, it } from 'vitest';
import type { Character, MartialSoul } from '../../character/records';
import { advance, availableOptions, commitResult, drawResult, enterStep } from '../../engine/flow';
import type { PackOption } from '../../engine/pack';
import { newGameState, type GameState } from '../../engine/state';
import { buildContentPack } from '../pack';
import { GROWTH_WHEELS } from './growthIds';
import { ENCOUNTER_ROLES, ENCOUNTER_WHEELS, GOD_ENCOUNTER_ROLES, TIER_GROWTH_DELTAS } from './encounterIds';
import { chooseTimeStep } from './planner';
import { BONE_PARTS, HEAD_BONE_ID, LEFT_LEG_BONE_ID, RIGHT_LEG_BONE_ID, RING_WHEELS } from './ringIds';
import { planSoulRing } from './rings';

/**
 * Built once and shared by the whole file, while each test makes its own state. A test that
 * changed the pack would change it for the tests after it.
 */
const pack = buildContentPack();
/**
 * The `!` quiets the type checker only: an unknown id gives undefined, and the test then breaks at
 * the first property read.
 */
const wheelOf = (id: string) => pack.pools.find((wheel) => wheel.id === id)!;
const soul = (category = '器武魂', passives?: string[], rings = 0): MartialSoul => ({
  id: `s-${category}`,
  name: `试炼${category}`,
  category,
  rings: Array.from({ length: rings }, (_, i) => ({ years: 100, name: `第${i + 1}环`, source: { optionId: 'r', text: '百年魂环' } })),
  ...(passives ? { passives } : {}),
});

/** A human after the opening, waiting at the planner, with every faction stage taken. */
function human(patch: Partial<Character> = {}, flags: Character['flags'] = {}): GameState {
  const state = newGameState('planner');
  // The patch is laid over the defaults field by field, and a list in it replaces the default list
  // whole. The default of level 5 with a ringless soul owes no ring, since the first falls due at
  // level 10.
  Object.assign(state.character, {
    age: 20,
    level: 5,
    timelineAge: 10,
    storyBranch: 3,
    martialSouls: [soul('器武魂', undefined, 0)],
    ...patch,
  });
  // Flags come as a separate argument so that they merge with the stage flags instead of replacing
  // them. Being last, they win: a test can pass factionStage12Chosen: false to bring that faction
  // wheel back.
  Object.assign(state.character.flags, { routeSelected: true, factionStage6Chosen: true, factionStage12Chosen: true, factionStage18Chosen: true }, flags);
  return state;
}
/**
 * Enters the planner and reports the step reached after the action steps have run, or null when
 * the run has ended. It changes the state, so a second call on the same state continues from where
 * the first one left it.
 */
const plan = (state: GameState) => {
  enterStep(pack, state, 'humanPlan');
  return state.currentStepId;
};
/**
 * Forces one option on the wheel of the current step, commits it and moves on. The current step
 * must have a wheel. The `true` goes together with the explicit advance; calls elsewhere that pass
 * false reach the next step without one.
 */
const commit = (state: GameState, option: PackOption) => {
  state.forcedResults[wheelOf(pack.flows[state.currentStepId!].poolId!).id] = option.id;
  commitResult(pack, state, drawResult(pack, state), true);
  advance(pack, state);
};
/**
 * Looks the table up backwards, from the part played to the first bone id that plays it.
 */
const boneOf = (role: string) => Object.keys(BONE_PARTS).find((id) => BONE_PARTS[id] === role)!;
const bones = (...ids: string[]) => ids.map((id) => ({ id, name: '魂骨', years: 1000 }));
const fullRings = (n: number) => soul('器武魂', undefined, n);

describe('the planner', () => {
  it.each([
    ['two leg bones', 'mutatedDrawback:twoLegBonesAt90', bones(LEFT_LEG_BONE_ID), '八门遁甲达到90级时未凑齐左右腿部魂骨'],
    ['six bones', 'mutatedDrawback:sixBonesAt90', bones(HEAD_BONE_ID, LEFT_LEG_BONE_ID, RIGHT_LEG_BONE_ID, boneOf('torso'), boneOf('leftArm')), '界王拳达到90级时未吸收满六块魂骨'],
    ['the head bone', 'mutatedDrawback:headBoneAt90', bones(LEFT_LEG_BONE_ID, RIGHT_LEG_BONE_ID), '天魔化身达到90级时因缺少头部魂骨被分身夺舍'],
  ])('kills at level 90 a drawback soul that lacks %s, before anything else', (_name, passive, soulBones, cause) => {
    // The six-bones row holds five bones, so one is missing. The pending domain prototype would
    // itself claim the planner at level 90; reaching null instead of the domain wheel shows that
    // the death check comes first.
    const state = human({ level: 90, soulBones, martialSouls: [soul('变异武魂', [passive], 9)], godTrial: null }, { pendingDomainPrototype: true });
    // The planner answers null after a death, as there is no step left to go to.
    expect(plan(state)).toBeNull();
    expect(state.character.ending).toMatchObject({ id: 'death', deathCause: cause });
    expect(state.finished).toBe(true);
  });

  it('spares an innate dao body and does not repeat the check', () => {
    // The soul has the head-bone drawback and the character has no bones, so the trait alone keeps
    // him alive.
    const state = human({ level: 90, traits: ['innate-dao-body'], martialSouls: [soul('变异武魂', ['mutatedDrawback:headBoneAt90'], 9)] });
    plan(state);
    expect(state.character.ending).toBeNull();
    // The flag is set for the spared as well, so losing the trait later would not bring the check
    // back.
    expect(state.character.flags.mutationMilestone90Checked).toBe(true);
  });

  it('passes a drawback soul that holds what it needs', () => {
    // Level 95 rather than 90: the check falls on the first visit to the planner at 90 or above,
    // since a jump in level may pass over 90 itself.
    const state = human({ level: 95, soulBones: bones(HEAD_BONE_ID), martialSouls: [soul('变异武魂', ['mutatedDrawback:headBoneAt90'], 9)] });
    expect(plan(state)).not.toBeNull();
    expect(state.character.ending).toBeNull();
  });

  it.each([
    [89, 'humanPrimaryRingAge8'],
    [90, 'humanDomain'],
  ])('turns a domain prototype into a domain at 90, before rings (level %i)', (level, step) => {
    // With seven rings the eighth is owed at both levels. At 89 the prototype still waits and the
    // ring is planned; at 90 the domain goes ahead of that same ring.
    const state = human({ level, martialSouls: [fullRings(7)] }, { pendingDomainPrototype: true });
    expect(plan(state)).toBe(step);
  });

  it('passes the domain wheel by when every domain is held, letting the prototype lapse', () => {
    // Domains are held under the wheel label of the option, not its id or its text, so the labels
    // make up the full set.
    const domains = wheelOf(GROWTH_WHEELS.domain).options.map((option) => option.wheelLabel);
    const state = human({ level: 90, domains, martialSouls: [fullRings(9)] }, { pendingDomainPrototype: true });
    // Nine rings at level 90 leave no ring owed, so the planner's second pass is not drawn off to
    // the ring wheels.
    expect(plan(state)).not.toMatch(/Domain/);
    expect(state.character.flags.pendingDomainPrototype).toBe(false);
    // Giving up the first domain makes one option available again. The prototype flag has to be
    // set again by hand, because the first pass cleared it.
    state.character.domains = domains.slice(1);
    state.character.flags.pendingDomainPrototype = true;
    expect(plan(state)).toBe('humanDomain');
  });

  it('offers the faction wheels by age before the time steps', () => {
    // Both later stages are open, yet at age 12 only the first is due, the other needing 18. Level
    // 0 lies in no level band, so once the faction is settled the time wheel is chosen by age, and
    // 12 already counts as under 18 rather than under 12.
    const state = human({ age: 12, level: 0, martialSouls: [] }, { factionStage12Chosen: false, factionStage18Chosen: false, noSoulPower: true });
    expect(plan(state)).toBe('humanFaction12');
    state.character.flags.factionStage12Chosen = true;
    expect(plan(state)).toBe('humanTimeUnder18');
  });

  it('closes the era when the protagonist turns 26 for a character whose branch began after the wars', () => {
    const state = human({ timelineAge: 26, branchStartTimelineAge: 25.5, martialSouls: [fullRings(0)], level: 5 });
    plan(state);
    expect(state.character.ending).toMatchObject({ id: 'cangheng1-human-stage-ending', title: '苍衡界篇终章', kind: 'success', finalStatus: 'alive' });
    // timelineAge is only 3 here, so it cannot be what closes the era for the transformed route;
    // the character's own age stands at 26.
    const transformed = human({ route: 'transformed', age: 26, timelineAge: 3 });
    plan(transformed);
    expect(transformed.character.ending?.id).toBe('cangheng1-human-stage-ending');
  });
});

// These rows call planSoulRing directly. The expected pair is the soul's index, counted from 0,
// and the ring's number, counted from 1. Level 37 with one ring gives [0, 2]: three rings are
// owed, and the next one missing is the second. At 95, a first soul that takes no rings leaves the
// turn to the second soul, whose four rings make it [1, 5].
describe('the ring planner', () => {
  it.each<[string, Partial<Character>, string | null, [number, number] | null]>([
    ['a ring at each ten levels', { level: 37, martialSouls: [fullRings(1)] }, 'humanPrimaryRingAge2', [0, 2]],
    ['nothing below the next ten', { level: 39, martialSouls: [fullRings(3)] }, null, null],
    ['the ninth first', { level: 90, martialSouls: [fullRings(8), soul('兽武魂')] }, 'humanPrimaryRingAge9', [0, 9]],
    ['then the second soul from 90', { level: 90, martialSouls: [fullRings(9), soul('兽武魂')] }, 'humanSecondaryRingAge', [1, 1]],
    ['no second soul below 90', { level: 89, martialSouls: [fullRings(8), soul('兽武魂')] }, null, null],
    ['a soul that takes no rings', { level: 95, martialSouls: [soul('变异武魂', ['cannotAttachSoulRing']), soul('兽武魂', undefined, 4)] }, 'humanSecondaryRingAge', [1, 5]],
    ['unless an innate dao body', { level: 15, traits: ['innate-dao-body'], martialSouls: [soul('变异武魂', ['cannotAttachSoulRing'])] }, 'humanPrimaryRingAge1', [0, 1]],
  ])('%s', (_name, patch, step, ring) => {
    const state = human(patch);
    expect(planSoulRing(state)).toBe(step);
    // The pending ring is compared as well as the step, because humanSecondaryRingAge does not say
    // in its name which ring is meant.
    expect(state.pendingRing ? [state.pendingRing.soulIndex, state.pendingRing.ringIndex] : null).toEqual(ring);
  });

  // Level 40 with no rings would otherwise owe one. The flag counts as set in each of these stored
  // forms, so a strict comparison with true would let two of the rows through to a ring.
  it.each([true, 1, '是'])('gives no ring without soul power (flag stored as %s)', (value) => {
    expect(planSoulRing(human({ level: 40 }, { noSoulPower: value }))).toBeNull();
  });

  it('runs full chains one after another after a large jump, and settles each bone', () => {
    // Level 37 with no rings owes three at once. The planner hands them out singly, each chain
    // returning to it before the next ring begins.
    const state = human({ level: 37 });
    plan(state);
    for (let ring = 1; ring <= 3; ring += 1) {
      expect(state.currentStepId).toBe(`humanPrimaryRingAge${ring}`);
      // The humblest ring years carry no level bonus, so exactly three rings fall due.
      const years = wheelOf(RING_WHEELS.primary[ring - 1]).options[0];
      commit(state, years);
      // The wheels between two rings are drawn freely, and their number depends on the draws,
      // since a bone may or may not come of a ring. The loop therefore runs until the next ring or
      // the tier growth is reached instead of counting wheels.
      while (!/^humanPrimaryRingAge|^humanTierGrowth/.test(state.currentStepId ?? '')) {
        commitResult(pack, state, drawResult(pack, state), false);
      }
      expect(state.character.martialSouls[0].rings[ring - 1]).toMatchObject({ name: years.text, source: { optionId: years.id } });
      // By now the planner has run again, so after the first ring the pending ring is already
      // number 2, and after the third there is none.
      expect(state.pendingRing?.ringIndex ?? null).toBe(ring < 3 ? ring + 1 : null);
      expect(state.pendingSoulBone).toBeNull();
    }
    expect(state.currentStepId).toBe('humanTierGrowth21To40');
  });

  // The first four values are the highest years of their grades, so each would land on another
  // wheel if a limit slipped by one. At 100000 the chance wheel is left out and the life goes
  // straight to choosing the part.
  it.each([
    [99, 'humanSoulBoneChanceTen'],
    [999, 'humanSoulBoneChanceHundred'],
    [9999, 'humanSoulBoneChanceThousand'],
    [99999, 'humanSoulBoneChanceTenThousand'],
    [100000, 'humanSoulBonePart'],
  ])('sends a ring of %i years to %s', (years, step) => {
    const state = human({ level: 85 });
    // The ring is set up by hand as it stands after its wheels have been drawn, so that the step
    // after it can be entered alone.
    state.pendingRing = {
      soulIndex: 0, ringIndex: 8, years, grantsSoulBone: false, levelBefore: 85,
      source: { optionId: 'y', text: `${years}年魂环` }, typeSelection: { optionId: 't', text: '猿类' }, speciesSelection: { optionId: 'p', text: '灰猿' },
    };
    enterStep(pack, state, 'humanAfterSoulRing');
    expect(state.currentStepId).toBe(step);
    expect(state.pendingRing).toBeNull();
    // The years pass from the ring to the pending bone even where a chance wheel still has to
    // decide whether a bone comes at all.
    expect(state.pendingSoulBone).toMatchObject({ years });
  });

  it('gives the early hundred-thousand-year growth once, below level 80', () => {
    const hundredThousand = wheelOf(RING_WHEELS.primary[0]).options.find((option) => option.text.startsWith('十万年'))!;
    const state = human({ level: 10 });
    expect(plan(state)).toBe('humanPrimaryRingAge1');
    commit(state, hundredThousand);
    // The years option itself brings five levels, from 10 to 15, before the two free draws that
    // complete the ring.
    expect(state.character.level).toBe(15);
    commitResult(pack, state, drawResult(pack, state), false);
    commitResult(pack, state, drawResult(pack, state), false);
    expect(state.currentStepId).toBe('humanEarlyRingGrowth');
    // The claim is marked on reaching the growth step, before its wheel is drawn.
    expect(state.character.flags.earlyHundredThousandRingGrowthClaimed).toBe(true);

    // The same ring with the claim already made goes past the growth and straight to the bone
    // part, as a ring of a hundred thousand years has no chance wheel.
    const again = human({ level: 10 }, { earlyHundredThousandRingGrowthClaimed: true });
    plan(again);
    commit(again, hundredThousand);
    commitResult(pack, again, drawResult(pack, again), false);
    commitResult(pack, again, drawResult(pack, again), false);
    expect(again.currentStepId).toBe('humanSoulBonePart');
  });

  it('numbers external bones once the six parts are held', () => {
    const external = Object.keys(BONE_PARTS).find((id) => BONE_PARTS[id] === 'external')!;
    const six = Object.keys(BONE_PARTS).filter((id) => id !== external);
    const state = human({ soulBones: bones(...six) });
    // Both rounds use one state, so the second external bone is stored beside the first and must
    // take the suffix :2.
    for (const n of [1, 2]) {
      state.pendingSoulBone = { years: 5000, source: { optionId: 'x', text: '五千年魂环' } };
      enterStep(pack, state, 'humanSoulBonePart');
      // The six fixed parts are taken and drop out. The external one stays on offer in the second
      // round too, although one is already held.
      expect(availableOptions(pack, state).map((option) => option.id)).toEqual([external]);
      commitResult(pack, state, drawResult(pack, state), true);
      expect(state.character.soulBones.at(-1)).toEqual({ id: `${external}:${n}`, name: '外附魂骨', years: 5000 });
    }
  });
});

// These rows call chooseTimeStep directly. The island jump wins although timelineAge 19 would also
// call for the twentieth year; that year runs from 19 up to but not including 20. Ages 10, 12 and
// 18 show which side of each limit the bounds fall on.
describe('time steps and tier growth', () => {
  it.each<[string, Partial<Character>, Character['flags'], string]>([
    ['the island jump first', { level: 50, timelineAge: 19 }, { seaJumpPending: true }, 'humanTimeSeaIsland'],
    ['the twentieth year', { level: 50, timelineAge: 19 }, {}, 'humanTimeKefanTwenty'],
    ['the twentieth year at 19.5', { level: 50, timelineAge: 19.5 }, {}, 'humanTimeKefanTwenty'],
    ['a band of levels', { level: 20, timelineAge: 18 }, {}, 'humanTierGrowth1To20'],
    ['the top band', { level: 99, timelineAge: 20 }, {}, 'humanTierGrowth91To99'],
    ['a god', { level: 120, timelineAge: 10 }, {}, 'humanTimeAdult'],
    ['no soul power as a child', { level: 0, age: 10 }, { noSoulPower: true }, 'humanTimeUnder12'],
    ['no soul power as a youth', { level: 0, age: 12 }, { noSoulPower: true }, 'humanTimeUnder18'],
    ['no soul power as an adult', { level: 0, age: 18 }, { noSoulPower: true }, 'humanTimeAdult'],
  ])('chooses %s', (_name, patch, flags, step) => {
    const state = human(patch, flags);
    expect(chooseTimeStep(state)).toBe(step);
    // Choosing the island uses the flag up, so the jump happens once.
    expect(state.character.flags.seaJumpPending ?? false).toBe(false);
  });

  // Finds a growth option by its level change, taking the first that matches. The index follows
  // the order of the level bands, so 0 is levels 1 to 20 and 6 is levels 91 to 99.
  const growthOption = (wheelIndex: number, delta: number) =>
    wheelOf(ENCOUNTER_WHEELS.growth[wheelIndex]).options.find((option) => TIER_GROWTH_DELTAS[option.id] === delta)!;

  // The deadly limit lies between 4 and 5: 4 − 5 falls below zero and kills, while 5 − 5 gives 0
  // and is lifted to 1. The trait cancels the loss, leaving level 4 as it was.
  it.each<[string, number, string[], { level?: number; dead: boolean }]>([
    ['kills at level 4', 4, [], { dead: true }],
    ['falls to the floor at level 5', 5, [], { level: 1, dead: false }],
    ['changes nothing for a clear dao heart', 4, ['clear-dao-heart'], { level: 4, dead: false }],
  ])('a −5 tier growth %s, after the two years', (_name, level, traits, outcome) => {
    const state = human({ level, traits, age: 20, timelineAge: 10 });
    expect(plan(state)).toBe('humanTierGrowth1To20');
    const option = growthOption(0, -5);
    commit(state, option);
    // Two years have passed even in the row that dies, so the time is counted before the level
    // change takes effect.
    expect(state.character.age).toBe(22);
    expect(state.character.timelineAge).toBe(12);
    if (outcome.dead) expect(state.character.ending).toMatchObject({ kind: 'death', deathCause: option.text });
    else expect(state.character.level).toBe(outcome.level);
  });

  it('follows a growth with the encounter of the new band', () => {
    const state = human({ level: 20, martialSouls: [fullRings(2)] });
    expect(plan(state)).toBe('humanTierGrowth1To20');
    // 20 + 6 = 26, which lies in the next band. The encounter is picked by the new level, not by
    // the wheel that gave the growth.
    commit(state, growthOption(0, 6));
    expect(state.character.level).toBe(26);
    expect(state.currentStepId).toBe('humanTierEncounter21To40');
  });

  it('keeps level 99 at the top and stays in its band', () => {
    const state = human({ level: 99, martialSouls: [fullRings(9)] }, { mutationMilestone90Checked: true });
    expect(plan(state)).toBe('humanTierGrowth91To99');
    // The largest rise asked for here is +3, and 99 absorbs it: godhood is not reached by growth.
    commit(state, growthOption(6, 3));
    expect(state.character.level).toBe(99);
    expect(state.currentStepId).toBe('humanTierEncounter91To99');
  });
});

describe('encounters', () => {
  const encounterOption = (bandIndex: number, role: string) =>
    wheelOf(ENCOUNTER_WHEELS.encounter[bandIndex]).options.find((option) => ENCOUNTER_ROLES[option.id]?.role === role)!;
  // Enters the encounter planner directly, so rings owed at that level do not get in the way; a
  // soul without rings may stand at level 50.
  const atEncounter = (level: number, patch: Partial<Character>) => {
    const state = human({ level, ...patch });
    enterStep(pack, state, 'humanTierEncounterPlan');
    return state;
  };

  it.each<[string, MartialSoul[], boolean]>([
    ['kills tool and beast souls', [soul('器武魂'), soul('兽武魂')], true],
    ['spares an extreme soul in any slot', [soul('器武魂'), soul('极致武魂')], false],
    ['spares a concept soul', [soul('概念型武魂')], false],
  ])('a beast attack %s', (_name, martialSouls, dies) => {
    // Level 50 falls in the third band, hence index 2. The extreme soul is in the second slot, so
    // the test fails if just the first soul is looked at.
    const state = atEncounter(50, { martialSouls });
    expect(state.currentStepId).toBe('humanTierEncounter41To60');
    commit(state, encounterOption(2, 'beastAttack'));
    expect(state.character.ending?.deathCause ?? null).toBe(dies ? '执行任务过程中遇到10000年魂兽，被魂兽击杀' : null);
  });

  it.each<[string, string[], boolean]>([
    ['kills a sin holder', ['嫉妒'], true],
    ['spares a holder of both lists', ['嫉妒', '勤勉'], false],
  ])('the persecution of sins %s', (_name, titles, dies) => {
    const state = atEncounter(45, { titles });
    commit(state, encounterOption(2, 'persecutionSin'));
    expect(state.character.ending?.deathCause ?? null).toBe(dies ? '因拥有七宗罪称号被列为邪魂师，遭围攻而死' : null);
  });

  it('exchanges the glutton title for temperance, which opens its domain at 91', () => {
    const state = atEncounter(85, { titles: ['大胃袋'] });
    commit(state, encounterOption(5, 'temperance'));
    expect(state.character.titles).toEqual(['节制']);
    // A fresh state at 92 takes the place of living on from 85, because the domain belongs to the
    // wheel of the 91 to 99 band.
    const later = atEncounter(92, { titles: ['节制'] });
    commit(later, encounterOption(6, 'domain:节制'));
    expect(later.character.domains).toEqual(['节制领域']);
    // The encounter is entered again with the domain now held, and its option must be gone.
    enterStep(pack, later, 'humanTierEncounterPlan');
    expect(availableOptions(pack, later).map((option) => ENCOUNTER_ROLES[option.id].role)).not.toContain('domain:节制');
  });

  it('lets only titled gods meet the god-level wheel, and the godhood ends the run', () => {
    // Neither of these titles opens a seat on the god-level wheel, so with nothing to offer it is
    // passed by for the special growth chance.
    const plain = atEncounter(120, { titles: ['节制', '友善'] });
    expect(plain.currentStepId).toBe('humanSpecialGrowthChance');
    const wrathful = atEncounter(120, { titles: ['暴怒'], godhood: { id: 'g' } });
    expect(wrathful.currentStepId).toBe('humanTierEncounterGod');
    const offered = availableOptions(pack, wrathful);
    expect(offered.map((option) => GOD_ENCOUNTER_ROLES[option.id].godhoodTitle)).toEqual(['暴怒之神']);
    commit(wrathful, offered[0]);
    // The new godhood takes the place of the one already held, and both its id and the ending's id
    // are made from the drawn option's id.
    expect(wrathful.character.godhood).toMatchObject({ id: `self-created:${offered[0].id}`, name: '暴怒之神', levelCap: 100 });
    expect(wrathful.character.ending).toMatchObject({ id: `self-created-godhood:${offered[0].id}`, title: '暴怒之神飞升', finalStatus: 'god' });
  });
});

describe('the titled special growth', () => {
  it.each<[string, number, Character['flags'], string | null]>([
    ['is offered between the milestones', 95, { 'humanStory:other:24.8': true }, 'humanTitledSpecialGrowthChance'],
    ['not before 24.8', 95, {}, null],
    ['not after 25', 95, { 'humanStory:other:24.8': true, 'humanStory:other:25': true }, null],
    ['not to a god', 100, { 'humanStory:other:24.8': true }, null],
    ['not twice', 95, { 'humanStory:other:24.8': true, titledSpecialGrowthChecked: true }, null],
  ])('%s', (_name, level, flags, step) => {
    // Nine rings and a finished level-90 check keep the earlier branches of the planner quiet, so
    // the growth is either reached or refused on its own terms.
    const state = human({ level, martialSouls: [fullRings(9)] }, { mutationMilestone90Checked: true, ...flags });
    const reached = plan(state);
    // The refusing rows say only that this step was not reached; where the planner goes instead is
    // left open.
    if (step) expect(reached).toBe(step);
    else expect(reached).not.toBe('humanTitledSpecialGrowthChance');
  });
});
