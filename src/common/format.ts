// How numbers and failures are written on screen.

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
