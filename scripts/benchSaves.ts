// The local save and read of long lives through the save drawer, at a phone's and a desktop's size,
// at full speed and with the CPU slowed: the main thread's time, the wait for the drawer's report and
// the longest frame meanwhile, against a run of one wheel.
import type { CDPSession, Page } from '@playwright/test';
import { cdpOf, newPage, RATES, startFate, throttle, VIEWPORTS, withSite } from './benchBrowser';
import { median } from './benchTrace';

const SPIN_TIMEOUT_MS = 30_000;

export const SAVE_REPS = 3;

/** One save or read through the save drawer: medians over the repetitions, and the worst frame. */
export interface SlotActionFigures {
  /** Main-thread task time from the tap until the drawer reports it done and the page has settled. */
  mainThreadMs: number;
  /** From the tap to the drawer's report, ms. */
  wallMs: number;
  /** The longest animation-frame interval from the tap until the page has settled: median, and worst of all. */
  longestFrameMs: number;
  worstFrameMs: number;
}

export interface LifeSaveFigures {
  /** "one wheel" for the baseline, else the route of the long life. */
  life: string;
  seed: string;
  wheels: number;
  viewport: string;
  rate: number;
  save: SlotActionFigures;
  read: SlotActionFigures;
  envelopeChars: number;
  storedBytes: number;
}

export interface LongLife {
  route: string;
  seed: string;
  wheels: number;
  envelope: string;
}

/** The size of the record in the save slot, or null while it is empty. */
function slotBytes(page: Page): Promise<number | null> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('cangheng-v5');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('saves')) return null;
      const record = await new Promise<{ data: Uint8Array | string } | undefined>((resolve, reject) => {
        const request = db.transaction('saves').objectStore('saves').get('cangheng-v5-save');
        request.onsuccess = () => resolve(request.result as { data: Uint8Array | string } | undefined);
        request.onerror = () => reject(request.error);
      });
      if (!record) return null;
      return typeof record.data === 'string' ? record.data.length * 2 : record.data.byteLength;
    } finally {
      db.close();
    }
  });
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

interface SlotProbe {
  stamps: number[];
  clickAt: number;
  doneAt: number;
  finished: boolean;
}

type SlotWindow = Window & { slotProbe?: SlotProbe };

/** How long the page is watched after the drawer's report, ms, for the work that follows it. */
const SETTLE_MS = 300;

/**
 * Taps a button of the save drawer and records every animation frame from then until `SETTLE_MS`
 * after the drawer reports `message`, and the page's main-thread time over that span. The page is
 * asked nothing else meanwhile: the report is noticed by a watch inside the page.
 */
async function slotAction(page: Page, cdp: CDPSession, label: string, message: string): Promise<{ mainMs: number; wallMs: number; longestMs: number }> {
  const drawer = page.getByRole('dialog', { name: '存档与导出' });
  const button = drawer.getByRole('button', { name: label });
  await page.evaluate(
    ({ text, settle }) => {
      const probe: SlotProbe = { stamps: [], clickAt: -1, doneAt: -1, finished: false };
      (window as SlotWindow).slotProbe = probe;
      const drawerStatus = [...document.querySelectorAll('[role="dialog"] [role="status"]')];
      document.addEventListener('click', () => (probe.clickAt = performance.now()), { capture: true, once: true });
      const watch = new MutationObserver(() => {
        if (probe.clickAt < 0 || probe.doneAt >= 0) return;
        if (!drawerStatus.some((element) => element.textContent?.includes(text))) return;
        probe.doneAt = performance.now();
        watch.disconnect();
      });
      for (const element of drawerStatus) watch.observe(element, { subtree: true, childList: true, characterData: true });
      const frame = (stamp: number): void => {
        probe.stamps.push(stamp);
        if (probe.doneAt < 0 || stamp < probe.doneAt + settle) requestAnimationFrame(frame);
        else probe.finished = true;
      };
      requestAnimationFrame(frame);
    },
    { text: message, settle: SETTLE_MS },
  );
  await page.waitForTimeout(100);
  const before = await taskSeconds(cdp);
  await button.click();
  await page.waitForFunction(() => (window as SlotWindow).slotProbe?.finished === true, null, { timeout: SPIN_TIMEOUT_MS, polling: 100 });
  const mainMs = ((await taskSeconds(cdp)) - before) * 1000;
  const { stamps, clickAt, doneAt } = await page.evaluate(() => (window as SlotWindow).slotProbe as SlotProbe);
  const first = stamps.findIndex((stamp) => stamp > clickAt);
  const intervals = first < 1 ? [] : stamps.slice(first).map((stamp, index) => stamp - stamps[first - 1 + index]);
  return { mainMs, wallMs: doneAt - clickAt, longestMs: Math.max(0, ...intervals) };
}

/** Saves and reads the life now loaded, in turns, at one rate. */
async function savesAndReads(page: Page, cdp: CDPSession, rate: number): Promise<{ save: SlotActionFigures; read: SlotActionFigures }> {
  await throttle(page, rate);
  const saves: { mainMs: number; wallMs: number; longestMs: number }[] = [];
  const reads: { mainMs: number; wallMs: number; longestMs: number }[] = [];
  try {
    for (let i = 0; i < SAVE_REPS; i += 1) {
      saves.push(await slotAction(page, cdp, '保存到本机', '已保存到本机'));
      reads.push(await slotAction(page, cdp, '读取本机存档', '已读取本机存档'));
    }
  } finally {
    await throttle(page, 1);
  }
  const figures = (runs: typeof saves): SlotActionFigures => ({
    mainThreadMs: median(runs.map((run) => run.mainMs)),
    wallMs: median(runs.map((run) => run.wallMs)),
    longestFrameMs: median(runs.map((run) => run.longestMs)),
    worstFrameMs: Math.max(...runs.map((run) => run.longestMs)),
  });
  return { save: figures(saves), read: figures(reads) };
}

/**
 * Serves dist/ and at each viewport plays one wheel and saves and reads it (the baseline), then
 * imports each long life from its envelope text and saves and reads it, at every rate.
 */
export async function measureSaves(root: string, lives: readonly LongLife[]): Promise<LifeSaveFigures[]> {
  return withSite(root, async (browser) => {
    const figures: LifeSaveFigures[] = [];
    for (const viewport of VIEWPORTS) {
      const page = await newPage(browser, viewport);
      try {
        page.setDefaultTimeout(30_000);
        const cdp = await cdpOf(page);
        await cdp.send('Performance.enable');
        await startFate(page, 'bench-save');
        await page.getByRole('button', { name: '转动命运' }).click();
        await page.getByRole('button', { name: '进入下一个转盘' }).waitFor({ timeout: SPIN_TIMEOUT_MS });
        await page.getByRole('button', { name: '存档', exact: true }).click();
        const row = async (life: string, seed: string, wheels: number, envelopeChars: number): Promise<void> => {
          for (const rate of RATES) {
            const measured = await savesAndReads(page, cdp, rate);
            figures.push({ life, seed, wheels, viewport: viewport.name, rate, ...measured, envelopeChars, storedBytes: (await slotBytes(page)) ?? 0 });
          }
        };
        await row('one wheel', 'bench-save', 1, 0);
        const drawer = page.getByRole('dialog', { name: '存档与导出' });
        for (const life of lives) {
          await drawer.locator('input[type="file"]').setInputFiles({ name: `${life.seed}.json`, mimeType: 'application/json', buffer: Buffer.from(life.envelope) });
          await drawer.getByRole('status').filter({ hasText: '已导入 JSON 存档' }).waitFor();
          // Let the automatic save that follows the import finish first.
          await page.waitForTimeout(1500);
          await row(life.route, life.seed, life.wheels, life.envelope.length);
        }
      } finally {
        await page.close();
      }
    }
    return figures;
  });
}
