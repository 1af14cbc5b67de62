// The death shields a beast holds, each by what it is. The record counts them in one number; the
// pseudo-reverse technique and the sea-god mark are told apart by their flags, the rest of the count
// is reverse techniques. A pseudo-reverse technique acts only while the years stay inside its band.
import { flagIsSet } from './character';
import type { Character } from './records';

export const PSEUDO_REVERSE = '伪·反转术式';
export const SEA_GOD_MARK = '海神印记';
export const REVERSE_TECHNIQUE = '反转术式';

export const PSEUDO_REVERSE_FLAG = 'beastHasPseudoReverse';
export const SEA_GOD_MARK_FLAG = 'beastHasSeaGodMark';

/** Whether the pseudo-reverse technique held can turn a death aside at the beast's years now. */
export function pseudoReverseActs(character: Character): boolean {
  const shield = character.beast?.pseudoReverseShield;
  if (!shield || !flagIsSet(character, PSEUDO_REVERSE_FLAG)) return false;
  return character.beastYears >= shield.minYears && character.beastYears < shield.maxYears;
}

/** How many shields of each kind can act now; a pseudo-reverse technique outside its band is held but cannot. */
export interface ShieldCounts {
  [PSEUDO_REVERSE]: number;
  [SEA_GOD_MARK]: number;
  [REVERSE_TECHNIQUE]: number;
}

export const SHIELD_ORDER = [PSEUDO_REVERSE, SEA_GOD_MARK, REVERSE_TECHNIQUE] as const;

export function deathShieldsAbleToAct(character: Character): ShieldCounts {
  const beast = character.beast;
  const total = beast ? Math.max(0, beast.deathShields) : 0;
  const heldPseudo = total > 0 && flagIsSet(character, PSEUDO_REVERSE_FLAG) ? 1 : 0;
  const mark = flagIsSet(character, SEA_GOD_MARK_FLAG) && total - heldPseudo >= 1 ? 1 : 0;
  return {
    [PSEUDO_REVERSE]: heldPseudo && pseudoReverseActs(character) ? 1 : 0,
    [SEA_GOD_MARK]: mark,
    [REVERSE_TECHNIQUE]: Math.max(0, total - heldPseudo - mark),
  };
}

/** The shield spent first on a death, in the order the pseudo-reverse technique, the mark, a reverse technique. */
export function firstShield(character: Character): string | undefined {
  const counts = deathShieldsAbleToAct(character);
  return SHIELD_ORDER.find((name) => counts[name] > 0);
}
