/*
 * Checks the rules that choose story steps, then plays some chapters through the real content
 * pack. The choosers are called directly with a state built by `human`, so one row of a table
 * isolates one condition. The play-through tests enter `humanPlan` and move on with `take`, which
 * runs draw, commit and advance in the order the flow needs. A sweep over levels and appearance
 * ranks guards the chapter wheels against having nothing left to draw.
 */
import { describe, expect, it } from 'vitest';
import { allHold } from '../../character/conditions';
import type { Character, SeaTrial } from '../../character/records';
import { advance, availableOptions, commitResult, drawResult, enterStep } from '../../engine/flow';
import type { PackOption } from '../../engine/pack';
import { newGameState, type GameState } from '../../engine/state';
import story from '../data/story.json';
import { buildContentPack } from '../pack';
import { buildHumanStory, chapterEndReached, chooseEarlyChapter, chooseStoryEvent, type StorySeaHooks } from './story';
import { STORY_WHEELS } from './storyIds';

/**
 * Built once and shared by the tests below; what varies between them lives in the game state,
 * which `human` makes anew on each call.
 */
const pack = buildContentPack();

/** A human past the opening, waiting at the planner with every faction stage taken and no ring due. */
function human(patch: Partial<Character> = {}, flags: Character['flags'] = {}): GameState {
  // With the defaults the character is 16 when the timeline stands at 14, so it was 16 - (14 - 12)
  // = 14 at the age-12 chapter. Both academy chapters therefore count unless a row changes the
  // ages, the branch or the flags.
  const state = newGameState('story');
  // The patch is spread last, so its fields win, and a field is replaced whole: a patch with
  // `martialSouls` would drop the two-ring soul rather than merge with it.
  Object.assign(state.character, {
    age: 16,
    level: 20,
    timelineAge: 14,
    storyBranch: 1,
    branchStartTimelineAge: 6,
    martialSouls: [
      {
        id: 'soul',
        name: '试炼长剑',
        category: '器武魂',
        rings: [100, 500].map((years, i) => ({ years, name: `第${i + 1}环`, source: { optionId: 'r', text: '魂环' } })),
      },
    ],
    ...patch,
  });
  // Flags are a separate argument because they are merged into the existing flags object. Passing
  // them through the patch would replace that object and lose whatever it held.
  Object.assign(state.character.flags, { routeSelected: true, factionStage6Chosen: true, factionStage12Chosen: true, factionStage18Chosen: true }, flags);
  return state;
}

const optionOf = (step: keyof typeof STORY_WHEELS, role: string): PackOption => {
  // The wider type lets a plain string index the role table. A misspelled role is not caught here:
  // the lookup gives undefined, and `take` then throws when it reads the option's id.
  const options: Record<string, string> = STORY_WHEELS[step].options;
  return pack.pools.find((wheel) => wheel.id === STORY_WHEELS[step].pool)!.options.find((option) => option.id === options[role])!;
};
/** Commits the option on the current wheel as a player would, then advances to the next wheel. */
const take = (state: GameState, option: PackOption) => {
  // Forced results are keyed by pool id, not step id, and must be set before the draw. The state
  // has to stand on a step that has a wheel.
  state.forcedResults[pack.flows[state.currentStepId!].poolId!] = option.id;
  commitResult(pack, state, drawResult(pack, state), true);
  advance(pack, state);
};

describe('the early-chapter chooser', () => {
  // Each row gives a name, changes to the default character, extra flags and the expected first
  // step. Branch starts have a slack of 0.01: 12.005 - 0.01 = 11.995 lets the age-12 chapter in,
  // while 12.02 - 0.01 = 12.01 shuts it out. The age that counts is the one at the chapter: age 12
  // at timeline 16 was 8 at the intake and 10 at the contest, so neither fits the range from 12 to
  // below 18.
  it.each<[string, Partial<Character>, Character['flags'], string | null]>([
    ['an academy branch begun at 14 skips the entrance chapter', { timelineAge: 14, branchStartTimelineAge: 14 }, {}, 'humanStoryChengyueHerb'],
    ['a start at 12.005 still counts age 12', { timelineAge: 12.005, branchStartTimelineAge: 12.005 }, {}, 'humanStoryChengyueEntry'],
    ['a start at 12.02 does not', { timelineAge: 13, branchStartTimelineAge: 12.02 }, {}, null],
    ['the age-12 chapter done, the herb comes at 14', { timelineAge: 15 }, { 'humanStory:chengyue:12': true }, 'humanStoryChengyueHerb'],
    ['both academy chapters done', { timelineAge: 15 }, { 'humanStory:chengyue:12': true, 'humanStory:chengyue:14': true }, null],
    ['the hall has nothing at 12', { storyBranch: 2, timelineAge: 12 }, {}, null],
    ['a hall member since 6 gets the hall chapter at 14', { storyBranch: 2, timelineAge: 14 }, {}, 'humanStoryHallEntry'],
    ['other factions at 12', { storyBranch: 3, timelineAge: 12 }, {}, 'humanStoryOtherEntry'],
    ['other factions at 14 with 12 done', { storyBranch: 3, timelineAge: 14 }, { 'humanStory:other:12': true }, 'humanStoryOtherCore'],
    ['no branch', { storyBranch: null, timelineAge: 14 }, {}, null],
    ['no story clock counts as age 0', { timelineAge: null }, {}, null],
    ['a teacher hired grown meets neither academy chapter', { age: 26, timelineAge: 14, branchStartTimelineAge: 10 }, {}, null],
    ['a hall elder meets no hall chapter', { storyBranch: 2, age: 60, timelineAge: 14 }, {}, null],
    ['a child of 8 at the intake never meets its chapters, not even grown to 12', { storyBranch: 3, age: 12, timelineAge: 16 }, {}, null],
    ['12 at the intake is of age for it', { storyBranch: 3, age: 12, timelineAge: 12 }, {}, 'humanStoryOtherEntry'],
    ['17 at the contest is of age for it', { storyBranch: 3, age: 17, timelineAge: 14 }, { 'humanStory:other:12': true }, 'humanStoryOtherCore'],
    ['18 at the contest is not', { storyBranch: 3, age: 18, timelineAge: 14 }, { 'humanStory:other:12': true }, null],
    ['the age counted is the one at the chapter, not now', { storyBranch: 3, age: 18, timelineAge: 15 }, { 'humanStory:other:12': true }, 'humanStoryOtherCore'],
  ])('%s', (_name, patch, flags, step) => {
    expect(chooseEarlyChapter(human(patch, flags))).toBe(step);
  });

  it('offers the hall chapter until its milestone, then never again', () => {
    const state = human({ storyBranch: 2, timelineAge: 14 });
    enterStep(pack, state, 'humanPlan');
    expect(state.currentStepId).toBe('humanStoryHallEntry');
    // Declining leads to the milestone step, which sets the flag and returns to the planner, so
    // this one advance already ends on whatever the planner picks next.
    take(state, optionOf('humanStoryHallEntry', 'decline'));
    expect(state.character.flags['humanStory:hall:14']).toBe(true);
    expect(state.currentStepId).not.toMatch(/^humanStory/);
    // A second pass through the planner shows that the flag, not the position in the flow, keeps
    // the chapter away.
    enterStep(pack, state, 'humanPlan');
    expect(state.currentStepId).not.toBe('humanStoryHallEntry');
  });

  it('plays the academy competition through the second awakening and back to the preliminaries', () => {
    // The age-12 flag is set because the chooser takes the first due chapter in table order;
    // without it the entrance chapter would come before the herb.
    const state = human({ timelineAge: 14 }, { 'humanStory:chengyue:12': true });
    enterStep(pack, state, 'humanPlan');
    take(state, optionOf('humanStoryChengyueHerb', 'herb'));
    // The herb adds 8 levels to the default 20.
    expect(state.character.level).toBe(28);
    take(state, optionOf('humanStoryChengyueAwakening', 'awaken'));
    // The awakening option stores the preliminaries as the return step and leaves the chapter, so
    // the next wheel belongs to the awakening flow.
    expect(state.currentStepId).toBe('humanAwakenTool');
    take(state, availableOptions(pack, state)[0]);
    expect(state.character.martialSouls[0].awakenings).toHaveLength(1);
    // The stored return step brings the flow back into the chapter; without it the competition
    // would not resume here.
    expect(state.currentStepId).toBe('humanStoryChengyuePrelim');
    for (const step of ['humanStoryChengyuePrelim', 'humanStoryChengyueSolo', 'humanStoryChengyueFinal', 'humanStoryChengyueAfterCompetition']) {
      expect(state.currentStepId).toBe(step);
      // Any open option will do, since none of these four wheels gives an option its own next
      // step. Taking the first available one also respects the level requirements.
      take(state, availableOptions(pack, state)[0]);
    }
    expect(state.character.flags['humanStory:chengyue:14']).toBe(true);
  });

  it('fails on a milestone step it does not know', () => {
    const state = human();
    // The hall has a chapter at 14 but none at 12, so this step id has no flag. The action is
    // called directly because the built flow contains no such step.
    expect(() => pack.flowActions.markHumanStoryMilestone(pack, state, { id: 'humanStoryMarkHall12', action: 'markHumanStoryMilestone' })).toThrow(
      '内容配置错误：剧情里程碑 humanStoryMarkHall12 未注册',
    );
  });
});

describe('the chapter wheels', () => {
  it('keep at least one option at every level and every appearance', () => {
    for (const step of Object.keys(STORY_WHEELS) as (keyof typeof STORY_WHEELS)[]) {
      const wheel = pack.pools.find((entry) => entry.id === STORY_WHEELS[step].pool)!;
      for (let level = 0; level <= 99; level += 1) {
        for (let rank = 0; rank <= 7; rank += 1) {
          const character = human({ level, appearanceRank: rank }).character;
          // An option is open when its requirements hold and its reroll conditions do not; the
          // length check keeps options without reroll conditions open. On the academy solo wheel,
          // `out` is the one open option below level 40, and when it goes at 50, `topFour`,
          // `upset` and `steady` have been open since 40.
          const open = wheel.options.filter((option) => allHold(character, option.requirements) && !(option.rerollWhen?.length && allHold(character, option.rerollWhen)));
          expect(open.length, `${step} at level ${level}, rank ${rank}`).toBeGreaterThan(0);
        }
      }
    }
  });
});

describe('the story-event chooser', () => {
  const sea: StorySeaHooks = { rewardStep: (state) => (state.character.flags.fakeSeaReward ? 'humanSeaTrialReward:fake' : null) };
  // The default trial is active at stage 3 of 4, so stages remain; a row that sets stage 5 makes
  // it run past its end.
  const trial = (patch: Partial<SeaTrial>): SeaTrial => ({
    tier: 'yellow',
    selection: { optionId: 'x', text: '黄级考核' },
    totalStages: 4,
    plannedStages: 2,
    currentStage: 3,
    completedStages: [1, 2],
    claimedRewardStages: [1, 2],
    claimedRewardOptionIds: [],
    status: 'active',
    startedAtAge: 30,
    ...patch,
  });

  // The checks run in a fixed order, so rows for later events must switch off earlier ones. At 19
  // both the killing city (16 to 22) and the sacrifice event (from 19) are due, and the former
  // wins unless its flag is set. At 25 the killing city is out of range, but the sacrifice event
  // still needs its flag to give none.
  it.each<[string, Partial<Character>, Character['flags'], string | null]>([
    ['a sea-trial reward first', { timelineAge: 19 }, { fakeSeaReward: true }, 'humanSeaTrialReward:fake'],
    ['the island trial pending and no record', { timelineAge: 25 }, { seaGodTrialPending: true }, 'humanSeaTrialSelect'],
    ['stages left before the god war', { timelineAge: 25, seaTrial: trial({}) }, { killingCityChecked: true, sacrificeEventChecked: true }, 'humanSeaTrialBeforeGodWar'],
    ['no leftover stages', { timelineAge: 25, seaTrial: trial({ currentStage: 5 }) }, { killingCityChecked: true, sacrificeEventChecked: true }, null],
    ['the killing city at 16', { timelineAge: 16 }, {}, 'humanKillingCity'],
    ['the killing city at 22', { timelineAge: 22 }, {}, 'humanKillingCity'],
    ['no killing city at 23', { timelineAge: 23 }, { sacrificeEventChecked: true }, null],
    ['the killing city once', { timelineAge: 18 }, { killingCityChecked: true }, null],
    ['the character age stands in for a missing clock', { timelineAge: null, age: 17 }, {}, 'humanKillingCity'],
    ['the sacrifice event for the academy at 19', { timelineAge: 19 }, { killingCityChecked: true }, 'humanSacrificeChoice'],
    ['and for the hall', { storyBranch: 2, timelineAge: 24 }, { killingCityChecked: true }, 'humanSacrificeChoice'],
    ['never for other factions', { storyBranch: 3, timelineAge: 19 }, { killingCityChecked: true }, null],
    ['once', { timelineAge: 21 }, { killingCityChecked: true, sacrificeEventChecked: true }, null],
  ])('with the island module: %s', (_name, patch, flags, step) => {
    expect(chooseStoryEvent(human(patch, flags), sea)).toBe(step);
  });

  it('answers none without the island module, so no step of it is ever entered', () => {
    // The same state is asked with and without the hooks, so the null below can come only from the
    // missing module and not from nothing being due.
    const due = human({ timelineAge: 19 }, { seaGodTrialPending: true });
    expect(chooseStoryEvent(due, sea)).toBe('humanSeaTrialSelect');
    expect(chooseStoryEvent(due, undefined)).toBeNull();
    // The hooks are bound when the story is built, so callers of `storyEvent` pass only the state.
    const built = buildHumanStory(story, sea);
    expect(built.storyEvent(human({ timelineAge: 17 }))).toBe('humanKillingCity');
    expect(buildHumanStory(story).storyEvent(human({ timelineAge: 17 }))).toBeNull();
  });
});

describe('the chapter end', () => {
  // A transformed beast is judged by its own age and its clock is ignored, even at 40; for others
  // only the clock counts, and a missing clock never closes the chapter.
  it.each<[string, Partial<Character>, boolean]>([
    ['the clock at 26', { timelineAge: 26 }, true],
    ['the clock at 25.9', { timelineAge: 25.9 }, false],
    ['no clock at any age', { timelineAge: null, age: 90 }, false],
    ['a transformed beast by its own age', { route: 'transformed', timelineAge: 3, age: 26 }, true],
    ['a transformed beast before 26', { route: 'transformed', timelineAge: 40, age: 25 }, false],
  ])('%s', (_name, patch, reached) => {
    expect(chapterEndReached(human(patch))).toBe(reached);
  });
});
