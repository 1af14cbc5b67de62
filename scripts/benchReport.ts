// The bench's report: its figures as tables, and each goal with the figure it is checked on. A goal
// is met only when the figure, as printed, is on the right side of its line: a figure at the line
// is a miss.
import type { BrowserFigures, FloorFigures, SpinFigures, WheelFigures } from './benchBrowser';
import { LIFE_WHEELS, SLOW_RATE, VIEWPORTS, WHEEL_SIZES } from './benchBrowser';
import type { LighthouseFigures } from './benchLighthouse';
import { LIGHTHOUSE_CATEGORIES } from './benchLighthouse';
import type { LifeSaveFigures } from './benchSaves';
import { SAVE_REPS } from './benchSaves';
import { ON_TIME_MS, type FrameFigures } from './benchTrace';
import type { VisitFigures } from './benchVisit';

/** What a player should meet, checked against the figures at the slow rate. */
export const GOALS = {
  /** Navigation to the disclaimer painted, cold, ms. */
  coldPaintMs: 250,
  /** Navigation to 转动命运 usable with both dialogs clicked through in the page, cold, ms. */
  coldUsableMs: 400,
  /** The same in a new tab once the service worker has the site, ms. */
  returnUsableMs: 300,
  /** Share of all frames from the tap on 转动命运 to the next wheel's first frame within ON_TIME_MS. */
  onTime: 0.995,
  /** Longest frame anywhere in the life of LIFE_WHEELS wheels, ms. */
  lifeFrameMs: 50,
  /** Main thread per turning frame above the floor's: median and 95th percentile, ms. */
  turningP50OverFloorMs: 2,
  turningP95OverFloorMs: 6,
  /** Longest frame while the longest life is saved or read, ms. */
  slotFrameMs: 50,
  /** All shipped JS and CSS gzip against the wheel data's own gzip. */
  codeGzipRatio: 1.6,
  /** Every commit against its own undo snapshot. */
  commitRatio: 1.5,
  /** Every audited category, out of 100. */
  auditScore: 98,
};

/**
 * Keeps three significant digits and picks the unit from the unrounded value: 0.25 prints as 250
 * µs, 16.7 as 16.7 ms and 1234 as 1.23 s. Zero takes the first branch and prints as 0.00 µs.
 */
export function ms(value: number): string {
  if (value < 1) return `${(value * 1000).toPrecision(3)} µs`;
  if (value < 1000) return `${value.toPrecision(3)} ms`;
  return `${(value / 1000).toPrecision(3)} s`;
}

/**
 * Counts 1024 bytes to the KiB, so 1536 prints as 1.5 KiB.
 */
export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/**
 * A baseline of zero or less gives a dash instead of a division. Below 0.1 two significant digits
 * are kept, so 4 against 1000 prints as 0.0040× where two decimals would show 0.00×.
 */
export function ratio(value: number, baseline: number): string {
  if (baseline <= 0) return '–';
  const r = value / baseline;
  return `${r < 0.1 ? r.toPrecision(2) : r.toFixed(2)}×`;
}

/**
 * Takes a share from 0 to 1, not a percentage: 0.995 with two digits prints as 99.50 %.
 */
export function percent(share: number, digits = 1): string {
  return `${(share * 100).toFixed(digits)} %`;
}

/** Prints rows under a title; the first row heads the columns, the first and `textColumns` are left-aligned. */
export function printTable(title: string, rows: string[][], textColumns: readonly number[] = []): void {
  // The head row must exist and sets the number of columns; a shorter row below it counts as
  // having empty cells there. Spreading a cell into an array counts code points rather than UTF-16
  // units.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => [...(row[column] ?? '')].length)));
  // Numbers are padded on the left so that their last digits line up; names and other text are
  // padded on the right.
  const align = (cell: string, column: number): string =>
    column === 0 || textColumns.includes(column) ? cell.padEnd(widths[column]) : cell.padStart(widths[column]);
  console.log(title);
  for (const [index, row] of rows.entries()) {
    // Trimming drops the padding of a left-aligned last column, while the two leading spaces stay.
    console.log(`  ${row.map(align).join('   ')}`.trimEnd());
    // The rule goes under the head only, one dash for each character of the column's width.
    if (index === 0) console.log(`  ${widths.map((width) => '─'.repeat(width)).join('   ')}`);
  }
  console.log('');
}

/** One line of the goals: what is measured, the figure, the goal, and whether it is met. */
export interface GoalCheck {
  what: string;
  /**
   * Text for display only: the verdict is worked out from the number behind it, with the same
   * rounding, and is not read back from this string.
   */
  figure: string;
  goal: string;
  /**
   * Set when the check is built; printGoals only counts and prints it.
   */
  met: boolean;
}

/** A figure under its line, compared as printed with `digits` decimals. */
function below(value: number, line: number, digits: number): boolean {
  // Rounding comes before the comparison, so that the table cannot show a figure equal to its line
  // and call it met: 1.4962 with two digits becomes 1.5, which is not below 1.5. Without the
  // rounding it would pass.
  return Number(value.toFixed(digits)) < line;
}

/**
 * The mirror of `below` for figures that must exceed their line: 99.504 with two digits becomes
 * 99.5, which is not above 99.5, so it is a miss.
 */
function above(value: number, line: number, digits: number): boolean {
  return Number(value.toFixed(digits)) > line;
}

/** Milliseconds printed with one decimal, for the goals. */
const msGoal = (value: number): string => `${value.toFixed(1)} ms`;

/**
 * The commits of one long life, summed up. `max` is a ratio to the undo snapshot and alone decides
 * the goal; `over` and `wheels` only appear in the wording of the check.
 */
export interface CommitSummary {
  route: string;
  wheels: number;
  over: number;
  max: number;
}

/**
 * Builds the checks group by group, in the order they are printed. A group passed as null, or a
 * measurement that is absent from its group, adds no line at all: it counts neither as met nor as
 * missed. Each check formats its figure and compares it at the same number of decimals, and the
 * two must be changed together.
 */
export function goalChecks(
  browser: BrowserFigures | null,
  saves: LifeSaveFigures[] | null,
  code: { gzipBytes: number; dataGzipBytes: number } | null,
  commits: CommitSummary[] | null,
  audit: LighthouseFigures | null,
): GoalCheck[] {
  const checks: GoalCheck[] = [];
  // Visits and saves are picked by this rate, so their figures at other rates are reported in the
  // tables but never checked here.
  const slow = SLOW_RATE;
  for (const commit of commits ?? []) {
    checks.push({
      what: `every commit of the longest ${commit.route} life ÷ its undo snapshot (${commit.over} of ${commit.wheels} wheels at or over the line)`,
      figure: `max ${commit.max.toFixed(2)}×`,
      goal: `< ${GOALS.commitRatio.toFixed(2)}×`,
      met: below(commit.max, GOALS.commitRatio, 2),
    });
  }
  if (code) {
    // 160 bytes of code against 100 of data give 1.60, a miss; 159 give 1.59, which is met.
    const share = code.gzipBytes / code.dataGzipBytes;
    checks.push({ what: 'all JS and CSS gzip ÷ wheel data gzip', figure: `${share.toFixed(2)}×`, goal: `< ${GOALS.codeGzipRatio.toFixed(2)}×`, met: below(share, GOALS.codeGzipRatio, 2) });
  }
  for (const viewport of VIEWPORTS) {
    // The names and the rate must match exactly. With no browser figures both lookups give
    // undefined and the viewport is passed over.
    const cold = browser?.visits.find((entry) => entry.kind === 'cold' && entry.viewport === viewport.name && entry.rate === slow);
    const back = browser?.visits.find((entry) => entry.kind === 'return' && entry.viewport === viewport.name && entry.rate === slow);
    if (cold) {
      checks.push({ what: `cold visit ${viewport.name}, ${slow}×: disclaimer painted (median)`, figure: msGoal(cold.paint.median), goal: `< ${GOALS.coldPaintMs} ms`, met: below(cold.paint.median, GOALS.coldPaintMs, 1) });
      checks.push({ what: `cold visit ${viewport.name}, ${slow}×: 转动命运 usable, clicked through in the page (median)`, figure: msGoal(cold.usable.median), goal: `< ${GOALS.coldUsableMs} ms`, met: below(cold.usable.median, GOALS.coldUsableMs, 1) });
    }
    if (back) {
      checks.push({ what: `return visit in a new tab ${viewport.name}, ${slow}×: 转动命运 usable (median)`, figure: msGoal(back.usable.median), goal: `< ${GOALS.returnUsableMs} ms`, met: below(back.usable.median, GOALS.returnUsableMs, 1) });
    }
  }
  // Wheels are not filtered by rate: the label below states the slow rate for each of them.
  for (const wheel of browser?.wheels ?? []) {
    // The floor depends on the viewport alone, so wheels of different sizes at one viewport share
    // it. Without a floor only the on-time check is made.
    const floor = browser?.floor.find((entry) => entry.viewport === wheel.viewport);
    const cell = `${wheel.sectors} sectors ${wheel.viewport}, ${slow}×`;
    // Both sides are scaled to percent before rounding, so that the two decimals compared are the
    // two printed. A share of 0.99504 becomes 99.50 and misses a line of 99.50.
    checks.push({ what: `${cell}: frames on time, tap to the next wheel's first frame (${wheel.all.frames} frames, ${wheel.all.late} late)`, figure: percent(wheel.all.onTime, 2), goal: `> ${percent(GOALS.onTime, 2)}`, met: above(wheel.all.onTime * 100, GOALS.onTime * 100, 2) });
    if (floor) {
      // The line moves with the floor measured in the same bench. It is rounded like the figure
      // before they are compared: a floor of 3.14 ms gives 5.14, printed as 5.1, and a figure of
      // 5.12 also prints as 5.1 and is a miss. Against the unrounded 5.14 it would pass while the
      // table showed two equal numbers.
      const p50Line = floor.frames.mainP50 + GOALS.turningP50OverFloorMs;
      const p95Line = floor.frames.mainP95 + GOALS.turningP95OverFloorMs;
      checks.push({ what: `${cell}: main thread per turning frame, p50 (floor ${msGoal(floor.frames.mainP50)})`, figure: msGoal(wheel.turning.mainP50), goal: `< ${msGoal(p50Line)}`, met: below(wheel.turning.mainP50, Number(p50Line.toFixed(1)), 1) });
      checks.push({ what: `${cell}: main thread per turning frame, p95 (floor ${msGoal(floor.frames.mainP95)})`, figure: msGoal(wheel.turning.mainP95), goal: `< ${msGoal(p95Line)}`, met: below(wheel.turning.mainP95, Number(p95Line.toFixed(1)), 1) });
    }
  }
  // Every life given is checked, whatever its rate, which is why the label takes the rate from the
  // life itself.
  for (const life of browser?.lives ?? []) {
    checks.push({ what: `a life of ${life.wheels} wheels ${life.viewport}, ${life.rate}×: longest frame (at ${life.longestAt})`, figure: msGoal(life.longest), goal: `< ${GOALS.lifeFrameMs} ms`, met: below(life.longest, GOALS.lifeFrameMs, 1) });
  }
  // The one-wheel run is the baseline the long lives are read against, so it has no goal of its
  // own.
  for (const life of saves?.filter((entry) => entry.rate === slow && entry.life !== 'one wheel') ?? []) {
    // Each life gives two checks, one for saving and one for reading. They use the worst frame of
    // the repetitions, not the median, so a single long frame is enough to miss.
    for (const [action, figures] of [['save', life.save], ['read', life.read]] as const) {
      checks.push({ what: `${action} of the longest ${life.life} life ${life.viewport}, ${slow}×: longest frame (worst of ${SAVE_REPS})`, figure: msGoal(figures.worstFrameMs), goal: `< ${GOALS.slotFrameMs} ms`, met: below(figures.worstFrameMs, GOALS.slotFrameMs, 1) });
    }
  }
  // Without an audit the list is empty and nothing is checked. With one, a category that has no
  // score counts as 0 and is a miss.
  for (const category of audit ? LIGHTHOUSE_CATEGORIES : []) {
    const score = audit?.scores[category] ?? 0;
    // The score is printed and compared unrounded, and a score equal to the line is a miss.
    checks.push({ what: `Lighthouse ${category} (median of ${audit?.audits ?? 0})`, figure: String(score), goal: `> ${GOALS.auditScore}`, met: score > GOALS.auditScore });
  }
  return checks;
}

/**
 * Heads the five columns that frameCells fills; the order and number of both must stay the same.
 */
const frameHead = ['frames', 'on time', 'longest', 'main p50', 'main p95'];

/**
 * A part that was not measured still yields five cells, so the columns of its row stay in place.
 */
function frameCells(frames: FrameFigures | null): string[] {
  if (!frames) return ['–', '–', '–', '–', '–'];
  return [String(frames.frames), percent(frames.onTime, 2), ms(frames.longest), ms(frames.mainP50), ms(frames.mainP95)];
}

/**
 * One row for each phase of a spin, in the order they happen. The number in brackets is how many
 * spins the figures cover.
 */
function spinRows(label: string, spin: SpinFigures): string[][] {
  return [
    [`${label} (${spin.spins}): tap`, ...frameCells(spin.tap)],
    [`${label} (${spin.spins}): turning`, ...frameCells(spin.turning)],
    [`${label} (${spin.spins}): result`, ...frameCells(spin.result)],
  ];
}

/**
 * The block of rows for one wheel at one viewport: a heading row, the spins, the advances, the
 * joined sets and, when there is one, the floor to compare them with.
 */
function wheelRows(wheel: WheelFigures, floor: FloorFigures | undefined): string[][] {
  const name = `${wheel.sectors} sectors (${wheel.wheelName}), ${wheel.viewport}`;
  return [
    [name, '', '', '', '', ''],
    ...spinRows('  cold spin', wheel.cold),
    ...spinRows('  warm spins', wheel.warm),
    ['  advance into it', ...frameCells(wheel.advanceIn)],
    ['  advance out of it', ...frameCells(wheel.advanceOut)],
    ['  all turning frames', ...frameCells(wheel.turning)],
    ['  every frame, tap to next wheel', ...frameCells(wheel.all)],
    ...(floor ? [[`  floor: bare ${Math.round(floor.side)} px canvas turned by CSS`, ...frameCells(floor.frames)]] : []),
  ];
}

/**
 * Lays the visits out as one row for each kind and viewport, with two columns for each rate. A
 * combination that was not measured keeps its row and shows dashes.
 */
function visitRows(visits: readonly VisitFigures[]): string[][] {
  // The rates come from the data, in order of first appearance, and that order fixes the columns
  // of both the head and the rows.
  const rates = [...new Set(visits.map((entry) => entry.rate))];
  const rows: string[][] = [];
  for (const kind of ['cold', 'return'] as const) {
    for (const viewport of VIEWPORTS) {
      const cells = rates.map((rate) => visits.find((entry) => entry.kind === kind && entry.viewport === viewport.name && entry.rate === rate));
      // The transfer sizes and the layout shift are shown once per row and come from the first
      // rate alone; if that visit is absent they are dashes, even when another rate has one.
      const first = cells[0];
      rows.push([
        `${kind === 'cold' ? 'cold: a context of its own' : 'return: a new tab, service worker in control'}, ${viewport.name}`,
        ...cells.flatMap((cell) => (cell ? [`${ms(cell.paint.median)} / ${ms(cell.paint.longest)}`, `${ms(cell.usable.median)} / ${ms(cell.usable.longest)}`] : ['–', '–'])),
        first ? kb(first.codeBytes) : '–',
        first ? kb(first.transferredBytes) : '–',
        first ? first.cls.toFixed(3) : '–',
      ]);
    }
  }
  // The head is built from the same `rates` as the cells. Two rates give eight columns: the name,
  // four timings and the last three.
  return [['visit, viewport', ...rates.flatMap((rate) => [`${rate}×: disclaimer`, `${rate}×: usable`]), 'JS+CSS+HTML transferred', 'all transferred', 'CLS'], ...rows];
}

/**
 * Prints up to three kinds of table. Visits and wheels are each left out when empty, which also
 * guards the read of the first visit's load count in the title.
 */
export function printBrowser(browser: BrowserFigures): void {
  if (browser.visits.length > 0) {
    printTable(
      `Visits in headless Chromium (median / longest of ${browser.visits[0].loads} loads): disclaimer = navigation start to its first contentful paint; usable = navigation start to 转动命运 enabled and painted, the page itself clicking the disclaimer once painted and the start dialog at once; transferred = as served over the network in the first load at full speed, headers included, up to 1 s after usable`,
      visitRows(browser.visits),
    );
  }
  if (browser.wheels.length > 0) {
    const rows: string[][] = [['wheel, viewport, part', ...frameHead]];
    // Rows follow the configured sizes and viewports, not the order of measuring; a wheel whose
    // size or viewport is not in those lists is not printed.
    for (const sectors of WHEEL_SIZES) {
      for (const viewport of VIEWPORTS) {
        const wheel = browser.wheels.find((entry) => entry.sectors === sectors && entry.viewport === viewport.name);
        if (wheel) rows.push(...wheelRows(wheel, browser.floor.find((entry) => entry.viewport === viewport.name)));
      }
    }
    printTable(
      `Frames at ${SLOW_RATE}× CPU (seed ${browser.seed}; each spin a tap on 转动命运, the warm ones after an undo; tap = up to the first frame with the disc turned, turning = up to the commit, result = up to the frame after the result's actions; advance = a tap on 进入下一个转盘 up to the frame after the next wheel's first; on time = within ${ON_TIME_MS} ms of the frame before; main = the renderer main thread's time inside each frame, from a trace, nothing polling the page)`,
      rows,
    );
  }
  // Each life gets a table of its own, with figures of different units in one column, so each cell
  // is formatted by itself.
  for (const life of browser.lives) {
    printTable(`A life of ${LIFE_WHEELS} wheels played in the page at ${life.rate}×, ${life.viewport} (a click on 转动命运 once enabled, on 进入下一个转盘 once shown)`, [
      ['figure', 'value'],
      ['frames', String(life.frames)],
      ['on time', percent(life.onTime, 2)],
      ['longest frame', `${ms(life.longest)} (${life.longestAt})`],
      ['cumulative layout shift (largest session window)', life.cls.toFixed(3)],
      ['script heap in use after GC: first wheel → after the last', `${kb(life.heapFirst)} → ${kb(life.heapAfter)}`],
    ]);
  }
}

/**
 * Prints one row for each life, viewport and rate. The baseline rows stand in the same table, so a
 * long life can be read directly against a run of one wheel.
 */
export function printSaves(saves: readonly LifeSaveFigures[]): void {
  // Median first, then worst; the goals check the second of the two.
  const pair = (figures: { longestFrameMs: number; worstFrameMs: number }): string => `${ms(figures.longestFrameMs)} / ${ms(figures.worstFrameMs)}`;
  printTable(
    `Local save and read in headless Chromium (median of ${SAVE_REPS} of each, in turns, through the save drawer into IndexedDB and back; main = main-thread task time from the tap until 300 ms after the drawer reports it; frame = the longest animation-frame interval meanwhile, median / worst; baseline: a run of one wheel)`,
    [
      ['life', 'viewport', 'CPU', 'save: main', 'save: to stored', 'save: frame', 'read: main', 'read: to loaded', 'read: frame', 'stored', 'detail'],
      ...saves.map((entry) => [
        entry.life === 'one wheel' ? 'baseline: one wheel' : `longest ${entry.life} life`,
        entry.viewport,
        `${entry.rate}×`,
        ms(entry.save.mainThreadMs),
        ms(entry.save.wallMs),
        pair(entry.save),
        ms(entry.read.mainThreadMs),
        ms(entry.read.wallMs),
        pair(entry.read),
        kb(entry.storedBytes),
        entry.life === 'one wheel' ? '' : `seed ${entry.seed}, ${entry.wheels} wheels, envelope ${entry.envelopeChars.toLocaleString('en')} chars`,
      ]),
    ],
    [1, 10],
  );
}

/**
 * Timings go through `ms`, but the layout shift has no unit and is printed with three decimals.
 */
export function printAudit(audit: LighthouseFigures): void {
  printTable(`Lighthouse ${audit.version} against the built site (mobile: simulated slow 4G, 4× CPU), median of ${audit.audits} audits`, [
    ['category', 'score'],
    ...LIGHTHOUSE_CATEGORIES.map((category) => [category, String(audit.scores[category] ?? 0)]),
    ['first contentful paint', ms(audit.metrics.firstContentfulPaint)],
    ['largest contentful paint', ms(audit.metrics.largestContentfulPaint)],
    ['total blocking time', ms(audit.metrics.totalBlockingTime)],
    ['speed index', ms(audit.metrics.speedIndex)],
    ['cumulative layout shift', audit.metrics.cumulativeLayoutShift.toFixed(3)],
  ]);
  // These scores run from 0 to 1, unlike the category scores of 0 to 100 above, hence the two
  // decimals. Their order is kept as given.
  if (audit.findings.length > 0) {
    printTable('Lighthouse audits that did not pass (the median audit)', [['category', 'audit', 'score', 'detail'], ...audit.findings.map((finding) => [finding.category, finding.id, finding.score.toFixed(2), finding.detail])], [1, 3]);
  }
}

/**
 * With no checks it prints nothing, rather than a heading that says 0 of 0 met.
 */
export function printGoals(goals: readonly GoalCheck[]): void {
  if (goals.length === 0) return;
  const met = goals.filter((check) => check.met).length;
  // The verdict is text, so column 3 is left-aligned along with the first.
  printTable(`Goals (${met} of ${goals.length} met; a figure at its line is a miss)`, [['figure', 'measured', 'goal', ''], ...goals.map((check) => [check.what, check.figure, check.goal, check.met ? 'met' : 'MISSED'])], [3]);
}

