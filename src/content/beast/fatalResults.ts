// Fatal results of the beast route and the death shields that absorb them.
import { flagIsSet } from '../../character/character';
import { applyEffects } from '../../character/effects';
import { firstShield, PSEUDO_REVERSE, PSEUDO_REVERSE_FLAG, REVERSE_TECHNIQUE, SEA_GOD_MARK, SEA_GOD_MARK_FLAG } from '../../character/shields';
import { fail } from '../../common/fail';
import { SHIELD_NOTE, tellOutcome } from '../../engine/outcome';
import type { GameState } from '../../engine/state';
import { PSEUDO_REVERSE_BANDS } from './encounterIds';

const PSEUDO_FLAG = PSEUDO_REVERSE_FLAG;

/** What the player reads when a shield turns a death aside, by the shield that did it. */
const SHIELD_WORDS: Readonly<Record<string, string>> = {
  [PSEUDO_REVERSE]: '生死一线间，那半通不通的伪·反转术式竟真的转动起来，把必死之局倒了过来，你从绝境里捡回一条命',
  [SEA_GOD_MARK]: '素绫留在你身上的海神印记骤然亮起，一层碧光裹住了你，死劫擦着你滑了过去',
  [REVERSE_TECHNIQUE]: '本源里的反转术式在最后一刻逆行，将这一劫原样推了回去，你伤得极重，却活了下来',
};

/** The outcome key a handler's fatal result is told by when a shield turned it aside. */
export const SHIELDED = 'shielded';

/** The band of a pseudo-reverse option; an option without one is a content fault. */
export function pseudoReverseBand(optionId: string): { minYears: number; maxYears: number } {
  return PSEUDO_REVERSE_BANDS[optionId] ?? fail(`伪·反转术式 ${optionId} 缺少有效修为区间`);
}

/** A band-limited shield lapses once the years leave its band; the record is rebuilt from the timeline when lost. */
function upkeepPseudoReverse(state: GameState): void {
  const character = state.character;
  const beast = character.beast;
  if (!beast || !flagIsSet(character, PSEUDO_FLAG)) return;
  if (!beast.pseudoReverseShield) {
    const source = [...state.timeline].reverse().find((entry) => entry.optionId !== undefined && PSEUDO_REVERSE_BANDS[entry.optionId] !== undefined);
    if (source?.optionId) beast.pseudoReverseShield = { sourceOptionId: source.optionId, ...pseudoReverseBand(source.optionId) };
  }
  const shield = beast.pseudoReverseShield;
  if (!shield || character.beastYears < shield.minYears || character.beastYears >= shield.maxYears) {
    beast.deathShields = Math.max(0, beast.deathShields - 1);
    beast.pseudoReverseShield = null;
    character.flags[PSEUDO_FLAG] = false;
  }
}

/** Spends a death shield on the fatal result when one is held; the pseudo-reverse shield goes first. */
export function absorbFatalResult(state: GameState, cause: string): boolean {
  upkeepPseudoReverse(state);
  const beast = state.character.beast;
  if (!beast || beast.deathShields < 1) return false;
  const spent = firstShield(state.character) ?? REVERSE_TECHNIQUE;
  beast.deathShields -= 1;
  if (flagIsSet(state.character, PSEUDO_FLAG)) {
    state.character.flags[PSEUDO_FLAG] = false;
    beast.pseudoReverseShield = null;
  } else if (spent === SEA_GOD_MARK) {
    state.character.flags[SEA_GOD_MARK_FLAG] = false;
  }
  tellOutcome(state, SHIELDED, SHIELD_WORDS[spent]);
  state.timeline.push({ kind: 'system', text: `${SHIELD_NOTE}${cause}`, major: true });
  return true;
}

/** A fatal result: true when the beast died, false when a shield absorbed it. */
export function resolveBeastDeath(state: GameState, cause: string): boolean {
  if (absorbFatalResult(state, cause)) return false;
  applyEffects(state.character, [{ type: 'death', cause }]);
  return true;
}
