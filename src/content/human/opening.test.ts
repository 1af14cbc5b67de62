/*
 * Plays the human opening through the real engine and content pack, and checks the character that
 * results. Most cases start a fresh seeded state, force chosen wheels through forcedResults, then
 * draw and commit until a target step is reached. The seeds are fixed strings and the choices not
 * forced come from them. Other cases jump straight to one step and ask only which options are
 * offered or drawn. The last group damages a copy of the raw data and expects the build to fail
 * with an exact message.
 */
import { describe, expect, it } from 'vitest';
import { advance, availableOptions, commitResult, currentWheel, drawResult } from '../../engine/flow';
import { wheelBuilder, type DataSet } from '../../engine/pack';
import { newGameState, type GameState } from '../../engine/state';
import humanBase from '../data/humanBase.json';
import { buildContentPack } from '../pack';
import { DRAGON_SOUL_IDS, NINE_ATTRIBUTE_DRAGON_KING_ID, SOUL_PASSIVES, SWORD_SOUL_IDS } from './martialSoulIds';
import { MARTIAL_CATEGORIES } from './martialSouls';
import { buildHumanOpening } from './opening';
import {
  AGE_OPTIONS,
  DRAGON_GOD_OPTION_ID,
  FEMALE_GENDER_OPTION_ID,
  MARTIAL_TALENT_ROLES,
  NATURE_GODDESS_OPTION_ID,
  OPENING_WHEELS,
  ROUTE_ROLES,
  SPECIAL_TALENT_ROLES,
  STORY_TIME_OPTIONS,
  SWORD_GOD_OPTION_ID,
} from './openingIds';

/**
 * Built once and shared by the tests; each one keeps its changes in its own game state.
 */
const pack = buildContentPack();
const base = humanBase as DataSet;
/**
 * Reverse lookup that returns the first id holding the value. The value has to be in the table,
 * because the cast would hide an undefined result.
 */
const idOf = <T>(table: Readonly<Record<string, T>>, value: T) => Object.keys(table).find((id) => table[id] === value) as string;
const HUMAN = idOf(ROUTE_ROLES, 'human');
const talent = (role: string) => idOf(SPECIAL_TALENT_ROLES, role as never);
const category = (key: keyof typeof MARTIAL_CATEGORIES) => idOf(MARTIAL_TALENT_ROLES, key);
/**
 * Keeps the order of the raw data, which matters because tests pick by position: specialChance[0]
 * leads to the special-talent wheel and specialChance[1] passes it by.
 */
const optionIds = (wheel: keyof typeof OPENING_WHEELS) =>
  base.pools.find((entry) => entry.id === OPENING_WHEELS[wheel])!.options.map((option) => option.id);
/**
 * Passive to option id. The inversion loses nothing because the passives in the table are all
 * different.
 */
const PASSIVE_IDS = Object.fromEntries(Object.entries(SOUL_PASSIVES).map(([id, passive]) => [passive, id]));

/** Spins wheel by wheel, taking locks where given, until a commit leads to humanPlan (or the run stops). */
function playOpening(seed: string, locks: Record<string, string> = {}): GameState {
  const state = newGameState(seed);
  // The limit turns a loop in the flow into a failing test instead of a hang.
  for (let spins = 0; spins < 40; spins += 1) {
    const wheel = currentWheel(pack, state)!;
    const lock = locks[wheel.id];
    // Set again at every visit, so a wheel that comes up twice, such as the talent wheel for extra
    // souls, is locked to the same option both times.
    if (lock) state.forcedResults[wheel.id] = lock;
    commitResult(pack, state, drawResult(pack, state), true);
    // Returns before advance, so currentStepId still names the faction wheel that the first test
    // inspects.
    if (state.pendingNextStepId === 'humanPlan') return state;
    advance(pack, state);
  }
  throw new Error(`opening of ${seed} did not reach the planner`);
}

describe('the human opening', () => {
  it('leads every seed through the opening to a faction wheel that hands over to the planner', () => {
    const routeLock = { [OPENING_WHEELS.route]: HUMAN };
    const ages = new Set(Object.values(AGE_OPTIONS));
    const storyAges = new Set(Object.values(STORY_TIME_OPTIONS).map((row) => row.kefanAge));
    // Only the route is locked; the 300 seeds vary everything else.
    for (let i = 0; i < 300; i += 1) {
      const state = playOpening(`opening-${i}`, routeLock);
      const c = state.character;
      expect(state.currentStepId).toMatch(/^humanFaction(6|12|18)$/);
      // The boundaries belong to the older group: 11 gives humanFaction6, 12 and 17 give
      // humanFaction12, and 18 gives humanFaction18.
      expect(state.currentStepId).toBe(c.age < 12 ? 'humanFaction6' : c.age < 18 ? 'humanFaction12' : 'humanFaction18');
      expect(c.route).toBe('human');
      expect(c.timelineEra?.optionId).toBe(optionIds('era')[0]);
      expect(c.gender).not.toBeNull();
      expect(c.appearance?.optionId).toBeDefined();
      expect(c.appearanceRank).toBeGreaterThanOrEqual(0);
      expect(c.martialSouls.length).toBeGreaterThanOrEqual(1);
      expect(ages.has(c.age)).toBe(true);
      expect(storyAges.has(c.storyTime!.kefanAge)).toBe(true);
      expect(c.timelineAge).toBe(c.storyTime!.kefanAge);
      expect(c.innatePower).not.toBeNull();
      // Checks both directions: level 0 without the flag fails, and so does the flag with a level
      // above 0.
      expect(c.level === 0).toBe(c.flags.noSoulPower === true);
      expect(c.faction).not.toBeNull();
      expect([1, 2, 3]).toContain(c.storyBranch);
      expect(c.branchStartTimelineAge).toBe(c.timelineAge);
      expect(c.flags.factionStage6Chosen).toBe(true);
      // Comparing with true first lets a flag that was never set count as false for characters
      // under 18.
      expect(c.flags.factionStage18Chosen === true).toBe(c.age >= 18);
      for (const soul of c.martialSouls) {
        // The suffix covers the three dragon-bloodline categories, whose souls are tagged by their
        // wheel even when the id is in neither set.
        const tagged = SWORD_SOUL_IDS.has(soul.id) || DRAGON_SOUL_IDS.has(soul.id) || soul.category.endsWith('血脉武魂');
        // Looks for the key itself, since an untagged soul must not carry a tags property at all.
        expect('tags' in soul).toBe(tagged);
      }
    }
  });

  /** Plays with deferred advances until the given step is current; `pick` may lock a wheel's result. */
  function playTo(seed: string, stepId: string, pick: (wheelId: string) => string | undefined): GameState {
    const state = newGameState(seed);
    for (let spins = 0; spins < 40; spins += 1) {
      // Tested before drawing, so the target step is current but its wheel has not been spun.
      if (state.currentStepId === stepId) return state;
      const wheel = currentWheel(pack, state)!;
      // Called once per visit, so a pick function can hand the same wheel a different result each
      // time.
      const lock = pick(wheel.id);
      if (lock) state.forcedResults[wheel.id] = lock;
      // With false the commit moves on by itself, which is why no advance call follows here,
      // unlike in playOpening.
      commitResult(pack, state, drawResult(pack, state), false);
    }
    throw new Error(`${seed} never reached ${stepId}`);
  }

  it.each([
    ['a first soul', ['extreme']],
    ['a second soul from twin souls', ['plant', 'extreme']],
  ])('a six-year-old with an extreme soul as %s draws from the extreme initial-power wheel', (_name, categories) => {
    // A copy, because shift below empties the list while categories is still needed for the
    // expectations.
    const talents = [...categories];
    // The twin-souls lock matters only in the two-category case; with one category the special
    // chance takes its second option and the talent wheel is never shown.
    const locks: Record<string, string> = {
      [OPENING_WHEELS.route]: HUMAN,
      [OPENING_WHEELS.age]: idOf(AGE_OPTIONS, 6),
      [OPENING_WHEELS.specialChance]: optionIds('specialChance')[categories.length > 1 ? 0 : 1],
      [OPENING_WHEELS.specialTalent]: talent('twinSouls'),
    };
    // In the twin case the first talent draw takes plant and the second takes extreme, so the
    // extreme soul is not the first one.
    const state = playTo(`extreme-six-${categories.length}`, 'humanStoryTime', (wheelId) =>
      wheelId === OPENING_WHEELS.martialTalent ? category(talents.shift() as keyof typeof MARTIAL_CATEGORIES) : locks[wheelId],
    );
    expect(state.character.martialSouls.map((soul) => soul.category)).toEqual(categories.map((key) => MARTIAL_CATEGORIES[key as keyof typeof MARTIAL_CATEGORIES].category));
    // The deferred commit leaves the next step in pendingNextStepId, where the choice of
    // initial-power wheel can be read before it is shown.
    commitResult(pack, state, drawResult(pack, state), true);
    expect(state.pendingNextStepId).toBe('humanInitialPowerExtreme6');
  });

  it.each([
    ['自然女神', NATURE_GODDESS_OPTION_ID, 'deityFirst', (s: GameState) => { s.character.gender = { optionId: FEMALE_GENDER_OPTION_ID, text: '女' }; }],
    ['剑神', SWORD_GOD_OPTION_ID, 'deityFirst', (s: GameState) => { s.character.martialSouls = [{ id: 'x', name: '剑', category: '器武魂', rings: [], tags: ['sword'] }]; }],
    ['龙神 by a dragon soul', DRAGON_GOD_OPTION_ID, 'deityKing', (s: GameState) => { s.character.martialSouls = [{ id: 'x', name: '龙', category: '兽武魂', rings: [], tags: ['dragon'] }]; }],
    ['龙神 by the dragon-god domain', DRAGON_GOD_OPTION_ID, 'deityKing', (s: GameState) => { s.character.domains = ['龙神领域']; }],
  ] as const)('%s answers only a character who qualifies', (_name, optionId, wheel, qualify) => {
    const state = newGameState('deity');
    // Jumps past the opening, since the offer depends on the character and not on how the step was
    // reached.
    state.currentStepId = wheel === 'deityKing' ? 'humanGodDeityKing' : 'humanGodDeityFirst';
    expect(availableOptions(pack, state).map((option) => option.id)).not.toContain(optionId);
    // The same state is asked before and after, so the one change made by qualify is what brings
    // the option in.
    qualify(state);
    expect(availableOptions(pack, state).map((option) => option.id)).toContain(optionId);
    expect(currentWheel(pack, state)?.id).toBe(OPENING_WHEELS[wheel]);
  });

  it('gives a six-year-old without an extreme soul the normal wheel, whose zero option means no soul power', () => {
    // Found by its value rather than by a fixed id, so the test follows the data.
    const zero = base.pools.find((entry) => entry.id === OPENING_WHEELS.initialPowerNormal6)!.options.find((option) => option.initialPower === 0)!;
    // The plant category and the second special-chance option together keep an extreme soul out of
    // the run.
    const state = playOpening('normal-six', {
      [OPENING_WHEELS.route]: HUMAN,
      [OPENING_WHEELS.martialTalent]: category('plant'),
      [OPENING_WHEELS.specialChance]: optionIds('specialChance')[1],
      [OPENING_WHEELS.age]: idOf(AGE_OPTIONS, 6),
      [OPENING_WHEELS.initialPowerNormal6]: zero.id,
    });
    expect(state.character).toMatchObject({ level: 0, innatePower: 0, flags: { noSoulPower: true } });
    expect(state.character.initialPowerResult?.optionId).toBe(zero.id);
  });

  it.each([
    ['twin', 'twinSouls', 2],
    ['triple', 'tripleSouls', 3],
  ])('%s souls give the extra draws', (_name, role, souls) => {
    // The soul categories are left to the seed; only the number of souls is tested.
    const state = playOpening(`extra-${role}`, {
      [OPENING_WHEELS.route]: HUMAN,
      [OPENING_WHEELS.specialChance]: optionIds('specialChance')[0],
      [OPENING_WHEELS.specialTalent]: talent(role),
    });
    expect(state.character.martialSouls).toHaveLength(souls);
    // Triple souls means the base draw plus two extra ones, and the counter has gone 2, 1, 0 by
    // the end.
    expect(state.character.flags.extraMartialSoulRollsRemaining).toBe(0);
  });

  it('a mutation replaces the first soul, and the sealed soul stands at 29 through the initial power', () => {
    const state = playOpening('mutation', {
      [OPENING_WHEELS.route]: HUMAN,
      [OPENING_WHEELS.specialChance]: optionIds('specialChance')[0],
      [OPENING_WHEELS.specialTalent]: talent('mutation'),
      [OPENING_WHEELS.soulMutated]: PASSIVE_IDS['levelCap:29'],
      [OPENING_WHEELS.age]: idOf(AGE_OPTIONS, 50),
    });
    const souls = state.character.martialSouls;
    // Still one soul: the mutation takes the place of the base soul and is not added beside it.
    expect(souls).toHaveLength(1);
    expect(souls[0]).toMatchObject({ id: PASSIVE_IDS['levelCap:29'], category: '变异武魂', passives: ['levelCap:29'], rings: [] });
    // Exactly false, not undefined, because the replacement sets the flag itself.
    expect(state.character.flags.mutationMilestone90Checked).toBe(false);
    // The initial power is not locked, so a draw of zero is accepted as the one exception to
    // standing at 29.
    expect(state.character.level === 29 || state.character.innatePower === 0).toBe(true);
  });

  it.each([
    ['a sword soul', 'soulTool', [...SWORD_SOUL_IDS][0], ['sword']],
    ['a beast dragon soul', 'soulBeast', [...DRAGON_SOUL_IDS].find((id) => optionIds('soulBeast').includes(id))!, ['dragon']],
    ['an extreme dragon soul', 'soulExtreme', [...DRAGON_SOUL_IDS].find((id) => optionIds('soulExtreme').includes(id))!, ['dragon']],
    ['an ordinary plant soul', 'soulPlant', optionIds('soulPlant')[0], undefined],
  ] as const)('%s carries its tags', (_name, wheel, soulId, tags) => {
    // Turns the wheel name back into its category key, so the talent wheel can be locked to the
    // category that leads there.
    const key = Object.entries(MARTIAL_CATEGORIES).find(([, row]) => row.wheel === wheel)![0] as keyof typeof MARTIAL_CATEGORIES;
    const state = playOpening(`tags-${soulId}`, {
      [OPENING_WHEELS.route]: HUMAN,
      [OPENING_WHEELS.martialTalent]: category(key),
      [OPENING_WHEELS[wheel]]: soulId,
    });
    const first = state.character.martialSouls[0];
    expect(first.id).toBe(soulId);
    expect(first.tags).toEqual(tags);
    // A property holding undefined would pass the toEqual check above, so the absence of the key
    // is tested separately.
    expect('tags' in first).toBe(tags !== undefined);
  });

  it('the nine-attribute dragon king adds its nine attributes at the true-dragon bloodline step', () => {
    const state = playOpening('nine-king', {
      [OPENING_WHEELS.route]: HUMAN,
      [OPENING_WHEELS.specialChance]: optionIds('specialChance')[0],
      [OPENING_WHEELS.specialTalent]: talent('trueDragon'),
      [OPENING_WHEELS.trueDragon]: NINE_ATTRIBUTE_DRAGON_KING_ID,
    });
    const c = state.character;
    expect(c.bloodlines).toEqual(['真龙血脉']);
    // The bloodline soul is added after the base soul, hence the last entry. Its id is not in
    // DRAGON_SOUL_IDS, so the dragon tag proves that the wheel was taken into account.
    expect(c.martialSouls.at(-1)).toMatchObject({ id: NINE_ATTRIBUTE_DRAGON_KING_ID, category: '真龙血脉武魂', tags: ['dragon'] });
    expect(c.attributes).toEqual(['锐金', '木', '水', '火', '土', '时间', '空间', '生命', '毁灭']);
  });

  it('the reincarnated god draws a tier and a deity and returns to the age wheel', () => {
    const tierWheel = base.pools.find((entry) => entry.id === OPENING_WHEELS.godTrialTier)!;
    const state = newGameState('reborn-god');
    const locks: Record<string, string> = {
      [OPENING_WHEELS.route]: HUMAN,
      [OPENING_WHEELS.specialChance]: optionIds('specialChance')[0],
      [OPENING_WHEELS.specialTalent]: talent('reincarnatedGod'),
      [OPENING_WHEELS.godTrialTier]: tierWheel.options[3].id,
    };
    // Stops as soon as the age wheel is current, before it is drawn, so the state shows what the
    // trial steps alone have done.
    while (state.currentStepId !== 'humanAge') {
      const wheel = currentWheel(pack, state)!;
      if (locks[wheel.id]) state.forcedResults[wheel.id] = locks[wheel.id];
      commitResult(pack, state, drawResult(pack, state), false);
    }
    expect(state.character.godTrial).toMatchObject({ tier: '神王', totalStages: 9, status: 'active', currentStage: 1 });
    // The return step must be gone once it has been used to get back to the age wheel.
    expect(state.character.flags.godTrialReturnStep).toBeUndefined();
  });

  it('the beast option leaves for the beast route touching only what the route sets', () => {
    const state = newGameState('beast');
    state.forcedResults[OPENING_WHEELS.route] = idOf(ROUTE_ROLES, 'beast');
    commitResult(pack, state, drawResult(pack, state), true);
    expect(state.pendingNextStepId).toBe('beastPeriod');
    // The null gender and empty soul list show that no human step ran before the routes parted.
    expect(state.character).toMatchObject({ route: 'beast', level: 0, beastYears: 10, gender: null, martialSouls: [] });
  });

  it('shows the closed eras but never draws them', () => {
    const state = newGameState('era');
    state.currentStepId = 'humanTimeline';
    for (let cursor = 0; cursor < 30; cursor += 1) {
      // Moving the cursor by hand samples 30 positions of the same random sequence without
      // committing a result.
      state.random.cursor = cursor;
      expect(drawResult(pack, state).id).toBe(optionIds('era')[0]);
    }
    // The closed eras stay in the pool with enabled set to false, so they can be displayed though
    // the draw passes over them.
    expect(pack.pools.find((wheel) => wheel.id === OPENING_WHEELS.era)!.options.map((option) => option.enabled)).toEqual([true, false, false]);
  });
});

describe('building the opening from a damaged data set', () => {
  function breakOption(wheel: keyof typeof OPENING_WHEELS, change: (option: Record<string, unknown>) => void): DataSet {
    // A deep copy keeps the damage out of base, which the other tests share.
    const copy = structuredClone(base);
    change(copy.pools.find((entry) => entry.id === OPENING_WHEELS[wheel])!.options[0] as unknown as Record<string, unknown>);
    return copy;
  }
  const renamed = (option: Record<string, unknown>) => {
    option.id = 'ffffff';
  };

  // Each row damages the first option of one wheel. The initialPower12 row also removes
  // noSoulPower and expects a message about structure instead of an unknown option.
  it.each<[keyof typeof OPENING_WHEELS, (option: Record<string, unknown>) => void, string]>([
    ['route', renamed, '种族转盘存在未配置选项 ffffff'],
    ['appearance', renamed, '容貌转盘存在未配置选项 ffffff'],
    ['martialTalent', renamed, '武魂天赋存在未配置选项 ffffff'],
    ['specialChance', renamed, '特殊天赋判定池存在未配置选项 ffffff'],
    ['specialTalent', renamed, '特殊天赋存在未配置选项 ffffff'],
    ['age', renamed, '年龄转盘存在未配置选项 ffffff'],
    ['storyTime', renamed, '穿越时期存在未配置选项 ffffff'],
    ['initialPower12', (option) => { option.id = 'ffffff'; delete option.noSoulPower; }, '初始魂力选项 ffffff 尚未结构化'],
    ['godTrialTier', renamed, '神考等级存在未配置选项 ffffff'],
    ['deityKing', renamed, '神祇传承存在未配置选项 ffffff'],
  ])('the %s wheel with an unknown option fails', (wheel, change, message) => {
    // The build runs inside the arrow function so that toThrow can catch the error; a string
    // argument matches as part of the message.
    expect(() => buildHumanOpening(breakOption(wheel, change))).toThrow(message);
  });

  it('a missing wheel fails with the opening builder message', () => {
    const copy = structuredClone(base);
    copy.pools = copy.pools.filter((entry) => entry.id !== OPENING_WHEELS.gender);
    expect(() => buildHumanOpening(copy)).toThrow(`迁移内容缺少原始转盘 ${OPENING_WHEELS.gender}`);
    // The same prefix with another id shows that the message is made of the caller's text followed
    // by the id of the absent wheel.
    expect(() => wheelBuilder(copy, '迁移内容缺少原始转盘').build('missing-id')).toThrow('迁移内容缺少原始转盘 missing-id');
  });
});
