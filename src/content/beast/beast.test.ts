/*
 * Plays beast characters through the built content pack and reads the outcome from the game state.
 * The helpers force an option on the current wheel, commit it and let the flow move on, so a test
 * walks the same steps as a game; beast() does this for the whole setup. Where a test writes
 * stages or bloodlines by hand, it mostly calls the profile's sync afterwards, because laws,
 * attribute texts and shown bloodlines are derived from them. The later groups call single
 * handlers directly to reach their errors and compare the pack's wheels with the raw data.
 */
import { describe, expect, it } from 'vitest';
import type { BloodlineEntry } from '../../character/records';
import { availableOptions, commitResult, currentWheel, drawResult, enterStep } from '../../engine/flow';
import type { DataSet } from '../../engine/pack';
import { newGameState, type GameState } from '../../engine/state';
import beastData from '../data/beast.json';
import { NINE_ATTRIBUTE_DRAGON_KING_ID, STRENGTH_DRAGON_KING_ID } from '../human/martialSoulIds';
import { ROUTE_ROLES } from '../human/openingIds';
import { buildContentPack } from '../pack';
import { DIRECTION_ROLES, ELEMENT_ATTRIBUTES, EVOLUTION_WHEELS, FUSION_TYPE_ROLES } from './bloodlineIds';
import { ESCAPE_ROWS, LAW_FAILURE_IDS, PLANT_YEARS, PSEUDO_REVERSE_BANDS, SPECIAL_ENCOUNTERS } from './encounterIds';
import { absorbFatalResult, resolveBeastDeath } from './fatalResults';
import { ENCOUNTER_STEPS } from './encounters';
import { ENCOUNTER_WHEELS, SPECIAL_GROWTH_ROLES, SPECIAL_GROWTH_WHEEL } from './growthIds';
import { beastProfile } from './profile';
import { AREA_OPTION_IDS, BEAR_SPECIES, ROUTE_SPLIT_ROLES, SETUP_WHEELS, TYPE_OPTION_IDS, TYPE_SPECIES, type BeastTypeRole } from './setupIds';

/**
 * Built once and shared by the whole file; what a run changes is kept in the GameState that each
 * test creates for itself.
 */
const pack = buildContentPack();
const data = beastData as DataSet;
const profile = beastProfile(data);
/**
 * Reads the data set, not the built pack, so an option can be picked by its structured fields such
 * as periodTimelineAge or beastGrowthDelta.
 */
const raw = (wheelId: string) => data.pools.find((wheel) => wheel.id === wheelId)!;
/**
 * Turns a role table round: the first id whose value is strictly equal. A value that no id carries
 * gives undefined, and spin takes undefined as a free draw, so a misspelt role would not fail
 * here.
 */
const idOf = <T>(table: Readonly<Record<string, T>>, value: T) => Object.keys(table).find((id) => table[id] === value)!;
const BEAST = idOf(ROUTE_ROLES, 'beast');
/**
 * The match is exact, so the age has to be one the period wheel really holds, such as -100, -12000
 * or -20000.
 */
const periodAt = (age: number) => raw(SETUP_WHEELS.period).options.find((option) => option.periodTimelineAge === age)!.id;
const realmOf = (years: number) => raw(SETUP_WHEELS.realm).options.find((option) => option.initialBeastYears === years)!.id;
const firstSpecies = (role: BeastTypeRole) => raw(TYPE_SPECIES[role].wheelId).options[0].id;
const wheelOfStep = (state: GameState) => currentWheel(pack, state)!;

/** Commits the current wheel with the given option (or a drawn one) and moves on. */
function spin(state: GameState, optionId?: string): void {
  const wheel = wheelOfStep(state);
  // The forced result is filed under the wheel's id, so it has to be set before drawResult runs
  // and while that wheel is the current one.
  if (optionId !== undefined) state.forcedResults[wheel.id] = optionId;
  commitResult(pack, state, drawResult(pack, state));
}

/**
 * A field left out falls back inside beast(): period -100, ten years, ape, the first species of
 * the type, the great forest. A sea beast also has to name period -12000, because the type wheel
 * offers sea there and not at the default.
 */
interface Setup {
  period?: number;
  years?: number;
  type?: BeastTypeRole;
  species?: string;
  area?: string;
}

/** A beast through its setup: route, period, gender, years, type, species and (unless sea) area. */
function beast(setup: Setup = {}, seed = 'beast'): GameState {
  const state = newGameState(seed);
  spin(state, BEAST);
  spin(state, periodAt(setup.period ?? -100));
  // Gender is left to the draw; the spin is still needed, since the years wheel comes after it.
  spin(state);
  spin(state, realmOf(setup.years ?? 10));
  const type = setup.type ?? 'ape';
  spin(state, TYPE_OPTION_IDS[type]);
  spin(state, setup.species ?? firstSpecies(type));
  // The flow may pass over the area wheel, as it does for a sea beast. Spinning without this check
  // would then force the area on whatever wheel came next.
  if (state.currentStepId === 'beastArea') spin(state, setup.area ?? AREA_OPTION_IDS.greatForest);
  return state;
}

/** Runs the flow from a step id, as the planner or a parked step would. */
const enter = (state: GameState, stepId: string) => {
  // Entering a step can carry the flow further, so the id returned is where it came to rest:
  // beastPlan may end at beastGrowthTen or beastDomain.
  enterStep(pack, state, stepId);
  return state.currentStepId;
};

const stages = (state: GameState) => state.character.beast!.attributeStages;
/**
 * The share starts at 0 and gets its real value when the profile rebalances. The text equals the
 * id, so the shown form of b1 at 16.66% is b116.66%.
 */
const bloodline = (optionId: string, typeOptionId: string, percentage = 0): BloodlineEntry => ({
  selection: { optionId, text: optionId },
  percentage,
  typeOptionId,
});
const offered = (state: GameState) => availableOptions(pack, state).map((option) => option.id);

describe('beast setup', () => {
  it('sets up a beast from the route wheel to the planner', () => {
    const state = beast();
    const c = state.character;
    expect(state.currentStepId).toMatch(/^beastGrowthTen$/);
    expect(c.route).toBe('beast');
    expect(c.timelineAge).toBe(-100);
    // Years of cultivation and lived time are separate: the beast starts with ten years of
    // cultivation but a chronological age of 0.
    expect(c.beast).toMatchObject({ chronologicalAge: 0, area: { optionId: AREA_OPTION_IDS.greatForest } });
    expect(c.beast!.bloodlines).toEqual([{ selection: expect.objectContaining({ optionId: firstSpecies('ape') }), percentage: 100, typeOptionId: TYPE_OPTION_IDS.ape }]);
    expect(c.flags).toMatchObject({ beastSetupComplete: true, beastSea: false, beastPlant: false });
    // The species context is used up by the end of setup; a leftover one would be taken for an
    // open species choice.
    expect(state.pendingBeastSpecies).toBeNull();
  });

  it('offers only the sea type in the sea-god period, with water at stage 1 and the sea as its home', () => {
    const state = beast({ period: -12000, type: 'sea' });
    // Each call gives a new state standing at the period wheel, so the two periods are compared
    // without one run touching the other.
    const types = () => {
      const probe = newGameState('probe');
      spin(probe, BEAST);
      return probe;
    };
    const probe = types();
    spin(probe, periodAt(-12000));
    spin(probe);
    spin(probe, realmOf(10));
    // An exact list, not a containment check: in this period no other type may appear beside sea.
    expect(offered(probe)).toEqual([TYPE_OPTION_IDS.sea]);
    const angel = types();
    spin(angel, periodAt(-20000));
    spin(angel);
    spin(angel, realmOf(10));
    expect(offered(angel)).toHaveLength(13);
    expect(offered(angel)).not.toContain(TYPE_OPTION_IDS.sea);
    const b = state.character.beast!;
    // This area is set by the flow itself and not drawn, which is why the setup helper finds no
    // area wheel to spin for a sea beast.
    expect(b.area).toEqual({ optionId: 'default-sea-area', text: '大海' });
    expect(stages(state)).toEqual({ 水: 1 });
    expect(state.character.attributes).toEqual(['水']);
    expect(state.currentStepId).toBe('beastGrowthTen');
  });

  it('records a hundred-thousand-year start as passed and evolved and ends setup at the route split', () => {
    const state = beast({ years: 100000 });
    expect(state.currentStepId).toBe('beastRouteSplit');
    // Starting at 100000 years counts that tribulation as passed and that threshold as evolved, so
    // neither is owed again later.
    expect(state.character.beast).toMatchObject({ tribulationsPassed: [100000], evolvedThresholds: [100000] });
    // Going on as a beast leads to the three evolutions.
    expect(offered(state)).toEqual(Object.keys(ROUTE_SPLIT_ROLES));
    spin(state, idOf(ROUTE_SPLIT_ROLES, 'continue'));
    expect(state.currentStepId).toBe('beastEvolutionDirection');
    expect(state.character.flags).toMatchObject({ beastRouteChosen: true, beastRouteChoiceDue: false });
  });

  // An attribute becomes a law at stage 4. 力量 at 4 therefore appears among the laws, while species
  // that start at stage 1 or 2 leave the list empty.
  it.each([
    ['the strength dragon king', 'pureDragon', STRENGTH_DRAGON_KING_ID, { 力量: 4 }, ['力量法则']],
    ['the nine-attribute dragon king', 'pureDragon', NINE_ATTRIBUTE_DRAGON_KING_ID, { 锐金: 1, 木: 1, 水: 1, 火: 1, 土: 1, 时间: 1, 空间: 1, 生命: 1, 毁灭: 1 }, []],
    ['an extreme sea species', 'sea', '9c44c5', { 水: 2 }, []],
    ['a single-attribute species', 'wing', '778c4b', { 火: 1 }, []],
  ] as const)('gives %s its innate attributes', (_name, type, species, expected, laws) => {
    // The sea species can be reached only if the sea type is on offer, hence the other period for
    // that row.
    const state = beast({ type, species, period: type === 'sea' ? -12000 : -100 });
    expect(stages(state)).toEqual(expected);
    expect(state.character.beast!.laws).toEqual(laws);
  });

  it('steps a fused species attribute, also when the species is already a bloodline', () => {
    const state = beast({ type: 'wing', species: '0aaa8a' });
    expect(stages(state)).toEqual({ 光: 2 });
    const fuse = (typeRole: BeastTypeRole, species: string) => {
      // Entering a species step directly skips the type wheel that comes before it in play, so the
      // context is written by hand; applyBeastSpecies throws without it.
      state.pendingBeastSpecies = { mode: 'fusion', returnStep: 'beastPlan', typeOptionId: TYPE_OPTION_IDS[typeRole] };
      enter(state, TYPE_SPECIES[typeRole].step);
      spin(state, species);
    };
    fuse('wing', '0aaa8a');
    // The species brought 光 to 2 at setup. Fusing the same species adds one stage, to 3, and no
    // second bloodline entry.
    expect(stages(state)).toEqual({ 光: 3 });
    expect(state.character.beast!.bloodlines).toHaveLength(1);
    // The line of a kindred already carried tells that no bloodline came of it; a new one's line does not.
    const lastOutcome = () => state.timeline.filter((entry) => entry.kind === 'result').at(-1)?.outcome;
    expect(lastOutcome()).toContain('并未多出新的血脉');
    fuse('rabbit', '3d3034');
    expect(lastOutcome()).toBeUndefined();
    expect(stages(state)).toMatchObject({ 月亮: 2 });
    fuse('rabbit', '3d3034');
    expect(stages(state)).toMatchObject({ 月亮: 3 });
    // Three fusions leave two bloodlines, because the repeated ones add no entry: the primary
    // holds 50 and the single fused one takes the whole other half.
    expect(state.character.bloodlines).toEqual(['擎曜天鹄50%', '太阴神兔50%']);
  });

  it('applies a dragon wheel drawn at a beast species step as the species, not as a martial soul', () => {
    const state = beast({ type: 'lesserDragon' });
    expect(state.character.martialSouls).toEqual([]);
    expect(state.character.beast!.species?.optionId).toBe(firstSpecies('lesserDragon'));
    expect(state.character.flags).toMatchObject({ beastHasDragonBloodline: true, beastPrimaryDragon: true, beastPrimaryPureDragon: false });
    // The option carries the human handler even in the beast's wheel, so what the result becomes
    // has to depend on the step it is drawn at.
    expect(pack.pools.find((wheel) => wheel.id === TYPE_SPECIES.lesserDragon.wheelId)!.options[0].customHandler).toBe('applyHumanMartialSoul');
  });

  it('fails a species result on a step that is not a species step', () => {
    const state = beast();
    // The context is filled in on purpose: without it the handler would fail earlier, with the
    // message about the missing context, and the check of the step would not be reached.
    state.pendingBeastSpecies = { mode: 'fusion', returnStep: 'beastPlan', typeOptionId: TYPE_OPTION_IDS.ape };
    const option = pack.pools.find((wheel) => wheel.id === BEAR_SPECIES.wheelId)!.options[0];
    expect(() => pack.customHandlers.applyBeastSpecies(pack, state, pack.flows.beastGrowthTen, option)).toThrow(
      '内容配置错误：流程 beastGrowthTen 不是已注册的魂兽物种池',
    );
  });
});

describe('bloodlines, elements and laws', () => {
  it('turns four gains of fire, by fusion and element draws, into its law and stops offering it', () => {
    const state = beast({ type: 'wing', species: '778c4b' });
    const fire = idOf(ELEMENT_ATTRIBUTES, '火');
    // One row for each draw: attributes, a bar, then traits. The species gives stage 1, so three
    // draws reach 2 (极致火), 3 (火法则雏形) and 4 (火法则). At stage 4 the prototype leaves the traits, but
    // 极致火 stays.
    const trace: string[][] = [];
    for (let gain = 0; gain < 3; gain += 1) {
      enter(state, 'beastElementEvolution');
      spin(state, fire);
      trace.push([...state.character.attributes, '|', ...state.character.traits]);
    }
    expect(trace).toEqual([['极致火', '|', '极致火'], ['火法则雏形', '|', '极致火', '火法则雏形'], ['火法则', '|', '极致火']]);
    expect(state.character.beast!.laws).toEqual(['火法则']);
    enter(state, 'beastElementEvolution');
    // At stage 4 there is nothing further to gain, so the element leaves the wheel.
    expect(offered(state)).not.toContain(fire);
  });

  it('keeps a collapsed attribute in its place and drops its texts', () => {
    const state = beast({ type: 'wing', species: '778c4b' });
    Object.assign(stages(state), { 冰: 4 });
    // Writing the stage does not touch the laws; the sync derives 冰法则 from 冰 at 4.
    profile.sync(state);
    expect(state.character.beast!.laws).toEqual(['冰法则']);
    // Which attribute collapses is random, so 火 may be hit on the way. The loop ends when 冰 is at
    // 0, and each call up to then must report that it found something to collapse.
    while (stages(state).冰 > 0) expect(profile.collapseRandomAttribute(state)).toBe(true);
    // A collapsed attribute keeps its key with stage 0, so the order of the attributes does not
    // shift.
    expect(Object.keys(stages(state))).toEqual(['火', '冰']);
    expect(state.character.beast!.laws).toEqual([]);
    expect(state.character.attributes.filter((text) => text.includes('冰'))).toEqual([]);
    expect(state.character.traits.filter((text) => text.includes('冰'))).toEqual([]);
    // The loop may have left 火 at 1 or at 0. Lowering it by 4 covers both, and with nothing left
    // to collapse the next call returns false.
    profile.step(state, '火', -4);
    expect(profile.collapseRandomAttribute(state)).toBe(false);
  });

  it('shares the bloodlines unrounded and shows them truncated', () => {
    const state = beast();
    const b = state.character.beast!;
    b.bloodlines.push(bloodline('b1', TYPE_OPTION_IDS.snake), bloodline('b2', TYPE_OPTION_IDS.pig));
    profile.rebalanceAndSync(state);
    // The primary keeps half and the fused bloodlines split the other half evenly: two of them get
    // 25 each, three get 50 / 3.
    expect(b.bloodlines.map((entry) => entry.percentage)).toEqual([50, 25, 25]);
    b.bloodlines.push(bloodline('b3', TYPE_OPTION_IDS.cat));
    profile.rebalanceAndSync(state);
    expect(b.bloodlines[1].percentage).toBe(50 / 3);
    // The exact share has to survive saving as JSON too. Had 16.66 been stored, three shares would
    // add up to 49.98 and not 50.
    expect(JSON.parse(JSON.stringify(b)).bloodlines[1].percentage).toBe(50 / 3);
    // Cut to two decimals for display: 16.666… becomes 16.66, where rounding would give 16.67.
    expect(state.character.bloodlines.slice(1)).toEqual(['b116.66%', 'b216.66%', 'b316.66%']);
  });

  it('gives a pure-blood dragon the dragon wheel on bloodline mutation and every other beast the fifteen kinds', () => {
    const mutation = Object.keys(DIRECTION_ROLES).find((id) => DIRECTION_ROLES[id].role === 'bloodlineMutation')!;
    // A lesser dragon counts as a dragon elsewhere, yet here it gets the general wheel of fifteen;
    // of the two, the pure dragon alone gets the short one.
    for (const [type, wheel, size] of [
      ['pureDragon', EVOLUTION_WHEELS.dragonBloodlineType, 3],
      ['lesserDragon', EVOLUTION_WHEELS.bloodlineType, 15],
    ] as const) {
      const state = beast({ type });
      enter(state, 'beastEvolutionDirection');
      spin(state, mutation);
      expect(wheelOfStep(state).id).toBe(wheel);
      expect(wheelOfStep(state).options).toHaveLength(size);
    }
  });

  it('makes a fused lesser dragon a dragon beast but not a primary dragon, and returns through the parked step', () => {
    const state = beast({ type: 'ape' });
    // The parked step tells the flow where to go once the fusion is done. The run ends at
    // beastGrowthTen because beastPlan sends a ten-year beast on to growth.
    state.character.flags.beastEvolutionReturnStep = 'beastPlan';
    enter(state, 'beastBloodlineType');
    spin(state, idOf(FUSION_TYPE_ROLES, 'lesserDragon'));
    // The dragon flag is already set by the choice of type, before a species has been drawn.
    expect(state.character.flags.beastHasDragonBloodline).toBe(true);
    expect(state.currentStepId).toBe('beastSpeciesLesserDragon');
    spin(state);
    // Only the primary bloodline decides beastPrimaryDragon, so an ape with dragon blood stays an
    // ape where the two are told apart, as at the dragon-slaying sword.
    expect(state.character.flags).toMatchObject({ beastHasDragonBloodline: true, beastPrimaryDragon: false });
    expect(state.character.beast!.bloodlines[1].typeOptionId).toBe(TYPE_OPTION_IDS.lesserDragon);
    expect(state.currentStepId).toBe('beastGrowthTen');
  });

  it('refines away a fused bloodline, never the primary, and is not offered with one bloodline', () => {
    const refine = Object.keys(DIRECTION_ROLES).find((id) => DIRECTION_ROLES[id].role === 'refinement')!;
    const state = beast();
    enter(state, 'beastEvolutionDirection');
    expect(offered(state)).not.toContain(refine);
    const b = state.character.beast!;
    const primary = b.bloodlines[0].selection.optionId;
    // The bloodline to remove is picked at random, so one round proves little. If the primary were
    // one of three equal picks, it would survive twenty rounds with a chance of (2/3)^20, about
    // 0.0003.
    for (let i = 0; i < 20; i += 1) {
      b.bloodlines.push(bloodline('x1', TYPE_OPTION_IDS.pig), bloodline('x2', TYPE_OPTION_IDS.cat));
      pack.customHandlers.refineBeastBloodline(pack, state, pack.flows.beastEvolutionDirection, wheelOfStep(state).options[0]);
      expect(b.bloodlines[0].selection.optionId).toBe(primary);
      // Drops the fused bloodline that survived, so each round starts again from the primary
      // alone.
      b.bloodlines.splice(1);
    }
  });
});

describe('beast growth and encounters', () => {
  // Finds an option by what the id tables say about it and not by a fixed id. The band indexes the
  // encounter wheels from 0 (ten years) to 6 (the highest).
  const encounterOption = (band: number, pick: (id: string) => boolean) => raw(ENCOUNTER_WHEELS[band]).options.find((option) => pick(option.id))!.id;
  /** Commits an encounter option at its band's step, with the beast's years set first. */
  function meet(state: GameState, band: number, optionId: string, years?: number) {
    // The years have to be in place before the commit, because an escape or a shield's range is
    // judged against them.
    if (years !== undefined) state.character.beastYears = years;
    // In play the planner freezes this step before growth. Writing it by hand lets a test meet any
    // band's wheel whatever the years are; beastCycleEncounter then leads to the step named here.
    state.character.flags.beastCycleEncounterStep = ['beastEncounterTen', 'beastEncounterHundred', 'beastEncounterThousand', 'beastEncounterTenThousand', 'beastEncounterHundredThousand', 'beastEncounterTwoHundredThousand', 'beastEncounterHigh'][band];
    enter(state, 'beastCycleEncounter');
    spin(state, optionId);
  }

  it('freezes the encounter band before the growth and grants the evolution at the next plan', () => {
    const state = beast();
    state.character.beastYears = 99;
    enter(state, 'beastPlan');
    // Growth by 50 takes 99 to 149, across the 100 boundary, so the band before and the band after
    // differ.
    const fifty = raw(pack.flows.beastGrowthTen.poolId!).options.find((option) => option.beastGrowthDelta === 50)!.id;
    spin(state, fifty);
    expect(state.character.beastYears).toBe(149);
    // Still the encounter of the lower band, although the beast now has 149 years: the step was
    // fixed at the plan, when it had 99.
    expect(state.currentStepId).toBe('beastEncounterTen');
    // The growth gave 50 years of cultivation but took ten years of time, so the timeline moves
    // from -100 to -90.
    expect(state.character).toMatchObject({ elapsedYears: 10, timelineAge: -90, beast: { chronologicalAge: 10 } });
    spin(state, encounterOption(0, (id) => PLANT_YEARS[id] !== undefined));
    expect(state.currentStepId).toBe('beastEvolutionDirection');
    // Crossing 100 does not interrupt the round; the encounter comes first, and the following plan
    // grants the evolution and records the threshold.
    expect(state.character.beast!.evolvedThresholds).toEqual([100]);
  });

  // The number after the band is the years any other beast needs to escape. It is undefined for
  // the titled hunters, whom no years help such a beast to escape: the ape dies even at 199999.
  it.each([
    ['a dragon-bloodline beast escapes the 8000-year hunter at 3500', 'lesserDragon', 2, 8000, 3500, null],
    ['any other beast dies', 'ape', 2, 8000, 3500, '魂兽遭遇陨落（未达8000年逃生条件）'],
    ['the titled hunters never kill a dragon', 'earthDragon', 4, undefined, 150000, null],
    ['and kill every other beast', 'ape', 4, undefined, 199999, '魂兽遭遇陨落（未达龙族年逃生条件）'],
  ] as const)('%s', (_name, type, band, normal, years, cause) => {
    const state = beast({ type });
    // The first check matters for the rows with normal undefined: an id outside the table would
    // also read as undefined and be picked by mistake.
    meet(state, band, encounterOption(band, (id) => ESCAPE_ROWS[id] !== undefined && ESCAPE_ROWS[id].normal === normal), years);
    expect(state.character.ending?.deathCause ?? null).toBe(cause);
  });

  it('takes the loss of fleeing a strong enemy from plant beasts only', () => {
    for (const [type, loss] of [
      ['plant', 500],
      ['ape', 0],
    ] as const) {
      const state = beast({ type });
      // The plant falls from 2000 to 1500, while the ape meets the same option and keeps its 2000.
      meet(state, 2, encounterOption(2, (id) => PLANT_YEARS[id] !== undefined), 2000);
      expect(state.character.beastYears).toBe(2000 - loss);
    }
  });

  it('lets a law or a law prototype shield the comprehension failure; without, one attribute collapses or the beast dies', () => {
    const failure = encounterOption(3, (id) => LAW_FAILURE_IDS.has(id));
    const withLaw = beast({ type: 'wing', species: '778c4b' });
    // 冰 at 4 is a law and shields the whole beast: 火 at 1 stays untouched as well.
    Object.assign(stages(withLaw), { 冰: 4 });
    profile.sync(withLaw);
    meet(withLaw, 3, failure, 20000);
    expect(stages(withLaw)).toEqual({ 火: 1, 冰: 4 });
    const without = beast({ type: 'wing', species: '778c4b' });
    meet(without, 3, failure, 20000);
    // Without a law the first failure takes 火 from 1 to 0 and the beast lives on. The second finds
    // nothing left to collapse and is fatal.
    expect(stages(without)).toEqual({ 火: 0 });
    expect(without.character.ending).toBeNull();
    meet(without, 3, failure, 20000);
    expect(without.character.ending?.deathCause).toBe('感悟法则失败导致属性崩溃');
  });

  describe('death shields', () => {
    const pseudoIn = (band: number) => encounterOption(band, (id) => PSEUDO_REVERSE_BANDS[id] !== undefined);

    it('spends the reverse technique on a fatal result and leaves a major entry', () => {
      const state = beast();
      state.character.beast!.deathShields = 1;
      // The return value tells whether the beast died: false while a shield took the blow, true
      // once the ending is set.
      expect(resolveBeastDeath(state, '测试之死')).toBe(false);
      expect(state.timeline.at(-1)).toEqual({ kind: 'system', text: '反转术式抵消致命结果：测试之死', major: true });
      expect(resolveBeastDeath(state, '测试之死')).toBe(true);
      expect(state.character.ending).toMatchObject({ id: 'death', deathCause: '测试之死' });
    });

    it('spends a valid pseudo-reverse shield before the reverse technique', () => {
      const state = beast();
      state.character.beast!.deathShields = 1;
      meet(state, 2, pseudoIn(2), 5000);
      // A pseudo-reverse shield is counted in deathShields as well, so the count goes from 1 to 2,
      // while the separate record holds the range of years in which it works.
      expect(state.character.beast).toMatchObject({ deathShields: 2, pseudoReverseShield: { minYears: 1000, maxYears: 10000 } });
      expect(absorbFatalResult(state, '一劫')).toBe(true);
      // The count drops to 1 and the record is cleared: the shield bound to a range goes first,
      // and the reverse technique, which has none, is kept.
      expect(state.character.beast).toMatchObject({ deathShields: 1, pseudoReverseShield: null });
      expect(state.character.flags.beastHasPseudoReverse).toBe(false);
      enter(state, 'beastEncounterThousand');
      // Once spent, the technique can be drawn again, since 5000 years still lie inside its range.
      expect(offered(state)).toContain(pseudoIn(2));
    });

    it('lets a pseudo-reverse shield lapse once the years leave its band', () => {
      const state = beast();
      meet(state, 2, pseudoIn(2), 5000);
      // The upper bound is exclusive: at exactly 10000 the shield no longer works. It is taken off
      // the count, from 1 to 0, without having saved the beast.
      state.character.beastYears = 10000;
      expect(resolveBeastDeath(state, '出界之死')).toBe(true);
      expect(state.character.beast).toMatchObject({ deathShields: 0, pseudoReverseShield: null });
    });

    // Each pair is the years and whether the option shows, set on both sides of a boundary: 100 is
    // inside and 1000 outside for the technique, and the armour disappears at 900000.
    it.each([
      ['a pseudo-reverse technique', 1, (): string => pseudoIn(1), [[99, false], [100, true], [999, true], [1000, false]]],
      ['the 避雷神甲', 6, (): string => '1bd42b', [[899999, true], [900000, false]]],
    ] as const)('offers %s only while it can still act', (_name, band, option, cases) => {
      for (const [years, shown] of cases) {
        const state = beast();
        state.character.beastYears = years;
        // The band is fixed by hand because years such as 99 or 1000 would lead the planner to
        // another band's wheel, where the option could not be looked for.
        state.character.flags.beastCycleEncounterStep = ENCOUNTER_STEPS[band];
        enter(state, 'beastCycleEncounter');
        expect(offered(state).includes(option()), `${years}`).toBe(shown);
      }
    });

    // Each row arms the beast and names the shield that must be spent. The second row holds both a
    // sea-god mark and reverse techniques, so it also fixes the order between them.
    it.each([
      ['the pseudo-reverse technique', (state: GameState) => meet(state, 2, pseudoIn(2), 5000), '伪·反转术式'],
      ['the sea-god mark before a reverse technique', (state: GameState) => {
        state.character.beast!.deathShields = 2;
        state.character.flags.beastHasSeaGodMark = true;
      }, '海神印记'],
      ['a reverse technique', (state: GameState) => {
        state.character.beast!.deathShields = 1;
      }, '反转术式'],
    ] as const)('names %s in what came of the death it turned aside', (_name, arm, shield) => {
      const state = beast();
      arm(state);
      // An ape of 2000 years is short of the 4000 this hunter asks for, so the result is fatal
      // unless a shield takes it.
      meet(state, 2, encounterOption(2, (id) => ESCAPE_ROWS[id]?.normal === 4000), 2000);
      // Only the result lines are searched, since a shield may add a system line of its own to the
      // timeline.
      const entry = state.timeline.filter((line) => line.kind === 'result').at(-1)!;
      expect(state.character.ending).toBeNull();
      expect(entry.outcome).toContain(shield);
      expect(entry.change).toContain(`「${shield}」抵去一劫`);
    });

    it('rebuilds a lost shield record from the timeline before judging it', () => {
      const state = beast();
      meet(state, 1, pseudoIn(1), 500);
      // The record is gone but the count, the flag and the timeline still tell of the shield. At
      // 500 years it lies within 100 to 1000, so the blow must still be absorbed.
      state.character.beast!.pseudoReverseShield = null;
      expect(absorbFatalResult(state, '又一劫')).toBe(true);
      state.character.beast!.deathShields = 1;
      state.character.flags.beastHasPseudoReverse = true;
      // Armed again by hand, but 5000 years are beyond the range of the shield from band 1. It
      // lapses: the result stays fatal and the count falls to 0.
      state.character.beastYears = 5000;
      expect(absorbFatalResult(state, '出界')).toBe(false);
      expect(state.character.beast!.deathShields).toBe(0);
    });
  });

  // The last column is how many bloodlines remain. It is read only when the beast survives, so the
  // dragon's row does not use it.
  it.each([
    ['kills a primary dragon', 'lesserDragon', [], '触碰斩龙剑导致龙族本体崩溃', 1],
    ['cuts the fused dragon bloodlines of any other beast', 'ape', [TYPE_OPTION_IDS.earthDragon, TYPE_OPTION_IDS.pig], null, 2],
  ] as const)('the dragon-slaying sword %s', (_name, type, fused, cause, left) => {
    const state = beast({ type });
    state.character.beast!.bloodlines.push(...fused.map((typeId, i) => bloodline(`f${i}`, typeId)));
    meet(state, 6, SPECIAL_ENCOUNTERS.dragonSlayingSword, 400000);
    expect(state.character.ending?.deathCause ?? null).toBe(cause);
    // The ape carries ape, earth dragon and pig; the sword takes out the dragon, and the other two
    // stay in their order.
    if (!cause) expect(state.character.beast!.bloodlines.map((entry) => entry.typeOptionId)).toEqual([TYPE_OPTION_IDS.ape, TYPE_OPTION_IDS.pig].slice(0, left));
  });

  it('the pool of life kills a roadside beast, washes roadside bloodlines out of others and spares a sovereign', () => {
    const roadsideApe = firstSpecies('ape');
    const dies = beast({ type: 'ape', species: roadsideApe });
    meet(dies, 6, SPECIAL_ENCOUNTERS.poolOfLife, 400000);
    expect(dies.character.ending?.deathCause).toBe('路边魂兽本体进入生命之池后血脉崩溃');
    const washed = beast({ type: 'wing', species: '778c4b' });
    // The same roadside species that kills as the primary is merely washed out when fused; the pig
    // entry shows that other bloodlines are left alone.
    washed.character.beast!.bloodlines.push(bloodline(roadsideApe, TYPE_OPTION_IDS.ape), bloodline('keep', TYPE_OPTION_IDS.pig));
    meet(washed, 6, SPECIAL_ENCOUNTERS.poolOfLife, 400000);
    expect(washed.character.beast!.bloodlines.map((entry) => entry.selection.optionId)).toEqual(['778c4b', 'keep']);
    const sovereign = beast({ type: 'ape', species: roadsideApe });
    // The suffix 主宰 is what marks a sovereign here. The species is the one that died in the first
    // case, so the suffix alone makes the difference.
    sovereign.character.beast!.nameSuffixes.push('主宰');
    meet(sovereign, 6, SPECIAL_ENCOUNTERS.poolOfLife, 400000);
    expect(sovereign.character.ending).toBeNull();
  });

  it('the dragon-king union gives the 曜鳞王 bloodline once, raises every attribute, costs 300000 years and closes when all are laws', () => {
    const king = beast({ type: 'pureDragon', species: NINE_ATTRIBUTE_DRAGON_KING_ID });
    king.character.beast!.bloodlines.push(bloodline('lesser', TYPE_OPTION_IDS.lesserDragon), bloodline('pig', TYPE_OPTION_IDS.pig));
    meet(king, 6, SPECIAL_ENCOUNTERS.dragonKingUnion, 900000);
    const b = king.character.beast!;
    expect(king.character.beastYears).toBe(600000);
    // The king already carries this bloodline as its primary, so no second entry is added; the
    // lesser dragon is burned away and the pig stays.
    expect(b.bloodlines.map((entry) => entry.selection.optionId)).toEqual([NINE_ATTRIBUTE_DRAGON_KING_ID, 'pig']);
    // The nine attributes all start at stage 1, so a set holding nothing but 2 shows that every
    // one of them rose by exactly one.
    expect(new Set(Object.values(b.attributeStages))).toEqual(new Set([2]));
    // This beast must not already carry the bloodline the union gives, so another species is used
    // if the first pure dragon happens to be that king.
    const other = beast({ type: 'pureDragon', species: firstSpecies('pureDragon') === NINE_ATTRIBUTE_DRAGON_KING_ID ? '338c8a' : firstSpecies('pureDragon') });
    // One stage short of a law, so the union's single step takes 雷 to 4 and into the laws.
    Object.assign(stages(other), { 雷: 3 });
    meet(other, 6, SPECIAL_ENCOUNTERS.dragonKingUnion, 800000);
    expect(other.character.beast!.bloodlines.at(-1)).toMatchObject({ selection: { optionId: NINE_ATTRIBUTE_DRAGON_KING_ID, text: '曜鳞王血脉' }, percentage: 50 });
    expect(other.character.beast!.laws).toEqual(['雷法则']);
    // The pact is offered again only while it has something left to raise.
    for (const state of [king, other]) {
      // The union cost years, so they are set back to 900000 before both are asked again; what
      // differs is then only what is left to raise.
      state.character.beastYears = 900000;
      enter(state, 'beastEncounterHigh');
    }
    expect(offered(king)).toContain(SPECIAL_ENCOUNTERS.dragonKingUnion);
    expect(offered(other)).not.toContain(SPECIAL_ENCOUNTERS.dragonKingUnion);
  });

  it('offers the pact to a dragon of five laws only while it carries lesser dragon kin for the pact to burn away', () => {
    const dragon = beast({ type: 'pureDragon', species: '338c8a' });
    // 冰 at stage 1 could still rise, yet with five laws that alone does not open the pact.
    Object.assign(stages(dragon), { 雷: 4, 火: 4, 水: 4, 土: 4, 木: 4, 冰: 1 });
    dragon.character.beast!.bloodlines.push(bloodline('pure', TYPE_OPTION_IDS.pureDragon));
    // The dragon flags, shares and laws are derived, so they are brought up to date before the
    // wheel decides what it offers.
    profile.rebalanceAndSync(dragon);
    dragon.character.beastYears = 900000;
    enter(dragon, 'beastEncounterHigh');
    expect(offered(dragon)).not.toContain(SPECIAL_ENCOUNTERS.dragonKingUnion);
    // A second pure dragon did not open the pact; an earth dragon counts as lesser kin and does.
    dragon.character.beast!.bloodlines.push(bloodline('earth', TYPE_OPTION_IDS.earthDragon));
    profile.rebalanceAndSync(dragon);
    enter(dragon, 'beastEncounterHigh');
    expect(offered(dragon)).toContain(SPECIAL_ENCOUNTERS.dragonKingUnion);
    meet(dragon, 6, SPECIAL_ENCOUNTERS.dragonKingUnion, 900000);
    expect(dragon.character.beast!.bloodlines.map((entry) => entry.typeOptionId)).toEqual([TYPE_OPTION_IDS.pureDragon, TYPE_OPTION_IDS.pureDragon]);
    dragon.character.beastYears = 900000;
    enter(dragon, 'beastEncounterHigh');
    // With the earth dragon gone the reason for the offer is gone too, even though the years are
    // back at 900000.
    expect(offered(dragon)).not.toContain(SPECIAL_ENCOUNTERS.dragonKingUnion);
  });

  it('offers special growth by its rules and lets a pending domain become whole at a hundred thousand years', () => {
    const role = (name: string) => idOf(SPECIAL_GROWTH_ROLES, name as never);
    const state = beast();
    enter(state, 'beastSpecialGrowth');
    expect(wheelOfStep(state).id).toBe(SPECIAL_GROWTH_WHEEL);
    const shown = offered(state);
    expect(shown).not.toContain(role('soulSpirit'));
    // Refinement needs a fused bloodline to remove, and this beast has only its primary.
    expect(shown).not.toContain(role('refinement'));
    spin(state, role('domainPrototype'));
    expect(state.character.traits).toContain('domain-prototype');
    state.character.beastYears = 120000;
    // The lower thresholds are marked as granted, so the planner does not stop for the evolutions
    // owed at 100, 1000 and 10000 before it comes to the domain.
    state.character.beast!.evolvedThresholds = [100, 1000, 10000];
    expect(enter(state, 'beastPlan')).toBe('beastDomain');
    spin(state);
    expect(state.character.domains).toHaveLength(1);
    // The flag is cleared with the domain, so a later plan does not hand out another for the same
    // prototype.
    expect(state.character.flags.pendingDomainPrototype).toBe(false);
  });

  it('counts the reverse technique and the small insight by the years', () => {
    const role = (name: string) => idOf(SPECIAL_GROWTH_ROLES, name as never);
    const state = beast();
    state.character.beastYears = 5000;
    enter(state, 'beastSpecialGrowth');
    spin(state, role('insight'));
    // At 5000 years the insight is worth 3000, hence 8000.
    expect(state.character.beastYears).toBe(8000);
    enter(state, 'beastSpecialGrowth');
    spin(state, role('reverse'));
    expect(state.character.beast!.deathShields).toBe(1);
  });
});

describe('beast failures at play', () => {
  // A bare option whose id is in none of the tables, so a handler gets as far as its lookup and
  // fails there.
  const option = (id: string) => ({ id, text: id, wheelLabel: id, weight: 1, enabled: true });
  const step = (id: string) => pack.flows[id];
  const fresh = () => newGameState('failures');
  // Each row is the expected message and a function that causes it. The call is wrapped so that it
  // runs inside the expectation and the error is caught there.
  it.each<[string, () => void]>([
    ['内容配置错误：当前角色不是魂兽状态', () => pack.flowActions.planBeastStep(pack, fresh(), step('beastPlan'))],
    ['内容配置错误：魂兽本轮遭遇池未冻结', () => {
      const state = beast();
      // beast() has already passed the planner, which froze the band, so the flag has to be
      // removed to reach this check.
      delete state.character.flags.beastCycleEncounterStep;
      pack.flowActions.enterFrozenBeastEncounter(pack, state, step('beastCycleEncounter'));
    }],
    ['内容配置错误：魂兽物种结果缺少初始/融合上下文', () => pack.customHandlers.applyBeastSpecies(pack, beast(), step('beastSpeciesBear'), option('a1b2c3'))],
    [`内容配置错误：物种 a1b2c3 不属于魂兽转盘 ${BEAR_SPECIES.wheelId}`, () => {
      const state = beast();
      // With the context present the handler goes on to compare the species with the step's wheel,
      // which is the check meant here.
      state.pendingBeastSpecies = { mode: 'fusion', returnStep: 'beastPlan', typeOptionId: 'bear' };
      pack.customHandlers.applyBeastSpecies(pack, state, step('beastSpeciesBear'), option('a1b2c3'));
    }],
    ['内容配置错误：魂兽物种流程结束时缺少返回节点', () => pack.flowActions.finishBeastSpeciesSelection(pack, beast(), step('beastFinishSpeciesSelection'))],
    ['内容配置错误：魂兽初始物种尚未保存', () => {
      const state = beast();
      // The context says a primary species was being chosen, so finishing without a saved species
      // must fail instead of moving on to the area.
      state.character.beast!.species = null;
      state.pendingBeastSpecies = { mode: 'primary', returnStep: 'beastArea', typeOptionId: TYPE_OPTION_IDS.ape };
      pack.flowActions.finishBeastSpeciesSelection(pack, state, step('beastFinishSpeciesSelection'));
    }],
    ['内容配置错误：魂兽基础设定未完整落定', () => {
      const state = beast();
      // A finished setup is made incomplete again by taking out one part, which is enough for the
      // closing step to refuse.
      state.character.beast!.area = null;
      pack.flowActions.finishBeastSetup(pack, state, step('beastFinishSetup'));
    }],
    ['内容配置错误：魂兽类型流程缺少抽取结果', () => pack.flowResolvers.selectBeastSpeciesStep(pack, beast(), step('beastType'))],
    ['内容配置错误：本体类型没有同族融合池', () => {
      const state = beast();
      state.character.beast!.type = null;
      pack.flowActions.prepareSameSpeciesFusion(pack, state, step('beastPrepareSameSpeciesFusion'));
    }],
    ['内容配置错误：没有可精炼的融合血脉', () => pack.customHandlers.refineBeastBloodline(pack, beast(), step('beastEvolutionDirection'), option('a1b2c3'))],
    ['魂兽成长 a1b2c3 缺少结构化元数据', () => pack.customHandlers.advanceBeastGrowth(pack, beast(), step('beastGrowthTen'), option('a1b2c3'))],
    ['魂兽特殊成长 a1b2c3 缺少处理器配置', () => pack.customHandlers.applyBeastSpecialGrowth(pack, beast(), step('beastSpecialGrowth'), option('a1b2c3'))],
    ['魂兽时期选项 a1b2c3 尚未结构化', () => pack.customHandlers.setBeastPeriod(pack, beast(), step('beastPeriod'), option('a1b2c3'))],
    ['进化方向 a1b2c3 缺少属性配置', () => pack.customHandlers.advanceBeastEvolutionDirection(pack, beast(), step('beastEvolutionDirection'), option('a1b2c3'))],
    ['元素进化 a1b2c3 缺少属性配置', () => pack.customHandlers.advanceBeastElement(pack, beast(), step('beastElementEvolution'), option('a1b2c3'))],
    ['血脉类型 a1b2c3 缺少物种配置', () => pack.customHandlers.prepareBeastFusionType(pack, beast(), step('beastBloodlineType'), option('a1b2c3'))],
  ])('fails with "%s"', (message, run) => {
    // toThrow with a string looks for it inside the error's message, so a row holds as long as its
    // text is part of that message.
    expect(run).toThrow(message);
  });
});

describe('the beast pack', () => {
  it('draws every beast wheel from the beast data set and builds only the bear species wheel itself', () => {
    const ids = new Set(data.pools.map((wheel) => wheel.id));
    for (const [stepId, step] of Object.entries(pack.flows)) {
      // Steps without a wheel have nothing to look up, and beastDomain is left out because its
      // wheel is not held to this data set.
      if (stepId.startsWith('beast') && step.poolId && stepId !== 'beastDomain') expect(ids.has(step.poolId)).toBe(true);
    }
    // Exactly one entry each: a wheel that was both loaded and built would appear twice, and a
    // lookup by id would silently take the first.
    expect(pack.pools.filter((wheel) => wheel.id === BEAR_SPECIES.wheelId)).toHaveLength(1);
    expect(pack.pools.filter((wheel) => wheel.id === TYPE_SPECIES.ape.wheelId)).toHaveLength(1);
    expect(pack.flows[BEAR_SPECIES.step].poolId).toBe(BEAR_SPECIES.wheelId);
  });
});
