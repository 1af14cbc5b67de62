/*
 * Takes the page from its first dialog through the game, the undo question, the ending card, the
 * drawers and the offer to continue, and expects seriousViolations to return an empty list at each
 * stop. A scan judges the page as it stands at that moment, so the steps before it must first
 * bring the wanted dialog or text on screen.
 */
import { expect, test } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { enterGame, fastForward, spin, startFate } from './support/game';

test('the start dialog and the game screen pass an accessibility scan', async ({ page }) => {
  // Opened by hand because enterGame would already have moved past the dialog that the first scan
  // is meant to see.
  await page.goto('/');
  expect(await seriousViolations(page)).toEqual([]);
  await enterGame(page);
  expect(await seriousViolations(page)).toEqual([]);
  await startFate(page, '无障-7');
  expect(await seriousViolations(page)).toEqual([]);
  await spin(page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '撤销 / 重抽' }).click();
  await expect(page.getByRole('dialog', { name: '撤销本次抽取？' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '取消' }).click();
});

test('the ending card passes an accessibility scan', async ({ page }) => {
  await enterGame(page);
  await startFate(page, '无障-7');
  await fastForward(page);
  await page.getByRole('button', { name: '查看结局' }).click();
  await expect(page.getByText('命运终章')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the timeline and save drawers and the offer to continue pass an accessibility scan', async ({ page }) => {
  await enterGame(page);
  await startFate(page, '无障-8');
  await spin(page);
  await page.getByRole('button', { name: '纪事' }).click();
  await expect(page.getByRole('dialog', { name: '命运纪事' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '完成' }).click();
  // Without exact, a name matches as a substring, so a longer label containing 存档 would match too.
  await page.getByRole('button', { name: '存档', exact: true }).click();
  await page.getByRole('button', { name: '保存到本机' }).click();
  // Waiting for this text also makes sure the save is done before the reload below, which needs it
  // for 继续上次命运.
  await expect(page.getByRole('dialog', { name: '存档与导出' }).getByRole('status')).toHaveText('已保存到本机');
  expect(await seriousViolations(page)).toEqual([]);
  await page.reload();
  await enterGame(page);
  await expect(page.getByRole('button', { name: '继续上次命运' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
