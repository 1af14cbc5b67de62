/*
 * Plays thousands of lives from start to end and checks that no line drawn would be false for the
 * character who draws it. Each rule pairs a kind of reader with words he must not meet; the reader
 * is judged before the commit changes him, the words after the draw. The findings are gathered in
 * one run, which the tests then share, each reading its own rule's share of them. A second group
 * asks the flow directly whether certain options are offered just below and just above their
 * limits. A last test loads a save with older wording.
 */
import { describe, expect, it } from 'vitest';
import { flagIsSet } from '../../character/character';
import type { Character } from '../../character/records';
import { availableOptions, commitResult, drawResult } from '../../engine/flow';
import { findWheel } from '../../engine/pack';
import { newGameState, type GameState } from '../../engine/state';
import { loadSaveText, saveText } from '../../persistence/save';
import { biographyText } from '../../chronicle/biography';
import { endingCard } from '../../chronicle/endingCard';
import { characterProfile } from '../../ui/screen/characterView';
import { buildContentPack } from '../pack';
import { ERA_CLOSING_ENDING } from './eraClosing';
import { LATE_STORY_WHEELS } from './lateStoryIds';
import { APPOINTED_POST_MIN_LEVEL, ROUTE_ROLES } from './openingIds';
import { STORY_WHEELS } from './storyIds';

/**
 * Every line is read by someone: lives are played wheel by wheel, and each drawn line is held against the
 * character who drew it, as he was at the moment of the draw. A row names a kind of reader, the steps he
 * reads them on and the words that would be false for him.
 */
const HUMAN_LIVES = 3000;
// Beasts are played for the few that take human form and live a human life after it.
const BEAST_LIVES = 1000;
/**
 * Ends a life that does not finish by itself. Such a life still counts for the line rules, but
 * without an ending it is not counted as a survivor.
 */
const WHEEL_BUDGET = 1000;
/**
 * A share of the surviving human lives, not of all lives played.
 */
const CLOSING_SHARE_CAP = 0.3;

const pack = buildContentPack();

/**
 * Taken from the keys of the wheel tables, so a wheel added there is covered by the story rules
 * without a change here.
 */
const STORY_STEPS = [...Object.keys(STORY_WHEELS), ...Object.keys(LATE_STORY_WHEELS)];
/**
 * Listed by hand, so a new step of these side events has to be added here to be read.
 */
const SIDE_EVENT_STEPS = ['humanKillingCity', 'humanKillingDomain', 'humanSacrificeChoice', 'humanSacrificeChengyueResult', 'humanSacrificeHallResult'];
/**
 * The two big choices are named; the wheels of the first battle are found by the start of their
 * ids in the late story table.
 */
const GREAT_BATTLE_STEPS = [
  'humanLateHallBigChoice',
  'humanLateOtherBigChoice',
  ...Object.keys(LATE_STORY_WHEELS).filter((step) => /^humanLate(Chengyue|Hall|Other)First/.test(step)),
];
/** The steps that set a cultivator against the enemy's soul masters at the great battle, or send him up into the god war in the sky. */
const WAR_CALL_STEPS = [
  ...GREAT_BATTLE_STEPS,
  'humanLateChengyueFirstChoice',
  ...['Chengyue', 'Hall', 'Other'].map((branch) => `humanLate${branch}GodWarOneChoice`),
];
/**
 * Counted from 1, so the list runs from humanRingSpecies1 to humanRingSpecies14.
 */
const RING_SPECIES_STEPS = Array.from({ length: 14 }, (_, i) => `humanRingSpecies${i + 1}`);
/**
 * Collected from the finished pack by prefix, so each initial power step that exists is read.
 */
const INITIAL_POWER_STEPS = Object.keys(pack.flows).filter((step) => step.startsWith('humanInitialPower'));
/**
 * This and the ids below are option ids of the faction a character drew. They are compared with
 * faction.optionId, so a changed id would leave its rule without readers, and the test for that
 * rule would fail.
 */
const ACADEMY_TEACHER = 'c52752';
const COURT_RETAINER = 'ef77fc';
const YAOCHUAN_STUDENT = '373a47';
/** Raised in a 九阙 border fort, a scout of its border army, a retainer of its court. */
const JIUQUE_MEMBERS = ['c37b0b', '87a593', COURT_RETAINER];
/**
 * Judged by level 0, not by the noSoulPower flag, so it describes the character as he stands at
 * the draw.
 */
const powerless = (c: Character) => c.level === 0;
/**
 * Makes a reader test for one faction; a character without a faction matches none.
 */
const hasFaction = (optionId: string) => (c: Character) => c.faction?.optionId === optionId;
/** The branch's battle at 24 or 24.5 is still ahead. */
const beforeGreatBattle = (c: Character) =>
  !['humanStory:chengyue:24.5', 'humanStory:hall:24', 'humanStory:other:24'].some((flag) => flagIsSet(c, flag));

/**
 * One claim about truth: who reads, where, and which words would be false. The rule text is also
 * the test's title and the key under which readings are counted, so it must be unique.
 */
interface TruthRule {
  rule: string;
  /** Who reads the line, as he is at the draw, with the ring he is about to take. */
  reader: (character: Character, state: GameState) => boolean;
  /** The steps whose lines the rule reads; none means every step. */
  steps?: readonly string[];
  /** What is read: the option's words (the default) or the change line its commit wrote. */
  reads?: 'change';
  /** The words false for this reader, or words made from what he holds. */
  forbidden: RegExp | ((character: Character) => RegExp);
}

/** A title he holds already, told as though it were won only now. */
const titleWonAgain = (c: Character) => new RegExp(`(得了个|由此|从此|升格为|晋为|初获|冠以)「(${c.titles.join('|')})」`);

/**
 * A rule applies to a draw when both its steps and its reader match. A reader that accepts
 * everyone makes the rule a statement about the lines of those steps themselves. Words made by a
 * function are built anew for each draw from what the character holds at that moment.
 */
const RULES: readonly TruthRule[] = [
  { rule: 'a god is not told he is a mortal', reader: (c) => c.godhood !== null, forbidden: /凡人|凡躯/ },
  { rule: 'a mortal is not told he fights as a god', reader: (c) => c.godhood === null, steps: STORY_STEPS, forbidden: /神祇之躯|神祇之力|神力|神域/ },
  {
    rule: 'a child under 12 keeps out of the killing city and the sacrifice',
    // Under 12 is strict: a reader of exactly 12 may meet these words. The gate tests below hold
    // the same limit with ages 11 and 12.
    reader: (c) => c.age < 12,
    steps: SIDE_EVENT_STEPS,
    forbidden: /误入|厮杀|杀出|逃出|动身赶往|奉命|拦截|斩杀|反噬|论功/,
  },
  { rule: 'a child under 12 is not marched to the great battle', reader: (c) => c.age < 12, steps: GREAT_BATTLE_STEPS, forbidden: /应召入伍|站出来请战|奉令随军|助阵|迎战|迎向|直取|站到|留守后方|看守粮仓/ },
  { rule: 'one without soul power is not told of soul power in battle', reader: powerless, steps: [...STORY_STEPS, ...SIDE_EVENT_STEPS], forbidden: /魂力|护体|云端/ },
  { rule: 'one without soul power forms no domain', reader: powerless, forbidden: /领域/ },
  { rule: 'one without soul power is not told of an overwhelming awakening', reader: powerless, steps: ['humanSpecialGrowth'], forbidden: /威势/ },
  { rule: 'a child under 12 is not toasted with wine nor keeps a house of his own', reader: (c) => c.age < 12, forbidden: /敬了一晚上酒|夜宴|门房/ },
  {
    rule: 'a grown-up of little soul power is not appointed to a post of standing',
    // The limit is imported, not repeated, so the rule moves with the constant. The gate tests
    // below use the plain numbers 29 and 30 and would have to be changed by hand.
    reader: (c) => c.level < APPOINTED_POST_MIN_LEVEL,
    steps: ['humanFaction18'],
    forbidden: /教习|长老|执剑师|供奉|主教/,
  },
  { rule: 'a beast that has taken human form is told no birth or family', reader: (c) => c.route === 'transformed', steps: ['humanFaction6', 'humanFaction12'], forbidden: /生在|生于|出身|父亲|母亲|族人|回到|升为/ },
  { rule: 'no faction line takes an earlier faction for granted', reader: () => true, steps: ['humanFaction12', 'humanFaction18'], forbidden: /回到|升为|族人/ },
  { rule: 'a court retainer lives the coup inside the capital', reader: hasFaction(COURT_RETAINER), steps: ['humanLateOtherCoup'], forbidden: /茶楼|进城|消息传来|恰在帝都/ },
  { rule: 'a student of 曜川 is not sent to seek a school or recruited by his own', reader: hasFaction(YAOCHUAN_STUDENT), steps: STORY_STEPS, forbidden: /碰碰运气|收拾行囊|托人找到你|挂名/ },
  { rule: 'one who joined the academy is not told he only heard of its intake', reader: (c) => c.storyBranch === 1, steps: ['humanStoryChengyueEntry'], forbidden: /闭关不出|只听说/ },
  { rule: 'a teacher at the reunion is not one of the old friends nor introduced to them', reader: hasFaction(ACADEMY_TEACHER), steps: STORY_STEPS, forbidden: /与众人把酒话旧|引见/ },
  { rule: 'one who marches on with the hall was not told he left it', reader: (c) => c.storyBranch === 2, steps: SIDE_EVENT_STEPS, forbidden: /叛出/ },
  { rule: 'the island leaves its trial for the war before the great battle too', reader: beforeGreatBattle, steps: ['humanSeaTrialBeforeGodWar'], forbidden: /神战/ },
  { rule: 'one who passed island stages is not told he only swept the island', reader: (c) => (c.seaTrial?.completedStages.length ?? 0) > 0, steps: ['humanTimeSeaIsland'], forbidden: /杂役/ },
  {
    rule: 'one without soul power takes in no soul bone, no technique and no levels by chance',
    reader: powerless,
    steps: ['humanSpecialGrowth'],
    forbidden: /魂骨|游离灵气|仙草|走火入魔|反转术式/,
  },
  { rule: 'a cultivator at the peak of 99 is not told of a rise he cannot hold', reader: (c) => c.level >= 99, steps: ['humanSpecialGrowth'], forbidden: /游离灵气|仙草/ },
  {
    rule: 'one without soul power is not set against soul masters nor sent up into the god war',
    reader: powerless,
    steps: WAR_CALL_STEPS,
    forbidden: /请战|应召|领命|迎向|迎战|直取|越众|站到了|出阵|登城|夜劫|奔袭|轻骑|闯进|(?<!没有)出战|助战|并肩/,
  },
  { rule: 'a title for keeping to himself does not deny a faction held or still to come', reader: () => true, steps: ['humanTierEncounter21To40'], forbidden: /回绝|招揽|不入宗门/ },
  { rule: 'the soul power one is born with is told as where he starts, not as a rise', reader: () => true, steps: INITIAL_POWER_STEPS, reads: 'change', forbidden: /魂力 [\d.万]+→/ },
  { rule: 'one without soul power does not enter the city where soul masters hunt each other', reader: powerless, steps: ['humanKillingCity', 'humanKillingDomain'], forbidden: /误入无赦城|厮杀|杀出/ },
  { rule: 'one without soul power slays no beast of a hundred thousand years for her ring', reader: powerless, steps: ['humanSacrificeHallResult'], forbidden: /斩杀绫音|魂环与魂骨/ },
  { rule: 'one of the academy is not taken into the hall before he leaves it', reader: (c) => flagIsSet(c, 'memberOfAcademy'), steps: ['humanFaction12', 'humanFaction18'], forbidden: /玄枢殿/ },
  { rule: 'one of the hall is not taken into the academy before he leaves it', reader: (c) => flagIsSet(c, 'memberOfHall'), steps: ['humanFaction12', 'humanFaction18'], forbidden: /澄岳/ },
  { rule: 'a title held already is not told as won anew', reader: (c) => c.titles.length > 0, forbidden: titleWonAgain },
  { rule: 'an appearance that changes is told grade to grade', reader: () => true, reads: 'change', forbidden: /容貌 [^，]*容貌/ },
  {
    rule: 'a god is not told he lives by a mortal trade',
    // Goes by the godhood held, whereas the trade options themselves are closed by level, from 100
    // on. The two meet in play without being the same test.
    reader: (c) => c.godhood !== null,
    steps: ['humanTimeAdult'],
    forbidden: /药铺|捕快|丈量田亩|押送年货|书吏|守了两年炉火|状纸|收你为徒|积蓄|悬赏|急信|远洋商船/,
  },
  { rule: 'a god made a god anew is told the seat he gives up', reader: (c) => c.godhood !== null, steps: ['humanTierEncounterGod'], forbidden: /^(?!.*旧日神位).*之神$/ },
  { rule: 'a god made a god anew is not shown a first godhood', reader: (c) => c.godhood !== null, reads: 'change', forbidden: /成神·/ },
  {
    rule: 'one of the 九阙 court or army is not told the coup as a bystander',
    // Takes in three factions at once. The retainer among them also has a stricter rule of his own
    // for the same step further up.
    reader: (c) => JIUQUE_MEMBERS.includes(c.faction?.optionId ?? ''),
    steps: ['humanLateOtherCoup'],
    forbidden: /闭门不出|你也在其中|听着窗外/,
  },
  {
    rule: 'one of the hall kept from its campaigns is told the duty he kept, not a refusal',
    // These lines are read by members of branch 2 who stay behind; words of excuse or of being
    // passed over would make them sound unwilling or forgotten.
    reader: (c) => c.storyBranch === 2,
    steps: ['humanLateHallCoupChoice', 'humanLateHallBlueChoice', 'humanLateHallLangganChoice'],
    forbidden: /推说|没有被点名|没有随军|没有同去/,
  },
  {
    rule: 'a ring of ten thousand years and more is not taken from a beast told only as weak and common',
    // Reads the ring before the species is committed, when its years are already known. The
    // pattern lets a weak-sounding beast pass if the same line also tells of its great age: 随处可见
    // alone is a false reading, 随处可见 together with 年深 is not. At 9999 years the rule does not
    // apply.
    reader: (_c, state) => (state.pendingRing?.years ?? 0) >= 10000,
    steps: RING_SPECIES_STEPS,
    forbidden: /^(?!.*(年深|年岁越久|千百年)).*(遍野|随处可见|见人就|小如拇指|瘦骨嶙峋|残羹|满地都是|胆小|只会|小蘑菇)/,
  },
  { rule: 'the island stay is told in the years it lasts', reader: () => true, steps: ['humanSeaTrialFiveYears', 'humanTimeSeaIsland'], forbidden: /五年/ },
];

/** Rules over what a finished life shows of itself: the character's drawer and the biography. */
const VIEW_RULES: readonly { rule: string; forbidden: RegExp }[] = [
  { rule: 'a soul bone is never shown with nought years', forbidden: /^魂骨：.*（0年）/ },
  { rule: 'a soul bone is named, not told in a sentence', forbidden: /^魂骨：.*[，。]/ },
];

/** Rules over the passage that closes the era, as the ending card tells it. */
const CLOSING_RULES: readonly { rule: string; forbidden: RegExp }[] = [
  { rule: 'the closing passage tells every age one way', forbidden: /[一二三四五六七八九十]岁[\s\S]*\d岁|\d岁[\s\S]*[一二三四五六七八九十]岁/ },
];

/**
 * One false line as found: the rule it broke, the words, and the life it happened in. The life is
 * named by its seed, so that the same life can be played again.
 */
interface Reading {
  rule: string;
  line: string;
  who: string;
}

/**
 * Plays the whole set of lives once and returns tallies instead of asserting anything. The tests
 * can then report each rule separately without playing the lives again.
 */
function playLives() {
  const routeWheel = findWheel(pack, pack.flows.routeChoice.poolId ?? '');
  // Finds the option id for a route by looking the role table up backwards.
  const routeOption = (route: 'human' | 'beast') => Object.keys(ROUTE_ROLES).find((id) => ROUTE_ROLES[id] === route) ?? '';
  const falseReadings: Reading[] = [];
  // Each rule starts at 0, so one that never finds a reader still shows up in the count. All three
  // rule tables share this map by rule text, and two rules worded alike would hide each other's
  // lack of readers.
  const readers = new Map<string, number>([...RULES, ...VIEW_RULES, ...CLOSING_RULES].map((rule) => [rule.rule, 0]));
  const closingLines = new Map<string, number>();
  let survivors = 0;
  let transformed = 0;
  // Each life has its own seed, built from its route and number. The seeds are the same from run
  // to run, so a failure can be traced back to a life.
  const lives = [
    ...Array.from({ length: HUMAN_LIVES }, (_, i) => ({ seed: `读者-人-${i}`, route: 'human' as const })),
    ...Array.from({ length: BEAST_LIVES }, (_, i) => ({ seed: `读者-兽-${i}`, route: 'beast' as const })),
  ];
  for (const life of lives) {
    const state = newGameState(life.seed);
    // Only the choice of route is forced; everything after it is drawn.
    if (routeWheel) state.forcedResults[routeWheel.id] = routeOption(life.route);
    let lastLine: string | undefined;
    // Each pass is one wheel: draw, find the rules that apply, commit, then test the words.
    for (let wheels = 0; wheels < WHEEL_BUDGET && !state.finished; wheels += 1) {
      const step = state.currentStepId ?? '';
      const option = drawResult(pack, state);
      const character = state.character;
      // A beast still in beast form is not read. Once it has become transformed its lines count,
      // from the next draw on. The rules are picked before the commit because the commit may
      // change age, level or faction and so turn the reader into someone else.
      const read = (character.route === 'beast' ? [] : RULES.filter((rule) => (rule.steps === undefined || rule.steps.includes(step)) && rule.reader(character, state))).map(
        // The words are made from the reader as he was before the commit changes him.
        (rule) => ({ ...rule, forbidden: typeof rule.forbidden === 'function' ? rule.forbidden(character) : rule.forbidden }),
      );
      // Also written before the commit, so that a report shows the age and level at which the line
      // was met.
      const who = `${life.seed} ${step} 年龄${character.age} 等级${character.level}`;
      commitResult(pack, state, option);
      // Searched from the end for a result entry, because other entries may follow it: the
      // level-90 death, for one, writes a system line. With none found the change is empty text.
      const change = state.timeline.findLast((entry) => entry.kind === 'result')?.change ?? '';
      for (const rule of read) {
        // Counts readings, not lives; one life may add many to the same rule.
        readers.set(rule.rule, (readers.get(rule.rule) ?? 0) + 1);
        const line = rule.reads === 'change' ? change : option.text;
        // The patterns carry no g flag, so test starts afresh at each line and one pattern can
        // serve for the whole run.
        if (rule.forbidden.test(line)) falseReadings.push({ rule: rule.rule, line, who });
      }
      // Overwritten at each wheel, so after the loop it holds the words the life ended on.
      lastLine = option.text;
    }
    const character = state.character;
    // Both view rules speak of soul bones, so a life without any would count as a reader who had
    // nothing to read.
    if (character.route !== 'beast' && character.soulBones.length > 0) {
      // Each row becomes label：value on a line of its own, because the view patterns are anchored
      // to the start of a row with 魂骨：.
      const shown = [...characterProfile(character).lines, ...characterProfile(character).more].map((line) => `${line.label}：${line.value}`).join('\n') + biographyText(state, false, pack);
      for (const rule of VIEW_RULES) {
        readers.set(rule.rule, (readers.get(rule.rule) ?? 0) + 1);
        // The first false row is enough, so a life adds at most one finding to each view rule.
        const line = shown.split('\n').find((row) => rule.forbidden.test(row));
        if (line) falseReadings.push({ rule: rule.rule, line, who: life.seed });
      }
    }
    // Only lives that reached the closing of the era are shown this passage; other endings are
    // left out of the count.
    if (character.ending?.id === ERA_CLOSING_ENDING) {
      const passage = endingCard(state)?.text ?? '';
      for (const rule of CLOSING_RULES) {
        readers.set(rule.rule, (readers.get(rule.rule) ?? 0) + 1);
        // The passage is tested whole, line breaks included, since the fault looked for is two
        // ways of writing an age anywhere in it: 二十岁 in one place and 26岁 in another.
        if (rule.forbidden.test(passage)) falseReadings.push({ rule: rule.rule, line: passage, who: life.seed });
      }
    }
    // Counts by the route at the end of the life, so a beast that never took human form adds
    // nothing.
    if (character.route === 'transformed') transformed += 1;
    // A survivor is a life begun as a human with an ending that is not a death. A life cut off by
    // the wheel budget has no ending and is left out.
    if (life.route === 'human' && character.ending && character.ending.kind !== 'death' && lastLine !== undefined) {
      survivors += 1;
      // Keyed by the words, so two options with the same text count as one line.
      closingLines.set(lastLine, (closingLines.get(lastLine) ?? 0) + 1);
    }
  }
  return { falseReadings, readers, closingLines, survivors, transformed };
}

describe('every line is true for whoever reads it', () => {
  // Runs while the tests are being collected, before the first of them starts. An error thrown in
  // here therefore takes down the group and not a single case.
  const played = playLives();

  it('plays enough readers of every kind for the rules to mean something', () => {
    // With 3000 human lives, more than 750 must end other than in death; with fewer, the share of
    // a closing line would say little.
    expect(played.survivors).toBeGreaterThan(HUMAN_LIVES / 4);
    // Few beasts take human form, so the bar is low, yet the rules for them need some to read.
    expect(played.transformed).toBeGreaterThan(20);
  });

  it.each([...RULES, ...VIEW_RULES, ...CLOSING_RULES].map((rule) => [rule.rule]))('%s', (name) => {
    // A rule without readers would find nothing false and pass without having tested anything.
    expect(played.readers.get(name)).toBeGreaterThan(0);
    const found = played.falseReadings.filter((reading) => reading.rule === name);
    // Five findings at most are compared, each with its reader, which keeps a failure readable
    // while showing where to look.
    expect(found.slice(0, 5).map((reading) => `${reading.who}：${reading.line}`)).toEqual([]);
  });

  it(`no single line closes more than ${CLOSING_SHARE_CAP * 100} % of surviving lives`, () => {
    // Strictly more than the cap: of 1000 survivors, 300 on one line still pass and 301 do not.
    const over = [...played.closingLines]
      .filter(([, count]) => count > played.survivors * CLOSING_SHARE_CAP)
      .map(([line, count]) => `${((count / played.survivors) * 100).toFixed(1)} % ${line}`);
    // Compared with an empty list so that a failure prints the lines over the cap with their
    // shares.
    expect(over).toEqual([]);
  });
});

// The rules above can find a false line only if some life happens to draw it. These cases ask
// about the requirement itself, on a state built for the purpose, and do not depend on the draws.
describe('the gates that keep a reader off a line no text could make true', () => {
  // A trial under way at its first stage with nothing completed or claimed, so that in the reward
  // rows the level alone makes the difference.
  const seaTrial: Character['seaTrial'] = {
    tier: 'top',
    selection: { optionId: 'top', text: '顶级考核' },
    totalStages: 8,
    plannedStages: 8,
    currentStage: 1,
    completedStages: [],
    claimedRewardStages: [],
    claimedRewardOptionIds: [],
    status: 'active',
    startedAtAge: 16,
  };
  // Tells whether an option is among those available to a given character at a given step. Nothing
  // is drawn or committed.
  const offered = (step: string, patch: Partial<Character>, optionId: string) => {
    const state = newGameState('门槛');
    // The patch goes on top of a character of 20 at level 40, who passes the limits the rows do
    // not mention. A flags entry replaces the whole flags object, so in those rows just the flag
    // named is set.
    Object.assign(state.character, { route: 'human', age: 20, level: 40, ...patch });
    // The step is set directly and not entered, so no entry action can lead the character past the
    // wheel before it is asked.
    state.currentStepId = step;
    return availableOptions(pack, state).some((option) => option.id === optionId);
  };

  // Most limits are tested from both sides: ages 11 and 12, levels 29 and 30, 0 and 1, 98 and 99.
  // The refusing row shows that the gate exists, and its partner that it does not shut too early.
  // Some rows have true alone, to show that a line fitting everyone is not closed along with its
  // neighbours.
  it.each([
    ['the killing city to a child of 11', 'humanKillingCity', { age: 11 }, '1d71d0', false],
    ['the killing city to one of 12', 'humanKillingCity', { age: 12 }, '1d71d0', true],
    ['the killing city to one without soul power', 'humanKillingCity', { age: 20, level: 0 }, '1d71d0', false],
    ['the sacrifice to a child of 11', 'humanSacrificeChoice', { age: 11, storyBranch: 2 }, '02a4f8', false],
    ['the sacrifice to one of 12', 'humanSacrificeChoice', { age: 12, storyBranch: 2 }, '02a4f8', true],
    ['the slaughter-god domain below level 30', 'humanKillingDomain', { level: 29 }, 'ffd115', false],
    ['the slaughter-god domain at level 30', 'humanKillingDomain', { level: 30 }, 'ffd115', true],
    ["the call to the allies' army to a child of 11", 'humanLateOtherBigChoice', { age: 11 }, '056d93', false],
    ["the march with the hall's army to a child of 11", 'humanLateHallBigChoice', { age: 11 }, '244bd9', false],
    ["the call to the allies' army to one of 12", 'humanLateOtherBigChoice', { age: 12 }, '056d93', true],
    ['a complete domain without soul power', 'humanSpecialGrowth', { level: 0 }, '58d0ec', false],
    ['a domain prototype without soul power', 'humanSpecialGrowth', { level: 0 }, '7f1d94', false],
    ['a domain prototype at level 1', 'humanSpecialGrowth', { level: 1 }, '7f1d94', true],
    ["the island's domain prototype without soul power", 'humanSeaTrialReward:top:1', { level: 0, seaTrial }, '9498d6', false],
    ["the island's domain prototype at level 1", 'humanSeaTrialReward:top:1', { level: 1, seaTrial }, '9498d6', true],
    ['an academy teaching post below level 30', 'humanFaction18', { level: 29 }, 'c52752', false],
    ["a seat among the hall's elders below level 30", 'humanFaction18', { level: 29 }, '67fbeb', false],
    ["a sword master's post below level 30", 'humanFaction18', { level: 29 }, '0b12f9', false],
    ['a royal retainer below level 30', 'humanFaction18', { level: 29 }, 'ef77fc', false],
    ['a royal retainer at level 30', 'humanFaction18', { level: 30 }, 'ef77fc', true],
    ["a bishop's see below level 30", 'humanFaction18', { level: 29 }, 'f68e9b', false],
    ["a bishop's see at level 30", 'humanFaction18', { level: 30 }, 'f68e9b', true],
    ['three levels by chance without soul power', 'humanSpecialGrowth', { level: 0 }, 'f11bc0', false],
    ['three levels by chance at the peak of 99', 'humanSpecialGrowth', { level: 99 }, 'f11bc0', false],
    ['three levels by chance at level 98', 'humanSpecialGrowth', { level: 98 }, 'f11bc0', true],
    ['the immortal herb without soul power', 'humanSpecialGrowth', { level: 0 }, '52a021', false],
    ['a soul bone by chance without soul power', 'humanSpecialGrowth', { level: 0 }, '433a8e', false],
    ['a soul bone by chance at level 1', 'humanSpecialGrowth', { level: 1 }, '433a8e', true],
    ["the soul saints' array at the great battle without soul power", 'humanLateChengyueFirstChoice', { level: 0 }, 'f664e4', false],
    ["the soul saints' array at the great battle at level 1", 'humanLateChengyueFirstChoice', { level: 1 }, 'f664e4', true],
    ['the god war in the sky without soul power', 'humanLateOtherGodWarOneChoice', { level: 0 }, 'ecafed', false],
    ['the god war in the sky at level 1', 'humanLateOtherGodWarOneChoice', { level: 1 }, 'ecafed', true],
    ["a bishop's see to one of the academy", 'humanFaction18', { level: 40, flags: { memberOfAcademy: true } }, 'f68e9b', false],
    ["a bishop's see to one who left the academy", 'humanFaction18', { level: 40, flags: { memberOfAcademy: false } }, 'f68e9b', true],
    ['the academy to a trainee of the hall', 'humanFaction12', { age: 12, flags: { memberOfHall: true } }, '1516ac', false],
    ["the slaying of the sacrificed beast without soul power", 'humanSacrificeHallResult', { level: 0, storyBranch: 2 }, '7f6692', false],
    ["the slaying of the sacrificed beast at level 1", 'humanSacrificeHallResult', { level: 1, storyBranch: 2 }, '7f6692', true],
    ['a petition written at the market by one without soul power', 'humanTimeAdult', { age: 30, level: 0 }, '2f5370', true],
    ['a petition written at the market by a god', 'humanTimeAdult', { age: 30, level: 100 }, '2f5370', false],
    ['a plague nursed through by a god', 'humanTimeAdult', { age: 30, level: 100 }, '017393', true],
    ['the old god rising from the earth without soul power', 'humanLateOtherGodWarTwoChoice', { level: 0 }, 'd668f4', true],
  ] as const)('offers %s: %s', (_name, step, patch, optionId, expected) => {
    // The expected value is also printed in the title, so each case reads as a question with its
    // answer.
    expect(offered(step, patch, optionId)).toBe(expected);
  });
});

describe('the charm-born appearance', () => {
  // The character is saved with the older text and read back through the pack. Rank 7 is kept
  // beside the words, and after loading the text must be the present wording, so a save made
  // earlier does not go on showing the old one.
  it('reaches a save that holds its older words through its rank', () => {
    const state = newGameState('容貌');
    Object.assign(state.character, { route: 'human', appearanceRank: 7, appearance: { optionId: '7c7fd1', text: 'EX级容貌（魅魔转世，不分性别原著男女都喜欢你）' } });
    const loaded = loadSaveText(saveText(state), pack);
    expect(loaded.character.appearance?.text).toBe('EX级容貌（魅魔转世，不分男女，见者无不倾心）');
  });
});
