// Where a text stops being JSON, in the player's words. The parser's own message is English and
// never shown; only the place it names is kept, as a line and a column, or the text's early end.

const AT_POSITION = /at position (\d+)/;
const EARLY_END = /Unexpected end of JSON input/;

/**
 * The place a JSON parse failed, e.g. 「第 3 行第 17 个字符处」 or 「在结尾处中断」; empty when the
 * parser names no place. `text` is the text that was parsed.
 */
export function jsonErrorPlace(error: unknown, text: string): string {
  const message = error instanceof Error ? error.message : '';
  if (EARLY_END.test(message)) return '内容在结尾处中断';
  const found = AT_POSITION.exec(message);
  if (!found) return '';
  const position = Math.min(Number(found[1]), text.length);
  const lineStart = text.lastIndexOf('\n', position - 1) + 1;
  let line = 1;
  for (let index = text.indexOf('\n'); index !== -1 && index < lineStart; index = text.indexOf('\n', index + 1)) line += 1;
  return `第 ${line} 行第 ${position - lineStart + 1} 个字符处有误`;
}

/** A refusal of a text that is not JSON: the message, with the place in brackets when the parser names one. */
export function notJsonMessage(message: string, error: unknown, text: string): string {
  const place = jsonErrorPlace(error, text);
  return place ? `${message}（${place}）` : message;
}
