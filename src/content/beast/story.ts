// The era's story beside a beast's life: the events at 柯凡's birth, his age 19 and his age 24, and the
// events of the angel and sea-god periods, each at most once per life.
import { flagIsSet } from '../../character/character';
import type { Condition } from '../../character/conditions';
import type { Character } from '../../character/records';
import { fail } from '../../common/fail';
import { tellOutcome } from '../../engine/outcome';
import { wheelBuilder, type ContentModule, type CustomHandler, type DataSet, type EndingDeclaration, type FlowAction, type FlowStep, type OptionRule, type PackWheel, type RuleLine } from '../../engine/pack';
import { ruleWith, yearsOf, yearsRule } from '../shared/ruleWords';
import type { GameState } from '../../engine/state';
import { resolveBeastDeath } from './fatalResults';
import type { BeastProfile } from './profile';
import { ANGEL_PERIOD_AGE, SEA_GOD_PERIOD_AGE } from './setup';
import { SETUP_WHEELS, TYPE_OPTION_IDS } from './setupIds';
import { STORY_ROLES, STORY_WHEELS, type StoryRole, type StoryWheelKey } from './storyIds';

/** Story wheel → its step, and the build message for an option without a rule. */
const STORY_STEPS: Readonly<Record<StoryWheelKey, { step: string; unlisted: string }>> = {
  event1: { step: 'beastStoryEvent1', unlisted: '魂兽常规事件1选项' },
  event2: { step: 'beastStoryEvent2', unlisted: '魂兽常规事件2选项' },
  event3: { step: 'beastStoryEvent3', unlisted: '魂兽常规事件3选项' },
  angel: { step: 'beastStoryAngel', unlisted: '魂兽天使时期事件选项' },
  sea1: { step: 'beastStorySea1', unlisted: '魂兽海神时期事件1选项' },
  sea2: { step: 'beastStorySea2', unlisted: '魂兽海神时期事件2选项' },
  sea3: { step: 'beastStorySea3', unlisted: '魂兽海神时期事件3选项' },
};

/** Lived years after which the sea-god period's three events come. */
const SEA_EVENTS: readonly [StoryWheelKey, number][] = [
  ['sea1', 200],
  ['sea2', 300],
  ['sea3', 500],
];
/**
 * This is measured against `elapsedYears`, the years lived in this life, not against `beastYears`
 * like the thresholds further down.
 */
const ANGEL_EVENT_YEARS = 400;

/**
 * Used both as a requirement and as a reroll condition; `e2Sacrifice` pairs 100000 with 200000, so
 * it is meant for beasts from 100000 years up to just below 200000.
 */
const atLeast = (value: number): Condition => ({ type: 'beastYearsAtLeast', value });

/** The one ending a beast's story gives of itself: the angel line's godhood at nine hundred thousand years. */
const ANGEL_GOD_ENDING: EndingDeclaration = { id: 'beast-angel-god', group: 'beast', title: '天使神', hint: '魂兽之路：九十万年修为时，天使一脉的旧事' };

/** What each option needs or avoids, and what it does beyond its rule in the handler. */
const STORY_RULES: Readonly<Partial<Record<StoryRole, OptionRule>>> = {
  e2Sacrifice: { requirements: [atLeast(100000)], rerollWhen: [atLeast(200000)] },
  e3MarkFire: { requirements: [atLeast(40000)] },
  e3Aftershock: { requirements: [atLeast(100000)] },
  angelGod: {
    requirements: [atLeast(900000)],
    effects: [
      { type: 'grantGodhood', godhoodId: 'angel-god' },
      { type: 'ending', endingId: ANGEL_GOD_ENDING.id, title: ANGEL_GOD_ENDING.title },
    ],
  },
  sea1Test: { requirements: [atLeast(100000)] },
  sea1Pass: { requirements: [atLeast(100000)], rerollWhen: [atLeast(300000)] },
  sea1Gift: { requirements: [atLeast(300000)], effects: [{ type: 'changeBeastYears', amount: 200000 }] },
  sea2Priest: { requirements: [atLeast(100000)], effects: [{ type: 'setFlag', key: 'seaPriest', value: true }] },
  sea2Council: { requirements: [atLeast(300000)], rerollWhen: [atLeast(600000)] },
  sea2Audience: { requirements: [atLeast(600000)] },
  sea3War: { rerollWhen: [{ type: 'hasFlag', value: 'seaPriest' }] },
  sea3Guard: { requirements: [atLeast(700000)], rerollWhen: [atLeast(900000)] },
};

/** The years an option's event demands to be survived; the rest of the handler's work is below. */
const SURVIVE_WITH: Readonly<Partial<Record<StoryRole, number>>> = {
  e1Survive200k: 200000,
  e2Hunters: 80000,
  e2Trap: 80000,
  e2Elder: 400000,
  e3Drill: 80000,
  e3Aftershock: 600000,
  e3Array: 800000,
  angelLight: 800000,
  angelSword: 900000,
  sea1Test: 200000,
  sea1Storm: 100000,
  sea2Revolt: 500000,
  sea2Coerced: 400000,
  sea3War: 800000,
  sea3Hunted: 900000,
};

/** The guard at 柯凡's birth: the years it demands, lower with a dragon bloodline. */
const E1_GUARD_YEARS = { normal: 300000, dragon: 100000 } as const;
/**
 * These thresholds are read by the rule line and by the handler alike, so the number shown to the
 * player is the one tested.
 */
const SAVE_MOTHER_YEARS = 300000;
const PREVENT_BIRTH_YEARS = 400000;
const ANGEL_PUNISH_YEARS = 700000;
const ANGEL_EXAM_YEARS = 800000;
/**
 * Only a beast below `ANGEL_EXAM_YEARS` loses this, and the handler stops the result at zero.
 */
const ANGEL_EXAM_LOSS = 200000;

/** The sea-god mark options of the age-24 event, with the years they demand without the mark. */
const MARK_OR: Readonly<Partial<Record<StoryRole, number>>> = { e3MarkFire: 400000, e3MarkHunter: 300000 };

/** What an event may come to for its reader. */
function storyTells(role: StoryRole): readonly string[] | undefined {
  // The tables are asked in the same order as in `resolveBeastStory`, and the names must match
  // what that handler passes to `tellOutcome`.
  if (SURVIVE_WITH[role] !== undefined) return ['survived', 'fell'];
  if (MARK_OR[role] !== undefined) return ['marked', 'survived', 'fell'];
  const tells: Partial<Record<StoryRole, readonly string[]>> = {
    e1Guard: ['survived', 'fell'],
    e1SaveMother: ['saved', 'failed'],
    e1PreventBirth: ['swallowed', 'failed'],
    angelPunish: ['spared', 'survived', 'fell'],
    angelExam: ['qualified', 'cut'],
  };
  // Roles outside all three tables get undefined and declare no outcomes; `e2Sacrifice` is one of
  // them, since its branch goes straight to the death without telling one.
  return tells[role];
}

/** Roles whose whole work is their requirements and effects. */
const QUIET_ROLES: ReadonlySet<StoryRole> = new Set<StoryRole>([
  'e1Quiet',
  'e2Quiet',
  'e3Quiet',
  'angelGod',
  'angelQuiet',
  'sea1Pass',
  'sea1Gift',
  'sea1Quiet',
  'sea2Priest',
  'sea2Council',
  'sea2Audience',
  'sea2Quiet',
  'sea3Guard',
  'sea3Quiet',
]);

/**
 * Keyed by wheel id; the handler uses it to check that the step it was called for belongs to a
 * story wheel.
 */
const STORY_STEP_BY_WHEEL: ReadonlyMap<string, string> = new Map(
  (Object.keys(STORY_WHEELS) as StoryWheelKey[]).map((key) => [STORY_WHEELS[key], STORY_STEPS[key].step]),
);

/** The years an event demands of this beast, and what it holds. */
function storyRuleLine(profile: BeastProfile): RuleLine {
  // Changes nothing in the state: it words the demand and what the beast holds. Undefined means
  // the option has no rule to show, as with the quiet roles.
  return (_pack, state, option) => {
    const character = state.character;
    const role = STORY_ROLES[option.id];
    if (role === undefined) return undefined;
    const years = character.beastYears;
    const dragon = profile.hasDragonBloodline(character);
    const need = SURVIVE_WITH[role];
    if (need !== undefined) return yearsRule(need, years);
    const markOr = MARK_OR[role];
    if (markOr !== undefined) {
      // The flag comes from `e1SaveMother` in the first event, so what was done there decides what
      // these age-24 options ask.
      const saved = flagIsSet(character, 'savedSuling');
      return ruleWith(`救过素绫者得海神印记护身，否则需修为${yearsOf(markOr)}`, saved ? '你救过素绫' : `你未曾救下素绫，有 ${yearsOf(years)}`);
    }
    switch (role) {
      case 'e1Guard':
        // Must agree with `guardYears`, which picks 100000 for a dragon bloodline and 300000
        // otherwise when the event is resolved.
        return yearsRule(E1_GUARD_YEARS.normal, years, { needed: E1_GUARD_YEARS.dragon, held: dragon });
      case 'e1SaveMother':
        return yearsRule(SAVE_MOTHER_YEARS, years);
      case 'e1PreventBirth':
        return yearsRule(PREVENT_BIRTH_YEARS, years);
      case 'angelPunish':
        return ruleWith(`龙血者受盟约庇护，其余需修为${yearsOf(ANGEL_PUNISH_YEARS)}`, dragon ? '你身负龙血' : `你无龙血，有 ${yearsOf(years)}`);
      case 'angelExam':
        return ruleWith(`修为满${yearsOf(ANGEL_EXAM_YEARS)}得神王神考资格，否则削去${yearsOf(ANGEL_EXAM_LOSS)}修为`, `你有 ${yearsOf(years)}`);
      default:
        return undefined;
    }
  };
}

export function buildBeastStory(dataSet: DataSet, profile: BeastProfile): { module: ContentModule; dueStory: (state: GameState) => string | null } {
  const builder = wheelBuilder(dataSet, '迁移内容缺少魂兽剧情转盘');
  const pools: PackWheel[] = [];
  const flows: Record<string, FlowStep> = {};
  // Each story wheel yields one pool and one flow step, so a new key in `STORY_WHEELS` needs its
  // entry in `STORY_STEPS` too.
  for (const key of Object.keys(STORY_WHEELS) as StoryWheelKey[]) {
    const { step, unlisted } = STORY_STEPS[key];
    const wheelId = STORY_WHEELS[key];
    pools.push(
      builder.build(
        wheelId,
        (option) => {
          const role = STORY_ROLES[option.id];
          // An option without a role stops the build here, before a player could draw it.
          if (role === undefined) fail(`${unlisted} ${option.id} 尚未结构化`);
          const tells = storyTells(role);
          // The rule is cloned so that each built option owns its requirements and effects and the
          // shared table stays unchanged. A role without a rule starts from an empty object, and
          // `tells` is left out when there is nothing to tell.
          return { ...structuredClone(STORY_RULES[role] ?? {}), ...(tells ? { tells } : {}) };
        },
        { base: { customHandler: 'resolveBeastStory' } },
      ),
    );
    // `poolId` is also what the handler reads to know which event took place. Going back to
    // `beastPlan` lets the next due event be looked for.
    flows[step] = { id: step, poolId: wheelId, next: 'beastPlan' };
  }

  // The period's age is read from the data set by option id, so the angel and sea-god checks
  // compare ages, not ids. If the wheel is absent the map is empty.
  const periodAges = new Map(
    (dataSet.pools.find((wheel) => wheel.id === SETUP_WHEELS.period)?.options ?? []).map((option) => [option.id, option.periodTimelineAge]),
  );
  const periodAge = (character: Character) => periodAges.get(character.beast?.period?.optionId ?? '');

  /** The moment of 柯凡's age a has come within this beast's life. */
  const windowOpen = (character: Character, age: number) =>
    character.timelineAge !== null && character.timelineAge - character.elapsedYears <= age && character.timelineAge >= age;

  // The age windows take `timelineAge - elapsedYears` as the start of the life. With `timelineAge`
  // 20 and 15 years lived the start is 5, so the age-19 event is open (5 <= 19 <= 20), while the
  // birth at age 0 lies before this life and stays closed.
  const dueStory = (state: GameState): string | null => {
    const character = state.character;
    const done = character.beast?.plotDone ?? [];
    // `plotDone` holds wheel ids, not step names, so the check goes through `STORY_WHEELS`.
    const due = (key: StoryWheelKey, open: boolean) => (open && !done.includes(STORY_WHEELS[key]) ? STORY_STEPS[key].step : null);
    const period = periodAge(character);
    // Set by `e1PreventBirth` in the first event; it closes the age-19 and age-24 events but
    // leaves the angel and sea-god ones alone.
    const kefanBorn = !flagIsSet(character, 'kefanNeverBorn');
    // The order is the priority, as only the first due step is returned. A sea-god beast that has
    // lived 520 years with none done gets `sea1`, then `sea2`, then `sea3`, one per call, because
    // each one resolved enters `plotDone`.
    const candidates = [
      due('angel', period === ANGEL_PERIOD_AGE && character.elapsedYears >= ANGEL_EVENT_YEARS),
      ...SEA_EVENTS.map(([key, years]) => due(key, period === SEA_GOD_PERIOD_AGE && character.elapsedYears >= years)),
      due('event1', windowOpen(character, 0)),
      due('event2', kefanBorn && character.beast?.type?.optionId === TYPE_OPTION_IDS.rabbit && windowOpen(character, 19)),
      due('event3', kefanBorn && windowOpen(character, 24)),
    ];
    // Null means that no story event is due now.
    return candidates.find((step) => step !== null) ?? null;
  };

  const guardYears = (character: Character) => (profile.hasDragonBloodline(character) ? E1_GUARD_YEARS.dragon : E1_GUARD_YEARS.normal);

  // Runs for every option of the seven story wheels: it records the event, then settles it by
  // role. Requirements and effects from `STORY_RULES` are not applied here.
  const resolveBeastStory: CustomHandler = (_pack, state, step, option) => {
    const wheelId = step.poolId ?? '';
    if (!STORY_STEP_BY_WHEEL.has(wheelId)) fail(`内容配置错误：${option.id} 不属于已注册的魂兽剧情池`);
    const character = state.character;
    const beast = character.beast ?? fail('内容配置错误：当前角色不是魂兽状态');
    // Recorded before the outcome is settled, so the event does not come due again even when a
    // shield turns the death or the attempt fails. `dueStory` depends on this entry.
    if (!beast.plotDone.includes(wheelId)) beast.plotDone.push(wheelId);
    const role = STORY_ROLES[option.id] ?? fail(`魂兽剧情选项 ${option.id} 尚未结构化`);
    // Read once, before any branch changes the years.
    const years = character.beastYears;
    /** The event is lived through with the years it demands; else it is fatal, unless a shield turns it. */
    const survive = (needed: number) => {
      // 'fell' is told only when `resolveBeastDeath` returns a truthy result; otherwise this
      // branch tells nothing of its own.
      if (years >= needed) tellOutcome(state, 'survived');
      else if (resolveBeastDeath(state, option.text)) tellOutcome(state, 'fell');
    };
    const need = SURVIVE_WITH[role];
    const markOr = MARK_OR[role];
    if (need !== undefined) {
      survive(need);
    } else if (markOr !== undefined) {
      // With the flag set the years are not tested at all: the beast gains one death shield and
      // the mark. Without it `e3MarkFire` needs 400000 years and `e3MarkHunter` 300000.
      if (flagIsSet(character, 'savedSuling')) {
        beast.deathShields += 1;
        character.flags.beastHasSeaGodMark = true;
        tellOutcome(state, 'marked');
      } else {
        survive(markOr);
      }
    } else if (role === 'e1Guard') {
      // At 150000 years a beast with a dragon bloodline survives (150000 >= 100000), while one
      // without falls (150000 < 300000).
      survive(guardYears(character));
    } else if (role === 'e1SaveMother') {
      // Falling short costs nothing here beyond the lost chance; success sets the flag that the
      // age-24 mark options read.
      const saved = years >= SAVE_MOTHER_YEARS;
      if (saved) character.flags.savedSuling = true;
      tellOutcome(state, saved ? 'saved' : 'failed');
    } else if (role === 'e1PreventBirth') {
      const swallowed = years >= PREVENT_BIRTH_YEARS;
      // `dueStory` reads this flag and then offers neither of the two later birth-line events.
      if (swallowed) character.flags.kefanNeverBorn = true;
      tellOutcome(state, swallowed ? 'swallowed' : 'failed');
    } else if (role === 'e2Sacrifice') {
      // No years are tested, so no amount of them helps once this option is drawn; only what
      // `resolveBeastDeath` itself decides can matter.
      resolveBeastDeath(state, option.text);
    } else if (role === 'angelPunish') {
      // The bloodline is asked first, so a dragon-blooded beast is spared at any age and spends no
      // shield.
      if (profile.hasDragonBloodline(character)) tellOutcome(state, 'spared');
      else survive(ANGEL_PUNISH_YEARS);
    } else if (role === 'angelExam') {
      const passed = years >= ANGEL_EXAM_YEARS;
      // At 750000 years the beast drops to 550000; at 150000 the loss would go below zero, so it
      // ends at 0.
      if (passed) beast.godTrialQualification = '神王神考';
      else character.beastYears = Math.max(0, years - ANGEL_EXAM_LOSS);
      tellOutcome(state, passed ? 'qualified' : 'cut');
    } else if (!QUIET_ROLES.has(role)) {
      // Reached by a role with neither a branch above nor a place in `QUIET_ROLES`; a new role
      // needs one of the two.
      fail(`魂兽剧情选项 ${option.id} 尚未结构化`);
    }
  };

  // Wraps the same `dueStory` that is returned beside the module, so the flow and any direct
  // caller get the same answer.
  const planDueBeastStory: FlowAction = (_pack, state) => dueStory(state);

  // The handler and the rule line share the key `resolveBeastStory`, the name that the build gives
  // each option as `customHandler`.
  return { module: { pools, flows, endings: [ANGEL_GOD_ENDING], flowActions: { planDueBeastStory }, customHandlers: { resolveBeastStory }, ruleLines: { resolveBeastStory: storyRuleLine(profile) } }, dueStory };
}
