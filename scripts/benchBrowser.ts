// The browser half of the bench: serves dist/, then in headless Chromium, at full speed and with the
// CPU slowed as on a low-end phone, times first visits, the frames of spins on a small and a large
// wheel at a phone's and a desktop's size, and the local save and read of long lives.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type Page } from '@playwright/test';
import { advance, commitResult, currentWheel, drawResult } from '../src/engine/flow';
import type { ContentPack } from '../src/engine/pack';
import { newGameState } from '../src/engine/state';
import { auditSite, type LighthouseFigures } from './benchLighthouse';
import { measureVisits, type VisitFigures } from './benchVisit';

const PORT = Number(process.env.BENCH_PORT ?? 4199);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const SPIN_TIMEOUT_MS = 30_000;
/** A frame is on time when it follows the one before within this: no refresh missed at 60 Hz. */
export const ON_TIME_MS = 20;
/** The CPU slow-down rates measured: full speed, and a low-end phone. */
export const RATES = [1, 4] as const;
/** Sector counts of the two wheels measured: the appearance wheel and the largest of the opening. */
export const WHEEL_SIZES = [8, 111] as const;
const TAPS = 6;
/** How far into a run the wheels may lie; the seed search plays this many wheels at most. */
const SEARCH_WHEELS = 16;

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

export interface FrameFigures {
  /** Frame intervals recorded over all spins: those of the turning disc, from its first turned frame to its resting frame. */
  frames: number;
  /** Share of them within ON_TIME_MS, 0 to 1. */
  onTime: number;
  p99: number;
  longest: number;
  /** The page's main-thread task time over the recording, per frame recorded: at 60 Hz a frame has 16.7 ms. */
  mainMsPerFrame: number;
}

/** The median and the longest of one frame interval that each spin has once. */
export interface EdgeFigures {
  median: number;
  longest: number;
}

export interface WheelFigures {
  sectors: number;
  wheelName: string;
  rate: number;
  viewport: string;
  spins: number;
  frames: FrameFigures;
  /** Every frame from the one the tap falls into up to the frame after the result's actions show. */
  allFrames: FrameFigures;
  /** The late ones among them, over all spins, by where they fall. */
  late: LateFrames;
  /** From the last frame before the tap on 转动命运 to the first that shows the disc turned: the tap's work and the screen's answer. */
  start: EdgeFigures;
  /** The longest frame after the resting frame, up to the result's actions: the commit and its showing. */
  reveal: EdgeFigures;
  /** Median time from a tap on a sector to the wheel redrawn with it greyed out (or back). */
  tapMs: number;
}

/** A bare canvas of the wheel's size turned by a CSS transform every frame: what the browser itself allows. */
export interface FloorFigures {
  rate: number;
  viewport: string;
  /** The canvas's side, CSS px: the wheel's layers at this viewport. */
  side: number;
  frames: FrameFigures;
}

export interface BrowserFigures {
  seed: string;
  spinsPerWheel: number;
  wheels: WheelFigures[];
  floor: FloorFigures[];
  visits: VisitFigures[];
}

/** What the page keeps while a spin is recorded. */
interface FrameProbe {
  stamps: number[];
  /** How many frames had begun when the click came, and when the wheel stopped being busy (the commit). */
  clickFrame: number;
  committedFrame: number;
  /** The first frame that showed the disc turned. */
  movedFrame: number;
  ended: boolean;
  done: boolean;
}

/** The frame intervals of one spin. */
interface SpinFrames {
  turning: number[];
  start: number;
  reveal: number;
  /** Every interval from the one the tap falls into up to the frame after the result's actions. */
  all: number[];
  /** How many intervals that is. */
  recorded: number;
  /** Late intervals among them: before the disc turned, while it turned, and from its rest on. */
  late: LateFrames;
}

/** Late frame intervals by where in a spin they fall. */
export interface LateFrames {
  tap: number;
  turning: number;
  result: number;
}

type ProbeWindow = Window & { spinProbe?: FrameProbe; tapProbe?: number[] };

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function edgeFigures(values: readonly number[]): EdgeFigures {
  return { median: median(values), longest: Math.max(0, ...values) };
}

function frameFigures(intervals: readonly number[], mainMs: number, recorded = intervals.length): FrameFigures {
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    frames: sorted.length,
    onTime: sorted.length === 0 ? 0 : sorted.filter((value) => value <= ON_TIME_MS).length / sorted.length,
    p99: percentile(sorted, 99),
    longest: sorted.at(-1) ?? 0,
    mainMsPerFrame: recorded === 0 ? 0 : mainMs / recorded,
  };
}

interface BenchSeed {
  seed: string;
  /** For each measured wheel size, the number of results committed before that wheel comes up. */
  positions: Map<number, { at: number; name: string }>;
}

/**
 * The first seed whose opening, played by hand, takes the human route and reaches a wheel of each
 * measured size without a failure or an ending on the way.
 */
function benchSeed(pack: ContentPack): BenchSeed {
  for (let n = 0; n < 2000; n += 1) {
    const seed = `bench-spin-${n}`;
    const state = newGameState(seed);
    const positions = new Map<number, { at: number; name: string }>();
    try {
      for (let i = 0; i < SEARCH_WHEELS && !state.finished; i += 1) {
        const wheel = currentWheel(pack, state);
        if (!wheel) break;
        const size = wheel.options.length;
        if ((WHEEL_SIZES as readonly number[]).includes(size) && !positions.has(size)) positions.set(size, { at: i, name: wheel.name });
        if (positions.size === WHEEL_SIZES.length) return { seed, positions };
        const option = drawResult(pack, state);
        if (i === 0 && !option.effects?.some((effect) => effect.type === 'setRoute' && effect.route === 'human')) break;
        commitResult(pack, state, option, true);
        advance(pack, state);
      }
    } catch {
      // This seed fails somewhere in its opening; try the next.
    }
  }
  throw new Error(`no seed among the first 2000 reaches wheels of ${WHEEL_SIZES.join(' and ')} sectors within ${SEARCH_WHEELS} wheels`);
}

function systemChromium(): string {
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

async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

async function newPage(browser: Browser, viewport: Viewport): Promise<Page> {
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

/**
 * Records every animation frame from before the click on "转动命运" until the frame after the one in
 * which the result's actions appear, and when the wheel stops being busy, which is the commit.
 */
async function armProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe: FrameProbe = { stamps: [], clickFrame: -1, committedFrame: -1, movedFrame: -1, ended: false, done: false };
    (window as ProbeWindow).spinProbe = probe;
    // Counted in frames, not compared by time: a frame's stamp is when it began, which may be before
    // a task that its callbacks follow.
    document.addEventListener('click', () => (probe.clickFrame = probe.stamps.length), { capture: true, once: true });
    const wheel = document.querySelector('[aria-busy]');
    // One watch on the wheel's busy mark and on added and removed nodes, in whatever order they come;
    // the result line's text changes at every tick and is not watched.
    const observer = new MutationObserver(() => {
      if (probe.clickFrame < 0) return;
      if (probe.committedFrame < 0) {
        if (wheel?.getAttribute('aria-busy') !== 'false') return;
        probe.committedFrame = probe.stamps.length;
      }
      const labels = [...document.querySelectorAll('button')].map((button) => button.textContent?.trim());
      if (labels.includes('进入下一个转盘') || labels.includes('查看结局')) {
        probe.ended = true;
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-busy'] });
    // The disc's layer takes its turn in the wheel's frame callback. This probe's callback comes first
    // in every frame (it was asked for before the tap), so that frame's stamp is already the last.
    const disc = wheel?.querySelectorAll('canvas')[1];
    const turned = new MutationObserver(() => {
      if (probe.clickFrame < 0 || !disc?.style.transform) return;
      probe.movedFrame = probe.stamps.length - 1;
      turned.disconnect();
    });
    if (disc) turned.observe(disc, { attributes: true, attributeFilter: ['style'] });
    let closing = false;
    const frame = (stamp: number): void => {
      probe.stamps.push(stamp);
      if (closing) probe.done = true;
      else {
        closing = probe.ended;
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Spins the wheel on screen by hand and returns the intervals between its animation frames: the wait
 * from the tap to the first frame that shows the disc turned, those of the turning disc up to its
 * resting frame, and the one that follows, in which the result is committed and shown.
 */
async function recordSpin(page: Page): Promise<SpinFrames> {
  // A plain tap at the button's place, as a finger gives it: a locator's click would first query the
  // page for the button and watch the tap's target from inside the page, in the frames measured.
  const button = page.getByRole('button', { name: '转动命运' });
  await button.click({ trial: true });
  const box = await button.boundingBox();
  if (!box) throw new Error('转动命运 has no box to tap');
  await armProbe(page);
  // Two frames first, so that the interval the click falls into has a start. The waits poll on a
  // timer, not in every animation frame, so that they do not load the frames they measure.
  await page.waitForFunction(() => ((window as ProbeWindow).spinProbe?.stamps.length ?? 0) >= 2, null, { polling: 50 });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => (window as ProbeWindow).spinProbe?.done === true, null, { timeout: SPIN_TIMEOUT_MS, polling: 100 });
  const probe = await page.evaluate(() => (window as ProbeWindow).spinProbe);
  if (!probe || probe.clickFrame < 0) throw new Error('the click on 转动命运 never reached the page');
  if (probe.committedFrame < 0) throw new Error('the wheel never stopped being busy after the click on 转动命运');
  const { stamps, clickFrame: first, movedFrame: moved, committedFrame: committed } = probe;
  if (moved < first) throw new Error('the disc never turned after the click on 转动命运');
  if (first < 1 || committed <= moved || committed >= stamps.length) throw new Error('no frame was recorded between the click on 转动命运 and the commit');
  const turning = stamps.slice(moved + 1, committed).map((stamp, i) => stamp - stamps[moved + i]);
  // A frame's stamp is when it began, so a long commit can show in the interval after the next: the
  // reveal is the longest interval from the resting frame to the end of the recording.
  const reveal = Math.max(...stamps.slice(committed).map((stamp, i) => stamp - stamps[committed - 1 + i]));
  const all = stamps.slice(first).map((stamp, i) => stamp - stamps[first - 1 + i]);
  // all[i] ends at stamps[first + i]: up to the first turned frame it is the tap's, from the resting frame on the result's.
  const late: LateFrames = { tap: 0, turning: 0, result: 0 };
  all.forEach((interval, i) => {
    if (interval <= ON_TIME_MS) return;
    const end = first + i;
    if (end <= moved) late.tap += 1;
    else if (end < committed) late.turning += 1;
    else late.result += 1;
  });
  return { turning, start: stamps[moved] - stamps[first - 1], reveal, all, recorded: all.length, late };
}

/**
 * Taps a sector on the right of the wheel `TAPS` times (greying it out, then back) and returns for
 * each tap the time the page worked on it: the tap's own task (the handler, the screen's update, the
 * wheel's drawing calls) plus the rendering of the next frame, where the canvas is rasterised. The
 * wait for that frame in between is left out.
 */
async function timeTaps(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const probe: number[] = [];
    (window as ProbeWindow).tapProbe = probe;
    let start = -1;
    window.addEventListener('click', () => (start = performance.now()), { capture: true });
    // Bubbling listeners on window run last, after the wheel's handler and the updates it queued.
    window.addEventListener('click', () => {
      if (start < 0) return;
      const handled = performance.now() - start;
      start = -1;
      requestAnimationFrame(() => {
        const frameStart = performance.now();
        // A message posted from the frame's callbacks arrives once the frame has been rendered.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => probe.push(handled + performance.now() - frameStart);
        channel.port2.postMessage(null);
      });
    });
  });
  const wheel = page.getByRole('region', { name: '命运转盘' }).getByRole('img');
  const box = await wheel.boundingBox();
  if (!box) throw new Error('the wheel has no box to tap');
  const hint = page.getByText(/^开转前点击扇区可排除/);
  for (let i = 0; i < TAPS; i += 1) {
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.5);
    await hint.filter({ hasText: i % 2 === 0 ? '已排除 1 项' : /^开转前点击扇区可排除$/ }).waitFor();
    await page.waitForFunction((count) => ((window as ProbeWindow).tapProbe?.length ?? 0) >= count, i + 1);
  }
  const taps = await page.evaluate(() => (window as ProbeWindow).tapProbe ?? []);
  if (taps.length !== TAPS) throw new Error(`${taps.length} of ${TAPS} taps on the wheel were timed`);
  return taps;
}

async function nextWheel(page: Page): Promise<void> {
  await page.getByRole('button', { name: '进入下一个转盘' }).click();
  await page.getByRole('button', { name: '转动命运' }).waitFor();
}

async function spinAndWait(page: Page): Promise<void> {
  await page.getByRole('button', { name: '转动命运' }).click();
  await page.getByRole('button', { name: '进入下一个转盘' }).waitFor({ timeout: SPIN_TIMEOUT_MS });
}

/** Back to before the last spin, so that the same wheel spins to the same result again. */
async function undoSpin(page: Page): Promise<void> {
  await page.getByRole('button', { name: '撤销 / 重抽' }).click();
  await page.getByRole('dialog', { name: '撤销本次抽取？' }).getByRole('button', { name: '仅撤销' }).click();
  await page.getByRole('button', { name: '转动命运' }).waitFor();
}

/**
 * One viewport at one rate: plays the seed's opening and measures the wheels of both sizes on the way.
 * Also returns the side of the largest of their layers (CSS px), for the floor.
 */
async function measureWheels(browser: Browser, seed: BenchSeed, viewport: Viewport, rate: number, spins: number): Promise<{ figures: WheelFigures[]; side: number }> {
  const page = await newPage(browser, viewport);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  try {
    await page.goto(`${ORIGIN}/`);
    await page.getByRole('button', { name: '我已阅读，进入游戏' }).click();
    await page.getByRole('textbox', { name: '命运种子' }).fill(seed.seed);
    await page.getByRole('button', { name: '开始游戏' }).click();
    await page.getByRole('dialog', { name: '开启一段新命运' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '转动命运' }).waitFor();
    const last = Math.max(...[...seed.positions.values()].map((entry) => entry.at));
    const figures: WheelFigures[] = [];
    let side = 0;
    for (let at = 0; at <= last; at += 1) {
      if (at > 0) await nextWheel(page);
      const measured = [...seed.positions.entries()].find(([, entry]) => entry.at === at);
      if (!measured) {
        await spinAndWait(page);
        continue;
      }
      const [sectors, { name }] = measured;
      const wheelBox = await page.getByRole('region', { name: '命运转盘' }).getByRole('img').boundingBox();
      if (!wheelBox) throw new Error(`the wheel ${name} has no box`);
      side = Math.max(side, wheelBox.width);
      await throttle(page, rate);
      const taps = await timeTaps(page);
      const intervals: number[] = [];
      const everyFrame: number[] = [];
      const late: LateFrames = { tap: 0, turning: 0, result: 0 };
      const starts: number[] = [];
      const reveals: number[] = [];
      let mainMs = 0;
      let recorded = 0;
      for (let i = 0; i < spins; i += 1) {
        if (i > 0) await undoSpin(page);
        await page.waitForTimeout(200);
        const before = await taskSeconds(cdp);
        const spin = await recordSpin(page);
        intervals.push(...spin.turning);
        everyFrame.push(...spin.all);
        late.tap += spin.late.tap;
        late.turning += spin.late.turning;
        late.result += spin.late.result;
        starts.push(spin.start);
        reveals.push(spin.reveal);
        recorded += spin.recorded;
        mainMs += (await taskSeconds(cdp)) - before;
      }
      await throttle(page, 1);
      figures.push({ sectors, wheelName: name, rate, viewport: viewport.name, spins, frames: frameFigures(intervals, mainMs * 1000, recorded), allFrames: frameFigures(everyFrame, mainMs * 1000, recorded), late, start: edgeFigures(starts), reveal: edgeFigures(reveals), tapMs: median(taps) });
    }
    return { figures, side };
  } finally {
    await page.close();
  }
}

/** How long the floor's canvas turns, ms: about as long as the measured spins together. */
const FLOOR_MS = 4000;

/**
 * The floor: a page holding only a canvas as large as the wheel's turning layer (`side` CSS px),
 * painted once and turned by a CSS transform in every animation frame, the way a spin turns the
 * disc. Its frames show what this browser allows at all on this machine, whatever the game does.
 */
async function measureFloor(browser: Browser, viewport: Viewport, rate: number, side: number): Promise<FloorFigures> {
  const page = await newPage(browser, viewport);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const pixels = Math.round(side * viewport.pixelRatio);
    await page.setContent(`<body style="margin:0;background:#15110c"><canvas width="${pixels}" height="${pixels}" style="width:${side}px;height:${side}px;will-change:transform"></canvas></body>`);
    // The content replaced the page the init script ran in.
    await page.evaluate('globalThis.__name = (target) => target');
    await throttle(page, rate);
    const before = await taskSeconds(cdp);
    const intervals = await page.evaluate((duration) => {
      const canvas = document.querySelector('canvas') as HTMLCanvasElement;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const r = canvas.width / 2;
      for (let i = 0; i < 12; i += 1) {
        ctx.beginPath();
        ctx.moveTo(r, r);
        ctx.arc(r, r, r, (i * Math.PI) / 6, ((i + 1) * Math.PI) / 6);
        ctx.fillStyle = i % 2 === 0 ? '#b58225' : '#244a6b';
        ctx.fill();
      }
      return new Promise<number[]>((done) => {
        const stamps: number[] = [];
        const frame = (stamp: number): void => {
          stamps.push(stamp);
          canvas.style.transform = `rotate(${(stamp - stamps[0]) * 0.3}deg)`;
          if (stamp - stamps[0] < duration) requestAnimationFrame(frame);
          else done(stamps.slice(1).map((value, i) => value - stamps[i]));
        };
        requestAnimationFrame(frame);
      });
    }, FLOOR_MS);
    const mainMs = ((await taskSeconds(cdp)) - before) * 1000;
    return { rate, viewport: viewport.name, side, frames: frameFigures(intervals, mainMs) };
  } finally {
    await page.close();
  }
}

/** Cold and warm loads of each viewport and rate. */
const VISIT_LOADS = 7;

/**
 * Serves dist/ (which must be built) and measures, at every rate and viewport, first visits (when
 * `visits`) and spins (when `spins` is above 0).
 */
export async function measureBrowser(root: string, pack: ContentPack, spins: number, visits: boolean): Promise<BrowserFigures> {
  const seed = benchSeed(pack);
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
      const visitFigures: VisitFigures[] = [];
      if (visits) {
        for (const rate of RATES) {
          for (const viewport of VIEWPORTS) visitFigures.push(...(await measureVisits(browser, ORIGIN, viewport, rate, VISIT_LOADS)));
        }
      }
      const wheels: WheelFigures[] = [];
      const floor: FloorFigures[] = [];
      for (const rate of spins > 0 ? RATES : []) {
        for (const viewport of VIEWPORTS) {
          const measured = await measureWheels(browser, seed, viewport, rate, spins);
          wheels.push(...measured.figures);
          floor.push(await measureFloor(browser, viewport, rate, measured.side));
        }
      }
      return { seed: seed.seed, spinsPerWheel: spins, wheels, floor, visits: visitFigures };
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

// ── Local save and read ─────────────────────────────────────────────────────

export const SAVE_REPS = 5;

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

/** Waits until nothing answers on the bench port any more (the spin bench's server has gone). */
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

async function taskSeconds(cdp: import('@playwright/test').CDPSession): Promise<number> {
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
async function slotAction(page: Page, cdp: import('@playwright/test').CDPSession, label: string, message: string): Promise<{ mainMs: number; wallMs: number; longestMs: number }> {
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
async function savesAndReads(page: Page, cdp: import('@playwright/test').CDPSession, rate: number): Promise<{ save: SlotActionFigures; read: SlotActionFigures }> {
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
 * Serves dist/, plays one wheel and saves and reads it (the baseline), then imports each long life
 * from its envelope text and saves and reads it, at every rate.
 */
export async function measureSaves(root: string, lives: readonly LongLife[]): Promise<LifeSaveFigures[]> {
  await portFree();
  const server = await startPreview(root);
  const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  try {
    const browser = await chromium.launch({ executablePath: systemChromium(), args: runningAsRoot ? ['--no-sandbox'] : [] });
    try {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
      page.setDefaultTimeout(30_000);
      await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(`${ORIGIN}/`);
      await page.getByRole('button', { name: '我已阅读，进入游戏' }).click();
      await page.getByRole('textbox', { name: '命运种子' }).fill('bench-save');
      await page.getByRole('button', { name: '开始游戏' }).click();
      await page.getByRole('button', { name: '转动命运' }).click();
      await page.getByRole('button', { name: '进入下一个转盘' }).waitFor({ timeout: SPIN_TIMEOUT_MS });
      await page.getByRole('button', { name: '存档', exact: true }).click();
      const figures: LifeSaveFigures[] = [];
      for (const rate of RATES) {
        figures.push({ life: 'one wheel', seed: 'bench-save', wheels: 1, rate, ...(await savesAndReads(page, cdp, rate)), envelopeChars: 0, storedBytes: (await slotBytes(page)) ?? 0 });
      }
      const drawer = page.getByRole('dialog', { name: '存档与导出' });
      for (const life of lives) {
        await drawer.locator('input[type="file"]').setInputFiles({ name: `${life.seed}.json`, mimeType: 'application/json', buffer: Buffer.from(life.envelope) });
        await drawer.getByRole('status').filter({ hasText: '已导入 JSON 存档' }).waitFor();
        // Let the automatic save that follows the import finish first.
        await page.waitForTimeout(1500);
        for (const rate of RATES) {
          const measured = await savesAndReads(page, cdp, rate);
          figures.push({ life: life.route, seed: life.seed, wheels: life.wheels, rate, ...measured, envelopeChars: life.envelope.length, storedBytes: (await slotBytes(page)) ?? 0 });
        }
      }
      return figures;
    } finally {
      await browser.close();
    }
  } finally {
    stopPreview(server);
  }
}

/** Serves dist/ and audits it with Lighthouse in the Chromium on PATH. */
export async function measureAudit(root: string): Promise<LighthouseFigures> {
  await portFree();
  const server = await startPreview(root);
  try {
    return await auditSite(`${ORIGIN}/`, systemChromium());
  } finally {
    stopPreview(server);
  }
}
