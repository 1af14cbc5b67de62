// What came of a result for the one who drew it, and the rule that decided it. A handler tells which of
// its option's outcomes came to pass; the commit writes that outcome's words on the result's entry. The
// rule is machinery: a content module describes it for the reader as the wheel stands, so the player
// reads it beside the story, never inside it.
import { fail } from './fail';
import type { ContentPack, PackOption } from './pack';
import type { GameState } from './state';

interface Told {
  key: string;
  /** Words of the one who turned the result (a shield), for an option that has none of its own for the key. */
  words?: string;
}

/** The fixed words of the note a shield leaves when it turns a death aside; the death's recorded cause follows them. */
export const SHIELD_NOTE = '反转术式抵消致命结果：';

const told = new WeakMap<GameState, Told>();

/** Tells which outcome of the option being committed came to pass; a later word replaces an earlier one. */
export function tellOutcome(state: GameState, key: string, words?: string): void {
  told.set(state, words === undefined ? { key } : { key, words });
}

/** Clears what an earlier, unfinished commit may have told. */
export function forgetOutcome(state: GameState): void {
  told.delete(state);
}

/** The words of the outcome told for this option since the commit began, if any was told. */
export function takeOutcome(state: GameState, option: PackOption): string | undefined {
  const outcome = told.get(state);
  told.delete(state);
  if (!outcome) return undefined;
  return option.outcomes?.[outcome.key] ?? outcome.words ?? fail(`内容配置错误：选项 ${option.id} 缺少结果「${outcome.key}」的文字`);
}

/** The rule that decides the option's outcome, told for this character as it stands, e.g. 「需修为八百年 · 你有 612年」. */
export function ruleLineOf(pack: ContentPack, state: GameState, option: PackOption): string | undefined {
  if (option.customHandler === undefined) return undefined;
  return pack.ruleLines?.[option.customHandler]?.(pack, state, option);
}
