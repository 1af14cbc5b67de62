// How numbers and failures are written on screen.

import { formatNumber } from './numberStyle';

export { formatPercent } from './percent';

/** The game's own failures are written in Chinese; the platform's (file, storage, network) are not. */
const PLAYERS_WORDS = /[\u3400-\u9fff]/;

/**
 * The message a thrown value carries, or the fallback when it carries none, or none in the
 * player's words: a browser's or a phone's own message is English and never reaches the screen.
 */
export function errorText(error: unknown, fallback = '未知错误'): string {
  let message = '';
  if (typeof error === 'string') message = error;
  else if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') message = error.message;
  return PLAYERS_WORDS.test(message) ? message : fallback;
}

/** The most of a seed written on screen (three lines show, a tap copies it all); the run itself keeps it whole. */
const SHOWN_SEED = 10_000;

/** The start of a long text, cut at `limit` characters and never inside a surrogate pair. */
function startOf(text: string, limit: number): string {
  const last = text.charCodeAt(limit - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit);
}

/** A seed as the screen shows it: whole when short, else its start and its length (a seed of millions of characters would hold the page while it is laid out). */
export function shownSeed(seed: string): string {
  return seed.length <= SHOWN_SEED ? seed : `${startOf(seed, SHOWN_SEED)}…（共 ${formatNumber(seed.length)} 字）`;
}
