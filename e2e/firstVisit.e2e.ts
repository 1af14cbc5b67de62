import { devices, expect, test, type Browser, type Page } from '@playwright/test';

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

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Three first visits, each in a fresh browser context: the machine is shared, so one figure alone says little. */
async function visits(browser: Browser, reading: number, play: (page: Page) => Promise<void> = async () => {}): Promise<{ change: number; dialog: number }[]> {
  const found: { change: number; dialog: number }[] = [];
  for (let visit = 0; visit < 3; visit += 1) {
    const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 360, height: 740 }, baseURL: test.info().project.use.baseURL, locale: 'zh-CN', serviceWorkers: 'block' });
    const page = await context.newPage();
    await slowDown(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: '我已阅读，进入游戏' })).toBeVisible({ timeout: 20_000 });
    if (reading > 0) await page.waitForTimeout(reading);
    found.push(await tapAndTime(page));
    await play(page);
    await context.close();
  }
  return found;
}

test.describe('a first visit on a slow phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'a phone');

  test('a player who reads the disclaimer meets the start dialog at once, then the first wheel', async ({ browser }, testInfo) => {
    test.setTimeout(180_000);
    const wheels: number[] = [];
    // A few seconds of reading, in which the game arrives.
    const read = await visits(browser, 4000, async (page) => {
      const started = Date.now();
      await page.getByRole('button', { name: '开始游戏' }).click();
      await expect(page.getByRole('region', { name: '命运转盘' }).getByRole('img')).toBeVisible();
      wheels.push(Date.now() - started);
    });
    testInfo.annotations.push({ type: 'after reading', description: read.map((figure) => `change ${figure.change} ms, start dialog ${figure.dialog} ms`).join('; ') });
    testInfo.annotations.push({ type: 'first wheel', description: `${wheels.join(', ')} ms after 开始游戏` });
    expect(median(read.map((figure) => figure.change))).toBeLessThanOrEqual(100);
    expect(median(read.map((figure) => figure.dialog))).toBeLessThanOrEqual(800);
  });

  test('a player who taps at once sees the game coming at once', async ({ browser }, testInfo) => {
    test.setTimeout(180_000);
    const hasty = await visits(browser, 0);
    testInfo.annotations.push({ type: 'tapped at once', description: hasty.map((figure) => `change ${figure.change} ms, start dialog ${figure.dialog} ms`).join('; ') });
    expect(median(hasty.map((figure) => figure.change))).toBeLessThanOrEqual(100);
  });
});
