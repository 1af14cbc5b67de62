// Fatal results of the beast route and the death shields that absorb them.
import { flagIsSet } from '../../character/character';
import { applyEffects } from '../../character/effects';
import { fail } from '../../common/fail';
import type { GameState } from '../../engine/state';
import { PSEUDO_REVERSE_BANDS } from './encounterIds';

const PSEUDO_FLAG = 'beastHasPseudoReverse';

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
  beast.deathShields -= 1;
  if (flagIsSet(state.character, PSEUDO_FLAG)) {
    state.character.flags[PSEUDO_FLAG] = false;
    beast.pseudoReverseShield = null;
  }
  state.timeline.push({ kind: 'system', text: `反转术式抵消致命结果：${cause}`, major: true });
  return true;
}

/** A fatal result: true when the beast died, false when a shield absorbed it. */
export function resolveBeastDeath(state: GameState, cause: string): boolean {
  if (absorbFatalResult(state, cause)) return false;
  applyEffects(state.character, [{ type: 'death', cause }]);
  return true;
}
