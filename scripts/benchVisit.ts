// A player's first visit, as headless Chromium sees it: each load in a browser context of its own
// (no cache, no stored site data), at full speed and with the CPU slowed as on a low-end phone, at a
// phone's and a desktop's size. It times navigation to the disclaimer's first paint, and navigation
// to 转动命运 usable when the disclaimer and the start dialog are clicked through the moment they
// show. A second load in the same context is the warm visit: the HTTP cache and V8's code cache full.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from '@playwright/test';

export interface VisitViewport {
  name: string;
  width: number;
  height: number;
  pixelRatio: number;
}

/** One kind of load (cold or warm) at one rate and viewport, over several loads. */
export interface VisitFigures {
  kind: 'cold' | 'warm';
  rate: number;
  viewport: string;
  loads: number;
  /** Navigation start to the first contentful paint, which is the disclaimer: median and longest. */
  paint: { median: number; longest: number };
  /** Navigation start to 转动命运 enabled and painted with both dialogs clicked through at once. */
  usable: { median: number; longest: number };
  /** Bytes that came over the network in the cold load (compressed as served), scripts and styles. */
  transferredBytes: number;
}

/** What the page records about itself; set up before any of its own scripts run. */
interface VisitProbe {
  disclaimerClicked: number;
  startClicked: number;
  usable: number;
}

type VisitWindow = Window & { visitProbe?: VisitProbe };

// Runs in the page before its scripts. It clicks 我已阅读 once that button has been painted (a player
// cannot tap what is not shown yet), 开始游戏 as soon as it is there, and notes when 转动命运 is
// enabled and painted: a message posted from a frame callback arrives once that frame is rendered.
const PROBE_SCRIPT = `(() => {
  const probe = { disclaimerClicked: -1, startClicked: -1, usable: -1 };
  window.visitProbe = probe;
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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function spread(values: readonly number[]): { median: number; longest: number } {
  return { median: median(values), longest: Math.max(0, ...values) };
}

interface LoadTimes {
  paint: number;
  usable: number;
  transferredBytes: number;
}

async function loadOnce(page: Page, origin: string): Promise<LoadTimes> {
  await page.goto(`${origin}/`);
  const handle = await page.waitForFunction(
    () => {
      const probe = (window as VisitWindow).visitProbe;
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      return probe && probe.usable >= 0 && paint !== undefined ? { paint, usable: probe.usable } : null;
    },
    null,
    { timeout: 30_000, polling: 100 },
  );
  const times = (await handle.jsonValue()) as { paint: number; usable: number } | null;
  if (!times) throw new Error('the visit never reached 转动命运');
  const transferredBytes = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.initiatorType === 'script' || entry.initiatorType === 'link' || /\.(js|css)$/.test(entry.name))
      .reduce((sum, entry) => sum + entry.transferSize, 0),
  );
  const navigation = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.transferSize ?? 0);
  return { ...times, transferredBytes: transferredBytes + navigation };
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Cold and warm loads at one rate and viewport. Each cold load gets a new context; the page first
 * opens the site's manifest, a document without scripts, so that the slow-down applies to the renderer
 * that will load the game. The warm load follows in the same context.
 */
export async function measureVisits(browser: Browser, origin: string, viewport: VisitViewport, rate: number, loads: number): Promise<VisitFigures[]> {
  const cold: LoadTimes[] = [];
  const warm: LoadTimes[] = [];
  for (let i = 0; i < loads; i += 1) {
    const context = await browser.newContext({
      viewport: { width: viewport.width, height: viewport.height },
      deviceScaleFactor: viewport.pixelRatio,
      locale: 'zh-CN',
      // A first visit has no service worker yet; the warm visit is the HTTP cache alone.
      serviceWorkers: 'block',
    });
    try {
      await context.addInitScript({ content: PROBE_SCRIPT });
      const page = await context.newPage();
      await page.goto(`${origin}/manifest.webmanifest`);
      const cdp = await context.newCDPSession(page);
      await throttle(cdp, rate);
      cold.push(await loadOnce(page, origin));
      warm.push(await loadOnce(page, origin));
    } finally {
      await context.close();
    }
  }
  const figures = (kind: 'cold' | 'warm', times: LoadTimes[]): VisitFigures => ({
    kind,
    rate,
    viewport: viewport.name,
    loads,
    paint: spread(times.map((entry) => entry.paint)),
    usable: spread(times.map((entry) => entry.usable)),
    transferredBytes: median(times.map((entry) => entry.transferredBytes)),
  });
  return [figures('cold', cold), figures('warm', warm)];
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
