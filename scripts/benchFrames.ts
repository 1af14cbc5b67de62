// The frames a player sees while playing, each with the main thread's time in it from a trace: a spin
// from the tap on 转动命运 through the turning to the result's actions, the advance from the tap on
// 进入下一个转盘 to the next wheel's first frame, the floor (a bare canvas turned by CSS), and a life of
// many wheels played through in the page itself, with its longest frame, its layout shifts and the
// script heap at its end.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { emptySet, mainPerFrame, ON_TIME_MS, startTrace, stopTrace, TRACE_MARK, type FrameSet } from './benchTrace';

/** Longest wait for one spin or advance, ms. */
const STEP_TIMEOUT_MS = 30_000;
/** A bar that has just changed drops a finger's taps for a moment; a player's next tap comes later. */
const SETTLE_BEFORE_TAP_MS = 600;

/** The frames of one spin by where they fall: before the disc turns, while it turns, from its rest to the result's actions. */
export interface SpinSets {
  tap: FrameSet;
  turning: FrameSet;
  result: FrameSet;
}

export const emptySpin = (): SpinSets => ({ tap: emptySet(), turning: emptySet(), result: emptySet() });

/** What the page records while one spin or advance is watched. */
interface StepProbe {
  mark: number;
  stamps: number[];
  /** Frames begun when the click came; when the disc first showed turned; when the wheel stopped being busy. */
  clickFrame: number;
  movedFrame: number;
  committedFrame: number;
  /** The frame that first shows what the step ends on (the result's actions, or the next wheel). */
  shownFrame: number;
}

type ProbeWindow = Window & { stepProbe?: StepProbe; stepDone?: Promise<StepProbe> };

/**
 * Arms a probe that stamps every animation frame from now on. `kind` spin: ends with the frame after
 * the one in which 进入下一个转盘 or 查看结局 appears, noting the first frame with the disc turned and
 * the commit (the wheel's busy mark cleared). `kind` advance: ends with the frame after the first one
 * in which 转动命运 is back and enabled.
 */
async function armProbe(page: Page, kind: 'spin' | 'advance'): Promise<void> {
  await page.evaluate(
    ({ kind, markName }) => {
      const probe: StepProbe = { mark: performance.mark(markName).startTime, stamps: [], clickFrame: -1, movedFrame: -1, committedFrame: -1, shownFrame: -1 };
      const target = window as ProbeWindow;
      target.stepProbe = probe;
      document.addEventListener('click', () => (probe.clickFrame = probe.stamps.length), { capture: true, once: true });
      const buttons = () => [...document.querySelectorAll('button')];
      const wheel = document.querySelector('[aria-busy]');
      const watch = new MutationObserver(() => {
        if (probe.clickFrame < 0 || probe.shownFrame >= 0) return;
        if (kind === 'spin') {
          if (probe.committedFrame < 0) {
            if (wheel?.getAttribute('aria-busy') !== 'false') return;
            probe.committedFrame = probe.stamps.length;
          }
          if (buttons().some((button) => ['进入下一个转盘', '查看结局'].includes(button.textContent?.trim() ?? ''))) probe.shownFrame = probe.stamps.length;
        } else if (buttons().some((button) => button.textContent?.trim() === '转动命运' && !button.disabled)) {
          probe.shownFrame = probe.stamps.length;
        }
        if (probe.shownFrame >= 0) watch.disconnect();
      });
      watch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-busy', 'disabled'] });
      // The disc turns by a transform written on one of the wheel's layers, whichever it is: the first
      // transform after the tap that differs from the one the layer had at rest.
      if (kind === 'spin' && wheel) {
        const atRest = new Map([...wheel.querySelectorAll<HTMLElement>('*')].map((element) => [element, element.style.transform]));
        const moved = (target: Node) => target instanceof HTMLElement && target.style.transform !== (atRest.get(target) ?? '');
        const turned = new MutationObserver((changes) => {
          if (probe.clickFrame < 0 || !changes.some((change) => moved(change.target))) return;
          probe.movedFrame = probe.stamps.length - 1;
          turned.disconnect();
        });
        turned.observe(wheel, { subtree: true, attributes: true, attributeFilter: ['style'] });
      }
      target.stepDone = new Promise((done) => {
        const frame = (stamp: number): void => {
          probe.stamps.push(stamp);
          // The frame at shownFrame renders what was shown; the one after it closes its interval.
          if (probe.shownFrame >= 0 && probe.stamps.length > probe.shownFrame + 1) done(probe);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { kind, markName: TRACE_MARK },
  );
}

/** Taps the centre of a button with the mouse, as a finger would: no query of the page in the frames measured. */
async function tapAt(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function boxOf(page: Page, name: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const button = page.getByRole('button', { name, exact: true });
  await button.click({ trial: true });
  const box = await button.boundingBox();
  if (!box) throw new Error(`${name} has no box to tap`);
  return box;
}

/**
 * Arms the probe, taps `button` and waits inside the page, with no polling, for the probe to finish,
 * all under a trace; returns the probe and the main thread's time in each of its frames.
 */
async function recordStep(page: Page, browser: Browser, kind: 'spin' | 'advance', button: string): Promise<{ probe: StepProbe; main: number[] }> {
  const box = await boxOf(page, button);
  await startTrace(browser, page);
  let probe: StepProbe | undefined;
  let failure: unknown;
  try {
    await armProbe(page, kind);
    await page.waitForTimeout(60);
    await tapAt(page, box);
    probe = await page.evaluate(
      (timeout) => Promise.race([(window as ProbeWindow).stepDone as Promise<StepProbe>, new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`no end within ${timeout} ms`)), timeout))]),
      STEP_TIMEOUT_MS,
    );
  } catch (error) {
    failure = error;
  }
  const tasks = await stopTrace(browser, probe?.mark ?? 0).catch((error: unknown) => {
    failure ??= error;
    return [];
  });
  if (failure !== undefined || !probe) throw failure instanceof Error ? failure : new Error(`the ${kind} after the tap on ${button} was not recorded`);
  if (probe.clickFrame < 1) throw new Error(`the tap on ${button} never reached the page`);
  return { probe, main: mainPerFrame(probe.stamps, tasks) };
}

/** The intervals and main-thread times from the frame the tap fell into, up to and including `end`. */
function slice(stamps: readonly number[], main: readonly number[], fromFrame: number, toFrame: number): FrameSet {
  const set = emptySet();
  for (let end = fromFrame; end < toFrame; end += 1) {
    set.intervals.push(stamps[end] - stamps[end - 1]);
    set.main.push(main[end - 1]);
  }
  return set;
}

/** Spins the wheel on screen with a tap on 转动命运 and sorts its frames. */
export async function recordSpin(page: Page, browser: Browser): Promise<SpinSets> {
  const { probe, main } = await recordStep(page, browser, 'spin', '转动命运');
  const { stamps, clickFrame: first, movedFrame: moved, committedFrame: committed, shownFrame: shown } = probe;
  if (moved < first) throw new Error('the disc never turned after the tap on 转动命运');
  if (committed <= moved) throw new Error('no frame was recorded between the disc turning and the commit');
  // Interval i ends at stamps[i]: up to the first turned frame it is the tap's, from the commit on the result's.
  return {
    tap: slice(stamps, main, first, moved + 1),
    turning: slice(stamps, main, moved + 1, committed),
    result: slice(stamps, main, committed, Math.min(stamps.length, shown + 2)),
  };
}

/** Taps 进入下一个转盘 and returns the frames up to the next wheel's first frame. */
export async function recordAdvance(page: Page, browser: Browser): Promise<FrameSet> {
  await page.waitForTimeout(SETTLE_BEFORE_TAP_MS);
  const { probe, main } = await recordStep(page, browser, 'advance', '进入下一个转盘');
  return slice(probe.stamps, main, probe.clickFrame, Math.min(probe.stamps.length, probe.shownFrame + 2));
}

/** How long the floor's canvas turns, ms: about as long as the measured spins of one wheel. */
const FLOOR_MS = 3000;

/**
 * The floor: a page holding only a canvas as large as the wheel (`side` CSS px), painted once and
 * turned by a CSS transform in every animation frame, the way a spin turns the disc, traced alike.
 */
export async function recordFloor(page: Page, browser: Browser, side: number, pixelRatio: number): Promise<FrameSet> {
  const pixels = Math.round(side * pixelRatio);
  await page.setContent(`<body style="margin:0;background:#15110c"><canvas width="${pixels}" height="${pixels}" style="width:${side}px;height:${side}px;will-change:transform"></canvas></body>`);
  await page.evaluate('globalThis.__name = (target) => target');
  await startTrace(browser, page);
  let result: { mark: number; stamps: number[] } = { mark: 0, stamps: [] };
  let tasks: Awaited<ReturnType<typeof stopTrace>>;
  try {
    result = await page.evaluate(
      ({ duration, markName }) => {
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
        const mark = performance.mark(markName).startTime;
        return new Promise<{ mark: number; stamps: number[] }>((done) => {
          const stamps: number[] = [];
          const frame = (stamp: number): void => {
            stamps.push(stamp);
            canvas.style.transform = `rotate(${(stamp - stamps[0]) * 0.3}deg)`;
            if (stamp - stamps[0] < duration) requestAnimationFrame(frame);
            else done({ mark, stamps });
          };
          requestAnimationFrame(frame);
        });
      },
      { duration: FLOOR_MS, markName: TRACE_MARK },
    );
  } finally {
    tasks = await stopTrace(browser, result.mark);
  }
  // The first few frames paint the canvas; the turning after them is the floor.
  const main = mainPerFrame(result.stamps, tasks);
  return slice(result.stamps, main, 6, result.stamps.length);
}

/** A life played wheel after wheel in the page itself. */
export interface LifeFigures {
  viewport: string;
  rate: number;
  wheels: number;
  frames: number;
  onTime: number;
  longest: number;
  /** Where the longest frame fell: spin (tap to result) or advance, and at which wheel. */
  longestAt: string;
  /** Cumulative layout shift: the largest session window of shifts without input before them. */
  cls: number;
  /** Script heap in use after a garbage collection, at the first wheel and after the last, bytes. */
  heapFirst: number;
  heapAfter: number;
}

interface LifeProbe {
  stamps: number[];
  /** For each stamp, the wheel (1-based) and whether it fell in a spin or an advance. */
  where: string[];
  wheels: number;
  shifts: { at: number; value: number }[];
  error: string;
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/**
 * Plays `wheels` wheels from the screen as it stands (a wheel ready to spin): in the page, each
 * spin is a click on 转动命运 once it is enabled, each advance a click on 进入下一个转盘 once it is
 * there, and every animation frame and layout shift is noted meanwhile. Nothing outside the page
 * waits on it or asks it anything until the life is over.
 */
export async function playLife(page: Page, cdp: CDPSession, viewport: string, rate: number, wheels: number): Promise<LifeFigures> {
  const heapFirst = await usedHeap(cdp);
  const probe = await page.evaluate(
    ({ count, timeout }) =>
      new Promise<LifeProbe>((done) => {
        const probe: LifeProbe = { stamps: [], where: [], wheels: 0, shifts: [], error: '' };
        let phase = 'spin';
        let finished = false;
        const shifts = new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
            if (!entry.hadRecentInput) probe.shifts.push({ at: entry.startTime, value: entry.value });
          }
        });
        shifts.observe({ type: 'layout-shift' });
        const frame = (stamp: number): void => {
          probe.stamps.push(stamp);
          probe.where.push(`${phase} ${probe.wheels + 1}`);
          if (!finished) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        const find = (label: string) => [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === label && !button.disabled);
        const when = (test: () => HTMLButtonElement | undefined, what: string) =>
          new Promise<HTMLButtonElement>((found, fail) => {
            const now = test();
            if (now) return found(now);
            const timer = setTimeout(() => (watch.disconnect(), fail(new Error(`${what} did not come within ${timeout} ms at wheel ${probe.wheels + 1}`))), timeout);
            const watch = new MutationObserver(() => {
              const button = test();
              if (!button) return;
              watch.disconnect();
              clearTimeout(timer);
              found(button);
            });
            watch.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
          });
        const close = () => {
          finished = true;
          shifts.disconnect();
          done(probe);
        };
        (async () => {
          while (probe.wheels < count) {
            phase = 'spin';
            (await when(() => find('转动命运'), '转动命运')).click();
            const next = await when(() => find('进入下一个转盘') ?? find('查看结局'), 'the result');
            probe.wheels += 1;
            if (next.textContent?.trim() === '查看结局') throw new Error(`the life ended at wheel ${probe.wheels}`);
            if (probe.wheels === count) break;
            phase = 'advance';
            next.click();
          }
        })()
          .catch((error: unknown) => (probe.error = error instanceof Error ? error.message : String(error)))
          .finally(() => requestAnimationFrame(() => requestAnimationFrame(close)));
      }),
    { count: wheels, timeout: STEP_TIMEOUT_MS },
  );
  if (probe.error) throw new Error(probe.error);
  const heapAfter = await usedHeap(cdp);
  const intervals = probe.stamps.slice(1).map((stamp, i) => stamp - probe.stamps[i]);
  const longest = Math.max(0, ...intervals);
  const late = intervals.filter((value) => value > ON_TIME_MS).length;
  return {
    viewport,
    rate,
    wheels: probe.wheels,
    frames: intervals.length,
    onTime: intervals.length === 0 ? 0 : 1 - late / intervals.length,
    longest,
    longestAt: probe.where[intervals.indexOf(longest) + 1] ?? '',
    cls: sessionShift(probe.shifts),
    heapFirst,
    heapAfter,
  };
}

/** The largest sum of shifts within one session window: gaps under 1 s, at most 5 s long. */
export function sessionShift(shifts: readonly { at: number; value: number }[]): number {
  let best = 0;
  let sum = 0;
  let start = -Infinity;
  let last = -Infinity;
  for (const shift of shifts) {
    if (shift.at - last >= 1000 || shift.at - start >= 5000) {
      sum = 0;
      start = shift.at;
    }
    sum += shift.value;
    last = shift.at;
    best = Math.max(best, sum);
  }
  return best;
}
