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

/**
 * The shields that can act now, in the order they are spent: the pseudo-reverse technique, the mark,
 * then reverse techniques. A pseudo-reverse technique outside its band is held but cannot act.
 */
export function deathShieldsAbleToAct(character: Character): string[] {
  const beast = character.beast;
  if (!beast || beast.deathShields < 1) return [];
  const heldPseudo = flagIsSet(character, PSEUDO_REVERSE_FLAG) ? 1 : 0;
  const mark = flagIsSet(character, SEA_GOD_MARK_FLAG) && beast.deathShields - heldPseudo >= 1 ? 1 : 0;
  const reverse = Math.max(0, beast.deathShields - heldPseudo - mark);
  return [
    ...(pseudoReverseActs(character) ? [PSEUDO_REVERSE] : []),
    ...(mark ? [SEA_GOD_MARK] : []),
    ...Array.from({ length: reverse }, () => REVERSE_TECHNIQUE),
  ];
}
