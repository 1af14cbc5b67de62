// The browser half of the bench: serves dist/, then in headless Chromium, at full speed and with the
// CPU slowed as on a low-end phone, times first and return visits, the frames of spins and advances
// on a small and a large wheel at a phone's and a desktop's size against a bare canvas's floor, and
// a life of many wheels played through in the page.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { advance, commitResult, currentWheel, drawResult } from '../src/engine/flow';
import type { ContentPack } from '../src/engine/pack';
import { newGameState } from '../src/engine/state';
import { emptySpin, playLife, recordAdvance, recordFloor, recordSpin, type LifeFigures, type SpinSets } from './benchFrames';
import { frameFigures, joinSets, type FrameFigures, type FrameSet } from './benchTrace';
import { auditSite, type LighthouseFigures } from './benchLighthouse';
import { measureVisits, type VisitFigures } from './benchVisit';

const PORT = Number(process.env.BENCH_PORT ?? 4199);
export const ORIGIN = `http://127.0.0.1:${PORT}`;
const STEP_TIMEOUT_MS = 30_000;
/** The CPU slow-down rates of the visits: full speed, and a low-end phone. */
export const RATES = [1, 4] as const;
/** The rate of the spins, the advances and the life: a low-end phone, where the goals are set. */
export const SLOW_RATE = 4;
/** Sector counts of the two wheels measured: the appearance wheel and the largest of the opening. */
export const WHEEL_SIZES = [8, 111] as const;
/** How far into a run the wheels may lie; the seed search plays this many wheels at most. */
const SEARCH_WHEELS = 16;
/** Wheels played in the life whose frames, shifts and heap are watched. */
export const LIFE_WHEELS = 40;

export interface Viewport {
  name: string;
  width: number;
  height: number;
  pixelRatio: number;
}

export const VIEWPORTS: readonly Viewport[] = [
  { name: '360×740 @2', width: 360, height: 740, pixelRatio: 2 },
  { name: '1280×800 @1', width: 1280, height: 800, pixelRatio: 1 },
];

/** The spins of one kind on one wheel: the tap's, the turning's and the result's frames apart. */
export interface SpinFigures {
  spins: number;
  tap: FrameFigures;
  turning: FrameFigures;
  result: FrameFigures;
}

export interface WheelFigures {
  sectors: number;
  wheelName: string;
  rate: number;
  viewport: string;
  /** The first spin of the wheel, and the spins after an undo of it. */
  cold: SpinFigures;
  warm: SpinFigures;
  /** From the tap on 进入下一个转盘 to the first frame of this wheel, and from this wheel to the next. */
  advanceIn: FrameFigures | null;
  advanceOut: FrameFigures;
  /** Every turning frame of every spin, for the floor. */
  turning: FrameFigures;
  /** Every frame recorded: each spin from its tap to the result's actions, and the advances. */
  all: FrameFigures;
}

/** A bare canvas of the wheel's size turned by a CSS transform every frame: what the browser itself allows. */
export interface FloorFigures {
  rate: number;
  viewport: string;
  /** The canvas's side, CSS px: the wheel's at this viewport. */
  side: number;
  frames: FrameFigures;
}

export interface BrowserFigures {
  seed: string;
  spinsPerWheel: number;
  wheels: WheelFigures[];
  floor: FloorFigures[];
  lives: LifeFigures[];
  visits: VisitFigures[];
}

interface BenchSeed {
  seed: string;
  /** For each measured wheel size, the number of results committed before that wheel comes up. */
  positions: Map<number, { at: number; name: string }>;
}

/**
 * The first seed whose life, played by hand, takes the human route, reaches a wheel of each measured
 * size early on and lasts past the life's wheels without a failure or an ending on the way.
 */
function benchSeed(pack: ContentPack): BenchSeed {
  for (let n = 0; n < 2000; n += 1) {
    const seed = `bench-spin-${n}`;
    const state = newGameState(seed);
    const positions = new Map<number, { at: number; name: string }>();
    try {
      for (let i = 0; i <= LIFE_WHEELS && !state.finished; i += 1) {
        const wheel = currentWheel(pack, state);
        if (!wheel) break;
        const size = wheel.options.length;
        if (i < SEARCH_WHEELS && (WHEEL_SIZES as readonly number[]).includes(size) && !positions.has(size)) positions.set(size, { at: i, name: wheel.name });
        if (i === LIFE_WHEELS && positions.size === WHEEL_SIZES.length) return { seed, positions };
        const option = drawResult(pack, state);
        if (i === 0 && !option.effects?.some((effect) => effect.type === 'setRoute' && effect.route === 'human')) break;
        commitResult(pack, state, option, true);
        advance(pack, state);
      }
    } catch {
      // This seed fails somewhere in its life; try the next.
    }
  }
  throw new Error(`no seed among the first 2000 reaches wheels of ${WHEEL_SIZES.join(' and ')} sectors within ${SEARCH_WHEELS} wheels and lasts ${LIFE_WHEELS + 1}`);
}

export function systemChromium(): string {
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || '/usr/bin/chromium';
  } catch {
    return '/usr/bin/chromium';
  }
}

/** Starts `vite preview` in a process group of its own and waits until it answers. */
async function startPreview(root: string): Promise<ChildProcess> {
  const server = spawn('npx', ['vite', 'preview', '--port', String(PORT), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  server.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null || server.signalCode !== null) throw new Error(`vite preview stopped at once:\n${output.trim()}`);
    // Only once vite itself names the address, so that another server on the port is not mistaken for it.
    if (output.includes(ORIGIN)) {
      try {
        const response = await fetch(`${ORIGIN}/`);
        if (response.ok) return server;
      } catch {
        // Not answering yet.
      }
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  stopPreview(server);
  throw new Error(`vite preview did not answer on ${ORIGIN} within 20 s:\n${output.trim()}`);
}

/** Ends the preview server and whatever npx started under it; safe to call more than once. */
function stopPreview(server: ChildProcess): void {
  if (server.pid === undefined || server.exitCode !== null || server.signalCode !== null) return;
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // The group is already gone.
  }
}

/** Waits until nothing answers on the bench port any more (an earlier section's server has gone). */
async function portFree(): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    try {
      await fetch(`${ORIGIN}/`);
    } catch {
      return;
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`port ${PORT} is still taken`);
}

/** Serves dist/ while `work` runs in a Chromium of its own, and stops both after it, whatever happens. */
export async function withSite<T>(root: string, work: (browser: Browser) => Promise<T>): Promise<T> {
  await portFree();
  const server = await startPreview(root);
  const stopOnExit = (): void => stopPreview(server);
  const stopOnSignal = (signal: NodeJS.Signals): void => {
    stopPreview(server);
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('exit', stopOnExit);
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  try {
    const browser = await chromium.launch({
      executablePath: systemChromium(),
      args: [...(runningAsRoot ? ['--no-sandbox'] : []), '--autoplay-policy=user-gesture-required'],
    });
    try {
      return await work(browser);
    } finally {
      await browser.close();
    }
  } finally {
    stopPreview(server);
    process.removeListener('exit', stopOnExit);
    process.removeListener('SIGINT', stopOnSignal);
    process.removeListener('SIGTERM', stopOnSignal);
  }
}

/** One session a page: a slow-down lasts only as long as the session that set it. */
const sessions = new WeakMap<Page, CDPSession>();

export async function cdpOf(page: Page): Promise<CDPSession> {
  const known = sessions.get(page);
  if (known) return known;
  const session = await page.context().newCDPSession(page);
  sessions.set(page, session);
  return session;
}

export async function throttle(page: Page, rate: number): Promise<void> {
  await (await cdpOf(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

export async function newPage(browser: Browser, viewport: Viewport): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: viewport.pixelRatio,
    locale: 'zh-CN',
  });
  page.setDefaultTimeout(20_000);
  // tsx keeps function names by wrapping them in __name(), which the functions sent to the page still call.
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return page;
}

/** Opens the game and starts a fate from `seed`, up to its first wheel ready to spin. */
export async function startFate(page: Page, seed: string): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await page.getByRole('button', { name: '我已阅读，进入游戏' }).click();
  await page.getByRole('textbox', { name: '命运种子' }).fill(seed);
  await page.getByRole('button', { name: '开始游戏' }).click();
  await page.getByRole('dialog', { name: '开启一段新命运' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '转动命运' }).waitFor();
}

async function nextWheel(page: Page): Promise<void> {
  await page.getByRole('button', { name: '进入下一个转盘' }).click();
  await page.getByRole('button', { name: '转动命运' }).waitFor();
}

async function spinAndWait(page: Page): Promise<void> {
  await page.getByRole('button', { name: '转动命运' }).click();
  await page.getByRole('button', { name: '进入下一个转盘' }).waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Back to before the last spin, so that the same wheel spins to the same result again. */
async function undoSpin(page: Page): Promise<void> {
  await page.getByRole('button', { name: '撤销 / 重抽' }).click();
  await page.getByRole('dialog', { name: '撤销本次抽取？' }).getByRole('button', { name: '仅撤销' }).click();
  await page.getByRole('button', { name: '转动命运' }).waitFor();
}

function spinFigures(spins: number, sets: SpinSets): SpinFigures {
  return { spins, tap: frameFigures(sets.tap), turning: frameFigures(sets.turning), result: frameFigures(sets.result) };
}

function addSpin(into: SpinSets, spin: SpinSets): void {
  for (const part of ['tap', 'turning', 'result'] as const) {
    into[part].intervals.push(...spin[part].intervals);
    into[part].main.push(...spin[part].main);
  }
}

/**
 * One viewport: plays the seed's opening and, at each wheel of a measured size, records the advance
 * into it, its first spin (cold), `spins - 1` more after an undo each (warm), and the advance out of
 * it, with the CPU slowed. Also returns the largest wheel's side (CSS px), for the floor.
 */
async function measureWheels(browser: Browser, seed: BenchSeed, viewport: Viewport, spins: number): Promise<{ figures: WheelFigures[]; side: number }> {
  const page = await newPage(browser, viewport);
  try {
    await startFate(page, seed.seed);
    const last = Math.max(...[...seed.positions.values()].map((entry) => entry.at));
    const figures: WheelFigures[] = [];
    let side = 0;
    // Whether the page stands on the wheel `at`, ready to spin, or still on the result of the one before.
    let ready = true;
    for (let at = 0; at <= last; at += 1) {
      const measured = [...seed.positions.entries()].find(([, entry]) => entry.at === at);
      if (!measured) {
        if (!ready) await nextWheel(page);
        await spinAndWait(page);
        ready = false;
        continue;
      }
      const [sectors, { name }] = measured;
      await throttle(page, SLOW_RATE);
      const advanceIn: FrameSet | null = ready ? null : await recordAdvance(page, browser);
      const wheelBox = await page.getByRole('region', { name: '命运转盘' }).getByRole('img').boundingBox();
      if (!wheelBox) throw new Error(`the wheel ${name} has no box`);
      side = Math.max(side, wheelBox.width);
      await page.waitForTimeout(300);
      const cold = await recordSpin(page, browser);
      const warm = emptySpin();
      for (let i = 1; i < spins; i += 1) {
        await undoSpin(page);
        await page.waitForTimeout(300);
        addSpin(warm, await recordSpin(page, browser));
      }
      const advanceOut = await recordAdvance(page, browser);
      await throttle(page, 1);
      const turning = joinSets(cold.turning, warm.turning);
      const all = joinSets(...[cold, warm].flatMap((set) => [set.tap, set.turning, set.result]), advanceOut, ...(advanceIn ? [advanceIn] : []));
      figures.push({
        sectors,
        wheelName: name,
        rate: SLOW_RATE,
        viewport: viewport.name,
        cold: spinFigures(1, cold),
        warm: spinFigures(spins - 1, warm),
        advanceIn: advanceIn && frameFigures(advanceIn),
        advanceOut: frameFigures(advanceOut),
        turning: frameFigures(turning),
        all: frameFigures(all),
      });
      ready = true;
    }
    return { figures, side };
  } finally {
    await page.close();
  }
}

async function measureFloor(browser: Browser, viewport: Viewport, side: number): Promise<FloorFigures> {
  const page = await newPage(browser, viewport);
  try {
    await throttle(page, SLOW_RATE);
    const frames = await recordFloor(page, browser, side, viewport.pixelRatio);
    return { rate: SLOW_RATE, viewport: viewport.name, side, frames: frameFigures(frames) };
  } finally {
    await page.close();
  }
}

/** A fresh fate of the seed played for `LIFE_WHEELS` wheels with the CPU slowed throughout. */
async function measureLife(browser: Browser, seed: string, viewport: Viewport): Promise<LifeFigures> {
  const page = await newPage(browser, viewport);
  try {
    await startFate(page, seed);
    await throttle(page, SLOW_RATE);
    return await playLife(page, await cdpOf(page), viewport.name, SLOW_RATE, LIFE_WHEELS);
  } finally {
    await page.close();
  }
}

/** Cold and return loads of each viewport and rate. */
const VISIT_LOADS = 5;

/**
 * Serves dist/ (which must be built) and measures visits at every rate and viewport (when `visits`),
 * and spins, advances, the floor and a life at the slow rate (when `spins` is above 0).
 */
export async function measureBrowser(root: string, pack: ContentPack, spins: number, visits: boolean): Promise<BrowserFigures> {
  const seed = benchSeed(pack);
  return withSite(root, async (browser) => {
    const visitFigures: VisitFigures[] = [];
    if (visits) {
      for (const rate of RATES) {
        for (const viewport of VIEWPORTS) visitFigures.push(...(await measureVisits(browser, ORIGIN, viewport, rate, VISIT_LOADS)));
      }
    }
    const wheels: WheelFigures[] = [];
    const floor: FloorFigures[] = [];
    const lives: LifeFigures[] = [];
    if (spins > 0) {
      for (const viewport of VIEWPORTS) {
        const measured = await measureWheels(browser, seed, viewport, spins);
        wheels.push(...measured.figures);
        floor.push(await measureFloor(browser, viewport, measured.side));
      }
      lives.push(await measureLife(browser, seed.seed, VIEWPORTS[0]));
    }
    return { seed: seed.seed, spinsPerWheel: spins, wheels, floor, lives, visits: visitFigures };
  });
}

/** Serves dist/ and audits it with Lighthouse in the Chromium on PATH. */
export async function measureAudit(root: string): Promise<LighthouseFigures> {
  return withSite(root, () => auditSite(`${ORIGIN}/`, systemChromium()));
}
