// The encounter wheels of the beast cycle and the rule that applies an encounter.
import { flagIsSet } from '../../character/character';
import type { Condition } from '../../character/conditions';
import type { BloodlineEntry } from '../../character/records';
import { NINE_ATTRIBUTE_DRAGON_KING_ID } from '../human/martialSoulIds';
import type { CustomHandler, OptionRule, PackWheel, WheelBuilder } from '../../engine/pack';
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
import { lawCount, lawPrototypeCount, MAX_STAGE, type BeastProfile } from './profile';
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

const DRAGON_KING_UNION_YEARS = -300000;
const DRAGON_VALLEY_YEARS = -10000;
const DRAGON_TYPE_IDS: ReadonlySet<string> = new Set(DRAGON_TYPE_ROLES.map((role) => TYPE_OPTION_IDS[role]));
const SOVEREIGN_SUFFIX = '主宰';
/**
 * The dragon king's blood pact raises every attribute a stage: it is offered while the dragon holds fewer full laws
 * than a god realm of dragons asks, and closed for good once a pact has left every attribute a full law.
 */
const DRAGON_KING_UNION_LAWS = 5;
const DRAGON_KING_UNION_FLAG = 'beastDragonKingUnionSealed';

/** The requirements an encounter option carries, from the tables it stands in. */
function encounterRequirements(optionId: string): Condition[] {
  const requirements: Condition[] = [];
  if (PLANT_ONLY_IDS.has(optionId)) requirements.push({ type: 'hasFlag', value: 'beastPlant' });
  if (GREAT_FOREST_EMPRESS_IDS.has(optionId) || CERTAIN_DEATH_ROWS[optionId] === 'greatForest') {
    requirements.push({ type: 'beastAreaOptionIs', value: AREA_OPTION_IDS.greatForest });
  }
  if (CERTAIN_DEATH_ROWS[optionId] === 'sea') requirements.push({ type: 'hasFlag', value: 'beastSea' });
  if (FAR_NORTH_COUNTERS[optionId]) requirements.push({ type: 'beastAreaOptionIs', value: AREA_OPTION_IDS.farNorth });
  if (DRAGON_ONLY_IDS.has(optionId)) requirements.push({ type: 'isDragonBeast' });
  if (PSEUDO_REVERSE_BANDS[optionId]) requirements.push({ type: 'lacksFlag', value: 'beastHasPseudoReverse' });
  const row = ROW_REQUIREMENTS[optionId];
  if (row?.pureDragon) requirements.push({ type: 'isPureDragonBeast' });
  if (optionId === SPECIAL_ENCOUNTERS.dragonKingUnion) {
    requirements.push({ type: 'lacksFlag', value: DRAGON_KING_UNION_FLAG }, { type: 'beastFullLawsBelow', value: DRAGON_KING_UNION_LAWS });
  }
  if (row?.yearsAtLeast !== undefined) requirements.push({ type: 'beastYearsAtLeast', value: row.yearsAtLeast });
  if (row?.fullLaws !== undefined) requirements.push({ type: 'beastFullLawsAtLeast', value: row.fullLaws });
  return requirements;
}

function encounterRule(optionId: string): OptionRule {
  const requirements = encounterRequirements(optionId);
  const rule: OptionRule = requirements.length > 0 ? { requirements } : {};
  if (SAME_SPECIES_RESCUE_IDS.has(optionId)) {
    return { ...rule, effects: [{ type: 'setFlag', key: 'beastSpeciesReturnStep', value: 'beastPlan' }], next: 'beastPrepareSameSpeciesFusion' };
  }
  if (optionId === SPECIAL_ENCOUNTERS.titledHunterVictory) return { ...rule, next: 'beastEnterDomain' };
  return { ...rule, customHandler: 'applyBeastEncounter' };
}

export function buildBeastEncounters(builder: WheelBuilder, profile: BeastProfile) {
  const pools: PackWheel[] = ENCOUNTER_WHEELS.map((wheelId) => builder.build(wheelId, (option) => encounterRule(option.id)));
  const flows = Object.fromEntries(ENCOUNTER_STEPS.map((id, index) => [id, { id, poolId: ENCOUNTER_WHEELS[index], next: 'beastPlan' }]));

  const changeYears = (state: GameState, delta: number) => {
    state.character.beastYears = Math.max(0, state.character.beastYears + delta);
  };
  /** Removes the fused bloodlines (never the primary) that the test picks, then rebalances and syncs. */
  const dropFused = (state: GameState, drop: (entry: BloodlineEntry) => boolean) => {
    const beast = state.character.beast;
    if (beast) beast.bloodlines = beast.bloodlines.filter((entry, index) => index === 0 || !drop(entry));
    profile.rebalanceAndSync(state);
  };

  const applyBeastEncounter: CustomHandler = (_pack, state, _step, option) => {
    const character = state.character;
    const beast = character.beast;
    const id = option.id;
    const dragon = profile.hasDragonBloodline(character);
    const escape = ESCAPE_ROWS[id];
    if (escape) {
      const needed = dragon ? (escape.dragonAlways ? 0 : (escape.dragon ?? escape.normal)) : escape.normal;
      if (needed === undefined || character.beastYears < needed) {
        resolveBeastDeath(state, `魂兽遭遇陨落（未达${needed === undefined ? '龙族' : String(needed)}年逃生条件）`);
      }
      return;
    }
    if (CERTAIN_DEATH_ROWS[id]) {
      resolveBeastDeath(state, `魂兽遭遇陨落：${option.text}`);
      return;
    }
    if (PSEUDO_REVERSE_BANDS[id] && beast) {
      if (!beast.pseudoReverseShield) beast.deathShields += 1;
      beast.pseudoReverseShield = { sourceOptionId: id, ...pseudoReverseBand(id) };
      character.flags.beastHasPseudoReverse = true;
      return;
    }
    if (LAW_FAILURE_IDS.has(id)) {
      if (lawCount(character) > 0 || lawPrototypeCount(character) > 0) return;
      if (!profile.collapseRandomAttribute(state)) resolveBeastDeath(state, '感悟法则失败导致属性崩溃');
      return;
    }
    if (id === SPECIAL_ENCOUNTERS.jintongDragon && beast) {
      if (!beast.bloodlines.some((entry) => entry.selection.optionId === id)) {
        beast.bloodlines.push({ selection: { optionId: id, text: '烬瞳玄龙血脉' }, percentage: 0, typeOptionId: TYPE_OPTION_IDS.pureDragon });
      }
      profile.rebalanceAndSync(state);
      return;
    }
    if (id === SPECIAL_ENCOUNTERS.dragonSlayingSword) {
      if (profile.isPrimaryDragon(character) && resolveBeastDeath(state, '触碰斩龙剑导致龙族本体崩溃')) return;
      dropFused(state, profile.isDragonBloodline);
      return;
    }
    if (id === SPECIAL_ENCOUNTERS.poolOfLife) {
      if (beast?.nameSuffixes.includes(SOVEREIGN_SUFFIX)) return;
      if (profile.isPrimaryRoadside(character) && resolveBeastDeath(state, '路边魂兽本体进入生命之池后血脉崩溃')) return;
      dropFused(state, profile.isRoadsideBloodline);
      return;
    }
    if (id === SPECIAL_ENCOUNTERS.dragonValleyWashing) {
      if (dragon) dropFused(state, (entry) => !profile.isDragonBloodline(entry));
      else changeYears(state, DRAGON_VALLEY_YEARS);
      return;
    }
    if (id === SPECIAL_ENCOUNTERS.dragonKingUnion && beast) {
      changeYears(state, DRAGON_KING_UNION_YEARS);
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
      if (Object.values(beast.attributeStages).every((stage) => stage >= MAX_STAGE)) character.flags[DRAGON_KING_UNION_FLAG] = true;
      profile.rebalanceAndSync(state);
      return;
    }
    const shield = LIGHTNING_SHIELDS[id];
    if (shield && beast) beast.lightningShields.push({ ...shield });
    const counter = FAR_NORTH_COUNTERS[id];
    if (counter && beast) beast.interactions[counter] = (beast.interactions[counter] ?? 0) + 1;
    if (PLANT_YEARS[id] !== undefined) {
      if (flagIsSet(character, 'beastPlant')) changeYears(state, PLANT_YEARS[id]);
      return;
    }
    const row = ENCOUNTER_YEARS[id];
    if (!row) return;
    const spared = (row.injured === true && dragon) || (id === JIAOYUAN_MATING.optionId && character.beastYears >= JIAOYUAN_MATING.sparedFrom);
    if (!spared) changeYears(state, row.delta);
  };

  return { pools, flows, customHandlers: { applyBeastEncounter } };
}
