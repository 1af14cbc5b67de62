/*
 * Plays seeded lives to their end in the browser and checks how each is told back as a story. Both
 * journeys share one helper that stops at the finished run, before its ending card is opened. The
 * first then follows one life through the ending card, the timeline and the codex, in that order,
 * scanning each story view for accessibility violations. The second checks chapter order for a
 * life that was a beast before it was human. The expected texts belong to the seeds, so changing a
 * seed means checking them again.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { enterGame, fastForward, keepScreenshot, startFate } from './support/game';

async function playToEnd(page: Page, seed: string): Promise<void> {
  await enterGame(page);
  await startFate(page, seed);
  await fastForward(page);
  // Fast forward returns once its question closes, not when the life is over, so this wait covers
  // the rest of the run.
  await expect(page.getByRole('button', { name: '查看结局' })).toBeVisible({ timeout: 30_000 });
}

test('a finished life reads as a story on its ending card, in the timeline and as a past life', async ({ page }, info) => {
  await playToEnd(page, 'golden-9');
  await page.getByRole('button', { name: '查看结局' }).click();
  const card = page.getByRole('dialog').filter({ hasText: '命运终章' });
  // Names match by substring unless exact, so 一生 alone would also accept a longer name containing
  // it.
  await card.getByRole('button', { name: '一生', exact: true }).click();
  await expect(card.getByRole('button', { name: '一生', exact: true })).toHaveAttribute('aria-pressed', 'true');
  const story = card.getByRole('region', { name: '一生' });
  await expect(story.locator('.story__heading').first()).toHaveText(/^降生与觉醒\s*0–\d+岁$/);
  await expect(story).toContainText('六岁那年，武魂觉醒');
  // A count is read once without retrying; the text checks above have already waited for the story
  // to render.
  expect(await story.locator('.story__highlight').count()).toBeGreaterThan(2);
  await keepScreenshot(page, info.project.name, 'story-ending-card-top');
  // The story scrolls inside the card; its last chapter tells the death.
  await story.locator('.story__chapter').last().scrollIntoViewIfNeeded();
  await expect(story.locator('.story__chapter').last()).toBeInViewport();
  expect(await seriousViolations(page)).toEqual([]);
  await keepScreenshot(page, info.project.name, 'story-ending-card');
  await card.getByRole('button', { name: '结局', exact: true }).click();
  await expect(card.getByRole('list', { name: '关键时刻' })).toBeVisible();
  await card.getByRole('button', { name: '查看完整命盘' }).click();
  await page.getByRole('dialog', { name: '角色档案' }).getByRole('button', { name: '完成' }).click();

  // The timeline opens on its log; the story is one tap away.
  await page.getByRole('button', { name: '纪事' }).click();
  const timeline = page.getByRole('dialog', { name: '命运纪事' });
  await expect(timeline.getByPlaceholder('搜索纪事')).toBeVisible();
  await timeline.getByRole('button', { name: '故事', exact: true }).click();
  await expect(timeline.locator('.story__heading').first()).toContainText('降生与觉醒');
  expect(await seriousViolations(page)).toEqual([]);
  await timeline.getByRole('button', { name: '完成' }).click();

  await page.getByRole('button', { name: '图鉴', exact: true }).click();
  const codex = page.getByRole('dialog', { name: '命运图鉴' });
  await codex.getByRole('button', { name: '结局卡' }).first().click();
  const past = page.getByRole('dialog').filter({ hasText: '往世 · 命运终章' });
  await past.getByRole('button', { name: '一生', exact: true }).click();
  const told = past.getByRole('region', { name: '往世一生' });
  await expect(told).toContainText('六岁那年，武魂觉醒');
  await expect(told.locator('.story__highlight').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await keepScreenshot(page, info.project.name, 'story-past-life');
});

test('a beast that took human form keeps its beast past on its card and tells 兽生 before 人生', async ({ page }, info) => {
  // Skipping comes first so that other projects don't play a whole life for nothing.
  test.skip(info.project.name !== 'desktop', 'one screen is enough for the beast past');
  await playToEnd(page, 'codex-life-82');
  await page.getByRole('button', { name: '查看结局' }).click();
  const card = page.getByRole('dialog').filter({ hasText: '命运终章' });
  await expect(card).toContainText('兽生血脉');
  await expect(card).toContainText('兽生修为');
  await card.getByRole('button', { name: '一生', exact: true }).click();
  const headings = await card.getByRole('region', { name: '一生' }).locator('.story__heading').allTextContents();
  const firstHuman = headings.findIndex((heading) => heading.startsWith('人生'));
  expect(headings[0]).toMatch(/^兽生/);
  // With no 人生 heading the index is -1 and this fails; at 0 no beast chapter comes first. For 兽生,
  // 兽生, 人生, 人生 it is 2, and the slice below holds the last two.
  expect(firstHuman).toBeGreaterThan(0);
  expect(headings.slice(firstHuman).every((heading) => heading.startsWith('人生'))).toBe(true);
  await keepScreenshot(page, info.project.name, 'story-transformed');
});
