/*
 * Plays a spirit beast's seed in the browser and checks each result, and the name of the wheel
 * after them, against the engine's replay of that seed. The replay itself is checked first, so a
 * seed that no longer takes this route fails before the browser plays it.
 */
import { expect, test } from '@playwright/test';
import { replay } from './engine';
import { enterGame, flowCard, playWheels, startFate, useSettings } from './support/game';

// A seed whose first wheel makes a spirit beast that lives through setup into its ten-year cycles.
const SEED = '山野-9';
const SPINS = 16;

test('a beast seed plays from the first wheel through its setup into growth cycles', async ({ page }) => {
  // One wheel more than is played: after 16 spins, index 16 is the wheel that waits next, and its
  // name is compared at the end.
  const expected = replay(SEED, SPINS + 1);
  expect(expected.failure).toBeNull();
  const names = expected.spins.map((spin) => spin.wheelName);
  expect(names.slice(0, 5)).toEqual(['降生之路', '降世之时', '魂兽性别', '初始修为', '本体类型']);
  expect(names).toContain('十年成长·幼兽');
  expect(names).toContain('十年遭遇·幼兽');

  await useSettings(page, { wheelDuration: 300 });
  await enterGame(page);
  await startFate(page, SEED);
  const texts = await playWheels(page, SPINS);
  expect(texts).toEqual(expected.spins.slice(0, SPINS).map((spin) => spin.text));
  await page.getByRole('button', { name: '进入下一个转盘' }).click();
  await expect(flowCard(page)).toHaveText(expected.spins[SPINS].wheelName);
});
