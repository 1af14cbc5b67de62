// An outside audit of the built site: Lighthouse in its default mobile setting (a simulated slow 4G
// link and a CPU four times slower), in the Chromium found on PATH, three times over, each figure the
// median of the three. Run by the bench only.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

export const LIGHTHOUSE_CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

export interface LighthouseFigures {
  version: string;
  /** Score of each category, 0 to 100. */
  scores: Record<string, number>;
  /** Key timings of the simulated load, ms. */
  metrics: { firstContentfulPaint: number; largestContentfulPaint: number; totalBlockingTime: number; speedIndex: number; cumulativeLayoutShift: number };
  /** Audits the figures are the median of. */
  audits: number;
  /** Audits that did not pass, with what they report, worst first. */
  findings: { category: string; id: string; title: string; score: number; detail: string }[];
}

/** Audits `url` once in a Chromium of its own. */
async function auditOnce(url: string, chromePath: string): Promise<LighthouseFigures> {
  const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(runningAsRoot ? ['--no-sandbox'] : []),
    ],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...LIGHTHOUSE_CATEGORIES] });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const scores: Record<string, number> = {};
    const findings: LighthouseFigures['findings'] = [];
    for (const id of LIGHTHOUSE_CATEGORIES) {
      const category = lhr.categories[id];
      scores[id] = Math.round((category?.score ?? 0) * 100);
      for (const ref of category?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (!audit || audit.score === null || audit.score >= 0.9 || audit.scoreDisplayMode === 'informative' || audit.scoreDisplayMode === 'notApplicable') continue;
        findings.push({ category: id, id: ref.id, title: audit.title, score: audit.score, detail: audit.displayValue ?? '' });
      }
    }
    const value = (id: string): number => lhr.audits[id]?.numericValue ?? 0;
    return {
      version: lhr.lighthouseVersion,
      scores,
      metrics: {
        firstContentfulPaint: value('first-contentful-paint'),
        largestContentfulPaint: value('largest-contentful-paint'),
        totalBlockingTime: value('total-blocking-time'),
        speedIndex: value('speed-index'),
        cumulativeLayoutShift: value('cumulative-layout-shift'),
      },
      audits: 1,
      findings: findings.sort((a, b) => a.score - b.score),
    };
  } finally {
    chrome.kill();
  }
}

export const AUDITS = 3;

function middle(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length % 2 === 1 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
}

/** Audits `url` `AUDITS` times; every score and timing is the median of the audits, the findings those of the median performance. */
export async function auditSite(url: string, chromePath: string): Promise<LighthouseFigures> {
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < AUDITS; i += 1) runs.push(await auditOnce(url, chromePath));
  const scores: Record<string, number> = {};
  for (const id of LIGHTHOUSE_CATEGORIES) scores[id] = middle(runs.map((run) => run.scores[id] ?? 0));
  const metric = (key: keyof LighthouseFigures['metrics']) => middle(runs.map((run) => run.metrics[key]));
  const byPerformance = [...runs].sort((a, b) => (a.scores.performance ?? 0) - (b.scores.performance ?? 0));
  return {
    version: runs[0].version,
    scores,
    metrics: {
      firstContentfulPaint: metric('firstContentfulPaint'),
      largestContentfulPaint: metric('largestContentfulPaint'),
      totalBlockingTime: metric('totalBlockingTime'),
      speedIndex: metric('speedIndex'),
      cumulativeLayoutShift: metric('cumulativeLayoutShift'),
    },
    audits: runs.length,
    findings: byPerformance[Math.floor(runs.length / 2)].findings,
  };
}
