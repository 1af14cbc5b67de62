import { expect, test, type Page } from '@playwright/test';

// A first visit on a slow phone: 1.6 Mbit/s with 150 ms of latency and a CPU four times slower. The
// game comes while the disclaimer is read; a tap on 「我已阅读，进入游戏」 shows its effect at once,
// and the start dialog follows soon after. The figures go into the report as annotations.
const SLOW = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Taps the disclaimer's button and returns how long, in ms, until the page changed and until the start dialog showed. */
async function tapAndTime(page: Page): Promise<{ change: number; dialog: number }> {
  await page.evaluate(() => {
    const timing = { tap: 0, change: 0, dialog: 0 };
    (window as unknown as { firstVisit: typeof timing }).firstVisit = timing;
    const button = [...document.querySelectorAll('button')].find((candidate) => candidate.textContent?.includes('我已阅读'));
    button?.addEventListener('pointerdown', () => (timing.tap = performance.now()), { capture: true, once: true });
    const seen = (): void => {
      if (!timing.tap) return;
      // Measured at the frame the change is painted in.
      requestAnimationFrame(() => {
        if (!timing.change) timing.change = performance.now();
        if (!timing.dialog && document.querySelector('[aria-labelledby="start-title"]')) timing.dialog = performance.now();
      });
    };
    new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await page.getByRole('button', { name: '我已阅读，进入游戏' }).click();
  await expect(page.getByRole('dialog', { name: '开启一段新命运' })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => (window as unknown as { firstVisit: { dialog: number } }).firstVisit.dialog)).toBeGreaterThan(0);
  const timing = await page.evaluate(() => (window as unknown as { firstVisit: { tap: number; change: number; dialog: number } }).firstVisit);
  return { change: Math.round(timing.change - timing.tap), dialog: Math.round(timing.dialog - timing.tap) };
}

test.describe('a first visit on a slow phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'a phone');

  test('a player who reads the disclaimer meets the start dialog at once', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    await slowDown(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: '我已阅读，进入游戏' })).toBeVisible({ timeout: 20_000 });
    // A few seconds of reading, in which the game arrives.
    await page.waitForTimeout(4000);
    const read = await tapAndTime(page);
    testInfo.annotations.push({ type: 'after reading', description: `change ${read.change} ms, start dialog ${read.dialog} ms` });
    expect(read.change).toBeLessThanOrEqual(100);
    expect(read.dialog).toBeLessThanOrEqual(800);
    // Then the first wheel.
    const started = Date.now();
    await page.getByRole('button', { name: '开始游戏' }).click();
    await expect(page.getByRole('region', { name: '命运转盘' }).getByRole('img')).toBeVisible();
    testInfo.annotations.push({ type: 'first wheel', description: `${Date.now() - started} ms after 开始游戏` });
  });

  test('a player who taps at once sees the game coming, then the start dialog', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    await slowDown(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: '我已阅读，进入游戏' })).toBeVisible({ timeout: 20_000 });
    const hasty = await tapAndTime(page);
    testInfo.annotations.push({ type: 'tapped at once', description: `change ${hasty.change} ms, start dialog ${hasty.dialog} ms` });
    expect(hasty.change).toBeLessThanOrEqual(100);
  });
});
