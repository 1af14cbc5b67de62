import { flagIsSet } from '../../character/character';
import type { Condition } from '../../character/conditions';
import { applyEffects, type Effect } from '../../character/effects';
import type { Character } from '../../character/records';
import { fail } from '../../engine/fail';
import {
  wheelBuilder,
  type ContentModule,
  type DataSet,
  type EndingDeclaration,
  type FlowAction,
  type FlowStep,
  type OptionRule,
  type PackWheel,
  type WheelBuilder,
} from '../../engine/pack';
import type { GameState } from '../../engine/state';
import { CLOSING_AGE, ERA_CLOSING_ENDING } from './eraClosing';
import { STORY_WHEELS } from './storyIds';

/**
 * What the sea-god island module lends the story: its reward step chooser. Without it the island's steps
 * (and the killing city and sacrifice event that it builds) do not exist, and the story never sends anyone there.
 */
export interface StorySeaHooks {
  rewardStep: (state: GameState) => string | null;
}

/** The word of each story branch in milestone flags and ending ids. */
export const BRANCH_WORDS = { 1: 'chengyue', 2: 'hall', 3: 'other' } as const;

/** A chapter at `age` counts for the branch unless the branch began after it; starts are compared with this slack. */
const BRANCH_START_TOLERANCE = 0.01;

export function chapterCountsForBranch(character: Character, age: number): boolean {
  const start = character.branchStartTimelineAge;
  return start === null || age >= start - BRANCH_START_TOLERANCE;
}

/** Rule of one story option by its role: a requirement, an exclusion, its own next step, effects. */
export interface StoryRule {
  needs?: Condition;
  gone?: Condition;
  next?: string;
  effects?: Effect[];
}

/** Override fields of a story option; `next: null` removes the wheel's default next step. */
export type StoryOverride = Omit<OptionRule, 'next'> & { next?: string | null };

export function ruleFields(rule: StoryRule): StoryOverride {
  const fields: StoryOverride = {};
  if (rule.needs) fields.requirements = [rule.needs];
  if (rule.gone) fields.rerollWhen = [rule.gone];
  if (rule.effects) fields.effects = structuredClone(rule.effects);
  if (rule.next) fields.next = rule.next;
  return fields;
}

/**
 * A story wheel: every option goes to the default next step (when there is one), then its override, keyed by
 * option id, is laid over it. An override for an option that the raw wheel lacks fails the build.
 */
export function buildStoryWheel(
  builder: WheelBuilder,
  poolId: string,
  defaultNext: string | null,
  overrides: Readonly<Record<string, StoryOverride>>,
  unknownOption: (optionId: string) => string,
): PackWheel {
  const raw = builder.raw(poolId);
  for (const optionId of Object.keys(overrides)) {
    if (!raw.options.some((option) => option.id === optionId)) fail(unknownOption(optionId));
  }
  return builder.build(poolId, (option) => {
    const { next, ...rest } = overrides[option.id] ?? {};
    const fields: OptionRule = { ...(defaultNext === null ? {} : { next: defaultNext }), ...rest };
    if (next === null) delete fields.next;
    else if (next !== undefined) fields.next = next;
    return fields;
  });
}

/** Turns a table of rules by role into override fields by option id. */
export function overridesByOption<R>(
  step: string,
  optionIds: Readonly<Record<string, string>>,
  rules: Partial<Record<string, R>> | undefined,
  fields: (rule: R, optionId: string) => StoryOverride,
): Record<string, StoryOverride> {
  const overrides: Record<string, StoryOverride> = {};
  for (const [role, rule] of Object.entries(rules ?? {})) {
    if (rule === undefined) continue;
    const optionId = optionIds[role] ?? fail(`内容配置错误：剧情转盘 ${step} 没有选项 ${role}`);
    overrides[optionId] = fields(rule, optionId);
  }
  return overrides;
}

const atLeast = (value: number): Condition => ({ type: 'levelAtLeast', value });
const needs = (value: number): StoryRule => ({ needs: atLeast(value) });
const gone = (value: number): StoryRule => ({ gone: atLeast(value) });
const rankIs = (...ranks: number[]): Condition => ({ type: 'anyOf', conditions: ranks.map((value) => ({ type: 'appearanceRankIs', value })) });

type ChapterStep = keyof typeof STORY_WHEELS;
type ChapterRoles<S extends ChapterStep> = keyof (typeof STORY_WHEELS)[S]['options'];

/** Each chapter wheel: where its options go, and the options with rules of their own. */
const CHAPTER_WHEELS: { [S in ChapterStep]: { next: string; rules?: Partial<Record<ChapterRoles<S>, StoryRule>> } } = {
  humanStoryChengyueEntry: { next: 'humanStoryChengyueSchool', rules: { decline: { next: 'humanStoryMarkChengyue12' } } },
  humanStoryChengyueSchool: { next: 'humanStoryChengyueBattle' },
  humanStoryChengyueBattle: { next: 'humanStoryMarkChengyue12' },
  humanStoryChengyueHerb: {
    next: 'humanStoryChengyueAwakening',
    rules: { herb: { effects: [{ type: 'changeLevel', amount: 8 }] }, refuse: { next: 'humanStoryChengyuePrelim' } },
  },
  humanStoryChengyueAwakening: {
    next: 'humanStoryChengyuePrelim',
    rules: {
      awaken: {
        effects: [{ type: 'setFlag', key: 'martialAwakeningReturnStep', value: 'humanStoryChengyuePrelim' }],
        next: 'humanPrepareMartialAwakening',
      },
    },
  },
  humanStoryChengyuePrelim: {
    next: 'humanStoryChengyueSolo',
    rules: { sevenWins: needs(40), clearStage: needs(40), pairKefan: needs(40), scrape: gone(40) },
  },
  humanStoryChengyueSolo: {
    next: 'humanStoryChengyueFinal',
    rules: { topFour: needs(40), upset: needs(40), steady: needs(40), champion: needs(60), out: gone(50) },
  },
  humanStoryChengyueFinal: {
    next: 'humanStoryChengyueAfterCompetition',
    rules: { anchor: needs(45), pin: needs(40), guard: needs(40), combo: needs(40), mvp: needs(55), knocked: gone(45) },
  },
  humanStoryChengyueAfterCompetition: { next: 'humanStoryMarkChengyue14' },
  humanStoryHallEntry: { next: 'humanStoryHallCandidates', rules: { decline: { next: 'humanStoryMarkHall14' } } },
  humanStoryHallCandidates: { next: 'humanStoryHallFinal' },
  humanStoryHallFinal: { next: 'humanStoryMarkHall14', rules: { pressKefan: needs(50), repelShuangyan: needs(40), bench: gone(60) } },
  humanStoryOtherEntry: { next: 'humanStoryOtherSchool', rules: { decline: { next: 'humanStoryMarkOther12' } } },
  humanStoryOtherSchool: {
    next: 'humanStoryMarkOther12',
    rules: {
      imperial: { needs: { type: 'appearanceRankAtLeast', value: 4 } },
      merchant: { needs: { type: 'appearanceRankAtLeast', value: 4 } },
      dazzle: { needs: rankIs(5, 7) },
      rejected: { needs: rankIs(0, 1) },
    },
  },
  humanStoryOtherCore: { next: 'humanStoryOtherPrelim', rules: { notInterested: { next: 'humanStoryMarkOther14' } } },
  humanStoryOtherPrelim: {
    next: 'humanStoryOtherSolo',
    rules: { sweep: needs(40), carry: needs(35), narrow: needs(30), carried: { needs: { type: 'levelBelow', value: 35 } } },
  },
  humanStoryOtherSolo: {
    next: 'humanStoryOtherFinal',
    rules: {
      topEight: needs(40),
      giantKiller: needs(40),
      lastSixteen: needs(40),
      darkHorse: needs(60),
      metKefan: gone(50),
      lastBreath: gone(50),
      oneBlow: gone(45),
    },
  },
  humanStoryOtherFinal: {
    next: 'humanStoryMarkOther14',
    rules: { fourth: needs(45), tiedFifth: needs(40), surprise: needs(40), substitute: needs(40), bronze: needs(55), bottom: gone(45) },
  },
};

/** The early chapters: branch, timeline age, the flag its milestone sets, its first step and its milestone step. */
export const EARLY_CHAPTERS = [
  { branch: 1, age: 12, flag: 'humanStory:chengyue:12', first: 'humanStoryChengyueEntry', milestone: 'humanStoryMarkChengyue12' },
  { branch: 1, age: 14, flag: 'humanStory:chengyue:14', first: 'humanStoryChengyueHerb', milestone: 'humanStoryMarkChengyue14' },
  { branch: 2, age: 14, flag: 'humanStory:hall:14', first: 'humanStoryHallEntry', milestone: 'humanStoryMarkHall14' },
  { branch: 3, age: 12, flag: 'humanStory:other:12', first: 'humanStoryOtherEntry', milestone: 'humanStoryMarkOther12' },
  { branch: 3, age: 14, flag: 'humanStory:other:14', first: 'humanStoryOtherCore', milestone: 'humanStoryMarkOther14' },
] as const;

/**
 * The academies' year, their intake at 12 and the contest at 14, is lived by the young: a chapter comes only to
 * one who was of an age to sit the intake or fight for a school then (12 to 17). A grown teacher, elder or
 * captain, or a small child, lives through that year without being drawn into it.
 */
const ACADEMY_AGE = { from: 12, below: 18 } as const;

/** Whether the character was of academy age when the timeline stood at `age`; age and timeline run together. */
function ofAcademyAgeAt(character: Character, age: number): boolean {
  const then = character.age - ((character.timelineAge ?? 0) - age);
  return then >= ACADEMY_AGE.from && then < ACADEMY_AGE.below;
}

/** The story chapter due for the character's branch at 12 or 14, or none. */
export function chooseEarlyChapter(state: GameState): string | null {
  const character = state.character;
  const t = character.timelineAge ?? 0;
  const due = EARLY_CHAPTERS.find(
    (chapter) =>
      chapter.branch === character.storyBranch &&
      t >= chapter.age &&
      chapterCountsForBranch(character, chapter.age) &&
      ofAcademyAgeAt(character, chapter.age) &&
      !flagIsSet(character, chapter.flag),
  );
  return due?.first ?? null;
}

/** The sea-trial steps, the killing city or the sacrifice event, when one is due; all of them need the island module. */
export function chooseStoryEvent(state: GameState, sea: StorySeaHooks | undefined): string | null {
  if (!sea) return null;
  const character = state.character;
  const a = character.timelineAge ?? character.age;
  const reward = sea.rewardStep(state);
  if (reward) return reward;
  const trial = character.seaTrial;
  if (flagIsSet(character, 'seaGodTrialPending') && !trial) return 'humanSeaTrialSelect';
  if (trial?.status === 'active' && trial.currentStage <= trial.totalStages && a >= 25 && !flagIsSet(character, 'seaTrialBeforeGodWarChecked')) {
    return 'humanSeaTrialBeforeGodWar';
  }
  if (a >= 16 && a <= 22 && !flagIsSet(character, 'killingCityChecked')) return 'humanKillingCity';
  if (a >= 19 && (character.storyBranch === 1 || character.storyBranch === 2) && !flagIsSet(character, 'sacrificeEventChecked')) {
    return 'humanSacrificeChoice';
  }
  return null;
}

/** The era closes when the protagonist turns 26, or, for a beast that became human, at its own 26th year. */
export function chapterEndReached(state: GameState): boolean {
  const character = state.character;
  if (character.route === 'transformed') return character.age >= CLOSING_AGE;
  return character.timelineAge !== null && character.timelineAge >= CLOSING_AGE;
}

const completeHumanStory: FlowAction = (_pack, state) => {
  applyEffects(state.character, [{ type: 'ending', endingId: ERA_CLOSING_ENDING, title: '苍衡界篇终章', kind: 'success' }]);
  return null;
};

const MILESTONE_FLAGS: Readonly<Record<string, string>> = Object.fromEntries(EARLY_CHAPTERS.map((chapter) => [chapter.milestone, chapter.flag]));

const markHumanStoryMilestone: FlowAction = (_pack, state, step) => {
  const flag = MILESTONE_FLAGS[step.id] ?? fail(`内容配置错误：剧情里程碑 ${step.id} 未注册`);
  state.character.flags[flag] = true;
  return 'humanPlan';
};

export function buildHumanStory(dataSet: DataSet, sea?: StorySeaHooks) {
  const builder = wheelBuilder(dataSet, '迁移剧情缺少原始转盘');
  const pools: PackWheel[] = [];
  const flows: Record<string, FlowStep> = { humanComplete: { id: 'humanComplete', action: 'completeHumanStory' } };
  for (const step of Object.keys(CHAPTER_WHEELS) as ChapterStep[]) {
    const ids = STORY_WHEELS[step];
    const wheel: { next: string; rules?: Partial<Record<string, StoryRule>> } = CHAPTER_WHEELS[step];
    const overrides = overridesByOption(step, ids.options, wheel.rules, (rule) => ruleFields(rule));
    pools.push(buildStoryWheel(builder, ids.pool, wheel.next, overrides, (optionId) => `迁移剧情 ${ids.pool} 配置了不存在的选项 ${optionId}`));
    flows[step] = { id: step, poolId: ids.pool };
  }
  for (const milestone of Object.keys(MILESTONE_FLAGS)) flows[milestone] = { id: milestone, action: 'markHumanStoryMilestone' };

  const endings: EndingDeclaration[] = [{ id: ERA_CLOSING_ENDING, group: 'route', title: '苍衡界篇终章', hint: '不死于途，一路活到这一纪落幕的那一年' }];
  const module: ContentModule = { pools, flows, endings, flowActions: { markHumanStoryMilestone, completeHumanStory } };
  return {
    module,
    earlyChapter: chooseEarlyChapter,
    storyEvent: (state: GameState) => chooseStoryEvent(state, sea),
  };
}
