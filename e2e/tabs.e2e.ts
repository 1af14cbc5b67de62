/*
 * Plays runs in real browser windows and checks who may write the one save slot and what a reload
 * or an import leaves of it. Two pages of one browser context share their storage, so they compete
 * for the slot as two windows of a player do. The tests set the notice on screen against the
 * stored run, read straight from storage with its seed and number of commits. Saving is automatic,
 * so a test waits for the slot to hold the expected run before it lets another window act or
 * reloads.
 */
import { expect, test, type Page } from '@playwright/test';
import { replay } from './engine';
import { enterGame, fastForward, playWheels, resultCard, startFate } from './support/game';
import { closeDrawer, openSaveDrawer, slotRun } from './support/saves';

const TAKE_OVER = '在此窗口接管存档';

function slotNotice(page: Page) {
  return page.locator('[data-slot-notice]');
}

/**
 * Seed and count are compared together, so another run with as many wheels does not pass. It polls
 * because the save may land some time after the result shows.
 */
async function slotHolds(page: Page, seed: string, wheels: number): Promise<void> {
  await expect.poll(() => slotRun(page), { timeout: 15_000 }).toEqual({ seed, wheels });
}

test('two windows keep the slot one at a time, say so, and neither run is lost', async ({ page, context }) => {
  await enterGame(page);
  await startFate(page, 'tab-A');
  await playWheels(page, 1);
  await slotHolds(page, 'tab-A', 1);

  // The page comes from the same context, not a new one, or it would have storage of its own and
  // nothing to compete for.
  const second = await context.newPage();
  await enterGame(second);
  // Before it writes anything, the new window tells that another one plays.
  await expect(slotNotice(second)).toContainText('另一个窗口');
  await startFate(second, 'tab-B');
  await playWheels(second, 2);
  await expect(slotNotice(second)).toContainText('另一个窗口');
  // The second window has played two wheels, yet the slot still shows the first window's single
  // one.
  await slotHolds(second, 'tab-A', 1);

  await slotNotice(second).getByRole('button', { name: TAKE_OVER }).click();
  await expect(slotNotice(second)).toHaveCount(0);
  // No wheel is played after the take-over, so the button itself must bring the run's two commits
  // into the slot.
  await slotHolds(second, 'tab-B', 2);
  await expect(slotNotice(page)).toContainText('另一个窗口');
  // The first window goes on to its second wheel without the slot, and that wheel reaches storage
  // only once it takes over: 1 + 1 = 2.
  await page.getByRole('button', { name: '进入下一个转盘' }).click();
  await playWheels(page, 1);
  await slotHolds(page, 'tab-B', 2);

  await slotNotice(page).getByRole('button', { name: TAKE_OVER }).click();
  await slotHolds(page, 'tab-A', 2);
  await expect(slotNotice(second)).toContainText('另一个窗口');
  // Each banner still names its own seed: changing the holder of the slot does not swap the run on
  // screen.
  await expect(page.getByRole('banner')).toContainText('tab-A');
  await expect(second.getByRole('banner')).toContainText('tab-B');
});

test('the window left open when the one holding the slot closes takes it: its notice goes and its run is saved', async ({ page, context }) => {
  await enterGame(page);
  await startFate(page, 'tab-A');
  await playWheels(page, 1);
  await slotHolds(page, 'tab-A', 1);

  const second = await context.newPage();
  await enterGame(second);
  await startFate(second, 'tab-B');
  await playWheels(second, 4);
  await expect(slotNotice(second)).toContainText('另一个窗口');
  await slotHolds(second, 'tab-A', 1);

  // Nobody presses the take-over button here; the closing alone must hand over the slot, with all
  // four wheels played while waiting.
  await page.close();
  await expect(slotNotice(second)).toHaveCount(0);
  await slotHolds(second, 'tab-B', 4);
  // The run is the window's own again: a reload finds it in the slot.
  await second.reload();
  await second.getByRole('button', { name: '我已阅读，进入游戏' }).click();
  await expect(second.getByRole('dialog', { name: '开启一段新命运' })).toContainText('已转 4 轮 · 命运进行中');
});

test('an undo followed at once by a reload stays undone', async ({ page }) => {
  const seed = '长生-34';
  // The full length of the life is worked out apart from the page, so it can check what the
  // fast-forward saves; 1000 is only a ceiling.
  const wheels = replay(seed, 1000).spins.length;
  await enterGame(page);
  await startFate(page, seed);
  await fastForward(page);
  await slotHolds(page, seed, wheels);
  await page.getByRole('button', { name: '撤销 / 重抽' }).click();
  // The undo and the reload in one task: the page goes before its automatic save could be written.
  await page.evaluate(() => {
    // If the button were missing, the click would be skipped and the count after the reload would
    // be one too high, which the dialog check catches.
    const undoOnly = [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === '仅撤销');
    undoOnly?.click();
    location.reload();
  });
  await page.getByRole('button', { name: '我已阅读，进入游戏' }).click();
  const dialog = page.getByRole('dialog', { name: '开启一段新命运' });
  await expect(dialog).toContainText(`已转 ${wheels - 1} 轮 · 命运进行中`);
  await dialog.getByRole('button', { name: '继续上次命运' }).click();
  // The reloaded page holds the slot again: it tells of no other window and saves the next result.
  await expect(slotNotice(page)).toHaveCount(0);
  expect(await playWheels(page, 1)).toHaveLength(1);
  // One commit undone and one played brings the count back: wheels - 1 + 1.
  await slotHolds(page, seed, wheels);
});

test('a file whose unfinished run stands on no step is refused, and the run on screen plays on', async ({ page }) => {
  await enterGame(page);
  await startFate(page, '空步-4');
  await playWheels(page, 2);
  const drawer = await openSaveDrawer(page);
  // The wait for the download starts before the click, or a quick download could come before
  // anyone listens.
  const [download] = await Promise.all([page.waitForEvent('download'), drawer.getByRole('button', { name: '导出 JSON' }).click()]);
  const text = await (await download.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks).toString('utf8'));
  // Only the step is changed, and the rest of the export stays valid, so the refusal can be put
  // down to this one field.
  const broken = text.replace(/"currentStepId":"[^"]*"/, '"currentStepId":null');
  await drawer.locator('input[type="file"]').setInputFiles({ name: 'null-step.json', mimeType: 'application/json', buffer: Buffer.from(broken) });
  await expect(drawer.getByRole('status')).toHaveText('导入失败：存档内容无效：state.currentStepId（未结束的命运没有当前流程）');
  await closeDrawer(page);
  await expect(resultCard(page)).toContainText('导入失败');
  // The seed in the banner and one more playable wheel show that the refused file replaced nothing
  // of the current run.
  await expect(page.getByRole('banner')).toContainText('空步-4');
  await page.getByRole('button', { name: '进入下一个转盘' }).click();
  expect(await playWheels(page, 1)).toHaveLength(1);
});
