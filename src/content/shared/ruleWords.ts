// The words of a rule line: the rule that decides a result, then what the reader holds against it,
// e.g. 「需修为800年（龙血300年） · 你有 612年」. Numbers are written in the game's one number style.
import { formatNumber } from '../../common/numberStyle';

export const yearsOf = (value: number): string => `${formatNumber(value)}年`;

/** A rule and what this reader holds against it. */
export const ruleWith = (rule: string, holding: string): string => `${rule} · ${holding}`;

/** The years a result demands, with the lower need of a dragon bloodline where there is one. */
export function yearsRule(needed: number, years: number, dragon?: { needed: number; held: boolean }): string {
  const rule = dragon ? `需修为${yearsOf(needed)}（龙血${yearsOf(dragon.needed)}）` : `需修为${yearsOf(needed)}`;
  return ruleWith(rule, `你有 ${yearsOf(years)}${dragon?.held ? '，身负龙血' : ''}`);
}

export const dragonHolding = (held: boolean): string => (held ? '你身负龙血' : '你无龙血');
