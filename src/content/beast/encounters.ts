// The encounter wheels of the beast cycle and the rule that applies an encounter.
import { flagIsSet } from '../../character/character';
import type { Condition } from '../../character/conditions';
import type { BloodlineEntry } from '../../character/records';
import { NINE_ATTRIBUTE_DRAGON_KING_ID } from '../human/martialSoulIds';
import { tellOutcome } from '../../engine/outcome';
import type { CustomHandler, OptionRule, PackWheel, RuleLine, WheelBuilder } from '../../engine/pack';
import { dragonHolding, ruleWith, yearsOf, yearsRule } from '../shared/ruleWords';
import type { GameState } from '../../engine/state';
import {
  CERTAIN_DEATH_ROWS,
  DRAGON_ONLY_IDS,
  ENCOUNTER_YEARS,
  ESCAPE_ROWS,
  FAR_NORTH_COUNTERS,
  GREAT_FOREST_EMPRESS_IDS,
  JIAOYUAN_MATING,
  LAW_FAILURE_IDS,
  LIGHTNING_SHIELDS,
  PLANT_ONLY_IDS,
  PLANT_YEARS,
  PSEUDO_REVERSE_BANDS,
  ROW_REQUIREMENTS,
  SAME_SPECIES_RESCUE_IDS,
  SPECIAL_ENCOUNTERS,
} from './encounterIds';
import { pseudoReverseBand, resolveBeastDeath } from './fatalResults';
import { ENCOUNTER_WHEELS } from './growthIds';
import { lawCount, lawPrototypeCount, LESSER_DRAGON_KIN_FLAG, MAX_STAGE, type BeastProfile } from './profile';
import { AREA_OPTION_IDS, DRAGON_TYPE_ROLES, TYPE_OPTION_IDS } from './setupIds';

/** Encounter steps by band, in the order of the encounter wheels. */
export const ENCOUNTER_STEPS = [
  'beastEncounterTen',
  'beastEncounterHundred',
  'beastEncounterThousand',
  'beastEncounterTenThousand',
  'beastEncounterHundredThousand',
  'beastEncounterTwoHundredThousand',
  'beastEncounterHigh',
] as const;

/**
 * Negative because it goes straight to changeYears. The pact is offered from 800000 years, so a
 * beast at that bound keeps 500000.
 */
const DRAGON_KING_UNION_YEARS = -300000;
const DRAGON_VALLEY_YEARS = -10000;
/**
 * Holds type option ids rather than roles, because a bloodline entry records its type as
 * typeOptionId and the pact filters on that field.
 */
const DRAGON_TYPE_IDS: ReadonlySet<string> = new Set(DRAGON_TYPE_ROLES.map((role) => TYPE_OPTION_IDS[role]));
const SOVEREIGN_SUFFIX = '主宰';
/**
 * The dragon king's blood pact raises every attribute a stage and burns away the blood of lesser dragon kin: it is
 * offered while the dragon holds fewer full laws than a god realm of dragons asks or still carries such blood, and
 * closed for good once a pact has left every attribute a full law.
 */
const DRAGON_KING_UNION_LAWS = 5;
/**
 * Set by the pact branch of applyBeastEncounter and read as a lacksFlag requirement, so both sides
 * must use this one key.
 */
const DRAGON_KING_UNION_FLAG = 'beastDragonKingUnionSealed';

/** The years a hunter demands of this beast; undefined when it can never get away. */
function escapeNeed(escape: (typeof ESCAPE_ROWS)[string], dragon: boolean): number | undefined {
  // A dragon falls back to the normal figure when its row has no dragon one. Row 29500b asks 300
  // years of a dragon and 800 of any other beast, 0f9a95 asks 30 of both, and 3e7280 gives
  // undefined without dragon blood.
  return dragon ? (escape.dragonAlways ? 0 : (escape.dragon ?? escape.normal)) : escape.normal;
}

/** The requirements an encounter option carries, from the tables it stands in. */
function encounterRequirements(optionId: string): Condition[] {
  // An id may stand in several tables, so the checks add up instead of excluding each other.
  // Option 9a8251 collects the far-north area, 700000 years and one full law. An id in none of
  // them returns an empty list.
  const requirements: Condition[] = [];
  if (PLANT_ONLY_IDS.has(optionId)) requirements.push({ type: 'hasFlag', value: 'beastPlant' });
  if (GREAT_FOREST_EMPRESS_IDS.has(optionId) || CERTAIN_DEATH_ROWS[optionId] === 'greatForest') {
    requirements.push({ type: 'beastAreaOptionIs', value: AREA_OPTION_IDS.greatForest });
  }
  if (CERTAIN_DEATH_ROWS[optionId] === 'sea') requirements.push({ type: 'hasFlag', value: 'beastSea' });
  if (FAR_NORTH_COUNTERS[optionId]) requirements.push({ type: 'beastAreaOptionIs', value: AREA_OPTION_IDS.farNorth });
  if (DRAGON_ONLY_IDS.has(optionId)) requirements.push({ type: 'isDragonBeast' });
  const band = PSEUDO_REVERSE_BANDS[optionId];
  // A technique is learnt only inside the band where it can act.
  if (band) requirements.push({ type: 'lacksFlag', value: 'beastHasPseudoReverse' }, { type: 'beastYearsAtLeast', value: band.minYears }, { type: 'beastYearsBelow', value: band.maxYears });
  // A lightning guard comes only while a tribulation it guards still lies ahead.
  const guard = LIGHTNING_SHIELDS[optionId];
  // The bound is the highest threshold covered and is exclusive: 956d79 stops being offered at
  // exactly 200000 years, while 1bd42b stays on offer up to 899999.
  if (guard) requirements.push({ type: 'beastYearsBelow', value: guard.max });
  const row = ROW_REQUIREMENTS[optionId];
  if (row?.pureDragon) requirements.push({ type: 'isPureDragonBeast' });
  if (optionId === SPECIAL_ENCOUNTERS.dragonKingUnion) {
    requirements.push(
      { type: 'lacksFlag', value: DRAGON_KING_UNION_FLAG },
      { type: 'anyOf', conditions: [{ type: 'beastFullLawsBelow', value: DRAGON_KING_UNION_LAWS }, { type: 'hasFlag', value: LESSER_DRAGON_KIN_FLAG }] },
    );
  }
  if (row?.yearsAtLeast !== undefined) requirements.push({ type: 'beastYearsAtLeast', value: row.yearsAtLeast });
  if (row?.fullLaws !== undefined) requirements.push({ type: 'beastFullLawsAtLeast', value: row.fullLaws });
  return requirements;
}

/** What an encounter may come to for its reader, by the table it stands in. */
function encounterTells(optionId: string): readonly string[] | undefined {
  // The keys listed here must match those that applyBeastEncounter passes to tellOutcome for the
  // same option. A shielded death adds its own key with its own words, so it is not listed.
  if (ESCAPE_ROWS[optionId]) return ['escaped', 'fell'];
  if (LAW_FAILURE_IDS.has(optionId)) return ['guarded', 'shattered', 'fell'];
  if (ENCOUNTER_YEARS[optionId]?.injured) return ['spared', 'hurt'];
  if (optionId === JIAOYUAN_MATING.optionId) return ['spared', 'taken'];
  switch (optionId) {
    case SPECIAL_ENCOUNTERS.dragonSlayingSword:
      return ['fell', 'cut', 'untouched'];
    case SPECIAL_ENCOUNTERS.poolOfLife:
      return ['untouched', 'fell', 'washed', 'pure'];
    case SPECIAL_ENCOUNTERS.dragonValleyWashing:
      return ['purified', 'scalded'];
    case SPECIAL_ENCOUNTERS.jintongDragon:
      return ['joined', 'already'];
    default:
      return undefined;
  }
}

/**
 * Turns one option id into its wheel rule. Most ids go to applyBeastEncounter; same-species
 * rescues and the titled hunter victory are routed by `next` alone and never reach that handler.
 */
function encounterRule(optionId: string): OptionRule {
  const requirements = encounterRequirements(optionId);
  const tells = encounterTells(optionId);
  // The spreads leave out a key that has nothing to say, so an unconditional option carries no
  // empty requirements list and no undefined tells.
  const rule: OptionRule = { ...(requirements.length > 0 ? { requirements } : {}), ...(tells ? { tells } : {}) };
  if (SAME_SPECIES_RESCUE_IDS.has(optionId)) {
    // The flag stores the step to come back to, since the fusion is a detour from the encounter
    // and not its end.
    return { ...rule, effects: [{ type: 'setFlag', key: 'beastSpeciesReturnStep', value: 'beastPlan' }], next: 'beastPrepareSameSpeciesFusion' };
  }
  if (optionId === SPECIAL_ENCOUNTERS.titledHunterVictory) return { ...rule, next: 'beastEnterDomain' };
  return { ...rule, customHandler: 'applyBeastEncounter' };
}

/** The rule an encounter is decided by, for the beast as it stands. */
function encounterRuleLine(profile: BeastProfile): RuleLine {
  // Reads the state on each call, so the text follows the beast's current years and blood. The
  // conditions told here mirror the branches of applyBeastEncounter; a threshold changed in one
  // place must be changed in the other.
  return (_pack, state, option) => {
    const character = state.character;
    const id = option.id;
    const years = character.beastYears;
    const dragon = profile.hasDragonBloodline(character);
    const escape = ESCAPE_ROWS[id];
    if (escape) {
      // Must come before the check for a missing normal figure: such a row has neither number, and
      // the next line would print a need of zero years.
      if (escape.dragonAlways) return ruleWith('唯龙族血脉可脱身', dragonHolding(dragon));
      if (escape.normal === undefined) return ruleWith(`唯龙血者可挣脱，需修为${yearsOf(escape.dragon ?? 0)}`, dragon ? `你身负龙血，有 ${yearsOf(years)}` : '你无龙血');
      // The second need is passed only for rows with a dragon figure of their own, such as 800 and
      // 300 years for 29500b.
      return yearsRule(escape.normal, years, escape.dragon === undefined ? undefined : { needed: escape.dragon, held: dragon });
    }
    const band = PSEUDO_REVERSE_BANDS[id];
    if (band) return ruleWith(`修为在${yearsOf(band.minYears)}至${yearsOf(band.maxYears)}之间时可抵一次死劫`, `你有 ${yearsOf(years)}`);
    if (LAW_FAILURE_IDS.has(id)) {
      return ruleWith('法则或法则雏形可挡反噬，否则崩散一项属性，无属性可散者殒命', `你有 法则${lawCount(character)}道、雏形${lawPrototypeCount(character)}道`);
    }
    const guard = LIGHTNING_SHIELDS[id];
    // Equal bounds mean a single tribulation, so one figure is shown instead of a range.
    if (guard) return guard.min === guard.max ? `可化去${yearsOf(guard.min)}雷劫的修为损耗` : `可化去${yearsOf(guard.min)}至${yearsOf(guard.max)}间一场雷劫的修为损耗`;
    if (id === SPECIAL_ENCOUNTERS.jintongDragon) return '尚无玄龙血脉者得其一脉';
    if (id === SPECIAL_ENCOUNTERS.dragonSlayingSword) {
      return ruleWith('龙族本体者崩解，其余者体内外来龙血尽被斩去', profile.isPrimaryDragon(character) ? '你的本体是龙族' : dragonHolding(dragon));
    }
    if (id === SPECIAL_ENCOUNTERS.poolOfLife) {
      return ruleWith('名号带“主宰”者无恙；路边凡种本体者殒命，其余者洗去凡种血脉', profile.isPrimaryRoadside(character) ? '你的本体是路边凡种' : '你的本体不是路边凡种');
    }
    if (id === SPECIAL_ENCOUNTERS.dragonValleyWashing) return ruleWith(`龙血者洗去非龙血脉，其余者折损${yearsOf(-DRAGON_VALLEY_YEARS)}修为`, dragonHolding(dragon));
    if (id === JIAOYUAN_MATING.optionId) return ruleWith(`修为满${yearsOf(JIAOYUAN_MATING.sparedFrom)}者可拒`, `你有 ${yearsOf(years)}`);
    // Only injured rows get a line here. Plain gains and losses of years fall through to undefined
    // and show no rule.
    if (ENCOUNTER_YEARS[id]?.injured) return ruleWith('龙血者不受此伤', dragonHolding(dragon));
    return undefined;
  };
}

function changeYears(state: GameState, delta: number): void {
  // Years stop at zero: a beast of 5 years that loses 10 ends at 0, not at -5.
  state.character.beastYears = Math.max(0, state.character.beastYears + delta);
}

/** A fatal result told as fallen when no shield turned it (a shield tells its own words). */
function fall(state: GameState, cause: string): boolean {
  // The death has to be resolved first, because only its result shows whether a shield was spent.
  // Callers use the returned false to carry on with a beast that survived.
  const died = resolveBeastDeath(state, cause);
  if (died) tellOutcome(state, 'fell');
  return died;
}

/**
 * Builds one wheel for each band and the step that draws from it, then returns them with the
 * handler and rule line that the options refer to by name. The profile supplies the bloodline
 * tests and the rebalancing.
 */
export function buildBeastEncounters(builder: WheelBuilder, profile: BeastProfile) {
  const pools: PackWheel[] = ENCOUNTER_WHEELS.map((wheelId) => builder.build(wheelId, (option) => encounterRule(option.id)));
  // Steps and wheels are paired by index alone, so inserting a band in one list without the other
  // would send later steps to the wrong wheel.
  const flows = Object.fromEntries(ENCOUNTER_STEPS.map((id, index) => [id, { id, poolId: ENCOUNTER_WHEELS[index], next: 'beastPlan' }]));

  /** Removes the fused bloodlines (never the primary) that the test picks, then rebalances and syncs. */
  const dropFused = (state: GameState, drop: (entry: BloodlineEntry) => boolean) => {
    // Index 0 is the primary bloodline and is kept even when the test matches it.
    const beast = state.character.beast;
    if (beast) beast.bloodlines = beast.bloodlines.filter((entry, index) => index === 0 || !drop(entry));
    profile.rebalanceAndSync(state);
  };

  // Applies the drawn encounter by looking its id up table by table. Most branches return once
  // they match; the lightning guard and the far-north counter do not, because those ids may also
  // change years further down.
  const applyBeastEncounter: CustomHandler = (_pack, state, _step, option) => {
    const character = state.character;
    const beast = character.beast;
    const id = option.id;
    // Taken before any branch alters the bloodlines, so the outcome told describes the beast as it
    // entered the encounter.
    const dragon = profile.hasDragonBloodline(character);
    const escape = ESCAPE_ROWS[id];
    if (escape) {
      const needed = escapeNeed(escape, dragon);
      // The need itself is enough: with 0f9a95 a beast of 30 years escapes and one of 29 falls. An
      // undefined need is fatal at any age.
      if (needed === undefined || character.beastYears < needed) fall(state, `魂兽遭遇陨落（未达${needed === undefined ? '龙族' : String(needed)}年逃生条件）`);
      else tellOutcome(state, 'escaped');
      return;
    }
    if (CERTAIN_DEATH_ROWS[id]) {
      // Calls resolveBeastDeath directly instead of fall, since these options declare no tells and
      // so have no fallen outcome to report.
      resolveBeastDeath(state, `魂兽遭遇陨落：${option.text}`);
      return;
    }
    if (PSEUDO_REVERSE_BANDS[id] && beast) {
      // The shield count rises only when no record exists. Learning another technique replaces the
      // band without stacking a second shield, which matters because a lapse takes off just one.
      if (!beast.pseudoReverseShield) beast.deathShields += 1;
      beast.pseudoReverseShield = { sourceOptionId: id, ...pseudoReverseBand(id) };
      character.flags.beastHasPseudoReverse = true;
      return;
    }
    if (LAW_FAILURE_IDS.has(id)) {
      // One law or one prototype is enough, and neither is used up. Otherwise an attribute is
      // sacrificed, and death follows only when none could be collapsed.
      if (lawCount(character) > 0 || lawPrototypeCount(character) > 0) tellOutcome(state, 'guarded');
      else if (profile.collapseRandomAttribute(state)) tellOutcome(state, 'shattered');
      else fall(state, '感悟法则失败导致属性崩溃');
      return;
    }
    if (id === SPECIAL_ENCOUNTERS.jintongDragon && beast) {
      // The encounter's option id also serves as the bloodline's id, so this test prevents a
      // duplicate entry on a second meeting.
      const held = beast.bloodlines.some((entry) => entry.selection.optionId === id);
      if (!held) {
        // The entry joins with a share of 0, and rebalanceAndSync is called afterwards to settle
        // the percentages.
        beast.bloodlines.push({ selection: { optionId: id, text: '烬瞳玄龙血脉' }, percentage: 0, typeOptionId: TYPE_OPTION_IDS.pureDragon });
      }
      tellOutcome(state, held ? 'already' : 'joined');
      profile.rebalanceAndSync(state);
      return;
    }
    if (id === SPECIAL_ENCOUNTERS.dragonSlayingSword) {
      // A dragon saved by a shield does not return here: it keeps its primary bloodline but still
      // loses the fused dragon ones below. The next line stays silent for it, as the shield has
      // already told the outcome.
      if (profile.isPrimaryDragon(character) && fall(state, '触碰斩龙剑导致龙族本体崩溃')) return;
      if (!profile.isPrimaryDragon(character)) tellOutcome(state, dragon ? 'cut' : 'untouched');
      dropFused(state, profile.isDragonBloodline);
      return;
    }
    if (id === SPECIAL_ENCOUNTERS.poolOfLife) {
      if (beast?.nameSuffixes.includes(SOVEREIGN_SUFFIX)) {
        tellOutcome(state, 'untouched');
        return;
      }
      if (profile.isPrimaryRoadside(character) && fall(state, '路边魂兽本体进入生命之池后血脉崩溃')) return;
      if (!profile.isPrimaryRoadside(character)) {
        // Must be worked out before dropFused removes the very entries it looks for. The primary
        // is skipped because it cannot be washed away.
        const washed = (beast?.bloodlines ?? []).some((entry, index) => index > 0 && profile.isRoadsideBloodline(entry));
        tellOutcome(state, washed ? 'washed' : 'pure');
      }
      dropFused(state, profile.isRoadsideBloodline);
      return;
    }
    if (id === SPECIAL_ENCOUNTERS.dragonValleyWashing) {
      tellOutcome(state, dragon ? 'purified' : 'scalded');
      if (dragon) dropFused(state, (entry) => !profile.isDragonBloodline(entry));
      else changeYears(state, DRAGON_VALLEY_YEARS);
      return;
    }
    if (id === SPECIAL_ENCOUNTERS.dragonKingUnion && beast) {
      changeYears(state, DRAGON_KING_UNION_YEARS);
      // A king bloodline held as primary survives through index 0 and is then found by the check
      // below, so it is not added twice.
      beast.bloodlines = beast.bloodlines.filter((entry, index) => index === 0 || !DRAGON_TYPE_IDS.has(entry.typeOptionId));
      // A nine-attribute king already holds this bloodline as its own.
      if (!beast.bloodlines.some((entry) => entry.selection.optionId === NINE_ATTRIBUTE_DRAGON_KING_ID)) {
        beast.bloodlines.push({
          selection: { optionId: NINE_ATTRIBUTE_DRAGON_KING_ID, text: '曜鳞王血脉' },
          percentage: 0,
          typeOptionId: TYPE_OPTION_IDS.pureDragon,
        });
      }
      for (const attribute of Object.keys(beast.attributeStages)) {
        beast.attributeStages[attribute] = Math.min(MAX_STAGE, beast.attributeStages[attribute] + 1);
      }
      // Checked after the raise, so the pact that completes the last attribute is also the one
      // that closes the offer.
      if (Object.values(beast.attributeStages).every((stage) => stage >= MAX_STAGE)) character.flags[DRAGON_KING_UNION_FLAG] = true;
      profile.rebalanceAndSync(state);
      return;
    }
    const shield = LIGHTNING_SHIELDS[id];
    // Pushes a copy, so that later changes to the beast's shield cannot reach the shared table.
    if (shield && beast) beast.lightningShields.push({ ...shield });
    const counter = FAR_NORTH_COUNTERS[id];
    // Counts the meeting before the years are settled, so cc966c adds to its counter even when the
    // beast is spared.
    if (counter && beast) beast.interactions[counter] = (beast.interactions[counter] ?? 0) + 1;
    if (PLANT_YEARS[id] !== undefined) {
      // Other beasts meet the same option without any loss.
      if (flagIsSet(character, 'beastPlant')) changeYears(state, PLANT_YEARS[id]);
      return;
    }
    const row = ENCOUNTER_YEARS[id];
    if (!row) return;
    // With cc966c a beast of 600000 years loses nothing, while one of 599999 drops to 549999.
    // Dragon blood helps only on injured rows.
    const spared = (row.injured === true && dragon) || (id === JIAOYUAN_MATING.optionId && character.beastYears >= JIAOYUAN_MATING.sparedFrom);
    if (spared) tellOutcome(state, 'spared');
    else changeYears(state, row.delta);
    if (!spared && row.injured) tellOutcome(state, 'hurt');
    if (!spared && id === JIAOYUAN_MATING.optionId) tellOutcome(state, 'taken');
  };

  // Handler and rule line share the key that encounterRule writes into customHandler, so renaming
  // it means changing all three.
  return { pools, flows, customHandlers: { applyBeastEncounter }, ruleLines: { applyBeastEncounter: encounterRuleLine(profile) } };
}
