/*
 * Pins the shipped JSON data sets to the counts, weights, ids and wording rules that the game code
 * depends on, and checks that the builders refuse damaged data. Six sets are loaded once into
 * `dataSets` and flattened into `allWheels`; the tests then look wheels up by the ids that the
 * rule tables export, so data and tables are compared with each other. The damage tests work on
 * structured clones, because the imported JSON objects are shared by the tests and a change to
 * them would leak from one to the next. Generic checks of ids, fields and texts run over each set
 * in turn.
 */
import { describe, expect, it } from 'vitest';
import type { DataSet } from '../../engine/pack';
import { buildSeaTrials, SEA_TRIAL_STAGES } from '../human/seaTrials';
import { SEA_WHEELS } from '../human/seaTrialIds';
import { DRAGON_SOUL_IDS, SOUL_PASSIVES, SWORD_SOUL_IDS } from '../human/martialSoulIds';
import { OPENING_WHEELS, SPECIES_WHEELS } from '../human/openingIds';
import { ENCOUNTER_ROLES, ENCOUNTER_WHEELS, GOD_ENCOUNTER_ROLES, TIER_GROWTH_DELTAS } from '../human/encounterIds';
import { GROWTH_WHEELS } from '../human/growthIds';
import { RING_WHEELS } from '../human/ringIds';
import { EXTREME_ATTRIBUTE_SPECIES, ROADSIDE_SPECIES_IDS, SINGLE_ATTRIBUTE_SPECIES } from '../shared/speciesTraits';
import { buildHumanLateStory } from '../human/lateStory';
import { LATE_STORY_WHEELS } from '../human/lateStoryIds';
import { buildHumanStory } from '../human/story';
import { STORY_WHEELS } from '../human/storyIds';
import { buildBeastGrowth } from '../beast/growth';
import { DIRECTION_ROLES, ELEMENT_ATTRIBUTES, EVOLUTION_WHEELS, FUSION_TYPE_ROLES } from '../beast/bloodlineIds';
import {
  CERTAIN_DEATH_ROWS,
  DRAGON_ONLY_IDS,
  ENCOUNTER_YEARS,
  ESCAPE_ROWS,
  FAR_NORTH_COUNTERS,
  GREAT_FOREST_EMPRESS_IDS,
  LAW_FAILURE_IDS,
  LIGHTNING_SHIELDS,
  PLANT_ONLY_IDS,
  PLANT_YEARS,
  PSEUDO_REVERSE_BANDS,
  SAME_SPECIES_RESCUE_IDS,
} from '../beast/encounterIds';
import { ENCOUNTER_WHEELS as BEAST_ENCOUNTER_WHEELS, GROWTH_WHEELS as BEAST_GROWTH_WHEELS, SPECIAL_CHANCE_WHEEL, SPECIAL_GROWTH_ROLES, SPECIAL_GROWTH_WHEEL } from '../beast/growthIds';
import { buildBeastLate } from '../beast/finales';
import { LAND_FINALE_WHEEL, MILLION_TRIAL_ROLES, MILLION_TRIAL_WHEEL, SEA_FINALE_WHEEL, TRIBULATION_EXCLUSIONS, TRIBULATION_OUTCOMES, TRIBULATION_WHEELS } from '../beast/lateIds';
import { beastProfile } from '../beast/profile';
import { buildBeastSetup } from '../beast/setup';
import { buildBeastStory } from '../beast/story';
import { STORY_WHEELS as BEAST_STORY_WHEELS } from '../beast/storyIds';
import { BEAR_SPECIES, SETUP_WHEELS, TYPE_OPTION_IDS, TYPE_ROLES, type BeastTypeRole } from '../beast/setupIds';
import beast from './beast.json';
import godTrials from './godTrials.json';
import humanBase from './humanBase.json';
import humanEncounters from './humanEncounters.json';
import seaIsland from './seaIsland.json';
import story from './story.json';

/**
 * The key doubles as the label in test titles and as the lookup key of the count table below. The
 * casts are needed because TypeScript infers a JSON import from its literal contents rather than
 * as a DataSet. A set left out of this record would also escape the generic checks and the wording
 * rules.
 */
const dataSets: Record<string, DataSet> = {
  humanBase: humanBase as DataSet,
  humanEncounters: humanEncounters as DataSet,
  godTrials: godTrials as DataSet,
  seaIsland: seaIsland as DataSet,
  story: story as DataSet,
  beast: beast as DataSet,
};
/**
 * Copied wheels appear here once per set that holds them, so this list is longer than the number
 * of distinct ids.
 */
const allWheels = Object.values(dataSets).flatMap((set) => set.pools);
/**
 * Returns the first match in the order of `dataSets`, so a species wheel held by both humanBase
 * and beast is read from humanBase. That is enough because the sharing tests demand identical
 * copies. An unknown id gives undefined despite the assertion and shows up as a TypeError in the
 * calling test.
 */
const wheelById = (id: string) => allWheels.find((entry) => entry.id === id)!;
const total = (set: DataSet) => set.pools.reduce((sum, entry) => sum + entry.options.length, 0);

/** Options per wheel, as the game is balanced around them. */
const WHEEL_SIZES: [keyof typeof OPENING_WHEELS, number][] = [
  ['route', 2], ['era', 3], ['gender', 3], ['appearance', 8], ['martialTalent', 7], ['specialChance', 2],
  ['specialTalent', 11], ['age', 9], ['storyTime', 10],
  ['soulMutated', 9], ['soulBeast', 218], ['soulConcept', 13], ['soulTool', 113], ['soulBody', 26], ['soulExtreme', 33], ['soulPlant', 111],
  ['godTrialTier', 4], ['deityFirst', 17], ['deitySecond', 15], ['deityThird', 15], ['deityKing', 6],
];

/**
 * The word alternatives match anywhere in a text, while the last two are anchored: "选项 3" or a
 * bare "12" is rejected, but a sentence that merely contains a number passes. There is no global
 * flag, so `test` keeps no position between calls and the constant can be reused.
 */
const PLACEHOLDER = /待定|占位|测试|TODO|TBD|lorem|xxx|^选项\s*\d+$|^\d+$/i;

describe('human base data set', () => {
  const pools = (humanBase as DataSet).pools;
  const wheel = (key: keyof typeof OPENING_WHEELS) => pools.find((entry) => entry.id === OPENING_WHEELS[key])!;

  // One test per row of WHEEL_SIZES, with the key and the size filling the title. A wheel that
  // gains or loses an option needs its row changed in the same step.
  it.each(WHEEL_SIZES)('the %s wheel holds %i options', (key, size) => {
    expect(wheel(key).options).toHaveLength(size);
  });

  it('holds the weights the tier and deity wheels are balanced on', () => {
    // Compared in wheel order, so swapping two tiers fails even if the four numbers stay the same.
    // The weights add up to 105, not 100: they are relative shares rather than percentages.
    expect(wheel('godTrialTier').options.map((option) => option.weight)).toEqual([25, 50, 25, 5]);
    for (const key of ['deityFirst', 'deitySecond', 'deityThird'] as const) {
      // Collapsing the weights into a set proves them all equal to 1 without fixing the number of
      // options, which WHEEL_SIZES already covers.
      expect(new Set(wheel(key).options.map((option) => option.weight))).toEqual(new Set([1]));
    }
    // Sorted first, so it does not matter which of the six options is the rare one. The default
    // sort compares as strings, which gives the numeric order here because the weights have one
    // digit.
    expect(wheel('deityKing').options.map((option) => option.weight).sort()).toEqual([1, 5, 5, 5, 5, 5]);
  });

  it('marks 18 sword souls on the tool wheel, 61 dragon souls (49 beast, 12 extreme) and six mutated passives', () => {
    const ids = (key: keyof typeof OPENING_WHEELS) => new Set(wheel(key).options.map((option) => option.id));
    const tool = ids('soulTool');
    // Eighteen matches on the wheel together with a set size of 18 mean that no sword id points
    // outside the tool wheel. Either check alone would let a stale id in the table, or a missing
    // one, go by.
    expect([...SWORD_SOUL_IDS].filter((id) => tool.has(id))).toHaveLength(18);
    expect(SWORD_SOUL_IDS.size).toBe(18);
    const beast = ids('soulBeast');
    const extreme = ids('soulExtreme');
    expect([...DRAGON_SOUL_IDS].filter((id) => beast.has(id))).toHaveLength(49);
    expect([...DRAGON_SOUL_IDS].filter((id) => extreme.has(id))).toHaveLength(12);
    // 49 + 12 = 61, and option ids are unique within a set, so each dragon id sits on exactly one
    // of the two wheels and none is left over.
    expect(DRAGON_SOUL_IDS.size).toBe(61);
    const mutated = ids('soulMutated');
    expect(Object.keys(SOUL_PASSIVES).filter((id) => mutated.has(id))).toHaveLength(6);
    expect(new Set(Object.values(SOUL_PASSIVES)).size).toBe(6);
  });

  it('has three dragon-bloodline wheels of 11 to 27 dragon kinds', () => {
    for (const key of ['trueDragon', 'lesserDragon', 'earthDragon'] as const) {
      const size = wheel(key).options.length;
      expect(size).toBeGreaterThanOrEqual(11);
      expect(size).toBeLessThanOrEqual(27);
    }
  });

  it('structures every initial soul-power option, with a no-power option on every wheel but the extreme one', () => {
    const keys = Object.keys(OPENING_WHEELS).filter((key) => key.startsWith('initialPower')) as (keyof typeof OPENING_WHEELS)[];
    // Guards the loop below: the keys are found by prefix, and a renamed prefix would otherwise
    // leave nothing to iterate and let the test pass without checking a single option.
    expect(keys).toHaveLength(10);
    for (const key of keys) {
      const options = wheel(key).options;
      // `toBe` wants a real boolean, so an option with power must carry `noSoulPower: false`
      // explicitly; leaving the field out gives undefined and fails.
      for (const option of options) expect(option.noSoulPower).toBe(option.initialPower === 0);
      // Works in both directions: nine wheels must offer a zero-power option, and
      // `initialPowerExtreme6` must not.
      expect(options.some((option) => option.initialPower === 0)).toBe(key !== 'initialPowerExtreme6');
    }
  });
});

describe('the shipped data sets', () => {
  // Each row gives the set, its number of wheels and the options of those wheels added together.
  // The totals catch an accidental addition or loss in wheels that have no size check of their
  // own.
  it.each([
    ['humanBase', 81, 1524],
    ['humanEncounters', 17, 147],
    ['godTrials', 38, 305],
    ['seaIsland', 31, 165],
    ['story', 70, 327],
    // Setup, species copies, growth, encounters and evolution (39 / 629), then tribulations 9 × 6 and the million-year
    // trial 8, the land and sea finales 7 + 5 and the seven story wheels 37 (19 / 111).
    ['beast', 58, 740],
  ])('%s holds %i wheels and %i options', (name, wheels, options) => {
    expect(dataSets[name].pools).toHaveLength(wheels);
    expect(total(dataSets[name])).toBe(options);
  });
});

describe('wheels that two data sets share', () => {
  it('copies the god-trial tier and deity wheels byte for byte', () => {
    const keys = ['godTrialTier', 'deityThird', 'deitySecond', 'deityFirst', 'deityKing'] as const;
    for (const key of keys) {
      const original = (humanBase as DataSet).pools.find((entry) => entry.id === OPENING_WHEELS[key]);
      const copy = (godTrials as DataSet).pools.find((entry) => entry.id === OPENING_WHEELS[key]);
      // Comparing the serialised text also fixes the order of options and of the keys inside each
      // option, which `toEqual` would not do for keys. An edit to one copy therefore has to be
      // repeated in the other.
      expect(JSON.stringify(copy)).toBe(JSON.stringify(original));
    }
  });

  it('copies the fourteen spirit-beast species wheels byte for byte into the beast data set', () => {
    for (const id of SPECIES_WHEELS) {
      const original = (humanBase as DataSet).pools.find((entry) => entry.id === id);
      const copy = (beast as DataSet).pools.find((entry) => entry.id === id);
      // Needed before the comparison: were the wheel missing from both sets, both sides would
      // stringify to undefined and count as equal.
      expect(copy).toBeDefined();
      expect(JSON.stringify(copy)).toBe(JSON.stringify(original));
    }
  });
});

describe('the beast data set', () => {
  const beastWheel = (id: string) => (beast as DataSet).pools.find((entry) => entry.id === id)!;
  const weights = (id: string) => beastWheel(id).options.map((option) => option.weight);
  // Goes from role to option id through TYPE_OPTION_IDS and then to the weight on the type wheel,
  // so a role whose id is no longer on the wheel breaks the test as well.
  const byType = (role: BeastTypeRole) => beastWheel(SETUP_WHEELS.type).options.find((option) => option.id === TYPE_OPTION_IDS[role])!.weight;

  it('holds the setup wheels of their sizes, weights and structured values', () => {
    const period = beastWheel(SETUP_WHEELS.period).options;
    // Each option is reduced to its timeline age and weight. The list is compared in wheel order,
    // so a weight that moves to a neighbouring period is noticed.
    expect(period.map((option) => [option.periodTimelineAge, option.weight])).toEqual([
      [0, 40], [6, 10], [-30, 50], [-80, 150], [-100, 200], [-120, 200], [-160, 150], [-200, 200], [-300, 150], [-12000, 25], [-20000, 15],
    ]);
    expect(weights(SETUP_WHEELS.gender)).toEqual([33, 33, 5]);
    // Starting years grow tenfold per option while the weight falls from 850 to 1. The weights
    // total 1053, so the hundred-thousand-year start has a share of 1 in 1053.
    expect(beastWheel(SETUP_WHEELS.realm).options.map((option) => [option.initialBeastYears, option.weight])).toEqual([
      [10, 850], [100, 180], [1000, 18], [10000, 4], [100000, 1],
    ]);
    // Demands the same ids in the same order, not just the same members. JavaScript lists
    // integer-like keys first, so an id made only of digits with no leading zero would move to the
    // front of `Object.keys` and upset this comparison.
    expect(Object.keys(TYPE_ROLES)).toEqual(beastWheel(SETUP_WHEELS.type).options.map((option) => option.id));
    for (const role of ['ape', 'snake', 'lesserDragon', 'wing', 'cat', 'canine', 'insect', 'rabbit', 'pig'] as const) expect(byType(role)).toBe(50);
    expect(byType('plant')).toBe(25);
    for (const role of ['earthDragon', 'pureDragon', 'mental', 'sea'] as const) expect(byType(role)).toBe(15);
    expect(weights(SETUP_WHEELS.area)).toEqual([55, 55, 25, 35, 10, 5, 10]);
    expect(weights(SETUP_WHEELS.routeSplit)).toEqual([70, 30]);
    expect(beastWheel(BEAR_SPECIES.wheelId).options.length).toBeGreaterThanOrEqual(11);
    expect(beastWheel(BEAR_SPECIES.wheelId).options.length).toBeLessThanOrEqual(27);
  });

  it('grows by the deltas of each band, ten years a cycle, with one ten-year option a wheel', () => {
    const bands = BEAST_GROWTH_WHEELS.map((id) => beastWheel(id).options);
    expect(bands.map((options) => options.length)).toEqual([9, 12, 13, 11, 14]);
    expect(bands[0].map((option) => option.beastGrowthDelta)).toEqual([10, 15, 20, 25, 30, 35, 40, 45, 50]);
    // Weighted mean: each delta counts in proportion to its weight, and the sum is divided by the
    // total weight. With weights 3 and 1 on deltas 10 and 50 the result is (30 + 50) / 4 = 20.
    const mean = (options: typeof bands[number]) =>
      options.reduce((sum, option) => sum + option.weight * option.beastGrowthDelta!, 0) / options.reduce((sum, option) => sum + option.weight, 0);
    // Intended average growth per draw, one target for each of the five bands. They let single
    // weights be tuned as long as the average stays close.
    const targets = [24, 225, 2190, 21000, 40000];
    bands.forEach((options, band) => {
      expect(options.every((option) => option.beastTimeYears === 10)).toBe(true);
      // Ten years pass in each cycle, so a delta of 10 is growth equal to the time spent. Each
      // band keeps exactly one such option, even where the other deltas run into the thousands.
      expect(options.filter((option) => option.beastGrowthDelta === 10)).toHaveLength(1);
      expect(Math.max(...options.map((option) => option.beastGrowthDelta!))).toBe([50, 500, 5000, 40000, 100000][band]);
      // The tolerance is relative, because the bands differ by orders of magnitude: the first may
      // lie less than 1.2 years from 24, the last less than 2000 from 40000.
      expect(Math.abs(mean(options) - targets[band]) / targets[band]).toBeLessThan(0.05);
    });
  });

  it('builds the encounter tables to their counts, with the years of each band', () => {
    const bands = BEAST_ENCOUNTER_WHEELS.map((id) => beastWheel(id).options.map((option) => option.id));
    for (const ids of bands) {
      expect(ids.length).toBeGreaterThanOrEqual(8);
      expect(ids.length).toBeLessThanOrEqual(19);
    }
    // Counts, per band, how many options of the wheel appear in a rule table. The tables come in
    // two shapes, so membership is asked through `has` where that is a function and through
    // `Object.hasOwn` for plain records. `hasOwn` looks at the key alone, so an entry with a falsy
    // value still counts.
    const inBands = (table: { has(id: string): boolean } | Readonly<Record<string, unknown>>) =>
      bands.map((ids) => ids.filter((id) => ('has' in table && typeof table.has === 'function' ? table.has(id) : Object.hasOwn(table, id))).length);
    // Read each list by band, from the first encounter wheel to the seventh: escape rows exist in
    // the first five bands only, four of them in the fourth. A row whose id is on none of the
    // wheels adds nothing to these counts.
    expect(inBands(ESCAPE_ROWS)).toEqual([1, 2, 3, 4, 1, 0, 0]);
    expect(inBands(CERTAIN_DEATH_ROWS)).toEqual([1, 1, 1, 1, 2, 2, 0]);
    expect(inBands(SAME_SPECIES_RESCUE_IDS)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(inBands(PSEUDO_REVERSE_BANDS)).toEqual([1, 1, 1, 1, 0, 0, 0]);
    expect(inBands(LAW_FAILURE_IDS)).toEqual([0, 0, 0, 1, 1, 1, 1]);
    expect(inBands(PLANT_YEARS)).toEqual([1, 1, 1, 1, 1, 1, 0]);
    expect(inBands(LIGHTNING_SHIELDS)).toEqual([0, 0, 0, 0, 1, 1, 1]);
    expect(inBands(FAR_NORTH_COUNTERS)).toEqual([0, 0, 0, 0, 1, 2, 3]);
    expect(inBands(GREAT_FOREST_EMPRESS_IDS)).toEqual([0, 0, 0, 0, 1, 1, 1]);
    expect(inBands(DRAGON_ONLY_IDS)).toEqual([0, 0, 0, 0, 1, 1, 1]);
    expect(Object.keys(ENCOUNTER_YEARS)).toHaveLength(42);
    const photosynthesis = [30, 300, 3000, 30000, 30000, 30000, 30000];
    // Lists the distinct year changes of one band, either for the plant-only options or for all
    // the others. Options without a years row are dropped before `delta` is read. The numeric
    // comparator matters: the default string sort would put -10 before -100 and 10000 before 20.
    const yearsOf = (ids: string[], plant: boolean) =>
      [...new Set(ids.filter((id) => ENCOUNTER_YEARS[id] && PLANT_ONLY_IDS.has(id) === plant).map((id) => ENCOUNTER_YEARS[id].delta))].sort((a, b) => a - b);
    expect(bands.map((ids) => yearsOf(ids, false))).toEqual([
      [-10],
      [-100, 10],
      [-500, 10, 100],
      [-5000, 100, 1000],
      [-50000, -30000, -10000, 10000],
      [-100000, -40000, -30000, -20000, 20000],
      [-50000, 20000, 30000, 50000],
    ]);
    // Plant-only rows must agree on a single value within a band. It rises tenfold up to the
    // fourth band and then stays at 30000.
    expect(bands.map((ids) => yearsOf(ids, true))).toEqual(photosynthesis.map((value) => [value]));
    // The optional chaining is needed because not every encounter changes the years, so some ids
    // have no row in ENCOUNTER_YEARS.
    expect(bands.map((ids) => ids.filter((id) => ENCOUNTER_YEARS[id]?.injured).length)).toEqual([1, 1, 1, 1, 1, 1, 0]);
    expect(Object.values(PLANT_YEARS)).toEqual([-10, -100, -500, -5000, -20000, -50000]);
  });

  // Turns a wheel into a role-to-weight record, so the expectations can use role names instead of
  // hex ids. An option missing from the table lands under the key "undefined" and makes the
  // comparison fail. The order of options plays no part, since `toEqual` ignores key order.
  const weightOf = (wheel: string, table: Readonly<Record<string, string>>) =>
    Object.fromEntries(beastWheel(wheel).options.map((option) => [table[option.id], option.weight]));

  it('holds the evolution and special wheels of their weights', () => {
    // Directions that raise an attribute are labelled by that attribute and the rest by their
    // role, because the attribute rows could not be told apart by role alone in a flat record.
    const directions = Object.fromEntries(Object.entries(DIRECTION_ROLES).map(([id, row]) => [id, row.attribute ?? row.role]));
    expect(weightOf(EVOLUTION_WHEELS.direction, directions)).toEqual({
      attributeMutation: 60, bloodlineMutation: 45, purification: 35, 力量: 30, 精神: 25, 防御: 25, 速度: 25, refinement: 25, 体型: 15,
    });
    expect(weightOf(EVOLUTION_WHEELS.element, ELEMENT_ATTRIBUTES)).toEqual({
      锐金: 100, 火: 100, 水: 100, 木: 100, 土: 100, 岚: 50, 冰: 50, 雷: 50, 毒: 50, 暗: 25, 光: 25,
      生命: 20, 空间: 20, 月亮: 20, 毁灭: 20, 时间: 20, 太阳: 20, 死亡: 20,
    });
    expect(weightOf(EVOLUTION_WHEELS.bloodlineType, FUSION_TYPE_ROLES)).toEqual({
      plant: 50, rabbit: 50, canine: 50, cat: 50, snake: 50, bear: 50, insect: 50, ape: 50, pig: 50, sea: 30, wing: 25, lesserDragon: 15, earthDragon: 15, mental: 10, pureDragon: 5,
    });
    expect(weightOf(EVOLUTION_WHEELS.dragonBloodlineType, FUSION_TYPE_ROLES)).toEqual({ pureDragon: 15, lesserDragon: 35, earthDragon: 35 });
    expect(weights(SPECIAL_CHANCE_WHEEL)).toEqual([4, 6]);
    expect(weightOf(SPECIAL_GROWTH_WHEEL, SPECIAL_GROWTH_ROLES)).toEqual({
      reverse: 20, insight: 30, extraElement: 30, extraBloodline: 30, immortalHerb: 15, killedForRing: 1, soulSpirit: 1,
      strongEnemy: 15, domainPrototype: 15, completeDomain: 10, ownBloodline: 10, dragonBloodline: 9, refinement: 9,
    });
  });

  it('gives every tribulation its six outcomes, weights and full-law exclusions by threshold', () => {
    // The thresholds are integer keys, and JavaScript walks those in ascending order however the
    // table is written. That is why the expected rows can be listed from the lowest threshold to
    // the highest.
    const rows = Object.values(TRIBULATION_WHEELS).map((id) =>
      beastWheel(id).options.map((option) => {
        const outcome = TRIBULATION_OUTCOMES[option.id];
        // Each outcome type keeps its detail in a different field, and the first one present is
        // taken. It has to be `??` and not `||`: `deathWhenEmpty: false` is a meaningful value and
        // must show up as "false" in the last two rows.
        const extra = outcome.amount ?? outcome.bonusYears ?? outcome.bonusAttribute ?? outcome.deathWhenEmpty ?? null;
        // One string per option in the form type:detail:weight:exclusion, with "-" when the option
        // has no exclusion. A failure then prints a readable line instead of a nested object.
        return `${outcome.type}:${extra}:${option.weight}:${TRIBULATION_EXCLUSIONS[option.id] ?? '-'}`;
      }),
    );
    // Builds the six expected strings of one wheel. `w` holds the weights in option order, and
    // `ex` the exclusions of the two year losses and of death; the attribute loss is fixed at 1.
    // The first call gives for instance "yearsLoss:30000:40:-" and "attributeLoss:true:10:1".
    // `bonus` is 10000 years unless a call passes something else, as the third row does with an
    // attribute.
    const row = (large: number, small: number, empty: boolean, w: number[], ex: (number | string)[], bonus: number | string = 10000) =>
      [`success:null:${w[0]}:-`, `success:${bonus}:${w[1]}:-`, `yearsLoss:${large}:${w[2]}:${ex[0]}`, `yearsLoss:${small}:${w[3]}:${ex[1]}`, `death:null:${w[4]}:${ex[2]}`, `attributeLoss:${empty}:${w[5]}:1`];
    expect(rows).toEqual([
      row(30000, 20000, true, [70, 35, 40, 40, 5, 10], ['-', '-', 1]),
      row(40000, 30000, true, [70, 35, 40, 45, 8, 10], ['-', '-', 1]),
      row(40000, 20000, true, [70, 35, 40, 45, 8, 10], ['-', '-', 1], '雷'),
      row(40000, 30000, true, [70, 35, 40, 45, 12, 12], ['-', '-', 2]),
      row(40000, 30000, true, [70, 2, 40, 50, 16, 35], ['-', '-', 2]),
      row(40000, 30000, true, [65, 35, 40, 55, 20, 12], ['-', '-', 2]),
      row(40000, 30000, true, [60, 30, 40, 55, 20, 20], ['-', '-', 3]),
      row(40000, 30000, false, [55, 30, 40, 55, 20, 20], [3, 2, 4]),
      row(40000, 30000, false, [50, 25, 40, 55, 20, 20], [3, 2, 5]),
    ]);
    // Agrees with the rows above: seven wheels exclude two outcomes each, death and attribute
    // loss, and the last two exclude four each, so 14 + 8 = 22. A larger table would hold an id
    // that no wheel uses.
    expect(Object.keys(TRIBULATION_EXCLUSIONS)).toHaveLength(22);
    expect(weightOf(MILLION_TRIAL_WHEEL, MILLION_TRIAL_ROLES)).toEqual({
      nearDeathAttribute: 25, lossFifty: 35, nearDeathBloodline: 35, beastGod: 50, divineBeast: 25, lossForty: 55, death: 25, immortal: 25,
    });
    expect(weights(LAND_FINALE_WHEEL)).toEqual([70, 45, 160, 55, 55, 70, 60]);
    expect(weights(SEA_FINALE_WHEEL)).toEqual([35, 25, 30, 40, 45]);
  });

  /** Builds the beast modules from a damaged copy of the data set. */
  const buildFrom = (damage: (pools: DataSet['pools']) => void) => () => {
    const copy = structuredClone(beast as DataSet);
    damage(copy.pools);
    const profile = beastProfile(copy);
    buildBeastSetup(copy, humanBase as DataSet, profile);
    buildBeastGrowth(copy, profile);
    buildBeastStory(copy, profile);
    buildBeastLate(copy, profile);
  };
  const find = (pools: DataSet['pools'], id: string) => pools.find((entry) => entry.id === id)!;
  const first = (pools: DataSet['pools'], id: string) => find(pools, id).options[0];
  // The id must exist in the copy: for a missing pool `indexOf` gives -1, and `splice(-1, 1)`
  // would remove the last pool instead.
  const drop = (pools: DataSet['pools'], id: string) => pools.splice(pools.indexOf(find(pools, id)), 1);
  const rename = (pools: DataSet['pools'], id: string) => {
    // Has the format of a valid option id but must stay absent from the rule tables, otherwise the
    // renamed option would count as configured and the expected error would not come.
    first(pools, id).id = 'f0f0f0';
  };
  // Each row pairs the expected message with the damage that causes it. Messages name the wheel or
  // option id, so a row also proves that the error points at the right place. Renaming a species
  // option touches only the beast copy, while humanBase stays as shipped, which is what makes the
  // two differ.
  it.each<[string, (pools: DataSet['pools']) => void]>([
    [`迁移内容缺少原始魂兽转盘 ${SETUP_WHEELS.period}`, (pools) => drop(pools, SETUP_WHEELS.period)],
    [`迁移内容缺少原始魂兽转盘 ${BEAR_SPECIES.wheelId}`, (pools) => drop(pools, BEAR_SPECIES.wheelId)],
    [`初始魂兽修为选项 ${'f0f0f0'} 尚未结构化`, (pools) => {
      // Renaming comes first so that the message carries a known id; the next line still reaches
      // the same option, because `first` goes by position and not by id.
      rename(pools, SETUP_WHEELS.realm);
      delete first(pools, SETUP_WHEELS.realm).initialBeastYears;
    }],
    ['魂兽类型 f0f0f0 没有明确物种池', (pools) => rename(pools, SETUP_WHEELS.type)],
    ['十万年魂兽路线选项 f0f0f0 尚未配置', (pools) => rename(pools, SETUP_WHEELS.routeSplit)],
    [`魂兽物种转盘 ${SPECIES_WHEELS[0]} 与人类基础内容中的同名转盘选项不一致`, (pools) => rename(pools, SPECIES_WHEELS[0])],
    [`迁移内容缺少魂兽成长转盘 ${BEAST_GROWTH_WHEELS[2]}`, (pools) => drop(pools, BEAST_GROWTH_WHEELS[2])],
    [`迁移内容缺少魂兽成长转盘 ${BEAST_ENCOUNTER_WHEELS[6]}`, (pools) => drop(pools, BEAST_ENCOUNTER_WHEELS[6])],
    [`迁移内容缺少魂兽成长转盘 ${EVOLUTION_WHEELS.dragonBloodlineType}`, (pools) => drop(pools, EVOLUTION_WHEELS.dragonBloodlineType)],
    [`魂兽成长 ${first(beast.pools as DataSet['pools'], BEAST_GROWTH_WHEELS[0]).id} 缺少结构化修为或时间`, (pools) => {
      // The field stays a number here and is merely not ten, so a check for presence would not be
      // enough to raise this error. The next row covers the case where a field is gone.
      first(pools, BEAST_GROWTH_WHEELS[0]).beastTimeYears = 5;
    }],
    [`魂兽成长 ${first(beast.pools as DataSet['pools'], BEAST_GROWTH_WHEELS[4]).id} 缺少结构化修为或时间`, (pools) => {
      delete first(pools, BEAST_GROWTH_WHEELS[4]).beastGrowthDelta;
    }],
    ['魂兽特殊成长判定 f0f0f0 尚未结构化', (pools) => rename(pools, SPECIAL_CHANCE_WHEEL)],
    ['魂兽特殊成长 f0f0f0 尚未结构化', (pools) => rename(pools, SPECIAL_GROWTH_WHEEL)],
    ['魂兽进化方向 f0f0f0 尚未结构化', (pools) => rename(pools, EVOLUTION_WHEELS.direction)],
    ['魂兽元素 f0f0f0 尚未结构化', (pools) => rename(pools, EVOLUTION_WHEELS.element)],
    ['血脉类型 f0f0f0 没有物种流程', (pools) => rename(pools, EVOLUTION_WHEELS.bloodlineType)],
    [`迁移内容缺少魂兽剧情转盘 ${BEAST_STORY_WHEELS.sea2}`, (pools) => drop(pools, BEAST_STORY_WHEELS.sea2)],
    ...(
      [
        ['event1', '魂兽常规事件1选项'],
        ['event2', '魂兽常规事件2选项'],
        ['event3', '魂兽常规事件3选项'],
        ['angel', '魂兽天使时期事件选项'],
        ['sea1', '魂兽海神时期事件1选项'],
        ['sea2', '魂兽海神时期事件2选项'],
        ['sea3', '魂兽海神时期事件3选项'],
      ] as const
    ).map(([key, prefix]): [string, (pools: DataSet['pools']) => void] => [`${prefix} f0f0f0 尚未结构化`, (pools) => rename(pools, BEAST_STORY_WHEELS[key])]),
    [`迁移内容缺少魂兽后期转盘 ${TRIBULATION_WHEELS[500000]}`, (pools) => drop(pools, TRIBULATION_WHEELS[500000])],
    [`迁移内容缺少魂兽后期转盘 ${MILLION_TRIAL_WHEEL}`, (pools) => drop(pools, MILLION_TRIAL_WHEEL)],
    [`迁移内容缺少魂兽后期转盘 ${SEA_FINALE_WHEEL}`, (pools) => drop(pools, SEA_FINALE_WHEEL)],
    ['雷劫转盘存在未配置选项 f0f0f0', (pools) => rename(pools, TRIBULATION_WHEELS[900000])],
    // An outcome row of another threshold does not configure an option.
    [`雷劫转盘存在未配置选项 ${first(beast.pools as DataSet['pools'], TRIBULATION_WHEELS[100000]).id}`, (pools) => {
      // The id does have a row in TRIBULATION_OUTCOMES, which is one flat table for all
      // thresholds, so a lookup by id alone would succeed. Only a check against the threshold of
      // the wheel can refuse it.
      find(pools, TRIBULATION_WHEELS[200000]).options.unshift(first(pools, TRIBULATION_WHEELS[100000]));
    }],
    ['百万年神劫存在未配置选项 f0f0f0', (pools) => rename(pools, MILLION_TRIAL_WHEEL)],
    ['陆地兽神终局存在未配置选项 f0f0f0', (pools) => rename(pools, LAND_FINALE_WHEEL)],
    ['海魂兽终局存在未配置选项 f0f0f0', (pools) => rename(pools, SEA_FINALE_WHEEL)],
  ])('raises "%s" for a damaged copy', (message, damage) => {
    // With a string argument `toThrow` accepts any error whose message contains it, so the texts
    // in the table may be a part of the full message.
    expect(buildFrom(damage)).toThrow(message);
  });

  it('builds from the shipped copy', () => {
    // The control for the table above: with no damage the same chain of builders must run through,
    // which ties those errors to the damage and not to the shipped data.
    expect(buildFrom(() => undefined)).not.toThrow();
  });
});

describe('ring and bone wheels', () => {
  // Index 0 is the first ring and index 8 the ninth; the slices below depend on that order.
  const primary = RING_WHEELS.primary.map(wheelById);

  it('rises from tens of years on the first ring to hundreds of thousands on the ninth', () => {
    expect(Math.min(...primary[0].options.map((option) => option.ringYears!))).toBeLessThan(100);
    expect(Math.max(...primary[8].options.map((option) => option.ringYears!))).toBeGreaterThanOrEqual(200000);
  });

  it('marks every ring of a hundred thousand years or more with a soul bone, with the level bonuses of rings one to six', () => {
    // Filters for exactly 100000 years, so the inner arrays also show that each of the first six
    // wheels has a single option of that age. The bonus is not steadily falling: it goes 5, 4, 3,
    // 2 and then 3, 2.
    const bonuses = primary.slice(0, 6).map((wheel) => wheel.options.filter((option) => option.ringYears === 100000).map((option) => option.ringLevelDelta));
    expect(bonuses).toEqual([[5], [4], [3], [2], [3], [2]]);
    for (const wheel of [...primary, wheelById(RING_WHEELS.secondary)]) {
      // An equivalence, not just an implication: a younger ring must say `grantsSoulBone: false`,
      // and a ring of exactly 100000 years already counts as granting one.
      for (const option of wheel.options) expect(option.grantsSoulBone).toBe(option.ringYears! >= 100000);
      expect(wheel.options.some((option) => option.ringYears === 100000)).toBe(true);
    }
  });

  it('lets only the seventh to ninth and the secondary wheel ask for a god trial, at 100000 to 300000 years', () => {
    // `slice(6)` takes the seventh to ninth wheels. The check below works both ways, so a trial
    // flag on an earlier ring fails, and so does one of these four wheels without any.
    const trialWheels: string[] = [...RING_WHEELS.primary.slice(6), RING_WHEELS.secondary];
    for (const wheel of [...primary, wheelById(RING_WHEELS.secondary)]) {
      const trial = wheel.options.filter((option) => option.requiresGodTrial);
      expect(trial.length > 0).toBe(trialWheels.includes(wheel.id));
      for (const option of trial) expect(option.ringYears).toBeGreaterThanOrEqual(100000);
      for (const option of trial) expect(option.ringYears).toBeLessThanOrEqual(300000);
    }
  });

  it('points every ring type at one of the fourteen species wheels of 11 to 27 species', () => {
    for (const id of RING_WHEELS.types) {
      // The ring type option only refers to a species wheel by id. A reference outside
      // SPECIES_WHEELS would leave the following draw without one of the wheels whose size is
      // checked below.
      for (const option of wheelById(id).options) expect(SPECIES_WHEELS).toContain(option.speciesPoolId);
    }
    for (const id of SPECIES_WHEELS) {
      expect(wheelById(id).options.length).toBeGreaterThanOrEqual(11);
      expect(wheelById(id).options.length).toBeLessThanOrEqual(27);
    }
  });

  it('has the bone, growth and domain wheels of their sizes', () => {
    for (const id of Object.values(RING_WHEELS.boneChance)) expect(wheelById(id).options).toHaveLength(2);
    expect(wheelById(RING_WHEELS.bonePart).options).toHaveLength(7);
    expect(wheelById(RING_WHEELS.earlyGrowth).options).toHaveLength(8);
    expect(wheelById(GROWTH_WHEELS.domain).options).toHaveLength(28);
    expect(wheelById(GROWTH_WHEELS.specialChance).options).toHaveLength(2);
    expect(wheelById(GROWTH_WHEELS.specialGrowth).options).toHaveLength(13);
  });

  // The bear wheel of the beast route brings the tenth roadside kind and one more ice species.
  it('records the innate nature of the species: nine roadside kinds, 34 single and 5 extreme attributes', () => {
    expect(ROADSIDE_SPECIES_IDS.size).toBe(9);
    const singles = Object.values(SINGLE_ATTRIBUTE_SPECIES);
    expect(singles).toHaveLength(34);
    const count = (name: string) => singles.filter((attribute) => attribute === name).length;
    // The counts add up to 34, the size of the table, so no attribute outside this list can occur.
    expect(['精神', '冰', '火', '暗', '雷', '风', '土', '死亡', '光', '月亮', '空间', '力量', '生命', '体型'].map(count)).toEqual([5, 4, 5, 3, 3, 2, 2, 2, 2, 2, 1, 1, 1, 1]);
    expect(Object.values(EXTREME_ATTRIBUTE_SPECIES).sort()).toEqual(['光', '力量', '暗', '月亮', '水'].sort());
  });
});

describe('time wheels', () => {
  // Columns: wheel, years passed, whether the wheel has a deviation option, and whether that
  // option keeps the tier floor. `timeKefanTwenty` is the case that separates the last two, with a
  // deviation but no floor.
  it.each([
    ['timeUnder12', 2, true, true],
    ['timeUnder18', 2, true, true],
    ['timeAdult', 2, false, false],
    ['timeSeaIsland', 4, false, false],
    ['timeKefanTwenty', 1, true, false],
  ] as const)('%s moves time by %i years', (key, years, deviation, floor) => {
    const options = wheelById(GROWTH_WHEELS[key]).options;
    for (const option of options) {
      expect(option.timeYears).toBe(years);
      expect(option.levelDelta).toBeGreaterThanOrEqual(-1);
      expect(option.levelDelta).toBeLessThanOrEqual(19);
      // A deviation is the option that loses a level, and no other. Where the column is false the
      // flag must be false on each option, and the count after the loop then demands that no -1
      // exists there at all.
      expect(option.mindDeviation).toBe(deviation && option.levelDelta === -1);
      expect(option.preserveTierFloor).toBe(floor && option.levelDelta === -1);
    }
    expect(options.filter((option) => option.levelDelta === -1)).toHaveLength(deviation ? 1 : 0);
  });
});

describe('tier growth and encounters', () => {
  // Level changes per band in wheel order. There is no -3 or -4 in any band, and the upper end
  // shrinks from 9 in the second band to 3 in the last.
  const bandDeltas = [
    [-5, -2, -1, 0, 1, 2, 3, 4, 5, 6, 7, 8],
    [-5, -2, -1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    [-5, -2, -1, 0, 1, 2, 3, 4, 5, 6],
    [-5, -2, -1, 0, 1, 2, 3, 4, 5, 6],
    [-5, -2, -1, 0, 1, 2, 3, 4, 5, 6],
    [-5, -2, -1, 0, 1, 2, 3, 4, 5],
    [-5, -2, -1, 0, 1, 2, 3],
  ];
  it('offers the level changes of each band', () => {
    expect(ENCOUNTER_WHEELS.growth.map((id) => wheelById(id).options.map((option) => TIER_GROWTH_DELTAS[option.id]))).toEqual(bandDeltas);
    // The seven lists hold 12 + 13 + 10 + 10 + 10 + 9 + 7 = 71 entries, so the table has no row
    // beyond the options of these wheels.
    expect(Object.keys(TIER_GROWTH_DELTAS)).toHaveLength(71);
  });

  it('gives every band encounter a rule and the god wheel its twelve options', () => {
    // The first seven encounter wheels belong to the bands; index 7 is the god wheel, which has
    // its own role table and is therefore tested separately.
    const bandOptions = ENCOUNTER_WHEELS.encounter.slice(0, 7).flatMap((id) => wheelById(id).options);
    expect(bandOptions).toHaveLength(53);
    for (const option of bandOptions) expect(ENCOUNTER_ROLES[option.id]).toBeDefined();
    const god = wheelById(ENCOUNTER_WHEELS.encounter[7]).options;
    // Compared in wheel order. One title stands twice in the list, so the twelve options ask for
    // eleven different titles, and a lookup keyed by title would lose one of them.
    expect(god.map((option) => GOD_ENCOUNTER_ROLES[option.id].requiredTitle)).toEqual(['嫉妒', '暴食', '贪婪', '傲慢', '色欲', '暴怒', '怠惰', '傲慢', '节奏', '慷慨', '勤勉', '耐心']);
    expect(wheelById(ENCOUNTER_WHEELS.titledChance).options).toHaveLength(2);
    expect(wheelById(ENCOUNTER_WHEELS.titledGrowth).options).toHaveLength(9);
  });
});

describe.each(Object.entries(dataSets))('the %s data set', (_name, dataSet) => {
  it('has unique wheel ids, option ids of six hex digits unique in the set, and well-formed fields', () => {
    // Declared outside the loop over wheels, so an option id may not return anywhere in the same
    // set. Across sets repeats are expected, because copied wheels keep their ids.
    const optionIds = new Set<string>();
    const wheelIds = new Set<string>();
    for (const entry of dataSet.pools) {
      expect(entry.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      expect(wheelIds.has(entry.id)).toBe(false);
      wheelIds.add(entry.id);
      for (const option of entry.options) {
        expect(option.id).toMatch(/^[0-9a-f]{6}$/);
        expect(optionIds.has(option.id)).toBe(false);
        optionIds.add(option.id);
        // The six common fields have to come first and in this order; fields such as `ringYears`
        // or `levelDelta` may only follow them. The byte-for-byte comparison of copied wheels
        // relies on a stable key order too.
        expect(Object.keys(option).slice(0, 6)).toEqual(['id', 'text', 'wheelLabel', 'weight', 'weightDefaulted', 'enabled']);
        // The beast's starting years are the one wheel weighted beyond 200: ten years at 850 against one at a hundred thousand.
        expect(Number.isInteger(option.weight) && option.weight >= 1 && option.weight <= (entry.id === SETUP_WHEELS.realm ? 850 : 200)).toBe(true);
        expect(option.enabled).toBe(true);
      }
    }
  });

  it('reads as written texts: no repeats within a wheel, no placeholders, labels of at most 17 characters', () => {
    for (const entry of dataSet.pools) {
      const texts = entry.options.map((option) => option.text);
      const labels = entry.options.map((option) => option.wheelLabel);
      // A set drops repeats, so its size falls below the number of texts as soon as two are equal.
      // The second argument of `expect` puts the wheel's name into the failure message.
      expect(new Set(texts).size, entry.name).toBe(texts.length);
      expect(new Set(labels).size, entry.name).toBe(labels.length);
      for (const option of entry.options) {
        expect(option.text.trim().length, option.id).toBeGreaterThan(0);
        expect(PLACEHOLDER.test(option.text), option.text).toBe(false);
        expect(PLACEHOLDER.test(option.wheelLabel), option.wheelLabel).toBe(false);
        // `Array.from` splits by code point, whereas `length` on the string counts UTF-16 units
        // and would count a character outside the basic plane twice.
        expect(Array.from(option.wheelLabel).length, option.wheelLabel).toBeLessThanOrEqual(17);
      }
    }
  });
});

describe('texts that hold for everyone who draws them', () => {
  // Typed as string[] so that `includes` accepts any wheel id; the inferred literal types could
  // reject a plain string.
  const factionWheels: string[] = [OPENING_WHEELS.faction6, OPENING_WHEELS.faction12, OPENING_WHEELS.faction18];
  // Wheels that a character without soul power can also land on. Their texts have to read
  // correctly for such a character, so they may not speak of training or power.
  const withoutSoulPower: string[] = [GROWTH_WHEELS.timeUnder12, GROWTH_WHEELS.timeUnder18, GROWTH_WHEELS.timeAdult, ...factionWheels];
  // The growth, ring and trial wheels are met whatever the faction; story and island wheels follow a branch.
  const everyFaction = new Set([humanBase, humanEncounters, godTrials].flatMap((set) => (set as DataSet).pools.map((entry) => entry.id)));
  // Each row: which wheels, what their texts may not say, and why.
  const RULES: { reader: string; wheels: (id: string) => boolean; forbidden: RegExp }[] = [
    {
      reader: 'characters without soul power, whose level never rises',
      // Both the text and the shorter wheel label are tested against the pattern, so a forbidden
      // word cannot remain in a label after the text was reworded.
      wheels: (id) => withoutSoulPower.includes(id),
      forbidden: /魂力|修为|修炼|修行|苦修|勤修|精进|突破|瓶颈|冥想|吐纳|打坐|闭关/,
    },
    {
      reader: 'members of every faction (only the hall’s call to arms reaches everyone)',
      // The faction wheels are exempt since naming the factions is their purpose. The negative
      // lookahead lets the hall's name pass only when the call to arms follows it directly; any
      // other mention counts as an offence.
      wheels: (id) => everyFaction.has(id) && !factionWheels.includes(id),
      forbidden: /澄岳|玄枢殿(?!颁下征召令)/,
    },
    {
      reader: 'everyone: stated changes use one notation, full-width signs with no spaces',
      // Rejects an ASCII plus, a hyphen or a minus sign before a digit, spaces around the
      // full-width signs, and a space between a number and 级 or 年. "＋5" passes and "+5" fails. A
      // range written "3-5" fails too, because the hyphen stands before a digit.
      wheels: () => true,
      forbidden: /[+\-−]\s*\d|\s[＋－]|[＋－]\s|\d\s+级|\d\s+年|（魂力＋0/,
    },
  ];

  it.each(RULES)('no wheel read by $reader says what is not true for them', ({ wheels, forbidden }) => {
    // Collects the offenders with id and text instead of testing one by one, so a single failure
    // lists everything to reword. A text in a copied wheel appears once for each set that holds
    // it.
    const offending = allWheels
      .filter((entry) => wheels(entry.id))
      .flatMap((entry) => entry.options.filter((option) => forbidden.test(option.text) || forbidden.test(option.wheelLabel)))
      .map((option) => `${option.id} ${option.text}`);
    expect(offending).toEqual([]);
  });
});

describe('building the sea-god island from a damaged data set', () => {
  const sea = seaIsland as DataSet;
  // Hands the builder a clone in which one wheel's options were changed in place by the callback.
  // `sea` itself stays intact and serves as the reference in the other cases.
  const damaged = (wheelId: string, change: (options: DataSet['pools'][number]['options']) => void): DataSet => {
    const copy = structuredClone(sea);
    change(copy.pools.find((entry) => entry.id === wheelId)!.options);
    return copy;
  };
  const rename = (options: DataSet['pools'][number]['options']) => {
    options[0].id = 'ffffff';
  };
  const firstReward = SEA_TRIAL_STAGES[0].poolId;

  // Makes one test for each wheel of the set, which shows that the builder needs all of them: a
  // wheel that could be removed without an error would fail here.
  it.each(sea.pools.map((entry) => [entry.name, entry.id]))('fails without the wheel %s', (_name, id) => {
    expect(() => buildSeaTrials({ pools: sea.pools.filter((entry) => entry.id !== id) })).toThrow(`海神岛正式内容缺少原始池 ${id}`);
  });

  // The first two rows break the match between reward options and rules from either side: a rename
  // leaves an unknown option and an orphaned rule, `pop` only the orphaned rule. Both give the
  // same message, since the builder compares the two id sets as a whole. The remaining rows rename
  // an option that a later step must recognise.
  it.each<[string, string, (options: DataSet['pools'][number]['options']) => void, string]>([
    ['a reward option without rule', firstReward, rename, `海神岛奖励池 ${firstReward} 的显式规则与原始 option ID 不一致`],
    ['a reward rule without option', firstReward, (options) => options.pop(), `海神岛奖励池 ${firstReward} 的显式规则与原始 option ID 不一致`],
    ['an unknown selection option', SEA_WHEELS.selection, rename, '海神岛考核结果 ffffff 未配置'],
    ['an unknown five-year option', SEA_WHEELS.fiveYears, rename, '海神岛五年考次结果 ffffff 未配置'],
    ['an unknown before-war option', SEA_WHEELS.beforeGodWar, rename, '神战前海神岛考核存在未配置选项 ffffff'],
    ['an unknown killing-city option', SEA_WHEELS.killingCity, rename, '无赦城存在未配置选项 ffffff'],
    ['an unknown killing-domain option', SEA_WHEELS.killingDomain, rename, '杀神领域转盘存在未配置选项 ffffff'],
    ['an unknown sacrifice option', SEA_WHEELS.sacrificeChoice, rename, '凡音献祭事件存在未配置选项 ffffff'],
    ['an unknown academy sacrifice outcome', SEA_WHEELS.sacrificeChengyueResult, rename, '澄岳献祭结局存在未配置选项 ffffff'],
    ['an unknown hall sacrifice outcome', SEA_WHEELS.sacrificeHallResult, rename, '玄枢殿献祭结局存在未配置选项 ffffff'],
  ])('fails for %s', (_name, wheelId, change, message) => {
    expect(() => buildSeaTrials(damaged(wheelId, change))).toThrow(message);
  });

  it('fails for a configured option the wheel lost, and for a selectable stage without reward wheel', () => {
    const lost = damaged(SEA_WHEELS.sacrificeHallResult, (options) => options.shift());
    // Read from the undamaged set: `shift` removed the first option, so its id can no longer be
    // found in the damaged copy.
    const slay = sea.pools.find((entry) => entry.id === SEA_WHEELS.sacrificeHallResult)!.options[0].id;
    expect(() => buildSeaTrials(lost)).toThrow(`海神岛转盘 ${SEA_WHEELS.sacrificeHallResult} 缺少已配置选项 ${slay}`);
    // The stage table is passed as the second argument in place of the default. The data set is
    // complete in this case, so the error can only come from the missing stage row.
    const withoutBlackSix = SEA_TRIAL_STAGES.filter((row) => !(row.tier === 'black' && row.stage === 6));
    expect(() => buildSeaTrials(sea, withoutBlackSix)).toThrow('海神岛black第6考缺少显式奖励池');
  });
});

describe('story wheels', () => {
  /** Options per story step, as the chapters and wars are built around them. */
  const SIZES: Record<string, number> = {
    humanStoryChengyueEntry: 2, humanStoryChengyueSchool: 4, humanStoryChengyueBattle: 5, humanStoryChengyueHerb: 2,
    humanStoryChengyueAwakening: 2, humanStoryChengyuePrelim: 5, humanStoryChengyueSolo: 5, humanStoryChengyueFinal: 6,
    humanStoryChengyueAfterCompetition: 7, humanStoryHallEntry: 2, humanStoryHallCandidates: 5, humanStoryHallFinal: 4,
    humanStoryOtherEntry: 2, humanStoryOtherSchool: 8, humanStoryOtherCore: 4, humanStoryOtherPrelim: 4, humanStoryOtherSolo: 7,
    humanStoryOtherFinal: 6,
    humanLateChengyueReunion: 2, humanLateChengyueReunionFight: 4, humanLateChengyueReunionSix: 5, humanLateChengyueReunionTeachers: 6,
    humanLateChengyueCoup: 7, humanLateChengyueKefanmen: 5, humanLateChengyueSeaIsland: 5, humanLateChengyueFirstChoice: 5,
    humanLateChengyueFirstSoulSaints: 5, humanLateChengyueFirstSitu: 6, humanLateChengyueFirstTitled: 6, humanLateChengyueFirstLuoti: 6,
    humanLateChengyueSecondChoice: 8, humanLateChengyueSecondResult: 5, humanLateChengyueGodWarOneChoice: 2, humanLateChengyueGodWarOneResult: 4,
    humanLateChengyueGodWarTwoChoice: 2, humanLateChengyueGodWarTwoResult: 6, humanLateChengyueEnding: 5,
    humanLateHallCoupChoice: 2, humanLateHallCoupResult: 5, humanLateHallBlueChoice: 2, humanLateHallBlueResult: 5, humanLateHallLangganChoice: 2,
    humanLateHallLangganResult: 5, humanLateHallBigChoice: 4, humanLateHallFirstChoice: 4, humanLateHallFirstSoulSaints: 5,
    humanLateHallFirstChengyue: 7, humanLateHallFirstTitled: 6, humanLateHallFirstKefan: 6, humanLateHallSecondChoice: 5,
    humanLateHallSecondResult: 5, humanLateHallGodWarOneChoice: 2, humanLateHallGodWarOneResult: 4, humanLateHallGodWarTwoChoice: 2,
    humanLateHallGodWarTwoResult: 5, humanLateHallEnding: 6,
    humanLateOtherCoup: 7, humanLateOtherBigChoice: 3, humanLateOtherFirstChoice: 5, humanLateOtherFirstSoulSaints: 5, humanLateOtherFirstSitu: 6,
    humanLateOtherFirstTitled: 6, humanLateOtherFirstLuoti: 6, humanLateOtherSecondChoice: 8, humanLateOtherSecondResult: 5,
    humanLateOtherGodWarOneChoice: 2, humanLateOtherGodWarOneResult: 4, humanLateOtherGodWarTwoChoice: 2, humanLateOtherGodWarTwoResult: 6,
    humanLateOtherEnding: 6,
  };
  // The key prefixes differ between the two tables, so the spread overwrites nothing, and one loop
  // can check chapters and late story together.
  const idTables: Record<string, { pool: string; options: Record<string, string> }> = { ...STORY_WHEELS, ...LATE_STORY_WHEELS };

  it('gives every step its wheel of the right size, and the id tables name every option in order', () => {
    // Sorted on both sides, because only the set of step names matters. It catches a step without
    // a size as well as a size without a step, and the loop below may then index `idTables`
    // freely.
    expect(Object.keys(idTables).sort()).toEqual(Object.keys(SIZES).sort());
    // The 70 sizes listed above add up to 327, the same totals that the count table expects for
    // the story set.
    for (const [step, size] of Object.entries(SIZES)) {
      const raw = wheelById(idTables[step].pool);
      expect(raw.options, step).toHaveLength(size);
      // Order counts: the values of the id table must follow the wheel from top to bottom. The
      // rename cases below build on this, since they change the first option and expect the error
      // to name `herb` and `ascend`.
      expect(raw.options.map((option) => option.id), step).toEqual(Object.values(idTables[step].options));
    }
  });

  const chapter = STORY_WHEELS.humanStoryChengyueHerb;
  const late = LATE_STORY_WHEELS.humanLateHallEnding;
  /** A copy of the story data set with one wheel dropped or one option id changed. */
  const damaged = (poolId: string, change: 'drop' | 'rename') => {
    const copy = structuredClone(story as DataSet);
    // Dropping assigns a new array to the clone, while renaming edits an option inside it. Either
    // way the imported story set is untouched, because the clone shares no objects with it.
    if (change === 'drop') copy.pools = copy.pools.filter((entry) => entry.id !== poolId);
    else copy.pools.find((entry) => entry.id === poolId)!.options[0].id = 'ffffff';
    return copy;
  };
  // The builds are wrapped in arrow functions, so the damage and the build happen inside the test
  // and not while the table is being set up. After a rename the message names the id that the
  // table still expects, not the new "ffffff".
  it.each([
    ['a missing chapter wheel', () => buildHumanStory(damaged(chapter.pool, 'drop')), `迁移剧情缺少原始转盘 ${chapter.pool}`],
    ['a chapter option that changed its id', () => buildHumanStory(damaged(chapter.pool, 'rename')), `迁移剧情 ${chapter.pool} 配置了不存在的选项 ${chapter.options.herb}`],
    ['a missing late wheel', () => buildHumanLateStory(damaged(late.pool, 'drop')), `后期剧情迁移缺少原始转盘 ${late.pool}`],
    ['a late option that changed its id', () => buildHumanLateStory(damaged(late.pool, 'rename')), `后期剧情 ${late.pool} 配置了不存在的选项 ${late.options.ascend}`],
  ])('%s stops the build', (_name, build, message) => {
    expect(build).toThrow(message);
  });
});
