/*
 * Checks the two helpers that decide what reaches the screen: one lets a failure's message through
 * only if it holds Chinese characters, the other shortens very long seeds.
 */
import { describe, expect, it } from 'vitest';
import { errorText, shownSeed } from './format';

describe('errorText', () => {
  // One Chinese character anywhere in the message is enough, so a message opening with an English
  // id still passes.
  it.each<[string, unknown, string]>([
    ['the game’s own message', new Error('本机存储空间已满'), '本机存储空间已满'],
    ['a message thrown as text', '内容配置错误：缺少转盘', '内容配置错误：缺少转盘'],
    ['a message that opens with an id', new Error('state.history[3] 不是有效的 JSON'), 'state.history[3] 不是有效的 JSON'],
    ['a browser’s file error', new DOMException('The requested file could not be read', 'NotReadableError'), '未知错误'],
    ['a failed chunk load', new TypeError('Failed to fetch dynamically imported module: /assets/GameScreen.js'), '未知错误'],
    ['an empty message', new Error(''), '未知错误'],
    ['a thrown value with no message', { code: 3 }, '未知错误'],
    ['nothing at all', undefined, '未知错误'],
  ])('gives %s in the player’s words', (_case, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });

  it('gives the caller’s fallback for a message the player could not read', () => {
    expect(errorText(new Error('Permission denied'), '无法读取文件')).toBe('无法读取文件');
  });
});

describe('a seed on screen', () => {
  // Exactly 10,000 characters still shows whole. In the last row the 10,000th code unit is the
  // first half of an emoji, so the cut falls at 9,999; the length told is 9,999 + 200 = 10,199
  // code units.
  it.each([
    ['a short seed whole', '命运-1a2b-3c4d', '命运-1a2b-3c4d'],
    ['a seed of ten thousand characters whole', '命'.repeat(10_000), '命'.repeat(10_000)],
    ['a seed of a million characters by its start and its length', '命'.repeat(1_000_000), `${'命'.repeat(10_000)}…（共 100万 字）`],
    ['a long seed cut before a surrogate pair it would split', `${'a'.repeat(9_999)}${'😀'.repeat(100)}`, `${'a'.repeat(9_999)}…（共 1.0199万 字）`],
  ])('shows %s', (_name, seed, shown) => {
    expect(shownSeed(seed)).toBe(shown);
  });
});
