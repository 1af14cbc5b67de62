/*
 * Checks the first screen of the app, the disclaimer, and the start dialog it gives way to with a
 * seed already filled in. The second test reloads in the middle of a fate to show that accepting
 * the disclaimer is not remembered.
 */
import { expect, test } from '@playwright/test';
import { SEED_PATTERN, enterGame, seedField } from './support/game';

/**
 * Compared as a whole list with the level 2 headings, so an added, missing or reordered heading
 * fails the test.
 */
const HEADINGS = [
  '1. 版权归属声明',
  '2. 开发组权利范围',
  '3. 非商业公益声明',
  '4. 使用限制',
  '5. 用户责任与风险',
  '6. 侵权投诉与联系',
  '7. 声明更新',
];

test('the disclaimer comes first and leads to the start dialog with a generated seed', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page.getByRole('heading', { level: 1, name: '免责声明' })).toBeVisible();
  // Keyboard players start on the title, so that Tab leads them into the text and to the button.
  await expect(page.getByRole('heading', { level: 1, name: '免责声明' })).toBeFocused();
  await expect(page.getByText('苍衡命运转盘')).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(HEADINGS);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: '我已阅读，进入游戏' }).click();
  const dialog = page.getByRole('dialog', { name: '开启一段新命运' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('填写自己的命运种子，或随机生成一个。相同种子与相同操作顺序会得到相同结果。');
  await expect(seedField(page)).toBeFocused();
  const first = await seedField(page).inputValue();
  expect(first).toMatch(SEED_PATTERN);
  // With no fate running there is nothing to go back to, so the return button is absent.
  await expect(dialog.getByRole('button', { name: '返回当前命运' })).toHaveCount(0);

  await dialog.getByRole('button', { name: '随机生成' }).click();
  // This assertion retries until the field differs from the first seed; only then is the new value
  // read and matched.
  await expect(seedField(page)).not.toHaveValue(first);
  expect(await seedField(page).inputValue()).toMatch(SEED_PATTERN);
});

test('every start of the app shows the disclaimer again', async ({ page }) => {
  await enterGame(page);
  await page.getByRole('button', { name: '开始游戏' }).click();
  await expect(page.getByRole('button', { name: '转动命运' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: '免责声明' })).toBeVisible();
  await expect(page.getByRole('button', { name: '转动命运' })).toHaveCount(0);
});
