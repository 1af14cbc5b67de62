// A player's first visit, as headless Chromium sees it: each load in a browser context of its own
// (no cache, no stored site data), at full speed and with the CPU slowed as on a low-end phone, at a
// phone's and a desktop's size. It times navigation to the disclaimer's first paint, and navigation
// to 转动命运 usable when the page itself clicks the disclaimer and the start dialog through the
// moment they show. The return visit is a new tab in the same context once the first tab is closed
// and the service worker has taken the site.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { sessionShift } from './benchFrames';
import { median } from './benchTrace';

export interface VisitViewport {
  name: string;
  width: number;
  height: number;
  pixelRatio: number;
}

/** One kind of load (cold or return) at one rate and viewport, over several loads. */
export interface VisitFigures {
  kind: 'cold' | 'return';
  rate: number;
  viewport: string;
  loads: number;
  /** Navigation start to the first contentful paint, which is the disclaimer: median and longest. */
  paint: { median: number; longest: number };
  /** Navigation start to 转动命运 enabled and painted with both dialogs clicked through at once. */
  usable: { median: number; longest: number };
  /** Bytes that came over the network (as served, headers included), median: scripts and styles, and everything the page loaded. */
  codeBytes: number;
  transferredBytes: number;
  /** Layout shift of the load up to usable, the largest session window, median. */
  cls: number;
}

/** What the page records about itself; set up before any of its own scripts run. */
interface VisitProbe {
  disclaimerClicked: number;
  startClicked: number;
  usable: number;
  shifts: { at: number; value: number }[];
}

type VisitWindow = Window & { visitProbe?: VisitProbe };

// Runs in the page before its scripts. It clicks 我已阅读 once that button has been painted (a player
// cannot tap what is not shown yet), 开始游戏 as soon as it is there, and notes when 转动命运 is
// enabled and painted: a message posted from a frame callback arrives once that frame is rendered.
const PROBE_SCRIPT = `(() => {
  const probe = { disclaimerClicked: -1, startClicked: -1, usable: -1, shifts: [] };
  window.visitProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput && probe.usable < 0) probe.shifts.push({ at: entry.startTime, value: entry.value });
  }).observe({ type: 'layout-shift', buffered: true });
  const afterPaint = (then) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(null);
  });
  const pending = new WeakSet();
  const look = () => {
    for (const button of document.querySelectorAll('button')) {
      if (pending.has(button) || button.disabled) continue;
      const label = (button.textContent || '').trim();
      if (label === '我已阅读，进入游戏' && probe.disclaimerClicked < 0) {
        pending.add(button);
        afterPaint((at) => { probe.disclaimerClicked = at; button.click(); });
      } else if (label === '开始游戏' && probe.startClicked < 0) {
        pending.add(button);
        probe.startClicked = performance.now();
        button.click();
      } else if (label === '转动命运' && probe.usable < 0 && probe.startClicked >= 0) {
        pending.add(button);
        afterPaint((at) => { probe.usable = at; observer.disconnect(); });
      }
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled'] });
})();`;

function spread(values: readonly number[]): { median: number; longest: number } {
  return { median: median(values), longest: Math.max(0, ...values) };
}

interface LoadTimes {
  paint: number;
  usable: number;
  codeBytes: number;
  transferredBytes: number;
  cls: number;
}

async function loadOnce(page: Page, origin: string): Promise<LoadTimes> {
  await page.goto(`${origin}/`);
  const handle = await page.waitForFunction(
    () => {
      const probe = (window as VisitWindow).visitProbe;
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      return probe && probe.usable >= 0 && paint !== undefined ? { paint, usable: probe.usable, shifts: probe.shifts } : null;
    },
    null,
    { timeout: 30_000, polling: 100 },
  );
  const times = (await handle.jsonValue()) as { paint: number; usable: number; shifts: { at: number; value: number }[] } | null;
  if (!times) throw new Error('the visit never reached 转动命运');
  // What the page goes on to fetch once it is usable belongs to the visit too.
  await page.waitForTimeout(1000);
  const bytes = await page.evaluate(() => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    const code = entries.filter((entry) => /\.(js|css)(\?|$)/.test(new URL(entry.name).pathname) || entry.initiatorType === 'navigation');
    const sum = (list: PerformanceResourceTiming[]) => list.reduce((total, entry) => total + entry.transferSize, 0);
    return { code: sum(code), all: sum(entries) };
  });
  return { paint: times.paint, usable: times.usable, codeBytes: bytes.code, transferredBytes: bytes.all, cls: sessionShift(times.shifts) };
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A tab with the CPU slowed before it loads anything of the site (the slow-down stays through its navigations). */
async function slowTab(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, rate);
  return page;
}

/**
 * Cold and return loads at one rate and viewport. Each cold load gets a new context; once it is
 * usable and the service worker controls the site, the tab is closed and a new tab in the same
 * context makes the return visit.
 */
export async function measureVisits(browser: Browser, origin: string, viewport: VisitViewport, rate: number, loads: number): Promise<VisitFigures[]> {
  const cold: LoadTimes[] = [];
  const back: LoadTimes[] = [];
  for (let i = 0; i < loads; i += 1) {
    const context = await browser.newContext({
      viewport: { width: viewport.width, height: viewport.height },
      deviceScaleFactor: viewport.pixelRatio,
      locale: 'zh-CN',
    });
    try {
      await context.addInitScript({ content: `globalThis.__name = (target) => target;\n${PROBE_SCRIPT}` });
      const first = await slowTab(context, rate);
      cold.push(await loadOnce(first, origin));
      const controlled = await first.evaluate(async () => {
        if (!('serviceWorker' in navigator)) return false;
        await navigator.serviceWorker.ready;
        return true;
      });
      if (!controlled) throw new Error('the site has no service worker to come back to');
      await first.close();
      back.push(await loadOnce(await slowTab(context, rate), origin));
    } finally {
      await context.close();
    }
  }
  const figures = (kind: 'cold' | 'return', times: LoadTimes[]): VisitFigures => ({
    kind,
    rate,
    viewport: viewport.name,
    loads,
    paint: spread(times.map((entry) => entry.paint)),
    usable: spread(times.map((entry) => entry.usable)),
    codeBytes: median(times.map((entry) => entry.codeBytes)),
    transferredBytes: median(times.map((entry) => entry.transferredBytes)),
    cls: median(times.map((entry) => entry.cls)),
  });
  return [figures('cold', cold), figures('return', back)];
}

/** The built chunks that carry the wheels, against the wheel data itself, both gzipped alike. */
export interface ContentSizes {
  chunks: string[];
  chunkGzipBytes: number;
  dataGzipBytes: number;
}

/**
 * Finds the chunks of dist/assets that hold the first wheel id of each data set, and compares their
 * gzip with the gzip of the data sets written as compact JSON, one after the other.
 */
export function contentSizes(root: string): ContentSizes {
  const folder = join(root, 'src', 'content', 'data');
  const sets = readdirSync(folder).filter((name) => name.endsWith('.json'));
  const compact = sets.map((name) => JSON.stringify(JSON.parse(readFileSync(join(folder, name), 'utf8'))));
  const marks = compact.map((text) => {
    const id = /"id":"([0-9a-f-]{36})"/.exec(text)?.[1];
    if (!id) throw new Error('a data set has no wheel id to find it by');
    return id;
  });
  const assets = join(root, 'dist', 'assets');
  const chunks = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .filter((name) => {
      const body = readFileSync(join(assets, name), 'utf8');
      return marks.some((id) => body.includes(id));
    });
  if (chunks.length === 0) throw new Error('no built chunk holds the wheel data');
  return {
    chunks,
    chunkGzipBytes: chunks.reduce((sum, name) => sum + gzipSync(readFileSync(join(assets, name))).length, 0),
    // One stream, as in a chunk: the wheels that two data sets share are compressed once.
    dataGzipBytes: gzipSync(`[${compact.join(',')}]`).length,
  };
}
