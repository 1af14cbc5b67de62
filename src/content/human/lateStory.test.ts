/*
 * Checks the late human story from the choice of the next chapter, through the level and godhood
 * gates on the battle wheels, to the endings. States start with the earlier choices settled and
 * are either placed on a step or entered through the flow. An outcome is named by its role, looked
 * up in the wheel table, forced, committed and followed by an explicit advance. The chooser and
 * some handlers are also called directly, to reach cases that the wheels themselves would not lead
 * to.
 */
import { describe, expect, it } from 'vitest';
import type { Character, GodTier, Godhood } from '../../character/records';
import { advance, availableOptions, commitResult, drawResult, enterStep } from '../../engine/flow';
import type { PackOption } from '../../engine/pack';
import { newGameState, type GameState } from '../../engine/state';
import story from '../data/story.json';
import { buildContentPack } from '../pack';
import { buildHumanLateStory, chooseLateChapter, LATE_MILESTONES } from './lateStory';
import { LATE_STORY_WHEELS } from './lateStoryIds';
import type { StorySeaHooks } from './story';

const pack = buildContentPack();
type LateStep = keyof typeof LATE_STORY_WHEELS;

/**
 * The cap stays 119 whatever the tier, so tests that care about a level set it on the character.
 */
const godhood = (tier: GodTier): Godhood => ({ id: 'storm-god', name: '风暴之神', tier, levelCap: 119, levelBeforeAscension: 99, grantedAtAge: 40 });

/** A human in the late story, waiting at the planner with every earlier check settled. */
function human(patch: Partial<Character> = {}, flags: Character['flags'] = {}): GameState {
  const state = newGameState('late');
  // The patch goes last, so a test can replace any default. Unpatched, the character is on branch
  // 1, which began at 6, with the story clock at 25.
  Object.assign(state.character, { age: 30, level: 60, timelineAge: 25, storyBranch: 1, branchStartTimelineAge: 6, ...patch });
  Object.assign(state.character.flags, { routeSelected: true, factionStage6Chosen: true, factionStage12Chosen: true, factionStage18Chosen: true }, flags);
  return state;
}

/**
 * Goes from role to option id to the option in the built pack. A role the step does not have gives
 * undefined despite the assertion.
 */
const optionOf = (step: LateStep, role: string): PackOption => {
  const options: Record<string, string> = LATE_STORY_WHEELS[step].options;
  return pack.pools.find((wheel) => wheel.id === LATE_STORY_WHEELS[step].pool)!.options.find((option) => option.id === options[role])!;
};
/** The roles of the options the character could draw at a step. */
const rolesAt = (state: GameState, step: LateStep) => {
  // The step is set directly instead of entered, so nothing that happens on entry can move the
  // state before its options are read.
  state.currentStepId = step;
  const ids = new Set(availableOptions(pack, state).map((option) => option.id));
  // Walks the table, not the wheel, so the roles come back in table order. The expected lists in
  // the gate tests depend on that.
  return Object.entries(LATE_STORY_WHEELS[step].options)
    .filter(([, id]) => ids.has(id))
    .map(([role]) => role);
};
/**
 * The forced id is stored under the wheel's id, so the state must already stand on a step with a
 * wheel. The commit applies the option, and advance then moves the state on.
 */
const take = (state: GameState, option: PackOption) => {
  state.forcedResults[pack.flows[state.currentStepId!].poolId!] = option.id;
  commitResult(pack, state, drawResult(pack, state), true);
  advance(pack, state);
};
/**
 * Entering can carry the state further than the named step: humanLateComplete, for example,
 * finishes the run at once.
 */
const at = (state: GameState, step: string) => {
  enterStep(pack, state, step);
  return state;
};

describe('the late-story chooser', () => {
  // Stands in for the island module. The chooser is given this object or undefined, and its
  // presence alone opens the island chapter at 21.
  const sea: StorySeaHooks = { rewardStep: () => null };
  // Turns a list of names into flags that are all true, the form in which finished chapters are
  // stored.
  const done = (...flags: string[]) => Object.fromEntries(flags.map((flag) => [flag, true]));

  // Each row gives a character, the finished chapters, the island hooks and the expected step. At
  // 25 with only the chapter at 19 done, the coup comes next although later chapters are due too.
  // A branch begun at 21 skips what lies before it. Without the island module the chapter at 21
  // gives null, yet at 24.5 the story still goes on to the great battle. A missing clock is
  // replaced by kefanAge.
  it.each<[string, Partial<Character>, Character['flags'], StorySeaHooks | undefined, string | null]>([
    ['the academy reunion at 19', { timelineAge: 19 }, {}, sea, 'humanLateChengyueReunion'],
    ['chapters strictly in order', { timelineAge: 25 }, done('humanStory:chengyue:19'), sea, 'humanLateChengyueCoup'],
    ['an academy branch begun at 21 goes to the island first', { timelineAge: 21, branchStartTimelineAge: 21 }, {}, sea, 'humanLateChengyueSeaIsland'],
    ['without the island module the chapter at 21 is skipped', { timelineAge: 21, branchStartTimelineAge: 21 }, {}, undefined, null],
    ['and the great battle follows at 24.5', { timelineAge: 24.5, branchStartTimelineAge: 21 }, {}, undefined, 'humanLateChengyueFirstChoice'],
    ['the hall at 24', { storyBranch: 2, timelineAge: 24 }, done('humanStory:hall:20'), sea, 'humanLateHallBigChoice'],
    ['the hall war at 25', { storyBranch: 2 }, done('humanStory:hall:20', 'humanStory:hall:24', 'humanStory:hall:24.8'), sea, 'humanLateHallGodWarOneChoice'],
    ['other factions skip an age before their start', { storyBranch: 3, timelineAge: 24.8, branchStartTimelineAge: 22 }, {}, sea, 'humanLateOtherBigChoice'],
    ['the story time stands in for a missing clock', { storyBranch: 3, timelineAge: null, storyTime: { selection: { optionId: 'c', text: '柯凡二十岁' }, kefanAge: 20 } }, {}, sea, 'humanLateOtherCoup'],
    ['nothing once the war is fought', { storyBranch: 3, timelineAge: 26 }, done(...LATE_MILESTONES[3].map((row) => row.flag)), sea, null],
    ['nothing without a branch', { storyBranch: null }, {}, sea, null],
  ])('%s', (_name, patch, flags, hooks, step) => {
    expect(chooseLateChapter(human(patch, flags), hooks)).toBe(step);
  });

  it('marks each chapter once and hands back to the planner', () => {
    const state = human({ storyBranch: 3, timelineAge: 20 });
    // Built here without hooks from the same story data, so that its chooser can be asked directly
    // while the chapter itself is played in the shared pack.
    const built = buildHumanLateStory(story);
    expect(built.lateStory(state)).toBe('humanLateOtherCoup');
    at(state, 'humanLateOtherCoup');
    take(state, availableOptions(pack, state)[0]);
    expect(state.character.flags['humanStory:other:20']).toBe(true);
    // The flag just set is the only thing that changed for the chooser: the clock still reads 20
    // and no other chapter is due.
    expect(built.lateStory(state)).toBeNull();
    // The action finds its milestone by the id of the step, so a step with an unknown id has to
    // fail instead of marking nothing.
    expect(() => pack.flowActions.markHumanLateStoryMilestone(pack, state, { id: 'humanLateMarkOther25', action: 'markHumanLateStoryMilestone' })).toThrow(
      '内容配置错误：后期剧情里程碑 humanLateMarkOther25 未注册',
    );
  });

  it('sends the island option to the sea-god island with its flags', () => {
    const state = at(human({ timelineAge: 21 }), 'humanLateChengyueSeaIsland');
    take(state, optionOf('humanLateChengyueSeaIsland', 'island'));
    // The chapter counts as told even though the story leaves for the island, so it will not be
    // chosen again on return.
    expect(state.character.flags).toMatchObject({ onSeaGodIsland: true, seaJumpPending: true, seaGodTrialPending: true, 'humanStory:chengyue:21': true });
  });
});

describe('battle gates', () => {
  // Each list is the full set of roles on offer, so an option too many fails as surely as one too
  // few. On the first wheel, level 95 without a domain still risks death, while 99 with a domain
  // loses that option and gains n98 and n99dom. The last two rows differ only in appearance, 5
  // against 6, and so pin the gate of luotiWander.
  it.each<[LateStep, Partial<Character>, string[]]>([
    ['humanLateChengyueFirstLuoti', { level: 95 }, ['d90or95', 'n90', 'death']],
    ['humanLateChengyueFirstLuoti', { level: 99, domains: ['寒冰领域'] }, ['d90or95', 'n98', 'n90', 'n99dom']],
    ['humanLateChengyueFirstLuoti', { level: 60 }, ['death']],
    ['humanLateChengyueFirstSitu', { level: 85, domains: ['寒冰领域'] }, ['n80', 'g90', 'death', 'd80or90', 'hold']],
    ['humanLateChengyueSecondResult', { level: 80 }, ['death90', 'death95']],
    ['humanLateChengyueSecondResult', { level: 99 }, ['n90', 'n95', 'n99']],
    ['humanLateHallFirstChengyue', { level: 60 }, ['beaten', 'death']],
    ['humanLateHallFirstKefan', { level: 96, domains: ['寒冰领域'] }, ['d90or95', 'n90', 'n95dom']],
    ['humanLateChengyueGodWarOneResult', { level: 99 }, ['wound', 'death']],
    ['humanLateChengyueGodWarOneResult', { level: 139, godhood: godhood('一级') }, ['god', 'wound', 'g1']],
    ['humanLateChengyueGodWarTwoResult', { level: 99 }, ['wound', 'death', 'death2']],
    ['humanLateChengyueGodWarTwoResult', { level: 109, godhood: godhood('三级') }, ['win', 'wound', 'death2']],
    ['humanLateOtherGodWarTwoResult', { level: 159, godhood: godhood('神王') }, ['win', 'g1win', 'gkwin']],
    ['humanLateHallGodWarOneResult', { level: 109, godhood: godhood('三级') }, ['god', 'wound', 'shallow']],
    ['humanLateHallGodWarTwoResult', { level: 139, godhood: godhood('一级') }, ['win', 'wound', 'g1win', 'death']],
    ['humanLateHallEnding', { level: 119, godhood: godhood('二级'), appearanceRank: 5 }, ['ascend', 'century', 'wander', 'severGodhood', 'unification']],
    ['humanLateHallEnding', { level: 119, godhood: godhood('二级'), appearanceRank: 6 }, ['ascend', 'century', 'wander', 'severGodhood', 'unification', 'luotiWander']],
  ])('%s offers %o the options shown', (step, patch, roles) => {
    expect(rolesAt(human(patch), step)).toEqual(roles);
  });

  it('leaves every late wheel at least one option for anyone who can reach it', () => {
    // These steps are tried with a godhood only; the sweep skips them for characters without one.
    const godOnly = new Set<string>(['humanLateHallGodWarOneResult', 'humanLateChengyueEnding', 'humanLateHallEnding', 'humanLateOtherEnding']);
    const tiers: (GodTier | null)[] = [null, '三级', '二级', '一级', '神王'];
    for (const step of Object.keys(LATE_STORY_WHEELS) as LateStep[]) {
      for (const tierOf of tiers) {
        if (tierOf === null && godOnly.has(step)) continue;
        // Without a godhood each level from 0 to 99 is tried, with one just three sample levels.
        // Doubled for the domain, that makes 200 cases without a godhood and 24 over the four
        // tiers.
        const levels = tierOf === null ? Array.from({ length: 100 }, (_, level) => level) : [100, 120, 159];
        for (const level of levels) {
          for (const domains of [[], ['寒冰领域']]) {
            // Appearance 0 keeps the gate of luotiWander shut, so that option cannot be the one
            // that saves a wheel from being empty.
            const patch: Partial<Character> = { level, domains, appearanceRank: 0, godhood: tierOf === null ? null : godhood(tierOf) };
            expect(rolesAt(human(patch), step).length, `${step} at level ${level}, ${tierOf ?? 'no godhood'}`).toBeGreaterThan(0);
          }
        }
      }
    }
  });

  it('counts the dualGodhood flag as a second godhood in the god-war gates, though nothing sets it yet', () => {
    // The same 三级 god without the flag gets win, wound and death2 in the gate table. With it the
    // wound and the death give way to the two stronger wins.
    expect(rolesAt(human({ level: 109, godhood: godhood('三级') }, { dualGodhood: true }), 'humanLateChengyueGodWarTwoResult')).toEqual(['win', 'g1win', 'gkwin']);
  });

  it('ends every path out of the wars at 25 with the run', () => {
    // Takes the steps with GodWar anywhere in the name and those that end in Ending.
    const warSteps = Object.keys(LATE_STORY_WHEELS).filter((step) => /GodWar|Ending$/.test(step)) as LateStep[];
    for (const step of warSteps) {
      const wheel = pack.pools.find((entry) => entry.id === LATE_STORY_WHEELS[step].pool)!;
      for (const option of wheel.options) {
        // An option without effects counts as not ending the run, so it must lead somewhere.
        const ends = option.effects?.some((effect) => effect.type === 'death' || effect.type === 'ending') ?? false;
        if (ends) expect(option.next, option.text).toBeUndefined();
        else expect([...warSteps, 'humanLateComplete'], option.text).toContain(option.next);
      }
    }
  });
});

describe('war endings', () => {
  it('kills a hall member without a godhood who joins the war against the sea god', () => {
    const state = at(human({ storyBranch: 2, level: 99, domains: ['寒冰领域'] }), 'humanLateHallGodWarOneChoice');
    // The character is at level 99 and has a domain, so the missing godhood is the only thing left
    // to decide the outcome.
    take(state, optionOf('humanLateHallGodWarOneChoice', 'fight'));
    expect(state.finished).toBe(true);
    expect(state.character.flags.finalStatus).toBe('dead');
    // The same sentence serves as text, deathCause and cause. It names the missing godhood, and
    // finalStatus is stored both here and in the flags.
    expect(state.character.ending).toEqual({
      id: 'death',
      title: '陨落',
      kind: 'death',
      text: '未成神便参与对战海神柯凡，战死于神战一',
      finalStatus: 'dead',
      finalLevel: 99,
      finalBeastYears: 0,
      deathCause: '未成神便参与对战海神柯凡，战死于神战一',
      cause: '未成神便参与对战海神柯凡，战死于神战一',
      godhoodAtEnding: null,
    });
  });

  it('lets a hall god go on to the war, and refuses the handler on another option', () => {
    const state = at(human({ storyBranch: 2, level: 119, godhood: godhood('二级') }), 'humanLateHallGodWarOneChoice');
    take(state, optionOf('humanLateHallGodWarOneChoice', 'fight'));
    expect(state.currentStepId).toBe('humanLateHallGodWarOneResult');
    const stay = optionOf('humanLateHallGodWarOneChoice', 'stayOut');
    // The handler knows the options it is meant for by id and refuses others, even one from the
    // same wheel.
    expect(() => pack.customHandlers.resolveHallNonGodWarEntry(pack, state, pack.flows.humanLateHallGodWarOneChoice, stay)).toThrow(
      `内容配置错误：玄枢殿神战入口 ${stay.id} 未注册`,
    );
  });

  it.each<[string, Partial<Character>, string, string, 'god' | 'alive']>([
    ['academy', { storyBranch: 1, level: 99 }, 'human-chengyue-survivor', '大陆剧变后的余生', 'alive'],
    ['hall god', { storyBranch: 2, level: 119, godhood: godhood('二级') }, 'human-hall-survivor', '神战之后', 'god'],
    ['other factions', { storyBranch: 3, level: 40 }, 'human-other-survivor', '大陆剧变后的余生', 'alive'],
  ])('gives the %s survivor its ending', (_name, patch, id, title, finalStatus) => {
    const state = at(human(patch), 'humanLateComplete');
    // The text depends on the godhood alone; the faction shows only in the ending's id and in the
    // milestone flag.
    const text = finalStatus === 'god' ? '你经历大陆战争与神战后存活，带着正式神位走向新的时代。' : '你在大陆战争与神战的动荡中存活下来，走完了属于自己的道路。';
    expect(state.finished).toBe(true);
    expect(state.character.ending).toMatchObject({ id, title, kind: 'success', text, finalStatus, finalLevel: patch.level });
    // The middle part of the id is the faction's word in the flags: human-hall-survivor gives
    // hall, and so humanStory:hall:25.
    const word = id.split('-')[1];
    expect(state.character.flags).toMatchObject({ [`humanStory:${word}:25`]: true, endingKind: 'success', endingText: text, finalStatus });
  });

  // Severing the godhood is left out because it changes the character before the ending is
  // recorded; it has its own test below.
  const ENDING_RECORDS: [LateStep, string, string, string][] = [
    ['humanLateChengyueEnding', 'ascend', 'human-chengyue-ascend', '飞升神界'],
    ['humanLateChengyueEnding', 'century', 'human-chengyue-century', '百年后飞升'],
    ['humanLateChengyueEnding', 'wander', 'human-chengyue-wander', '宇宙流浪'],
    ['humanLateChengyueEnding', 'reformHall', 'human-chengyue-reform-hall', '重整玄枢殿'],
    ['humanLateHallEnding', 'ascend', 'human-hall-ascend', '飞升神界'],
    ['humanLateHallEnding', 'century', 'human-hall-century', '百年后飞升'],
    ['humanLateHallEnding', 'wander', 'human-hall-wander', '宇宙流浪'],
    ['humanLateHallEnding', 'unification', 'human-hall-unification', '玄枢帝国统一大陆'],
    ['humanLateHallEnding', 'luotiWander', 'human-hall-luoti-wander', '与洛缇流浪宇宙'],
    ['humanLateOtherEnding', 'ascend', 'human-other-ascend', '飞升神界'],
    ['humanLateOtherEnding', 'century', 'human-other-century', '百年后飞升'],
    ['humanLateOtherEnding', 'wander', 'human-other-wander', '宇宙流浪'],
    ['humanLateOtherEnding', 'leadHall', 'human-other-lead-hall', '执掌玄枢殿'],
    ['humanLateOtherEnding', 'newTemple', 'human-other-new-temple', '建立神殿'],
  ];
  it.each(ENDING_RECORDS)('%s %s makes the ending %s', (step, role, id, title) => {
    const god = godhood('一级');
    // The branch is 2 in every row, even for the academy and the other factions, so the faction in
    // the ending's id has to come from the option drawn. Appearance 7 is there to open
    // luotiWander.
    const state = at(human({ storyBranch: 2, level: 139, godhood: god, appearanceRank: 7 }), step);
    const option = optionOf(step, role);
    take(state, option);
    expect(state.finished).toBe(true);
    // toEqual treats an undefined field like an absent one, so the two causes may be missing from
    // the record altogether.
    expect(state.character.ending).toEqual({
      id,
      title,
      kind: 'success',
      text: option.text,
      finalStatus: 'god',
      finalLevel: 139,
      finalBeastYears: 0,
      deathCause: undefined,
      cause: undefined,
      godhoodAtEnding: god,
    });
    expect(state.character.flags).toMatchObject({ [`humanStory:${id.split('-')[1]}:25`]: true, endingKind: 'success', endingText: option.text, finalStatus: 'god' });
  });

  it.each(['humanLateChengyueEnding', 'humanLateHallEnding', 'humanLateOtherEnding'] as const)('%s: severing the godhood leaves a pseudo-god of level 100', (step) => {
    // Kept in a variable because the character's own godhood is null afterwards, while the ending
    // must still show the one that was given up.
    const god = godhood('一级');
    const state = at(human({ level: 139, maxLevel: 139, godhood: god }), step);
    take(state, optionOf(step, 'severGodhood'));
    const character = state.character;
    expect(character).toMatchObject({ godhood: null, level: 100, maxLevel: 100 });
    expect(character.flags).toMatchObject({ finalStatus: 'pseudo-god', formerGodhoodId: 'storm-god', formerGodhoodName: '风暴之神', formerGodhoodTier: '一级' });
    // The record mixes two moments: finalLevel is the reduced 100, but godhoodAtEnding is the
    // godhood held before it was severed.
    expect(character.ending).toMatchObject({ id: expect.stringMatching(/-sever-godhood$/), title: '自斩神位', finalStatus: 'pseudo-god', finalLevel: 100, godhoodAtEnding: god });
  });

  it('takes a god king from the planner through both wars to an ending wheel', () => {
    // The chapters up to 24.8 are marked as told, so with the clock at 25 the planner has only the
    // first war left to choose.
    const flags = { 'humanStory:other:12': true, 'humanStory:other:14': true, 'humanStory:other:20': true, 'humanStory:other:24': true, 'humanStory:other:24.8': true, mutationMilestone90Checked: true };
    const state = at(human({ storyBranch: 3, level: 159, maxLevel: 159, godhood: godhood('神王'), martialSouls: [] }, flags), 'humanPlan');
    expect(state.currentStepId).toBe('humanLateOtherGodWarOneChoice');
    take(state, optionOf('humanLateOtherGodWarOneChoice', 'fight'));
    // This result leads straight to the second war, without another visit to the planner.
    take(state, optionOf('humanLateOtherGodWarOneResult', 'g1'));
    expect(state.currentStepId).toBe('humanLateOtherGodWarTwoResult');
    take(state, optionOf('humanLateOtherGodWarTwoResult', 'gkwin'));
    expect(state.currentStepId).toBe('humanLateOtherEnding');
    take(state, optionOf('humanLateOtherEnding', 'newTemple'));
    expect(state.finished).toBe(true);
    expect(state.character.ending).toMatchObject({ id: 'human-other-new-temple', title: '建立神殿', finalStatus: 'god' });
  });

  it('refuses the ending handler on an option that is not an ending', () => {
    const state = human();
    // A war choice is a real option of the pack but has no ending registered, so the handler must
    // name it in an error instead of recording an empty ending.
    const option = optionOf('humanLateChengyueGodWarOneChoice', 'fight');
    expect(() => pack.customHandlers.recordHumanStoryEnding(pack, state, pack.flows.humanLateChengyueGodWarOneChoice, option)).toThrow(
      `内容配置错误：剧情结局 ${option.id} 未注册`,
    );
  });

  it('turns a death option into a death with its own text as the cause', () => {
    const state = at(human({ level: 60 }), 'humanLateChengyueFirstLuoti');
    const option = optionOf('humanLateChengyueFirstLuoti', 'death');
    take(state, option);
    // Unlike the hall's war entry, whose handler supplies its own sentence, this death takes its
    // cause from the option drawn.
    expect(state.character.ending).toMatchObject({ id: 'death', kind: 'death', deathCause: option.text, finalStatus: 'dead' });
    expect(state.finished).toBe(true);
  });
});
