import { expect, test } from '@playwright/test';
import { enterGame, keepScreenshot, startFate } from './support/game';

test('screens to look at', async ({ page }, testInfo) => {
  const project = testInfo.project.name;
  await page.goto('/');
  await keepScreenshot(page, project, '01-disclaimer');
  await enterGame(page);
  await keepScreenshot(page, project, '02-start');
  await startFate(page, '画卷-2');
  await keepScreenshot(page, project, '03-ready');
  await page.getByRole('button', { name: '转动命运' }).click();
  await page.waitForTimeout(500);
  await keepScreenshot(page, project, '04-spinning');
  await expect(page.getByRole('button', { name: '进入下一个转盘' })).toBeVisible({ timeout: 15_000 });
  await keepScreenshot(page, project, '05-result');
  await page.getByRole('button', { name: '撤销 / 重抽' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await keepScreenshot(page, project, '06-undo');
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '进入下一个转盘' }).click();
  await keepScreenshot(page, project, '07-next-wheel');
  await page.getByRole('button', { name: '极速' }).click();
  await keepScreenshot(page, project, '08-fast');
  // This seed's life runs to its end under 极速, so its ending card is always there to look at.
  await page.getByRole('button', { name: '查看结局' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await keepScreenshot(page, project, '09-ending');
});
