// Frames as the page's own main thread spent them. A frame is the span between two animation-frame
// stamps the page records; its main-thread time is the part of the renderer main thread's tasks (from
// a Chromium trace taken meanwhile) that falls inside that span. Nothing polls the page while a trace
// runs, so the tasks are the page's own and the input the bench gives it.
import type { Browser, Page } from '@playwright/test';

/** A frame is on time when it follows the one before within this: no refresh missed at 60 Hz. */
export const ON_TIME_MS = 20;

// Only the scheduler's tasks and the page's marks: the timeline's finer events cost the throttled
// renderer as much again as the frames being measured.
const CATEGORIES = ['toplevel', 'blink.user_timing'];

/** The mark the page sets as a trace begins, so that its clock and the trace's can be matched. */
export const TRACE_MARK = 'bench-trace-origin';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
}

/** Busy spans of the page's main thread, in the page's clock (ms since its time origin). */
export type TaskSpans = readonly (readonly [number, number])[];

/** Starts a trace of the browser while `page` works. */
export async function startTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES, screenshots: false });
}

/**
 * Ends the trace and returns the main thread's top-level tasks, placed on the page's clock by the
 * mark `TRACE_MARK` the page set at `markAt` (its `performance.now()`).
 */
export async function stopTrace(browser: Browser, markAt: number): Promise<TaskSpans> {
  const buffer = await browser.stopTracing();
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mark = events.find((event) => event.name === TRACE_MARK);
  if (!mark) throw new Error('the trace holds no mark of the page');
  const offsetUs = mark.ts - markAt * 1000;
  const onMain = events.filter((event) => event.pid === mark.pid && event.tid === mark.tid && event.ph === 'X' && event.dur !== undefined);
  // The scheduler's tasks; nested ones lie inside them and are merged away below.
  const tasks = onMain.filter((event) => event.name === 'ThreadControllerImpl::RunTask');
  const spans = tasks
    .map((event) => [(event.ts - offsetUs) / 1000, (event.ts + (event.dur ?? 0) - offsetUs) / 1000] as const)
    .sort((a, b) => a[0] - b[0]);
  // Merge overlaps, so that no time counts twice.
  const merged: [number, number][] = [];
  for (const [start, end] of spans) {
    const last = merged.at(-1);
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

/** Main-thread time inside each span between consecutive stamps: `result[i]` for stamps[i]..stamps[i + 1]. */
export function mainPerFrame(stamps: readonly number[], tasks: TaskSpans): number[] {
  const frames: number[] = [];
  let first = 0;
  for (let i = 1; i < stamps.length; i += 1) {
    const from = stamps[i - 1];
    const to = stamps[i];
    while (first < tasks.length && tasks[first][1] <= from) first += 1;
    let busy = 0;
    for (let k = first; k < tasks.length && tasks[k][0] < to; k += 1) busy += Math.max(0, Math.min(to, tasks[k][1]) - Math.max(from, tasks[k][0]));
    frames.push(busy);
  }
  return frames;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Frame intervals (ms) and the main thread's time in each, for one part of a spin or several. */
export interface FrameSet {
  intervals: number[];
  main: number[];
}

export const emptySet = (): FrameSet => ({ intervals: [], main: [] });

export function joinSets(...sets: readonly FrameSet[]): FrameSet {
  return { intervals: sets.flatMap((set) => set.intervals), main: sets.flatMap((set) => set.main) };
}

/** What the report says of a set of frames. */
export interface FrameFigures {
  frames: number;
  /** Share within ON_TIME_MS, 0 to 1. */
  onTime: number;
  late: number;
  longest: number;
  /** Main-thread time per frame: median and 95th percentile, ms. */
  mainP50: number;
  mainP95: number;
}

export function frameFigures(set: FrameSet): FrameFigures {
  const late = set.intervals.filter((value) => value > ON_TIME_MS).length;
  return {
    frames: set.intervals.length,
    onTime: set.intervals.length === 0 ? 0 : 1 - late / set.intervals.length,
    late,
    longest: Math.max(0, ...set.intervals),
    mainP50: percentile(set.main, 50),
    mainP95: percentile(set.main, 95),
  };
}
