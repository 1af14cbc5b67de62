import { expect, test } from '@playwright/test';
import { replay } from './engine';
import { enterGame, playWheels, startFate, useSettings } from './support/game';

// A beast seed whose eighth wheel sends a young hunter after it: the beast has the years to see him off.
const SEED = '绳网-210';
const SPINS = 8;

test('a result that hangs on the reader tells what came of it, with the rule beside it in muted words', async ({ page }) => {
  const expected = replay(SEED, SPINS);
  expect(expected.failure).toBeNull();
  const hunter = expected.spins[SPINS - 1];
  expect(hunter.outcome).toBeTruthy();
  expect(hunter.rule).toMatch(/^需修为.+ · 你有 .+年$/);

  await useSettings(page, { wheelDuration: 300 });
  await enterGame(page);
  await startFate(page, SEED);
  expect(await playWheels(page, SPINS)).toEqual(expected.spins.map((spin) => spin.text));
  const card = page.getByRole('region', { name: '命运揭示' });
  await expect(card.locator('[data-outcome]')).toHaveText(hunter.outcome ?? '');
  await expect(card.locator('[data-rule]')).toHaveText(hunter.rule ?? '');
  // The rule is machinery: muted beside the story, never in its words.
  expect(hunter.text).not.toMatch(/\d|修为/);
  const [ruleColour, textColour] = await Promise.all(
    [card.locator('[data-rule]'), card.locator('[data-outcome]')].map((line) => line.evaluate((element) => getComputedStyle(element).color)),
  );
  expect(ruleColour).not.toBe(textColour);

  // The timeline keeps it after the result's words.
  await page.getByRole('button', { name: '纪事', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '命运纪事' }).getByText(hunter.outcome ?? '', { exact: true })).toBeVisible();
});
