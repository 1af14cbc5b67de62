/*
 * Plays 今日命运 to its end and follows the same life through the ending card, the list of lives, the
 * statistics and the achievements. A second group gives the page a ready codex of 3 or 100 lives,
 * made by a separate process, and takes pictures of the two tabs that sum it up. The day and the
 * storage key come from the game's own modules, so test and game agree on both.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { beijingDate } from '../src/chronicle/daily';
import { STORAGE_KEYS } from '../src/persistence/storage';
import { seriousViolations } from './support/axe';
import { enterGame, keepScreenshot } from './support/game';

/**
 * The folder above e2e, used as the working directory of the child process.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));

/** The text of a codex of `count` lives played by the real engine. */
const codexText = (count: number): string =>
  execFileSync(tsx, [fileURLToPath(new URL('./support/codexOf.ts', import.meta.url)), String(count)], { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });

/** The open codex tab in screen-high pictures, to be looked at as a phone shows them. */
async function screenPieces(page: Page, name: string): Promise<void> {
  // Stops at the bottom of the panel or of the window, whichever is higher up. Without a panel the
  // height is 0 and no picture is taken.
  const height = await page.evaluate(() => Math.min(window.innerHeight, document.querySelector('.codex-panel')?.getBoundingClientRect().bottom ?? 0));
  // A height of 1500 gives pieces starting at 0, 700 and 1400, the last 100 high. The minus one
  // keeps a leftover of a pixel or less from asking for a picture with almost no height.
  for (let top = 0, piece = 1; top < height - 1; top += 700, piece += 1) {
    await page.screenshot({ path: `test-results/screens/${name}-${piece}.png`, clip: { x: 0, y: top, width: 320, height: Math.min(700, height - top) } });
  }
}

function codexDrawer(page: Page) {
  return page.getByRole('dialog', { name: '命运图鉴' });
}

test('今日命运 played to its end is marked in the codex, and the statistics and achievements read it', async ({ page }, info) => {
  // Taken once and used for the button, the seed and the codex entries, so all of them are held to
  // the same day.
  const today = beijingDate(Date.now());
  await enterGame(page);
  await page.getByRole('button', { name: `今日命运·${today}` }).click();
  await expect(page.getByText(`命运种子：今日命运·${today}`)).toBeVisible();

  await page.getByRole('button', { name: '极速' }).click();
  const question = page.getByRole('dialog', { name: '极速结算本局？' });
  const ending = page.getByRole('button', { name: '查看结局' });
  // Waits until either one is there, because the isVisible below answers at once and would miss a
  // question still on its way.
  await expect(question.or(ending)).toBeVisible();
  if (await question.isVisible()) await question.getByRole('button', { name: '继续极速' }).click();
  await expect(ending).toBeVisible({ timeout: 30_000 });
  await ending.click();
  const card = page.getByRole('dialog').filter({ hasText: '命运终章' });
  await expect(card.getByRole('button', { name: '复制今日战报' })).toBeVisible();
  await card.getByRole('button', { name: '复制今日战报' }).click();
  // Whether the clipboard can be written depends on the browser, so both outcomes pass; on a
  // refusal the status must carry the report itself for copying by hand.
  await expect(card.getByRole('status')).toHaveText(/^(已复制今日命运战报|无法写入剪贴板，请手动复制：苍衡命途 今日命运·.+)$/);
  await keepScreenshot(page, info.project.name, 'daily-ending-card');
  await card.getByRole('button', { name: '查看完整命盘' }).click();
  await page.getByRole('dialog', { name: '角色档案' }).getByRole('button', { name: '完成' }).click();

  await page.getByRole('button', { name: '图鉴', exact: true }).click();
  const drawer = codexDrawer(page);
  await expect(drawer.locator('.codex-life').first()).toContainText(`今日命运·${today} · 今天`);
  await expect(drawer.getByText(/^今天已走过：「.+」，共 1 次。$/)).toBeVisible();
  await expect(drawer.getByRole('list', { name: /^最近 14 天的今日命运，共走过 1 天$/ })).toBeVisible();
  await keepScreenshot(page, info.project.name, 'daily-codex-lives');

  await drawer.getByRole('tab', { name: '统计' }).click();
  // Each test has its own browser context with empty storage, so this life is the only one and the
  // figures are exact.
  await expect(drawer.getByText('本机共走完 1 世，见过 1 种结局；今日命运走过 1 天；改动过命数的 0 世。')).toBeVisible();
  await expect(drawer.getByRole('table', { name: '结局分类' })).toBeAttached();
  expect(await seriousViolations(page)).toEqual([]);
  await keepScreenshot(page, info.project.name, 'daily-codex-stats');

  await drawer.getByRole('tab', { name: '成就' }).click();
  await expect(drawer.getByText(/^已达成 \d+ \/ \d+$/)).toBeVisible();
  // Finds the entry by the heading inside it, so an entry that only mentions these words in its
  // text is not taken for it.
  const daily = drawer.getByRole('listitem').filter({ has: page.getByRole('heading', { name: '今日之命' }) });
  await expect(daily).toContainText('已达成');
  await expect(daily).toContainText(`第 1 世 · 「`);
  await expect(daily).toContainText(`命运种子 今日命运·${today}`);
  // The opposite case: a goal that one life leaves open, so a list marking everything as reached
  // would fail.
  await expect(drawer.getByRole('listitem').filter({ has: page.getByRole('heading', { name: '百世沧桑' }) })).toContainText('未达成');
  expect(await seriousViolations(page)).toEqual([]);
  await keepScreenshot(page, info.project.name, 'daily-codex-goals');
});

for (const count of [3, 100]) {
  test.describe(`the statistics of ${count} lives`, () => {
    // Tall enough to show much of a tab without scrolling; at 700 a piece, screenPieces makes at
    // most six pictures of it.
    test.use({ viewport: { width: 320, height: 4200 } });

    test(`draw on a 320 px screen (${count} lives)`, async ({ page }, info) => {
      test.skip(info.project.name !== 'phone', 'one narrow phone is enough');
      // The codex text is made first, in Node. The script then stores it before the page's own
      // scripts run, so the game finds it on its first read.
      await page.addInitScript(([key, text]) => window.localStorage.setItem(key, text), [STORAGE_KEYS.codex, codexText(count)]);
      await enterGame(page);
      await page.getByRole('dialog', { name: '开启一段新命运' }).getByRole('button', { name: '命运图鉴' }).click();
      await codexDrawer(page).getByRole('tab', { name: '统计' }).click();
      // Shows that all the given lives were accepted before any picture is taken.
      await expect(codexDrawer(page).getByText(new RegExp(`^本机共走完 ${count} 世`))).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await screenPieces(page, `${info.project.name}-stats-${count}-lives-320`);
      await codexDrawer(page).getByRole('tab', { name: '成就' }).click();
      await screenPieces(page, `${info.project.name}-goals-${count}-lives-320`);
    });
  });
}
