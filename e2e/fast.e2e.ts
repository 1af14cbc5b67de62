import { expect, test } from '@playwright/test';
import { replay } from './engine';
import { enterGame, fastForward, resultCard, startFate } from './support/game';

// One seed of each route: each journey follows what the engine makes of its seed.
for (const seed of ['极速-2', '极速-1']) {
  test(`"极速" plays the fate of ${seed} on and shows how it ended`, async ({ page }) => {
    const expected = replay(seed, 1000);
    await enterGame(page);
    await startFate(page, seed);
    await fastForward(page);

    // Both lives run to their end; an engine refusal on the way is a fault, never an outcome.
    expect(expected.failure).toBeNull();
    expect(expected.finished).toBe(true);
    await expect(resultCard(page)).toHaveText(expected.spins[expected.spins.length - 1].text);
    await expect(page.getByRole('button', { name: '撤销 / 重抽' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: '查看结局' }).click();
    const card = page.getByRole('dialog', { name: expected.endingTitle ?? '' });
    await expect(card).toBeVisible();
    await expect(card).toContainText('命运终章');
    await expect(card).toContainText(`命运种子${seed}`);
    await card.getByRole('button', { name: '查看完整命盘' }).click();
    // The card gives way to the full profile; closing that leaves the finished run on screen.
    const profile = page.getByRole('dialog', { name: '角色档案' });
    await expect(profile).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await profile.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '查看结局' })).toBeFocused();
  });
}
