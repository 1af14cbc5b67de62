/*
 * Plays lives whose seeds are hard to store or to show: one of 187 characters and one carrying a
 * right-to-left override. The first journey ends three lives in a row, reloads the page and reads
 * the codex back, while a listener set before entering collects content policy refusals. The
 * second goes no further than the start of a fate and reads the seed where the banner and the save
 * drawer show it.
 */
import { expect, test, type Page } from '@playwright/test';
import { enterGame, fastForward, startFate } from './support/game';
import { openSaveDrawer } from './support/saves';

/** Every refusal of the page's content policy, counted from the first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // The list hangs on the window, so each document has its own; after a reload the returned reader
  // gives the refusals of the reloaded page.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyRefusals: string[] }).policyRefusals = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { policyRefusals: string[] }).policyRefusals);
}

async function endLife(page: Page, seed: string): Promise<void> {
  await startFate(page, seed);
  await fastForward(page);
  await expect(page.getByRole('button', { name: '查看结局' })).toBeVisible({ timeout: 30_000 });
}

function codexLives(page: Page) {
  return page.getByRole('dialog', { name: '命运图鉴' }).locator('.codex-life');
}

test('a life ended with a 187-character seed joins the lives before it, and all of them are there after a reload', async ({ page }) => {
  const refusals = await watchPolicy(page);
  // 3 characters plus 92 times 2 make the 187.
  const longSeed = `长种子${'命途'.repeat(92)}`;
  expect(longSeed).toHaveLength(187);
  await enterGame(page);
  for (const seed of ['golden-9', 'golden-17', longSeed]) {
    await endLife(page, seed);
    await page.getByRole('button', { name: '新命运' }).click();
  }
  await page.reload();
  await page.getByRole('button', { name: '我已阅读，进入游戏' }).click();
  const start = page.getByRole('dialog', { name: '开启一段新命运' });
  await expect(start).toBeVisible();
  await expect(start.getByRole('alert')).toHaveCount(0);
  await start.getByRole('button', { name: '命运图鉴' }).click();
  await expect(codexLives(page)).toHaveCount(3);
  // The newest life comes first: the long seed was played last, golden-9 first.
  await expect(codexLives(page).nth(0)).toContainText(longSeed);
  await expect(codexLives(page).nth(2)).toContainText('golden-9');
  expect(await refusals()).toEqual([]);
});

test('a seed that turns text right to left stays inside its own isolate, beside the game’s own words', async ({ page }) => {
  // U+202E orders what follows from right to left; without an isolate it could reach the words
  // after the seed too.
  const seed = 'abc\u202egnp.exe';
  await enterGame(page);
  await startFate(page, seed);
  await expect(page.getByRole('banner').locator('bdi')).toHaveText(seed);
  const drawer = await openSaveDrawer(page);
  const facts = drawer.locator('.save-facts').first();
  await expect(facts.locator('bdi')).toHaveText(seed);
  // The words after the seed are the game's, read left to right as written.
  await expect(facts).toHaveText(`命运种子：${seed} · 随机进度 0`);
});
