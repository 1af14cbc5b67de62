/*
 * Answers yes or no to conditions written as plain data, judged against one character.
 * conditionHolds picks the test by the condition's type and calls itself for the nested lists of
 * allOf and anyOf, while allHold requires a whole list to pass. Nothing here changes the
 * character, so conditions may be asked in any order. Absent records are given a fixed reading,
 * such as a count of 0 or a rank of -1, instead of causing an error.
 */
import { flagIsSet } from './character';
import type { Character, GodTier } from './records';

/**
 * The type field selects the member, and through it the compiler knows which other fields exist in
 * each case of the switch. A new kind needs its own case in conditionHolds; without one it reaches
 * the default and never holds.
 */
export type Condition =
  | { type: 'levelAtLeast' | 'levelBelow' | 'beastYearsAtLeast' | 'beastYearsBelow' | 'ageBelow'; value: number }
  | { type: 'beastAttributeStageBelow'; attribute: string; value: number }
  | {
      type:
        | 'beastFullLawsAtLeast'
        | 'beastFullLawsBelow'
        | 'beastLawPrototypesAtLeast'
        | 'beastBloodlineCountAtLeast';
      value: number;
    }
  | { type: 'beastAreaOptionIs'; value: string }
  | { type: 'isDragonBeast' | 'isNotDragonBeast' | 'isPureDragonBeast' }
  | {
      type:
        | 'hasTrait'
        | 'lacksTrait'
        | 'hasTitle'
        | 'lacksTitle'
        | 'hasFlag'
        | 'lacksFlag'
        | 'hasDomain'
        | 'lacksDomain'
        | 'lacksMartialSoul'
        | 'hasMartialSoulTag'
        | 'lacksMartialSoulCategory'
        | 'lacksSoulBonePart'
        | 'genderOptionIs';
      value: string;
    }
  | { type: 'hasAnyDomain' }
  | { type: 'martialSoulCategoryIsNot'; soulIndex: number; value: string }
  | { type: 'appearanceRankBelow' | 'appearanceRankAtLeast' | 'appearanceRankIs'; value: number }
  | { type: 'hasGodTrial' | 'lacksGodTrial' | 'hasGodhood' | 'lacksGodhood' }
  | { type: 'godTrialStatusIs' | 'godTrialTierIs' | 'seaTrialStatusIs' | 'seaTrialTierIs'; value: string }
  | { type: 'godTrialStageIs' | 'seaTrialStageIs'; value: number }
  | { type: 'godTrialRewardUnclaimed' | 'seaTrialRewardUnclaimed'; stage: number }
  | { type: 'godhoodTierAtLeast'; value: GodTier }
  | { type: 'allOf' | 'anyOf'; conditions: Condition[] };

/**
 * Only the order of these ranks matters. The keys are plain strings, so a tier that is not listed
 * reads as undefined and must be handled by the caller.
 */
const TIER_RANKS: Record<string, number> = { 三级: 1, 二级: 2, 一级: 3, 神王: 4 };

export function conditionHolds(character: Character, condition: Condition): boolean {
  const beast = character.beast;
  const trial = character.godTrial;
  const sea = character.seaTrial;
  switch (condition.type) {
    case 'levelAtLeast':
      return character.level >= condition.value;
    case 'levelBelow':
      return character.level < condition.value;
    case 'beastYearsAtLeast':
      return character.beastYears >= condition.value;
    case 'beastYearsBelow':
      return character.beastYears < condition.value;
    case 'ageBelow':
      return character.age < condition.value;
    case 'beastAttributeStageBelow':
      // No beast record, or no entry for the attribute, counts as stage 0, so "below 1" holds for
      // a human.
      return (beast?.attributeStages[condition.attribute] ?? 0) < condition.value;
    case 'beastFullLawsAtLeast':
      return (beast?.laws.length ?? 0) >= condition.value;
    case 'beastFullLawsBelow':
      return (beast?.laws.length ?? 0) < condition.value;
    case 'beastLawPrototypesAtLeast':
      // Law prototypes are kept among the traits and known by this ending, whereas full laws are
      // read from the beast record. Two traits with the ending and one without count as 2.
      return character.traits.filter((trait) => trait.endsWith('法则雏形')).length >= condition.value;
    case 'beastBloodlineCountAtLeast':
      return (beast?.bloodlines.length ?? 0) >= condition.value;
    case 'beastAreaOptionIs':
      // Without a beast or an area the left side is undefined, which equals no option id.
      return beast?.area?.optionId === condition.value;
    case 'isDragonBeast':
      // The answer comes from a flag and not from the bloodline lists, so adding a bloodline does
      // not change it unless the flag is set too.
      return flagIsSet(character, 'beastHasDragonBloodline');
    case 'isNotDragonBeast':
      return !flagIsSet(character, 'beastHasDragonBloodline');
    case 'isPureDragonBeast':
      return flagIsSet(character, 'beastPrimaryPureDragon');
    case 'hasTrait':
      return character.traits.includes(condition.value);
    case 'lacksTrait':
      return !character.traits.includes(condition.value);
    case 'hasTitle':
      return character.titles.includes(condition.value);
    case 'lacksTitle':
      return !character.titles.includes(condition.value);
    case 'hasFlag':
      return flagIsSet(character, condition.value);
    case 'lacksFlag':
      return !flagIsSet(character, condition.value);
    case 'hasAnyDomain':
      return character.domains.length > 0;
    case 'hasDomain':
      return character.domains.includes(condition.value);
    case 'lacksDomain':
      return !character.domains.includes(condition.value);
    case 'lacksMartialSoul':
      return !character.martialSouls.some((soul) => soul.id === condition.value);
    case 'hasMartialSoulTag':
      return character.martialSouls.some((soul) => soul.tags?.includes(condition.value) ?? false);
    case 'lacksMartialSoulCategory':
      return !character.martialSouls.some((soul) => soul.category === condition.value);
    case 'martialSoulCategoryIsNot':
      // An index past the last soul gives undefined, which differs from any category, so the
      // condition holds for an empty slot.
      return character.martialSouls[condition.soulIndex]?.category !== condition.value;
    case 'lacksSoulBonePart':
      return !character.soulBones.some((bone) => bone.id === condition.value);
    case 'genderOptionIs':
      return character.gender?.optionId === condition.value;
    case 'appearanceRankBelow':
      // A missing rank reads as -1, under the lowest rank 0 that changeAppearanceRank can give.
      // "Below 0" therefore holds without a rank and "at least 0" fails.
      return (character.appearanceRank ?? -1) < condition.value;
    case 'appearanceRankAtLeast':
      return (character.appearanceRank ?? -1) >= condition.value;
    case 'appearanceRankIs':
      // The -1 reading is not used here, so asking for rank -1 does not match a missing rank.
      return character.appearanceRank !== null && character.appearanceRank === condition.value;
    case 'hasGodTrial':
      return trial !== null;
    case 'lacksGodTrial':
      return trial === null;
    case 'godTrialStatusIs':
      return trial?.status === condition.value;
    case 'godTrialTierIs':
      return trial?.tier === condition.value;
    case 'godTrialStageIs':
      return trial?.currentStage === condition.value;
    case 'godTrialRewardUnclaimed':
      // Without a trial there is no reward to claim, so the answer is false. Only the claimed list
      // is consulted; whether the stage has been reached needs a separate condition.
      return trial !== null && !trial.claimedRewardStages.includes(condition.stage);
    case 'seaTrialStatusIs':
      return sea?.status === condition.value;
    case 'seaTrialTierIs':
      return sea?.tier === condition.value;
    case 'seaTrialStageIs':
      return sea?.currentStage === condition.value;
    case 'seaTrialRewardUnclaimed':
      return sea !== null && !sea.claimedRewardStages.includes(condition.stage);
    case 'hasGodhood':
      return character.godhood !== null;
    case 'lacksGodhood':
      return character.godhood === null;
    case 'godhoodTierAtLeast': {
      const held = character.godhood?.tier;
      const heldRank = held === undefined ? undefined : TIER_RANKS[held];
      const wantedRank = TIER_RANKS[condition.value];
      // A godhood without a tier fails even for the lowest wanted tier. For example, 神王 against 二级
      // compares 4 with 2 and holds.
      return heldRank !== undefined && wantedRank !== undefined && heldRank >= wantedRank;
    }
    case 'allOf':
      // Holds for an empty list, while anyOf below fails for one. Both stop at the first inner
      // condition that decides the answer.
      return condition.conditions.every((inner) => conditionHolds(character, inner));
    case 'anyOf':
      return condition.conditions.some((inner) => conditionHolds(character, inner));
    default:
      // Conditions of a kind this build does not know never hold.
      return false;
  }
}

/**
 * The default list lets a caller with no conditions pass undefined and get true.
 */
export function allHold(character: Character, conditions: readonly Condition[] = []): boolean {
  return conditions.every((condition) => conditionHolds(character, condition));
}
