// Texts the player gives (a seed, the names a loaded save holds) may carry the characters that
// reorder a line from right to left; set inside the game's own words they would turn those words
// around too. Such a text is set in an isolate of its own when it is joined into a line.

/** The controls that embed, override or isolate a direction, and the marks that set one. */
const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * The text as it may be joined into a line: unchanged when it holds no direction control (every
 * text of the game's own), else between a first-strong isolate and its pop, which ends every
 * embedding and override the text opened.
 */
export function isolated(text: string): string {
  return DIRECTION_CONTROLS.test(text) ? `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}` : text;
}
