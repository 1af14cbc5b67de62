// The beast record's growth besides its years: attribute stages up to full laws, bloodline shares and labels,
// the dragon and roadside predicates, and the display lists and condition flags derived from the record.
import { newBeastRecord } from '../../character/character';
import type { BeastRecord, BloodlineEntry, Character } from '../../character/records';
import { formatPercent } from '../../common/percent';
import type { DataSet } from '../../engine/pack';
import { nextRandom } from '../../engine/random';
import type { GameState } from '../../engine/state';
import { ROADSIDE_SPECIES_IDS } from '../shared/speciesTraits';
import { DRAGON_FUSION_OPTION_IDS } from './bloodlineIds';
import { SPECIAL_ENCOUNTERS } from './encounterIds';
import { BEAR_ROADSIDE_SPECIES_ID, DRAGON_TYPE_ROLES, TYPE_OPTION_IDS, TYPE_SPECIES } from './setupIds';

export const MAX_STAGE = 4;
const LAW_SUFFIX = '法则';
const PROTOTYPE_SUFFIX = '法则雏形';
const EXTREME_PREFIX = '极致';

/** The label a bloodline shows when its option has none of its own in the data set. */
const LABEL_OVERRIDES: Readonly<Record<string, string>> = {
  [SPECIAL_ENCOUNTERS.jintongDragon]: '烬瞳玄龙血脉',
};

const DRAGON_TYPE_IDS: ReadonlySet<string> = new Set(DRAGON_TYPE_ROLES.map((role) => TYPE_OPTION_IDS[role]));
const LESSER_KIN_TYPE_IDS: ReadonlySet<string> = new Set([TYPE_OPTION_IDS.lesserDragon, TYPE_OPTION_IDS.earthDragon]);
/** Set while a fused bloodline came of a lesser or earth dragon: blood the dragon king's pact burns away. */
export const LESSER_DRAGON_KIN_FLAG = 'beastFusedLesserDragonKin';

const clampStage = (stage: number) => Math.min(MAX_STAGE, Math.max(0, Math.trunc(stage)));

/** The texts of an attribute's stages 1 to 4, written once for each attribute: the sync reads them at every commit. */
const stageTextCache = new Map<string, readonly [string, string, string, string]>();

function stageTexts(attribute: string): readonly [string, string, string, string] {
  let texts = stageTextCache.get(attribute);
  if (texts === undefined) {
    texts = [attribute, `${EXTREME_PREFIX}${attribute}`, `${attribute}${PROTOTYPE_SUFFIX}`, `${attribute}${LAW_SUFFIX}`];
    // Attributes come from the content and from saves; a save full of strange ones must not grow this without end.
    if (stageTextCache.size >= 512) stageTextCache.clear();
    stageTextCache.set(attribute, texts);
  }
  return texts;
}

/**
 * Which stage texts of the attributes a text is, as bits: 1 the attribute, 2 extreme, 4 prototype, 8
 * law. The attributes seldom change from one sync to the next, so the map of the last ones is kept.
 */
let lastStageTexts: { attributes: readonly string[]; map: ReadonlyMap<string, number> } | null = null;

function stageTextsOf(attributes: readonly string[]): ReadonlyMap<string, number> {
  const last = lastStageTexts;
  if (last && last.attributes.length === attributes.length && last.attributes.every((attribute, index) => attribute === attributes[index])) return last.map;
  const map = new Map<string, number>();
  for (const attribute of attributes) stageTexts(attribute).forEach((text, index) => map.set(text, (map.get(text) ?? 0) | (1 << index)));
  lastStageTexts = { attributes: [...attributes], map };
  return map;
}

const EXTREME_BIT = 2;
const PROTOTYPE_BIT = 4;
const LAW_BIT = 8;

/** A list with each value kept at its first place only; the list itself when it repeats nothing. */
function withoutRepeats(list: string[]): string[] {
  const seen = new Set(list);
  return seen.size === list.length ? list : [...seen];
}

/** A bloodline's text, its label and its share, written once for each: the sync writes every bloodline at every commit. */
const bloodlineTexts = new Map<string, Map<number, string>>();

function bloodlineText(label: string, percentage: number): string {
  let byShare = bloodlineTexts.get(label);
  if (byShare === undefined) {
    // Labels come from the content and from saves: bounded like the stage texts.
    if (bloodlineTexts.size >= 512) bloodlineTexts.clear();
    byShare = new Map();
    bloodlineTexts.set(label, byShare);
  }
  let text = byShare.get(percentage);
  if (text === undefined) {
    text = `${label}${formatPercent(percentage)}%`;
    if (byShare.size >= 64) byShare.clear();
    byShare.set(percentage, text);
  }
  return text;
}

/** What an attribute at a stage shows in the attribute list. */
export function stageName(attribute: string, stage: number): string | null {
  if (stage <= 0) return null;
  const [base, extreme, prototype, law] = stageTexts(attribute);
  if (stage === 1) return base;
  if (stage === 2) return extreme;
  return stage === 3 ? prototype : law;
}

function beastOf(state: GameState): BeastRecord {
  state.character.beast ??= newBeastRecord();
  return state.character.beast;
}

/** Stage := max(current, s); creates the beast record when missing; no sync. */
export function floorBeastAttribute(state: GameState, attribute: string, stage: number): void {
  const stages = beastOf(state).attributeStages;
  stages[attribute] = Math.max(stages[attribute] ?? 0, clampStage(stage));
}

/** Stage := current + d within 0..4; no sync. */
export function shiftBeastAttribute(state: GameState, attribute: string, d = 1): number {
  const stages = beastOf(state).attributeStages;
  stages[attribute] = clampStage((stages[attribute] ?? 0) + d);
  return stages[attribute];
}

/** One share for a lone bloodline; else half for the primary and the rest split evenly, unrounded. */
export function rebalanceBloodlines(beast: BeastRecord): void {
  const n = beast.bloodlines.length;
  beast.bloodlines.forEach((entry, index) => {
    entry.percentage = n === 1 ? 100 : index === 0 ? 50 : 50 / (n - 1);
  });
}

export function lawCount(character: Character): number {
  return character.beast?.laws.length ?? 0;
}

export function lawPrototypeCount(character: Character): number {
  return character.traits.filter((trait) => trait.endsWith(PROTOTYPE_SUFFIX)).length;
}

/** The predicates and operations that need the beast data set: labels and the dragon species. */
export interface BeastProfile {
  isDragonBloodline(entry: BloodlineEntry): boolean;
  hasDragonBloodline(character: Character): boolean;
  isPrimaryDragon(character: Character): boolean;
  isPrimaryPureDragon(character: Character): boolean;
  isRoadsideBloodline(entry: BloodlineEntry): boolean;
  isPrimaryRoadside(character: Character): boolean;
  /** The record's bloodlines and stages written into the character's lists and condition flags. */
  sync(state: GameState): void;
  rebalanceAndSync(state: GameState): void;
  /** A one-stage step followed by the sync; returns the new stage. */
  step(state: GameState, attribute: string, d?: number): number;
  /** One random attribute above stage 0 falls to 0; false when there is none. */
  collapseRandomAttribute(state: GameState): boolean;
  /** The first k laws outside the exception set fall with their attributes, in the order they were gained. */
  severLaws(state: GameState, k: number, except?: ReadonlySet<string>): void;
}

/** A bloodline's short name: its fixed label, else the wheel label of its option (first in the data set), else its text. */
export function bloodlineLabeller(dataSet: DataSet): (entry: BloodlineEntry) => string {
  const labels = new Map<string, string>();
  for (const wheel of dataSet.pools) for (const option of wheel.options) if (!labels.has(option.id)) labels.set(option.id, option.wheelLabel);
  return (entry) => LABEL_OVERRIDES[entry.selection.optionId] ?? labels.get(entry.selection.optionId) ?? entry.selection.text;
}

export function beastProfile(dataSet: DataSet): BeastProfile {
  const labelOf = bloodlineLabeller(dataSet);
  const optionsOf = (wheelId: string) => new Set(dataSet.pools.find((wheel) => wheel.id === wheelId)?.options.map((option) => option.id));
  const dragonSpecies = new Set(DRAGON_TYPE_ROLES.flatMap((role) => [...optionsOf(TYPE_SPECIES[role].wheelId)]));
  const pureDragonSpecies = optionsOf(TYPE_SPECIES.pureDragon.wheelId);
  const roadside = new Set([...ROADSIDE_SPECIES_IDS, BEAR_ROADSIDE_SPECIES_ID]);

  const isDragonBloodline = (entry: BloodlineEntry) =>
    DRAGON_TYPE_IDS.has(entry.typeOptionId) || DRAGON_FUSION_OPTION_IDS.has(entry.typeOptionId) || dragonSpecies.has(entry.selection.optionId);
  const primary = (character: Character) => character.beast?.bloodlines[0];
  const isRoadsideBloodline = (entry: BloodlineEntry) => roadside.has(entry.selection.optionId);

  const profile: BeastProfile = {
    isDragonBloodline,
    isRoadsideBloodline,
    hasDragonBloodline: (character) => character.beast?.bloodlines.some(isDragonBloodline) ?? false,
    isPrimaryDragon(character) {
      const beast = character.beast;
      if (!beast) return false;
      const first = primary(character);
      return DRAGON_TYPE_IDS.has(beast.type?.optionId ?? '') || (first !== undefined && isDragonBloodline(first));
    },
    isPrimaryPureDragon(character) {
      const beast = character.beast;
      if (!beast) return false;
      const pure = TYPE_OPTION_IDS.pureDragon;
      const first = primary(character);
      return beast.type?.optionId === pure || first?.typeOptionId === pure || (first !== undefined && pureDragonSpecies.has(first.selection.optionId));
    },
    isPrimaryRoadside(character) {
      const first = primary(character);
      return first !== undefined && isRoadsideBloodline(first);
    },
    sync(state) {
      const character = state.character;
      const beast = character.beast;
      if (!beast) return;
      character.bloodlines = beast.bloodlines.map((entry) => bloodlineText(labelOf(entry), entry.percentage));
      const stages = beast.attributeStages;
      const keys = Object.keys(stages);
      // Plain loops and bit tests, no closures made per call: the sync runs at nearly every beast commit.
      const stageOf = stageTextsOf(keys);
      const attributes = character.attributes.filter((text) => !stageOf.has(text));
      const traits = character.traits.filter((trait) => ((stageOf.get(trait) ?? 0) & (EXTREME_BIT | PROTOTYPE_BIT)) === 0);
      const laws = beast.laws.filter((law) => ((stageOf.get(law) ?? 0) & LAW_BIT) === 0);
      for (const x of keys) {
        const stage = stages[x];
        const shown = stageName(x, stage);
        if (shown === null) continue;
        attributes.push(shown);
        const texts = stageTexts(x);
        if (stage >= 2) traits.push(texts[1]);
        if (stage === 3) traits.push(texts[2]);
        if (stage === MAX_STAGE) laws.push(texts[3]);
      }
      character.attributes = attributes;
      character.traits = withoutRepeats(traits);
      beast.laws = withoutRepeats(laws);
      character.flags.beastHasDragonBloodline = profile.hasDragonBloodline(character);
      character.flags.beastPrimaryDragon = profile.isPrimaryDragon(character);
      character.flags.beastPrimaryPureDragon = profile.isPrimaryPureDragon(character);
      character.flags[LESSER_DRAGON_KIN_FLAG] = beast.bloodlines.some((entry, index) => index > 0 && LESSER_KIN_TYPE_IDS.has(entry.typeOptionId));
    },
    rebalanceAndSync(state) {
      if (state.character.beast) rebalanceBloodlines(state.character.beast);
      profile.sync(state);
    },
    step(state, attribute, d = 1) {
      const stage = shiftBeastAttribute(state, attribute, d);
      profile.sync(state);
      return stage;
    },
    collapseRandomAttribute(state) {
      const stages = state.character.beast?.attributeStages ?? {};
      const raised = Object.keys(stages).filter((x) => stages[x] > 0);
      if (raised.length === 0) return false;
      const attribute = raised[Math.floor(nextRandom(state.random) * raised.length)];
      profile.step(state, attribute, -stages[attribute]);
      return true;
    },
    severLaws(state, k, except = new Set()) {
      const beast = state.character.beast;
      if (!beast) return;
      for (const law of beast.laws.filter((entry) => !except.has(entry)).slice(0, k)) {
        const attribute = law.slice(0, -LAW_SUFFIX.length);
        if ((beast.attributeStages[attribute] ?? 0) > 0) profile.step(state, attribute, -beast.attributeStages[attribute]);
        beast.laws = beast.laws.filter((entry) => entry !== law);
      }
      profile.sync(state);
    },
  };
  return profile;
}
