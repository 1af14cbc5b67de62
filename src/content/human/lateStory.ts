/*
 * Builds the war chapters that follow a character's branch from age 19 to 25, together with their
 * endings. A table of short rules is turned into options for the raw wheels, and each step's
 * default `next` links the wheels into chains. The planner asks for the due chapter; a chain
 * before 25 ends in a milestone step that sets the chapter's flag and returns to the planner. The
 * wars at 25 end the story instead, through a death, an ending wheel or the survivor ending, and
 * the flags decide which chapters still count as open.
 */
import { DEATH_TITLE, flagIsSet, makeEnding } from '../../character/character';
import type { Condition } from '../../character/conditions';
import type { Effect } from '../../character/effects';
import { fail } from '../../engine/fail';
import { wheelBuilder, type ContentModule, type CustomHandler, type DataSet, type EndingDeclaration, type FlowAction, type FlowStep, type PackWheel } from '../../engine/pack';
import { tellOutcome } from '../../engine/outcome';
import type { GameState } from '../../engine/state';
import { ruleWith } from '../shared/ruleWords';
import { LATE_STORY_WHEELS } from './lateStoryIds';
import { BRANCH_WORDS, buildStoryWheel, overridesByOption, ruleFields, type StoryOverride, type StoryRule, type StorySeaHooks } from './story';

type Branch = keyof typeof BRANCH_WORDS;
type BranchWord = (typeof BRANCH_WORDS)[Branch];

interface LateMilestone {
  age: number;
  /**
   * Marks the chapter as done. Milestone steps set it for the earlier chapters; at 25 there is no
   * milestone, so the ending options and completeHumanLateStory write the same
   * `humanStory:{word}:25` key themselves.
   */
  flag: string;
  /**
   * The step that opens the chapter; chooseLateChapter returns it as it stands.
   */
  first: string;
  /** The step at which the chain of this chapter ends and hands back to the planner; the wars at 25 have none. */
  milestone: string | null;
  /** The chapter sends the character to the sea-god island and exists only with that module. */
  needsSea?: true;
}

/**
 * The flag contains the age as JavaScript prints it, so 24.5 gives `humanStory:chengyue:24.5`.
 * Changing an age therefore also renames its flag, and characters who had finished that chapter
 * would meet it again.
 */
const row = (word: BranchWord, age: number, first: string, milestone: string | null, needsSea?: true): LateMilestone => ({
  age,
  flag: `humanStory:${word}:${age}`,
  first,
  milestone,
  ...(needsSea ? { needsSea } : {}),
});

/** The late chapters of each branch in age order. */
export const LATE_MILESTONES: Readonly<Record<Branch, readonly LateMilestone[]>> = {
  1: [
    row('chengyue', 19, 'humanLateChengyueReunion', 'humanLateMarkChengyue19'),
    row('chengyue', 20, 'humanLateChengyueCoup', 'humanLateMarkChengyue20'),
    row('chengyue', 21, 'humanLateChengyueSeaIsland', 'humanLateMarkChengyue21', true),
    row('chengyue', 24.5, 'humanLateChengyueFirstChoice', 'humanLateMarkChengyue245'),
    row('chengyue', 24.8, 'humanLateChengyueSecondChoice', 'humanLateMarkChengyue248'),
    row('chengyue', 25, 'humanLateChengyueGodWarOneChoice', null),
  ],
  2: [
    row('hall', 20, 'humanLateHallCoupChoice', 'humanLateMarkHall20'),
    row('hall', 24, 'humanLateHallBigChoice', 'humanLateMarkHall24'),
    row('hall', 24.8, 'humanLateHallSecondChoice', 'humanLateMarkHall248'),
    row('hall', 25, 'humanLateHallGodWarOneChoice', null),
  ],
  3: [
    row('other', 20, 'humanLateOtherCoup', 'humanLateMarkOther20'),
    row('other', 24, 'humanLateOtherBigChoice', 'humanLateMarkOther24'),
    row('other', 24.8, 'humanLateOtherSecondChoice', 'humanLateMarkOther248'),
    row('other', 25, 'humanLateOtherGodWarOneChoice', null),
  ],
};

/** The late chapter due now for the character's branch: the first in age order that is reached, counts and is not done. */
export function chooseLateChapter(state: GameState, sea: StorySeaHooks | undefined): string | null {
  const character = state.character;
  if (character.storyBranch === null) return null;
  // With neither a timeline age nor a story time the age is minus infinity, so no chapter is due.
  // A missing branch start is also minus infinity, but there it has the opposite effect: no
  // chapter is ruled out as too early.
  const a = character.timelineAge ?? character.storyTime?.kefanAge ?? Number.NEGATIVE_INFINITY;
  const start = character.branchStartTimelineAge ?? Number.NEGATIVE_INFINITY;
  // Chapters from before the character joined the branch are skipped for good, with 0.01 of slack
  // for fractional ages: a start at 20.005 still counts the chapter at 20 but not the one at 19.
  // Since the first match wins, the rows must stay in ascending order. At 24.9 with 24.5 done,
  // 24.8 is chosen and 25 has to wait.
  const due = LATE_MILESTONES[character.storyBranch].find(
    (chapter) => (sea || !chapter.needsSea) && a >= chapter.age && chapter.age >= start - 0.01 && !flagIsSet(character, chapter.flag),
  );
  return due?.first ?? null;
}

// Conditions of the battle and god-war options.
const level = (value: number): Condition => ({ type: 'levelAtLeast', value });
const withDomain = (value: number): Condition => ({ type: 'allOf', conditions: [level(value), { type: 'hasAnyDomain' }] });
/**
 * A domain stands in for missing levels. domainOr(60, 70) accepts level 65 with a domain, refuses
 * it without one, and accepts level 70 either way.
 */
const domainOr = (withIt: number, without: number): Condition => ({ type: 'anyOf', conditions: [withDomain(withIt), level(without)] });
const GOD: Condition = { type: 'hasGodhood' };
const tier = (value: '二级' | '一级' | '神王'): Condition => ({ type: 'godhoodTierAtLeast', value });
// Nothing in the game sets dualGodhood yet; the god-war rules keep it so that a second godhood can count once it exists.
const orDual = (condition: Condition): Condition => ({ type: 'anyOf', conditions: [condition, { type: 'hasFlag', value: 'dualGodhood' }] });
const G1_DUAL = orDual(tier('一级'));
/**
 * Passes with a godhood of at least 神王 or with the dual flag alone, so the flag counts for as much
 * as the highest tier these rules ask for.
 */
const GK_DUAL = orDual(tier('神王'));

/**
 * These names are also the option keys of the ending wheels, which is why the `endings` helper can
 * use one word both as key and as value.
 */
type EndingRole = 'ascend' | 'century' | 'wander' | 'severGodhood' | 'reformHall' | 'unification' | 'luotiWander' | 'leadHall' | 'newTemple';

/** The ending records of the ending wheels: the last part of the id (after "human-{branch word}-") and the title. */
const ENDINGS: Readonly<Record<EndingRole, { id: string; title: string; hint: string }>> = {
  ascend: { id: 'ascend', title: '飞升神界', hint: '带着神位赢下第二场神战，再往上走一步' },
  century: { id: 'century', title: '百年后飞升', hint: '赢下第二场神战，却在人间多留了些年月' },
  wander: { id: 'wander', title: '宇宙流浪', hint: '赢下第二场神战，去往比神界更远的地方' },
  severGodhood: { id: 'sever-godhood', title: '自斩神位', hint: '赢下第二场神战之后，亲手放下神位' },
  reformHall: { id: 'reform-hall', title: '重整玄枢殿', hint: '赢下第二场神战，回头收拾那座大殿的旧局' },
  unification: { id: 'unification', title: '玄枢帝国统一大陆', hint: '赢下第二场神战，让大陆只剩一面旗' },
  luotiWander: { id: 'luoti-wander', title: '与洛缇流浪宇宙', hint: '赢下第二场神战，容貌出众者得她同行' },
  leadHall: { id: 'lead-hall', title: '执掌玄枢殿', hint: '赢下第二场神战，坐上那座大殿的主位' },
  newTemple: { id: 'new-temple', title: '建立神殿', hint: '赢下第二场神战，另立一座自己的殿堂' },
};

/** How the codex names each branch in the hints of its endings. */
const BRANCH_HINTS: Readonly<Record<BranchWord, string>> = { chengyue: '澄岳一脉', hall: '玄枢殿一脉', other: '诸宗散修一脉' };

/**
 * The registered records, the ending effects and the survivor ending all take their ids from here;
 * an id put together elsewhere could fail to match its record.
 */
const lateEndingId = (word: BranchWord, id: string): string => `human-${word}-${id}`;

/** Every ending of the late story by its id: the ending wheels' of each branch, and each branch's survivor. */
const LATE_ENDINGS: ReadonlyMap<string, EndingDeclaration> = new Map(
  Object.values(BRANCH_WORDS).flatMap((word) =>
    [
      ...Object.values(ENDINGS).map((ending) => ({ id: lateEndingId(word, ending.id), title: ending.title, hint: ending.hint })),
      { id: lateEndingId(word, 'survivor'), title: '神战之后', hint: '二十五岁那年的两场神战过后，仍然活着' },
    ].map(({ id, title, hint }): [string, EndingDeclaration] => [id, { id, group: 'war', title, hint: `${BRANCH_HINTS[word]}：${hint}` }]),
  ),
);

/** The endings the late wheels give, in the order of their options, then the survivors of the three branches. */
function lateEndings(pools: readonly PackWheel[]): EndingDeclaration[] {
  // Reads the endings from the finished wheels, not from the rule table, so an ending that no
  // option gives is left out. LATE_ENDINGS may hold more than is used: it registers reformHall for
  // all three branches, though only the chengyue wheel has a rule for it.
  const given = pools.flatMap((wheel) => wheel.options.flatMap((option) => (option.effects ?? []).flatMap((effect) => (effect.type === 'ending' ? [effect.endingId] : []))));
  const survivors = Object.values(BRANCH_WORDS).map((word) => lateEndingId(word, 'survivor'));
  // The Set drops repeated ids and keeps the order in which they first appear. Survivors are added
  // by hand because an action makes that ending, not a wheel option.
  return [...new Set([...given, ...survivors])].map((id) => LATE_ENDINGS.get(id) ?? fail(`内容配置错误：后期剧情结局 ${id} 未注册`));
}

interface LateRule extends StoryRule {
  /** A death option: the condition that spares the character. */
  deathUnless?: Condition;
  /**
   * Turns the option into an ending of the branch; lateOverride then supplies its effects, handler
   * and `next`, replacing any the rule had set.
   */
  ending?: EndingRole;
  /**
   * Has to be a key of `customHandlers` in the module built below, since it is stored as a plain
   * name.
   */
  handler?: string;
  /** The outcomes its handler may tell. */
  tells?: readonly string[];
}

const to = (next: string): LateRule => ({ next });
/**
 * Without `next` the key is left out altogether, so the option follows the default step of its
 * wheel.
 */
const needs = (condition: Condition, next?: string): LateRule => (next ? { needs: condition, next } : { needs: condition });
/**
 * The reverse of `needs`: the option leaves the wheel once the condition holds, which suits
 * outcomes a strong character has outgrown.
 */
const gone = (condition: Condition): LateRule => ({ gone: condition });
/**
 * The condition names who is spared, not who dies. death(level(90)) can strike at level 89 and is
 * rerolled from level 90 on.
 */
const death = (spared: Condition): LateRule => ({ deathUnless: spared });

// Rules shared by the academy's and the other factions' battles (the hall fights two of the same kind).
const COUP = { gate: needs(level(60)), capture: needs(domainOr(60, 70)), shelter: gone(level(80)), elder: needs(domainOr(80, 90)) };
/**
 * n90 and g90 split at the same level: below 90 the g90 outcome can come up and n90 cannot, and
 * from 90 on it is the other way round. Moving one threshold without the other would leave levels
 * where both or neither apply.
 */
const FIRST_SOUL_SAINTS = { n80: needs(level(80)), n90: needs(level(90)), g90: gone(level(90)), death: death(level(90)) };
const FIRST_SITU = { n80: needs(level(80)), n95: needs(level(95)), g90: gone(level(90)), death: death(level(90)), d80or90: needs(domainOr(80, 90)) };
const FIRST_TITLED = {
  n85: needs(level(85)),
  n95a: needs(level(95)),
  n95b: needs(level(95)),
  death: death(level(95)),
  d80or90: needs(domainOr(80, 90)),
};
/**
 * Death is spared only from level 99, higher than in the other first battles, so even a character
 * strong enough for n98 can still fall here.
 */
const FIRST_LUOTI = {
  d90or95: needs(domainOr(90, 95)),
  god: needs(GOD),
  n98: needs(level(98)),
  n90: needs(level(90)),
  death: death(level(99)),
  n99dom: needs(withDomain(99)),
};
/**
 * No army takes a child under 12 to war. Nor does it set one without soul power against the enemy's soul
 * masters at the great battle or send him up into the god war in the sky: he lives through them as one of
 * the many they pass over, and those options leave his wheel. The siege that follows is every soldier's.
 */
const WAR_MIN_AGE = 12;
/**
 * Either test is enough: an 11-year-old at level 30 is kept out, and so is an adult at level 0.
 * Age 12 with level 1 is the least that passes.
 */
const NO_SOLDIER: Condition = { type: 'anyOf', conditions: [{ type: 'ageBelow', value: WAR_MIN_AGE }, { type: 'levelBelow', value: 1 }] };
/**
 * Belongs on the option that first commits the character to a battle. Chengyue has it on each of
 * the four battles of its first choice; the other two branches have it on the big choice before,
 * so their first-choice wheels can use plain `to`.
 */
const enlist = (next: string): LateRule => ({ gone: NO_SOLDIER, next });
/**
 * The five ways of fighting differ in text but lead to the same result wheel. Staying out has no
 * step of its own and follows the wheel's default, and it is gone from level 90 on.
 */
const secondChoice = (result: string) => ({
  wall: to(result),
  raid: to(result),
  banner: to(result),
  supply: to(result),
  array: to(result),
  stayOut: gone(level(90)),
});
/**
 * The two deaths have different limits, so at level 92 death90 is rerolled while death95 can still
 * happen; from 95 on neither can.
 */
const SECOND_RESULT = { n90: needs(level(90)), death90: death(level(90)), death95: death(level(95)), n95: needs(level(95)), n99: needs(level(99)) };
/** The god war in the sky takes only those who can fly to it; the old god rising from the earth meets everyone on it. */
const skyWarChoice = (fight: string, stayOut: string) => ({ fight: enlist(fight), stayOut: to(stayOut) });
const warChoice = (fight: string, stayOut: string) => ({ fight: to(fight), stayOut: to(stayOut) });
/**
 * For a character without a godhood, both named wins are closed while wound and death stay open. A
 * godhood removes the death, and the 神王 tier removes the wound as well.
 */
const GOD_WAR_ONE_RESULT = { god: needs(GOD), wound: gone(tier('神王')), death: death(GOD), g1: needs(tier('一级')) };
/**
 * The three wins lead on to the ending wheel. The wound has no step of its own, so it falls to the
 * wheel's default, which is the survivor ending.
 */
const godWarTwoWins = (ending: string) => ({
  win: needs(GOD, ending),
  wound: gone(GK_DUAL),
  g1win: needs(G1_DUAL, ending),
  gkwin: needs(GK_DUAL, ending),
});
/**
 * Covers endings open to anyone who reaches the wheel. One with a condition has to be written out,
 * as luotiWander is with its appearance rank of 6.
 */
const endings = (...roles: EndingRole[]) => Object.fromEntries(roles.map((role): [EndingRole, LateRule] => [role, { ending: role }]));
const COMMON_ENDINGS: EndingRole[] = ['ascend', 'century', 'wander', 'severGodhood'];

type LateStep = keyof typeof LATE_STORY_WHEELS;
type LateRoles<S extends LateStep> = keyof (typeof LATE_STORY_WHEELS)[S]['options'];
/**
 * `next` is where an option goes when its rule names no step. In humanLateHallCoupChoice,
 * `support` leads to the result wheel while the other options go on to humanLateHallBlueChoice,
 * and the result wheel joins the same path there. With a null default, an option that has no step
 * in its rule has nowhere to go on to.
 */
type LateWheel<S extends LateStep> = { next: string | null; rules?: Partial<Record<LateRoles<S>, LateRule>> };

/** Every late wheel: its default next step (none where every option says where it goes) and the options with rules. */
const LATE_WHEELS: { [S in LateStep]: LateWheel<S> } = {
  humanLateChengyueReunion: { next: null, rules: { busy: to('humanLateMarkChengyue19'), join: to('humanLateChengyueReunionFight') } },
  humanLateChengyueReunionFight: { next: 'humanLateChengyueReunionTeachers', rules: { breakout: needs(level(70), 'humanLateChengyueReunionSix') } },
  humanLateChengyueReunionSix: { next: 'humanLateMarkChengyue19' },
  humanLateChengyueReunionTeachers: {
    next: 'humanLateMarkChengyue19',
    rules: { deanSecret: gone(level(90)), deanPeer: needs(level(80)), eldersSpar: gone(level(80)), basics: gone(level(70)), lecture: needs(level(80)) },
  },
  humanLateChengyueCoup: { next: 'humanLateChengyueKefanmen', rules: COUP },
  humanLateChengyueKefanmen: { next: 'humanLateMarkChengyue20' },
  humanLateChengyueSeaIsland: {
    next: 'humanLateMarkChengyue21',
    rules: {
      island: {
        effects: ['onSeaGodIsland', 'seaJumpPending', 'seaGodTrialPending'].map((key): Effect => ({ type: 'setFlag', key, value: true })),
      },
    },
  },
  humanLateChengyueFirstChoice: {
    next: null,
    rules: {
      stayOut: to('humanLateMarkChengyue245'),
      soulSaints: enlist('humanLateChengyueFirstSoulSaints'),
      situ: enlist('humanLateChengyueFirstSitu'),
      titled: enlist('humanLateChengyueFirstTitled'),
      luoti: enlist('humanLateChengyueFirstLuoti'),
    },
  },
  humanLateChengyueFirstSoulSaints: { next: 'humanLateMarkChengyue245', rules: FIRST_SOUL_SAINTS },
  humanLateChengyueFirstSitu: { next: 'humanLateMarkChengyue245', rules: FIRST_SITU },
  humanLateChengyueFirstTitled: { next: 'humanLateMarkChengyue245', rules: FIRST_TITLED },
  humanLateChengyueFirstLuoti: { next: 'humanLateMarkChengyue245', rules: FIRST_LUOTI },
  humanLateChengyueSecondChoice: { next: 'humanLateMarkChengyue248', rules: secondChoice('humanLateChengyueSecondResult') },
  humanLateChengyueSecondResult: { next: 'humanLateMarkChengyue248', rules: SECOND_RESULT },
  humanLateChengyueGodWarOneChoice: { next: null, rules: skyWarChoice('humanLateChengyueGodWarOneResult', 'humanLateChengyueGodWarTwoChoice') },
  humanLateChengyueGodWarOneResult: { next: 'humanLateChengyueGodWarTwoResult', rules: GOD_WAR_ONE_RESULT },
  humanLateChengyueGodWarTwoChoice: { next: null, rules: warChoice('humanLateChengyueGodWarTwoResult', 'humanLateComplete') },
  humanLateChengyueGodWarTwoResult: {
    next: 'humanLateComplete',
    rules: { ...godWarTwoWins('humanLateChengyueEnding'), death: death(GOD), death2: death(GK_DUAL) },
  },
  humanLateChengyueEnding: { next: null, rules: endings(...COMMON_ENDINGS, 'reformHall') },

  humanLateHallCoupChoice: { next: 'humanLateHallBlueChoice', rules: { support: needs(level(60), 'humanLateHallCoupResult') } },
  humanLateHallCoupResult: {
    next: 'humanLateHallBlueChoice',
    rules: { repelled: gone(level(80)), breakout: gone(level(70)), rearguard: needs(domainOr(70, 80)) },
  },
  humanLateHallBlueChoice: { next: 'humanLateHallLangganChoice', rules: { support: needs(level(70), 'humanLateHallBlueResult') } },
  humanLateHallBlueResult: { next: 'humanLateHallLangganChoice', rules: { breach: needs(level(80)), seize: needs(level(80)) } },
  humanLateHallLangganChoice: { next: 'humanLateMarkHall20', rules: { support: needs(level(70), 'humanLateHallLangganResult') } },
  humanLateHallLangganResult: { next: 'humanLateMarkHall20', rules: { ninth: needs(level(80)), ambush: needs(level(80)) } },
  humanLateHallBigChoice: { next: 'humanLateMarkHall24', rules: { volunteer: enlist('humanLateHallFirstChoice'), ordered: enlist('humanLateHallFirstChoice') } },
  humanLateHallFirstChoice: {
    next: null,
    rules: {
      soulSaints: to('humanLateHallFirstSoulSaints'),
      kefan: to('humanLateHallFirstKefan'),
      titled: to('humanLateHallFirstTitled'),
      chengyue: to('humanLateHallFirstChengyue'),
    },
  },
  humanLateHallFirstSoulSaints: { next: 'humanLateMarkHall24', rules: FIRST_SOUL_SAINTS },
  humanLateHallFirstChengyue: {
    next: 'humanLateMarkHall24',
    rules: {
      dean: needs(level(80)),
      swordArray: needs(level(85)),
      captive: needs(level(80)),
      beaten: gone(level(90)),
      death: death(level(95)),
      shuangyan: needs(domainOr(80, 90)),
      flag: needs(level(80)),
    },
  },
  humanLateHallFirstTitled: { next: 'humanLateMarkHall24', rules: FIRST_TITLED },
  humanLateHallFirstKefan: {
    next: 'humanLateMarkHall24',
    rules: {
      d90or95: needs(domainOr(90, 95)),
      god: needs(GOD),
      n97: needs(level(97)),
      n90: needs(level(90)),
      death: death(level(95)),
      n95dom: needs(withDomain(95)),
    },
  },
  humanLateHallSecondChoice: {
    next: 'humanLateMarkHall248',
    rules: { assault: to('humanLateHallSecondResult'), mainGate: to('humanLateHallSecondResult'), stayOut: gone(level(90)) },
  },
  humanLateHallSecondResult: { next: 'humanLateMarkHall248', rules: SECOND_RESULT },
  humanLateHallGodWarOneChoice: {
    next: null,
    rules: {
      fight: { ...enlist('humanLateHallGodWarOneResult'), handler: 'resolveHallNonGodWarEntry', tells: ['fought', 'fell'] },
      stayOut: to('humanLateHallGodWarTwoChoice'),
    },
  },
  humanLateHallGodWarOneResult: {
    next: 'humanLateHallGodWarTwoResult',
    rules: { god: needs(GOD), wound: gone(tier('神王')), shallow: gone(tier('二级')), g1: needs(tier('一级')) },
  },
  humanLateHallGodWarTwoChoice: { next: null, rules: warChoice('humanLateHallGodWarTwoResult', 'humanLateComplete') },
  humanLateHallGodWarTwoResult: { next: 'humanLateComplete', rules: { ...godWarTwoWins('humanLateHallEnding'), death: death(GK_DUAL) } },
  humanLateHallEnding: {
    next: null,
    rules: { ...endings(...COMMON_ENDINGS, 'unification'), luotiWander: { ending: 'luotiWander', needs: { type: 'appearanceRankAtLeast', value: 6 } } },
  },

  humanLateOtherCoup: { next: 'humanLateMarkOther20', rules: COUP },
  humanLateOtherBigChoice: { next: 'humanLateMarkOther24', rules: { enlist: enlist('humanLateOtherFirstChoice'), rally: enlist('humanLateOtherFirstChoice') } },
  humanLateOtherFirstChoice: {
    next: null,
    rules: {
      stayOut: to('humanLateMarkOther24'),
      soulSaints: to('humanLateOtherFirstSoulSaints'),
      situ: to('humanLateOtherFirstSitu'),
      titled: to('humanLateOtherFirstTitled'),
      luoti: to('humanLateOtherFirstLuoti'),
    },
  },
  humanLateOtherFirstSoulSaints: { next: 'humanLateMarkOther24', rules: FIRST_SOUL_SAINTS },
  humanLateOtherFirstSitu: { next: 'humanLateMarkOther24', rules: FIRST_SITU },
  humanLateOtherFirstTitled: { next: 'humanLateMarkOther24', rules: FIRST_TITLED },
  humanLateOtherFirstLuoti: { next: 'humanLateMarkOther24', rules: FIRST_LUOTI },
  humanLateOtherSecondChoice: { next: 'humanLateMarkOther248', rules: secondChoice('humanLateOtherSecondResult') },
  humanLateOtherSecondResult: { next: 'humanLateMarkOther248', rules: SECOND_RESULT },
  humanLateOtherGodWarOneChoice: { next: null, rules: skyWarChoice('humanLateOtherGodWarOneResult', 'humanLateOtherGodWarTwoChoice') },
  humanLateOtherGodWarOneResult: { next: 'humanLateOtherGodWarTwoResult', rules: GOD_WAR_ONE_RESULT },
  humanLateOtherGodWarTwoChoice: { next: null, rules: warChoice('humanLateOtherGodWarTwoResult', 'humanLateComplete') },
  humanLateOtherGodWarTwoResult: {
    next: 'humanLateComplete',
    rules: { ...godWarTwoWins('humanLateOtherEnding'), death: death(GOD), death2: death(GK_DUAL) },
  },
  humanLateOtherEnding: { next: null, rules: endings(...COMMON_ENDINGS, 'leadHall', 'newTemple') },
};

/** The branch of each late wheel, read from the word in its step id. */
function wordOfStep(step: string): BranchWord {
  // Whatever starts with neither prefix counts as 'other', so a further branch would need its own
  // test here or its endings would get the ids of that branch.
  return step.startsWith('humanLateChengyue') ? 'chengyue' : step.startsWith('humanLateHall') ? 'hall' : 'other';
}

const branchWord = (branch: number | null): BranchWord => (branch === 1 ? 'chengyue' : branch === 2 ? 'hall' : 'other');

/**
 * Adds to the shared story fields what only the late rules have. The blocks run in order and later
 * ones overwrite: an ending replaces the effects, and also a handler named by the rule, so a rule
 * should not combine `ending` with `handler`.
 */
function lateOverride(rule: LateRule, text: string, word: BranchWord): StoryOverride {
  const fields = ruleFields(rule);
  if (rule.handler) fields.customHandler = rule.handler;
  if (rule.tells) fields.tells = rule.tells;
  if (rule.deathUnless) {
    // The option's own text becomes the cause of death, which is why the raw text is passed in.
    fields.effects = [{ type: 'death', cause: text }];
    fields.rerollWhen = [rule.deathUnless];
    // Clears a step that the rule may have brought along, because the story stops at this option.
    fields.next = null;
  }
  if (rule.ending) {
    const ending = ENDINGS[rule.ending];
    // The ending effect has to be carried out before recordHumanStoryEnding, which fails if the
    // character has no ending yet. The first flag closes the chapter at 25, as a milestone step
    // would for an earlier chapter.
    fields.effects = [
      { type: 'setFlag', key: `humanStory:${word}:25`, value: true },
      { type: 'setFlag', key: 'endingKind', value: 'success' },
      { type: 'ending', endingId: lateEndingId(word, ending.id), title: ending.title, kind: 'success' },
    ];
    fields.customHandler = 'recordHumanStoryEnding';
    fields.next = null;
  }
  return fields;
}

const HALL_WAR_ENTRY = LATE_STORY_WHEELS.humanLateHallGodWarOneChoice.options.fight;
const HALL_WAR_DEATH = '未成神便参与对战海神柯凡，战死于神战一';
/**
 * The same role has a different option id in each branch, so all three are gathered here for a
 * single lookup.
 */
const SEVER_GODHOOD_OPTIONS: ReadonlySet<string> = new Set([
  LATE_STORY_WHEELS.humanLateChengyueEnding.options.severGodhood,
  LATE_STORY_WHEELS.humanLateHallEnding.options.severGodhood,
  LATE_STORY_WHEELS.humanLateOtherEnding.options.severGodhood,
]);
const ENDING_OPTIONS: ReadonlySet<string> = new Set(
  (['humanLateChengyueEnding', 'humanLateHallEnding', 'humanLateOtherEnding'] as const).flatMap((step) => Object.values(LATE_STORY_WHEELS[step].options)),
);

/** Joining the hall's war against the sea god without a godhood is a death; a god goes on to the war. */
const resolveHallNonGodWarEntry: CustomHandler = (_pack, state, _step, option) => {
  // The texts and outcomes below fit this one option, so use on another is treated as a
  // configuration error.
  if (option.id !== HALL_WAR_ENTRY) fail(`内容配置错误：玄枢殿神战入口 ${option.id} 未注册`);
  const character = state.character;
  tellOutcome(state, character.godhood ? 'fought' : 'fell');
  // A god leaves here with nothing changed and follows the option's `next` to the result wheel.
  // That wheel needs no death rule for mortals, since they have already died at this point.
  if (character.godhood) return;
  character.flags.finalStatus = 'dead';
  character.ending = makeEnding(character, { id: 'death', title: DEATH_TITLE, kind: 'death', text: HALL_WAR_DEATH, deathCause: HALL_WAR_DEATH, finalStatus: 'dead' });
};

/** Completes the ending that an ending option made: its text and final status, and a severed godhood. */
const recordHumanStoryEnding: CustomHandler = (_pack, state, _step, option) => {
  const character = state.character;
  // An unknown option and a missing ending both come out as null, so one check below covers the
  // two cases.
  const ending = ENDING_OPTIONS.has(option.id) ? character.ending : null;
  if (!ending) fail(`内容配置错误：剧情结局 ${option.id} 未注册`);
  const status = character.godhood ? 'god' : 'alive';
  character.flags.endingText = option.text;
  character.flags.finalStatus = status;
  // The ending already exists here, so text and status are written onto it as well as into the
  // flags; the two places must agree.
  ending.text = option.text;
  ending.finalStatus = status;
  // The other endings are finished at this point and keep the status 'god' or 'alive' set above.
  if (!SEVER_GODHOOD_OPTIONS.has(option.id)) return;
  const godhood = character.godhood;
  if (godhood) {
    // The former godhood has to be copied before it is cleared below. Name and tier are stored
    // only when present, so no flag is created with an undefined value.
    character.flags.formerGodhoodId = godhood.id;
    if (godhood.name !== undefined) character.flags.formerGodhoodName = godhood.name;
    if (godhood.tier !== undefined) character.flags.formerGodhoodTier = godhood.tier;
  }
  character.godhood = null;
  character.level = 100;
  character.maxLevel = 100;
  // Overrides the 'god' or 'alive' recorded above, in the flags and then on the ending. The level
  // of 100 is also copied to the ending, which was made before the godhood was given up.
  character.flags.finalStatus = 'pseudo-god';
  ending.finalStatus = 'pseudo-god';
  ending.finalLevel = 100;
};

/** Survived the wars without reaching an ending wheel: the survivor ending of the branch. */
const completeHumanLateStory: FlowAction = (_pack, state) => {
  const character = state.character;
  const word = branchWord(character.storyBranch);
  // Title, text and status depend on this, but both versions share one survivor id per branch, so
  // they count as the same ending.
  const god = character.godhood !== null;
  const text = god ? '你经历大陆战争与神战后存活，带着正式神位走向新的时代。' : '你在大陆战争与神战的动荡中存活下来，走完了属于自己的道路。';
  const finalStatus = god ? 'god' : 'alive';
  // Sets the chapter flag for 25 here because this way out passes through neither a milestone step
  // nor an ending option.
  Object.assign(character.flags, { [`humanStory:${word}:25`]: true, endingKind: 'success', endingText: text, finalStatus });
  character.ending = makeEnding(character, {
    id: lateEndingId(word, 'survivor'),
    title: god ? '神战之后' : '大陆剧变后的余生',
    kind: 'success',
    text,
    finalStatus,
  });
  // There is no step after an ending.
  return null;
};

/**
 * Leads from a milestone step back to its flag, for example from `humanLateMarkChengyue245` to
 * `humanStory:chengyue:24.5`. Chapters without a milestone, the wars at 25, are left out. The same
 * keys are used below to create the milestone steps, so a new row needs no further registration.
 */
const MILESTONE_FLAGS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.values(LATE_MILESTONES).flatMap((chapters) => chapters.flatMap((chapter) => (chapter.milestone ? [[chapter.milestone, chapter.flag]] : []))),
);

const markHumanLateStoryMilestone: FlowAction = (_pack, state, step) => {
  const flag = MILESTONE_FLAGS[step.id] ?? fail(`内容配置错误：后期剧情里程碑 ${step.id} 未注册`);
  state.character.flags[flag] = true;
  // Returning to the planner lets chooseLateChapter run again, so a character who is behind goes
  // through the overdue chapters one after another.
  return 'humanPlan';
};

/**
 * `sea` has no part in building the wheels: the island chapter's wheel and step are created either
 * way, and without the hooks the chapter is merely never chosen.
 */
export function buildHumanLateStory(dataSet: DataSet, sea?: StorySeaHooks) {
  const builder = wheelBuilder(dataSet, '后期剧情迁移缺少原始转盘');
  const pools: PackWheel[] = [];
  const flows: Record<string, FlowStep> = { humanLateComplete: { id: 'humanLateComplete', action: 'completeHumanLateStory' } };
  for (const step of Object.keys(LATE_WHEELS) as LateStep[]) {
    const ids = LATE_STORY_WHEELS[step];
    // The table's type differs from step to step, which a loop over all steps cannot follow, so
    // the wheel is widened to plain string keys here.
    const wheel: { next: string | null; rules?: Partial<Record<string, LateRule>> } = LATE_WHEELS[step];
    const raw = builder.raw(ids.pool);
    const textOf = (optionId: string) => raw.options.find((option) => option.id === optionId)?.text ?? '';
    // Option names from the rules are matched to real option ids here, and the raw text is looked
    // up for rules that need it, such as a cause of death.
    const overrides = overridesByOption(step, ids.options, wheel.rules, (rule, optionId) => lateOverride(rule, textOf(optionId), wordOfStep(step)));
    pools.push(buildStoryWheel(builder, ids.pool, wheel.next, overrides, (optionId) => `后期剧情 ${ids.pool} 配置了不存在的选项 ${optionId}`));
    flows[step] = { id: step, poolId: ids.pool };
  }
  for (const milestone of Object.keys(MILESTONE_FLAGS)) flows[milestone] = { id: milestone, action: 'markHumanLateStoryMilestone' };

  const module: ContentModule = {
    pools,
    flows,
    endings: lateEndings(pools),
    flowActions: { markHumanLateStoryMilestone, completeHumanLateStory },
    customHandlers: { resolveHallNonGodWarEntry, recordHumanStoryEnding },
    ruleLines: { resolveHallNonGodWarEntry: (_pack, state) => ruleWith('未成神者撑不过神战', state.character.godhood ? '你已成神' : '你尚未成神') },
  };
  // Hands the chapter lookup to the caller with `sea` already bound, so the planner only has to
  // pass the state.
  return { module, lateStory: (state: GameState) => chooseLateChapter(state, sea) };
}
