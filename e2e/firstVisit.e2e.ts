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

interface Timing {
  /** From the tap on 我已阅读 to the first painted change, to the start dialog, and to the first wheel. */
  change: number;
  dialog: number;
  wheel: number;
}

/**
 * Taps the disclaimer's button, then 开始游戏 the moment it can be tapped, from inside the page (no
 * automation's wait between them), and times each step from the first tap. Every time is taken at the
 * frame the change is painted in.
 */
async function tapAndTime(page: Page): Promise<Timing> {
  await page.evaluate(() => {
    const timing = { tap: 0, change: 0, dialog: 0, wheel: 0 };
    (window as unknown as { firstVisit: typeof timing }).firstVisit = timing;
    const button = (label: string) => [...document.querySelectorAll('button')].find((candidate) => candidate.textContent?.trim() === label && !candidate.disabled);
    let started = false;
    /** Notes the frame that paints what `key` names, once. */
    const mark = (key: 'change' | 'dialog' | 'wheel'): void => {
      if (timing[key] === 0) requestAnimationFrame(() => (timing[key] ||= performance.now()));
    };
    const seen = (): void => {
      if (!timing.tap) return;
      mark('change');
      if (document.querySelector('[aria-labelledby="start-title"]')) mark('dialog');
      if (document.querySelector('[aria-label="命运转盘"] canvas') && button('转动命运')) mark('wheel');
      const start = button('开始游戏');
      if (start && !started) {
        started = true;
        start.click();
      }
    };
    new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    const disclaimer = button('我已阅读，进入游戏');
    if (!disclaimer) return;
    timing.tap = performance.now();
    disclaimer.click();
  });
  await expect(page.getByRole('button', { name: '转动命运' })).toBeEnabled({ timeout: 30_000 });
  const read = () => page.evaluate(() => (window as unknown as { firstVisit: { tap: number; change: number; dialog: number; wheel: number } }).firstVisit);
  await expect.poll(async () => (await read()).wheel).toBeGreaterThan(0);
  const timing = await read();
  return { change: Math.round(timing.change - timing.tap), dialog: Math.round(timing.dialog - timing.tap), wheel: Math.round(timing.wheel - timing.tap) };
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Three first visits, each in a fresh browser context: the machine is shared, so one figure alone says
 * little. `reading` is how long the player reads once the button is shown; 0 taps it in the frame it
 * is first painted in.
 */
async function visits(browser: Browser, reading: number): Promise<Timing[]> {
  const found: Timing[] = [];
  for (let visit = 0; visit < 3; visit += 1) {
    const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 360, height: 740 }, baseURL: test.info().project.use.baseURL, locale: 'zh-CN', serviceWorkers: 'block' });
    const page = await context.newPage();
    await slowDown(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: '我已阅读，进入游戏' })).toBeVisible({ timeout: 20_000 });
    if (reading > 0) await page.waitForTimeout(reading);
    else await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    found.push(await tapAndTime(page));
    await context.close();
  }
  return found;
}

const told = (figures: Timing[]) => figures.map((figure) => `change ${figure.change} ms, start dialog ${figure.dialog} ms, first wheel ${figure.wheel} ms`).join('; ');

test.describe('a first visit on a slow phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'a phone');

  test('a player who reads the disclaimer meets the start dialog at once, and the first wheel with 开始游戏', async ({ browser }, testInfo) => {
    test.setTimeout(180_000);
    // A few seconds of reading, in which the game arrives.
    const read = await visits(browser, 4000);
    testInfo.annotations.push({ type: 'after reading', description: told(read) });
    expect(median(read.map((figure) => figure.change))).toBeLessThanOrEqual(100);
    expect(median(read.map((figure) => figure.wheel))).toBeLessThanOrEqual(800);
  });

  test('a player who taps at once meets the start dialog at once, and the first wheel once the game has come', async ({ browser }, testInfo) => {
    test.setTimeout(180_000);
    const hasty = await visits(browser, 0);
    testInfo.annotations.push({ type: 'tapped at once', description: told(hasty) });
    expect(median(hasty.map((figure) => figure.change))).toBeLessThanOrEqual(100);
    expect(median(hasty.map((figure) => figure.dialog))).toBeLessThanOrEqual(800);
  });
});
