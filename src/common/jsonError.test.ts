/*
 * Feeds broken texts to the platform's own parser and checks the message built from the error it
 * throws, so the expected places depend on that parser's wording.
 */
import { describe, expect, it } from 'vitest';
import { notJsonMessage } from './jsonError';

function refusal(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return notJsonMessage('文件不是有效的 JSON 存档', error, text);
  }
  // Reached only if the text parses after all; the empty string then fails the comparison.
  return '';
}

describe('a text that is not JSON', () => {
  it.each([
    ['a broken list on the first line', '[1 2]', '文件不是有效的 JSON 存档（第 1 行第 4 个字符处有误）'],
    ['a trailing comma on the third line', '{\n  "a": 1,\n  }', '文件不是有效的 JSON 存档（第 3 行第 3 个字符处有误）'],
    ['a text cut short', '{"a":', '文件不是有效的 JSON 存档（内容在结尾处中断）'],
    ['an empty text', '', '文件不是有效的 JSON 存档（内容在结尾处中断）'],
    ['bytes the parser names no place for', '\u001f\u008b\b', '文件不是有效的 JSON 存档'],
  ])('%s is told in Chinese, with its place where the parser names one', (_name, text, message) => {
    expect(refusal(text)).toBe(message);
  });
});
