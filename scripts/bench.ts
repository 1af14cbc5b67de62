// Measures what a player meets, beside the goals: the engine and the commits of the longest human and
// beast lives, the bundle, a first and a second visit in the browser, every frame of a spin from the
// tap to the frame after the result, the local save and read of the longest lives, and an outside
// audit of the built site; in the browser at full speed and with the CPU slowed as on a low-end
// phone, against baselines taken in the same run.
// Usage: npm run bench [-- --json] [-- --only engine,bundle,visit,spins,saves,audit]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildContentPack } from '../src/content/pack';
import { FAST_BUDGET, resolveAutomatically } from '../src/engine/auto';
import { advance, commitResult, currentWheel, drawResult, snapshotOf } from '../src/engine/flow';
import { findWheel, type ContentPack } from '../src/engine/pack';
import { randomValue } from '../src/engine/random';
import { newGameState, type GameState } from '../src/engine/state';
import { undo } from '../src/engine/undo';
import { saveText } from '../src/persistence/save';
import { measureAudit, measureBrowser, measureSaves, ON_TIME_MS, RATES, SAVE_REPS as LOCAL_SAVE_REPS, VIEWPORTS, WHEEL_SIZES, type BrowserFigures, type EdgeFigures, type FrameFigures, type LifeSaveFigures, type WheelFigures } from './benchBrowser';
import { LIGHTHOUSE_CATEGORIES, type LighthouseFigures } from './benchLighthouse';
import { contentSizes, type ContentSizes, type VisitFigures } from './benchVisit';

const ROOT = resolve(import.meta.dirname, '..');
const BASELINE_CALLS = 100_000;
const BASELINE_REPS = 9;
const RUN_SEEDS = 40;
const RUN_REPS = 7;
const SEARCH_SEEDS = 2000;
const COMMIT_REPS = 201;
const COMMIT_WARMUP = 20;
const SAVE_REPS = 21;
const SPINS = 5;
/** Repetitions of each commit of the longest life, and of its snapshot. */
const RATIO_REPS = 31;

const asJson = process.argv.includes('--json');
const SECTIONS = ['engine', 'bundle', 'visit', 'spins', 'saves', 'audit'] as const;
type Section = (typeof SECTIONS)[number];
const onlyArgument = process.argv.find((argument) => argument.startsWith('--only'));
const onlyList = onlyArgument?.includes('=') ? onlyArgument.slice(onlyArgument.indexOf('=') + 1) : onlyArgument ? process.argv[process.argv.indexOf(onlyArgument) + 1] : undefined;
const chosen = new Set((onlyList ?? SECTIONS.join(',')).split(',').map((name) => name.trim()));
for (const name of chosen) if (!(SECTIONS as readonly string[]).includes(name)) throw new Error(`unknown bench section ${name}; known: ${SECTIONS.join(', ')}`);
const runs = (section: Section): boolean => chosen.has(section);

/** What a player should meet, checked against the figures at the slow rate. */
const GOALS = {
  /** Navigation to the disclaimer painted, cold, 4×, ms. */
  coldPaintMs: 250,
  /** Navigation to 转动命运 usable with both dialogs clicked through at once, cold, 4×, ms. */
  coldUsableMs: 700,
  /** Share of all frames from the tap to the frame after the result within ON_TIME_MS, 4×. */
  spinOnTime: 0.995,
  /** Longest frame while the longest life is saved or read, 4×, ms. */
  slotFrameMs: 50,
  /** The wheel chunks' gzip against the wheel data's own gzip. */
  contentGzipRatio: 1.5,
  /** Every audited category. */
  auditScore: 98,
};

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/** Milliseconds taken by `work`, once. */
function timed(work: () => void): number {
  const start = now();
  work();
  return now() - start;
}

// ── Engine ──────────────────────────────────────────────────────────────────

/** The engine baseline: a tight loop of random values, pure integer arithmetic with no game content. */
function baselineOnce(): number {
  return timed(() => {
    let sum = 0;
    for (let i = 0; i < BASELINE_CALLS; i += 1) sum += randomValue('bench-baseline', i);
    if (!Number.isFinite(sum)) throw new Error('the random source gave a value out of range');
  });
}

type Route = 'human' | 'beast';
const ROUTES: readonly Route[] = ['human', 'beast'];

/** A fresh run locked onto one route at its first wheel, as the simulator's --route does. */
function routeRun(pack: ContentPack, seed: string, route: Route): GameState {
  const state = newGameState(seed);
  const firstWheel = findWheel(pack, pack.flows.routeChoice.poolId ?? '');
  const chosen = firstWheel?.options.find((entry) => entry.effects?.some((effect) => effect.type === 'setRoute' && effect.route === route));
  if (!firstWheel || !chosen) throw new Error(`the route wheel has no ${route} option`);
  state.forcedResults[firstWheel.id] = chosen.id;
  return state;
}

function playToEnd(pack: ContentPack, seed: string, route: Route = 'human'): GameState {
  const state = routeRun(pack, seed, route);
  resolveAutomatically(pack, state, FAST_BUDGET);
  return state;
}

/** What one commit costs against its own undo snapshot, the floor of any commit. */
interface CommitRatio {
  wheel: number;
  wheelName: string;
  options: number;
  commitMs: number;
  snapshotMs: number;
  ratio: number;
}

/**
 * Plays the seed again as the play screen does (draw, commit with the advance held back, advance) and
 * at every wheel times the commit, undone and repeated, against the serialisation of its snapshot.
 */
function commitRatios(pack: ContentPack, seed: string, route: Route): CommitRatio[] {
  const state = routeRun(pack, seed, route);
  const ratios: CommitRatio[] = [];
  for (let wheel = 1; !state.finished && wheel <= FAST_BUDGET; wheel += 1) {
    const current = currentWheel(pack, state);
    if (!current) throw new Error(`seed ${seed} has no wheel at its commit ${wheel}`);
    const commits: number[] = [];
    const snapshots: number[] = [];
    for (let i = 0; i < RATIO_REPS + 2; i += 1) {
      const option = drawResult(pack, state);
      const commit = timed(() => commitResult(pack, state, option, true));
      undo(state);
      let text = '';
      const snapshot = timed(() => (text = snapshotOf(state, state.random.cursor)));
      if (text.length === 0) throw new Error('an empty snapshot');
      // The first two rounds warm up this wheel's code paths.
      if (i >= 2) {
        commits.push(commit);
        snapshots.push(snapshot);
      }
    }
    const commitMs = median(commits);
    const snapshotMs = median(snapshots);
    ratios.push({ wheel, wheelName: current.name, options: current.options.length, commitMs, snapshotMs, ratio: commitMs / snapshotMs });
    commitResult(pack, state, drawResult(pack, state), true);
    advance(pack, state);
  }
  return ratios;
}

/** The longest life of one route among the searched seeds, and what its commits and its save cost. */
interface LifeFigures {
  route: Route;
  longest: { seed: string; wheels: number; ending: string };
  lastCommitMs: number;
  ratios: CommitRatio[];
  save: { ms: number; bytes: number };
  /** The save text of the longest life, for the browser's save and read. */
  envelope: string;
}

interface EngineFigures {
  baselineMs: number;
  run: { seeds: number; msPerRun: number; wheelsPerRun: number; usPerWheel: number };
  lives: LifeFigures[];
}

function measureLife(pack: ContentPack, route: Route): LifeFigures {
  // The search for the longest run also warms the engine up before the timed runs.
  let longest = playToEnd(pack, 'bench-0', route);
  let longestSeed = 'bench-0';
  for (let i = 1; i < SEARCH_SEEDS; i += 1) {
    const state = playToEnd(pack, `bench-${i}`, route);
    if (state.history.length > longest.history.length) {
      longest = state;
      longestSeed = `bench-${i}`;
    }
  }

  // The last wheel of the longest run: back to just before its commit, then draw and commit it again and again.
  const state = longest;
  const ending = state.character.ending?.id ?? '(none)';
  undo(state);
  const commits: number[] = [];
  let drawnId: string | null = null;
  for (let i = 0; i < COMMIT_WARMUP + COMMIT_REPS; i += 1) {
    let optionId = '';
    const ms = timed(() => {
      const option = drawResult(pack, state);
      commitResult(pack, state, option, false);
      optionId = option.id;
    });
    const same = state.finished && state.character.ending?.id === ending && (drawnId === null || optionId === drawnId);
    if (!same) throw new Error(`the last wheel of seed ${longestSeed}, replayed, did not end the run as before`);
    drawnId = optionId;
    if (i >= COMMIT_WARMUP) commits.push(ms);
    undo(state);
  }
  const option = drawResult(pack, state);
  commitResult(pack, state, option, false);

  const ratios = commitRatios(pack, longestSeed, route);

  let text = '';
  const saves = Array.from({ length: SAVE_REPS + 3 }, () => timed(() => (text = saveText(state)))).slice(3);
  return {
    route,
    longest: { seed: longestSeed, wheels: state.history.length, ending },
    lastCommitMs: median(commits),
    ratios,
    save: { ms: median(saves), bytes: Buffer.byteLength(text, 'utf8') },
    envelope: text,
  };
}

function measureEngine(pack: ContentPack, withTimings: boolean): EngineFigures {
  for (let i = 0; i < 3; i += 1) baselineOnce();
  const baselineMs = median(Array.from({ length: BASELINE_REPS }, baselineOnce));
  const lives = ROUTES.map((route) => measureLife(pack, route));
  if (!withTimings) return { baselineMs, run: { seeds: 0, msPerRun: 0, wheelsPerRun: 0, usPerWheel: 0 }, lives };

  const runSeeds = Array.from({ length: RUN_SEEDS }, (_, i) => `bench-run-${i}`);
  let wheels = 0;
  const perRun = Array.from({ length: RUN_REPS }, () => {
    wheels = 0;
    const total = timed(() => {
      for (const seed of runSeeds) wheels += playToEnd(pack, seed).history.length;
    });
    return total / RUN_SEEDS;
  });
  const msPerRun = median(perRun);
  const wheelsPerRun = wheels / RUN_SEEDS;
  return { baselineMs, run: { seeds: RUN_SEEDS, msPerRun, wheelsPerRun, usPerWheel: (msPerRun / wheelsPerRun) * 1000 }, lives };
}

// ── Bundle ──────────────────────────────────────────────────────────────────

const BUILD_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json', 'package-lock.json'];

function newestChange(path: string): number {
  let info;
  try {
    info = statSync(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), info.mtimeMs);
}

/** Builds dist/ unless it is newer than everything it is built from; true when it built. */
function ensureBuild(): boolean {
  const built = newestChange(join(ROOT, 'dist', 'index.html'));
  const sources = Math.max(...BUILD_INPUTS.map((name) => newestChange(join(ROOT, name))));
  if (built > sources) return false;
  const result = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`vite build failed:\n${result.stderr || result.stdout}`);
  return true;
}

interface AssetSizes {
  files: number;
  bytes: number;
  gzipBytes: number;
}

interface BundleFigures {
  rebuilt: boolean;
  js: AssetSizes;
  css: AssetSizes;
}

function measureBundle(rebuilt: boolean): BundleFigures {
  const folder = join(ROOT, 'dist', 'assets');
  const sizes = (extension: string): AssetSizes => {
    const files = readdirSync(folder).filter((name) => name.endsWith(extension));
    const bodies = files.map((name) => readFileSync(join(folder, name)));
    return {
      files: files.length,
      bytes: bodies.reduce((sum, body) => sum + body.length, 0),
      gzipBytes: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
    };
  };
  return { rebuilt, js: sizes('.js'), css: sizes('.css') };
}

// ── Report ──────────────────────────────────────────────────────────────────

function ms(value: number): string {
  if (value < 1) return `${(value * 1000).toPrecision(3)} µs`;
  if (value < 1000) return `${value.toPrecision(3)} ms`;
  return `${(value / 1000).toPrecision(3)} s`;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function ratio(value: number, baseline: number): string {
  if (baseline <= 0) return '–';
  const r = value / baseline;
  return `${r < 0.1 ? r.toPrecision(2) : r.toFixed(2)}×`;
}

/** Prints rows under a title; the first row heads the columns, the first and `textColumns` are left-aligned. */
function printTable(title: string, rows: string[][], textColumns: readonly number[] = []): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => [...(row[column] ?? '')].length)));
  const align = (cell: string, column: number): string =>
    column === 0 || textColumns.includes(column) ? cell.padEnd(widths[column]) : cell.padStart(widths[column]);
  console.log(title);
  for (const [index, row] of rows.entries()) {
    console.log(`  ${row.map(align).join('   ')}`.trimEnd());
    if (index === 0) console.log(`  ${widths.map((width) => '─'.repeat(width)).join('   ')}`);
  }
  console.log('');
}

function round(value: number, digits = 4): number {
  return Number(value.toPrecision(digits));
}

function percent(share: number): string {
  return `${(share * 100).toFixed(1)} %`;
}

function frameCells(frames: FrameFigures): string[] {
  return [percent(frames.onTime), ms(frames.p99), ms(frames.longest), ms(frames.mainMsPerFrame)];
}

/** The wheel figures of one sector count and viewport, at every rate. */
function wheelRows(figures: BrowserFigures): string[][] {
  const find = (sectors: number, viewport: string, rate: number): WheelFigures | undefined =>
    figures.wheels.find((entry) => entry.sectors === sectors && entry.viewport === viewport && entry.rate === rate);
  const rows: string[][] = [];
  for (const sectors of WHEEL_SIZES) {
    for (const viewport of VIEWPORTS) {
      const cells = RATES.map((rate) => find(sectors, viewport.name, rate));
      rows.push([
        `${sectors} sectors, ${viewport.name}`,
        ...cells.flatMap((cell) => (cell ? frameCells(cell.frames) : ['–', '–', '–', '–'])),
        ...cells.map((cell) => (cell ? ms(cell.tapMs) : '–')),
      ]);
    }
  }
  for (const viewport of VIEWPORTS) {
    const cells = RATES.map((rate) => figures.floor.find((entry) => entry.viewport === viewport.name && entry.rate === rate));
    const side = cells.find((cell) => cell)?.side;
    rows.push([
      `floor: bare turning canvas${side === undefined ? '' : ` of ${Math.round(side)} px`}, ${viewport.name}`,
      ...cells.flatMap((cell) => (cell ? frameCells(cell.frames) : ['–', '–', '–', '–'])),
      ...RATES.map(() => '–'),
    ]);
  }
  return rows;
}

/** The start and reveal frames of each sector count and viewport, at every rate. */
function edgeRows(figures: BrowserFigures): string[][] {
  const pair = (edge: EdgeFigures): string => `${ms(edge.median)} / ${ms(edge.longest)}`;
  return WHEEL_SIZES.flatMap((sectors) =>
    VIEWPORTS.map((viewport) => [
      `${sectors} sectors, ${viewport.name}`,
      ...RATES.flatMap((rate) => {
        const cell = figures.wheels.find((entry) => entry.sectors === sectors && entry.viewport === viewport.name && entry.rate === rate);
        return cell ? [pair(cell.start), pair(cell.reveal)] : ['–', '–'];
      }),
    ]),
  );
}

function ratioSummary(ratios: readonly CommitRatio[]) {
  const sorted = [...ratios].sort((a, b) => a.ratio - b.ratio);
  const worst = sorted.at(-1);
  return { wheels: ratios.length, p50: median(ratios.map((entry) => entry.ratio)), max: worst?.ratio ?? 0, worst };
}

/** One line of the goals: what is measured, the figure, the goal, and whether it is met. */
interface GoalCheck {
  what: string;
  figure: string;
  goal: string;
  met: boolean;
}

function visitCell(figures: BrowserFigures, kind: 'cold' | 'warm', viewport: string, rate: number): VisitFigures | undefined {
  return figures.visits.find((entry) => entry.kind === kind && entry.viewport === viewport && entry.rate === rate);
}

function goalChecks(
  browser: BrowserFigures | null,
  saves: LifeSaveFigures[] | null,
  content: ContentSizes | null,
  audit: LighthouseFigures | null,
): GoalCheck[] {
  const slow = Math.max(...RATES);
  const checks: GoalCheck[] = [];
  for (const viewport of VIEWPORTS) {
    const cold = browser && visitCell(browser, 'cold', viewport.name, slow);
    if (!cold) continue;
    checks.push({ what: `cold visit ${viewport.name}, ${slow}×: disclaimer painted (median)`, figure: ms(cold.paint.median), goal: `≤ ${GOALS.coldPaintMs} ms`, met: cold.paint.median <= GOALS.coldPaintMs });
    checks.push({ what: `cold visit ${viewport.name}, ${slow}×: 转动命运 usable (median)`, figure: ms(cold.usable.median), goal: `≤ ${GOALS.coldUsableMs} ms`, met: cold.usable.median <= GOALS.coldUsableMs });
  }
  for (const wheel of browser?.wheels.filter((entry) => entry.rate === slow) ?? []) {
    checks.push({ what: `${wheel.sectors} sectors ${wheel.viewport}, ${slow}×: frames on time, tap to the frame after the result`, figure: percent(wheel.allFrames.onTime), goal: `≥ ${percent(GOALS.spinOnTime)}`, met: wheel.allFrames.onTime >= GOALS.spinOnTime });
  }
  for (const life of saves?.filter((entry) => entry.rate === slow && entry.life !== 'one wheel') ?? []) {
    for (const [action, figures] of [['save', life.save], ['read', life.read]] as const) {
      checks.push({ what: `${action} of the longest ${life.life} life, ${slow}×: longest frame (worst of ${LOCAL_SAVE_REPS})`, figure: ms(figures.worstFrameMs), goal: `≤ ${GOALS.slotFrameMs} ms`, met: figures.worstFrameMs <= GOALS.slotFrameMs });
    }
  }
  if (content) {
    const share = content.chunkGzipBytes / content.dataGzipBytes;
    checks.push({ what: 'wheel chunks gzip ÷ wheel data gzip', figure: ratio(content.chunkGzipBytes, content.dataGzipBytes), goal: `≤ ${GOALS.contentGzipRatio.toFixed(2)}×`, met: share <= GOALS.contentGzipRatio });
  }
  for (const category of audit ? LIGHTHOUSE_CATEGORIES : []) {
    const score = audit?.scores[category] ?? 0;
    checks.push({ what: `Lighthouse ${category}`, figure: String(score), goal: `≥ ${GOALS.auditScore}`, met: score >= GOALS.auditScore });
  }
  return checks;
}

/** Numbers rounded to four significant digits for the JSON report. */
function rounded(_key: string, value: unknown): unknown {
  return typeof value === 'number' && !Number.isInteger(value) ? round(value) : value;
}

const started = now();
const pack = buildContentPack();
const engine = runs('engine') || runs('saves') ? measureEngine(pack, runs('engine')) : null;
const needsBuild = runs('bundle') || runs('visit') || runs('spins') || runs('saves') || runs('audit');
const rebuilt = needsBuild ? ensureBuild() : false;
const bundle = runs('bundle') ? measureBundle(rebuilt) : null;
const content = runs('bundle') ? contentSizes(ROOT) : null;
const failures: string[] = [];
let browser: BrowserFigures | null = null;
if (runs('visit') || runs('spins')) {
  try {
    browser = await measureBrowser(ROOT, pack, runs('spins') ? SPINS : 0, runs('visit'));
  } catch (error) {
    failures.push(`browser: ${error instanceof Error ? error.message : String(error)}`);
  }
}
let saves: LifeSaveFigures[] | null = null;
if (runs('saves') && engine) {
  try {
    saves = await measureSaves(ROOT, engine.lives.map((life) => ({ route: life.route, seed: life.longest.seed, wheels: life.longest.wheels, envelope: life.envelope })));
  } catch (error) {
    failures.push(`local save: ${error instanceof Error ? error.message : String(error)}`);
  }
}
let audit: LighthouseFigures | null = null;
if (runs('audit')) {
  try {
    audit = await measureAudit(ROOT);
  } catch (error) {
    failures.push(`Lighthouse: ${error instanceof Error ? error.message : String(error)}`);
  }
}
const elapsedS = (now() - started) / 1000;
const goals = goalChecks(browser, saves, content, audit);

if (asJson) {
  console.log(
    JSON.stringify(
      {
        node: process.version,
        elapsedSeconds: elapsedS,
        loadAverage: loadavg(),
        sections: [...chosen],
        engine: engine && {
          baseline: { what: `randomValue × ${BASELINE_CALLS}`, ms: engine.baselineMs },
          fullRun: runs('engine') ? { ...engine.run, ratio: engine.run.msPerRun / engine.baselineMs } : null,
          lives: engine.lives.map((life) => ({
            route: life.route,
            longestRun: { searchedSeeds: SEARCH_SEEDS, ...life.longest },
            lastCommit: { ms: life.lastCommitMs, ratio: life.lastCommitMs / engine.baselineMs },
            commitToSnapshot: { what: 'median commit (advance held back) ÷ median serialisation of its undo snapshot, at every wheel of the longest run', ...ratioSummary(life.ratios) },
            saveText: { ms: life.save.ms, bytes: life.save.bytes },
          })),
        },
        bundle: bundle && { ...bundle, gzipLevel: 'zlib default', totalGzipBytes: bundle.js.gzipBytes + bundle.css.gzipBytes, content },
        browser: browser && { onTimeMs: ON_TIME_MS, ...browser },
        saves,
        audit,
        goals,
        failures,
      },
      rounded,
      2,
    ),
  );
} else {
  // Frame figures move with whatever else the machine runs; the load says how busy it was.
  console.log(`苍衡命途 bench · Node ${process.version} · ${elapsedS.toFixed(1)} s · load average ${loadavg().map((value) => value.toFixed(1)).join(' ')} · ${[...chosen].join(', ')}`);
  console.log('');
  if (engine) {
    const base = engine.baselineMs;
    printTable(`Engine (median of repetitions; baseline: ${BASELINE_CALLS.toLocaleString('en')} randomValue calls = ${ms(base)})`, [
      ['figure', 'median', '× baseline', 'detail'],
      ...(runs('engine') ? [['full run, fast resolution', ms(engine.run.msPerRun), ratio(engine.run.msPerRun, base), `per human run over ${engine.run.seeds} seeds, ${engine.run.wheelsPerRun.toFixed(1)} wheels each, ${ms(engine.run.usPerWheel / 1000)} a wheel`]] : []),
      ...engine.lives.flatMap((life) => [
        [`last commit, longest ${life.route} life`, ms(life.lastCommitMs), ratio(life.lastCommitMs, base), `draw + commit of wheel ${life.longest.wheels} of seed ${life.longest.seed} (longest of ${SEARCH_SEEDS}), ${COMMIT_REPS} repetitions`],
        [`save text, longest ${life.route} life`, ms(life.save.ms), ratio(life.save.ms, base), `${life.save.bytes.toLocaleString('en')} bytes UTF-8 (${kb(life.save.bytes)}), ending ${life.longest.ending}`],
      ]),
    ], [3]);
    for (const life of engine.lives) {
      const commits = ratioSummary(life.ratios);
      const worst = commits.worst;
      printTable(`Commits of the longest ${life.route} life: commit ÷ its undo snapshot at each of the ${commits.wheels} wheels of seed ${life.longest.seed} (median of ${RATIO_REPS} commits, advance held back; the snapshot is the floor, 1.5× the most a commit should cost)`, [
        ['figure', 'ratio', 'detail'],
        ['p50 over the wheels', ratio(commits.p50, 1), ''],
        ['max', ratio(commits.max, 1), worst ? `wheel ${worst.wheel} ${worst.wheelName} (${worst.options} options): commit ${ms(worst.commitMs)}, snapshot ${ms(worst.snapshotMs)}` : ''],
      ], [2]);
    }
  }
  if (bundle && content) {
    printTable(`Bundle (gzip at zlib's default level; dist/ ${bundle.rebuilt ? 'built now' : 'reused, newer than its sources'})`, [
      ['assets', 'files', 'raw', 'gzip', 'gzip / raw'],
      ['JS', String(bundle.js.files), kb(bundle.js.bytes), kb(bundle.js.gzipBytes), ratio(bundle.js.gzipBytes, bundle.js.bytes)],
      ['CSS', String(bundle.css.files), kb(bundle.css.bytes), kb(bundle.css.gzipBytes), ratio(bundle.css.gzipBytes, bundle.css.bytes)],
      ['JS + CSS', String(bundle.js.files + bundle.css.files), kb(bundle.js.bytes + bundle.css.bytes), kb(bundle.js.gzipBytes + bundle.css.gzipBytes), ratio(bundle.js.gzipBytes + bundle.css.gzipBytes, bundle.js.bytes + bundle.css.bytes)],
    ]);
    printTable('Wheel data as shipped (gzip at the same level)', [
      ['figure', 'gzip', 'detail'],
      ['chunks that carry the wheels', kb(content.chunkGzipBytes), content.chunks.join(', ')],
      ['the data sets as compact JSON, in one stream', kb(content.dataGzipBytes), ''],
      ['chunks ÷ data', ratio(content.chunkGzipBytes, content.dataGzipBytes), `goal ≤ ${GOALS.contentGzipRatio.toFixed(2)}×`],
    ], [2]);
  }
  if (browser && browser.visits.length > 0) {
    const rows: string[][] = [];
    for (const kind of ['cold', 'warm'] as const) {
      for (const viewport of VIEWPORTS) {
        const cells = RATES.map((rate) => visitCell(browser as BrowserFigures, kind, viewport.name, rate));
        rows.push([
          `${kind === 'cold' ? 'cold: new context' : 'warm: reload in it'}, ${viewport.name}`,
          ...cells.flatMap((cell) => (cell ? [`${ms(cell.paint.median)} / ${ms(cell.paint.longest)}`, `${ms(cell.usable.median)} / ${ms(cell.usable.longest)}`] : ['–', '–'])),
          kb(cells[0]?.transferredBytes ?? 0),
        ]);
      }
    }
    printTable(
      `Visits in headless Chromium (median / longest of ${browser.visits[0].loads} loads): disclaimer = navigation start to its first contentful paint (goal ≤ ${GOALS.coldPaintMs} ms cold at 4×); usable = navigation start to 转动命运 enabled and painted, with the disclaimer clicked once painted and the start dialog at once (goal ≤ ${GOALS.coldUsableMs} ms cold at 4×); cold = a browser context of its own, warm = the next load in that context (HTTP cache, no service worker)`,
      [['visit, viewport', ...RATES.flatMap((rate) => [`${rate}×: disclaimer`, `${rate}×: usable`]), 'transferred'], ...rows],
    );
  }
  if (browser && browser.wheels.length > 0) {
    const rateHeads = RATES.flatMap((rate) => [`${rate}×: on time`, `${rate}×: p99`, `${rate}×: longest`, `${rate}×: main thread / frame`]);
    printTable(
      `Every frame from the tap on 转动命运 to the frame after the result's actions show (${browser.spinsPerWheel} spins a wheel of seed ${browser.seed}; on time = within ${ON_TIME_MS} ms of the frame before; goal ≥ ${percent(GOALS.spinOnTime)} at 4×)`,
      [
        ['wheel, viewport', ...RATES.flatMap((rate) => [`${rate}×: frames`, `${rate}×: on time`, `${rate}×: longest`, `${rate}×: late at tap / turning / result`])],
        ...WHEEL_SIZES.flatMap((sectors) =>
          VIEWPORTS.map((viewport) => [
            `${sectors} sectors, ${viewport.name}`,
            ...RATES.flatMap((rate) => {
              const cell = browser?.wheels.find((entry) => entry.sectors === sectors && entry.viewport === viewport.name && entry.rate === rate);
              return cell
                ? [String(cell.allFrames.frames), percent(cell.allFrames.onTime), ms(cell.allFrames.longest), `${cell.late.tap} / ${cell.late.turning} / ${cell.late.result}`]
                : ['–', '–', '–', '–'];
            }),
          ]),
        ),
      ],
    );
    printTable(
      `Spin frames in headless Chromium, from the first frame that shows the disc turned to its resting frame (${browser.spinsPerWheel} spins a wheel of seed ${browser.seed}, each started by a plain tap; on time = within ${ON_TIME_MS} ms of the frame before; CPU slowed by CDP Emulation.setCPUThrottlingRate; main thread / frame = the page's main-thread task time over the recording per frame), a tap that greys a sector out or back, and the floor: a page with only a canvas of the wheel's size turned by CSS every frame`,
      [['wheel, viewport', ...rateHeads, ...RATES.map((rate) => `${rate}×: tap redraw`)], ...wheelRows(browser)],
    );
    printTable(
      `The two waits of a spin around the turning (median / longest over the spins): start = from the last frame before the tap on 转动命运 to the first that shows the disc turned, while the screen answers the tap and the disc stands still; reveal = the longest frame after the resting frame until the result's actions show, in which the result is committed and shown`,
      [['wheel, viewport', ...RATES.flatMap((rate) => [`${rate}×: start`, `${rate}×: reveal`])], ...edgeRows(browser)],
    );
  }
  if (saves) {
    const pair = (figures: { longestFrameMs: number; worstFrameMs: number }): string => `${ms(figures.longestFrameMs)} / ${ms(figures.worstFrameMs)}`;
    printTable(
      `Local save and read in headless Chromium, 1280×800 (median of ${LOCAL_SAVE_REPS} of each, in turns, through the save drawer into IndexedDB and back; main = main-thread task time from the tap until ${300} ms after the drawer reports it; frame = the longest animation-frame interval meanwhile, median / worst, goal ≤ ${GOALS.slotFrameMs} ms at 4×; baseline: a run of one wheel)`,
      [
        ['life', 'CPU', 'save: main', 'save: to stored', 'save: frame', 'read: main', 'read: to loaded', 'read: frame', 'stored', 'detail'],
        ...saves.map((entry) => [
          entry.life === 'one wheel' ? 'baseline: one wheel' : `longest ${entry.life} life`,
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
      [9],
    );
  }
  if (audit) {
    printTable(`Lighthouse ${audit.version} against the built site (mobile: simulated slow 4G, 4× CPU), one audit`, [
      ['category', 'score'],
      ...LIGHTHOUSE_CATEGORIES.map((category) => [category, String(audit?.scores[category] ?? 0)]),
      ['first contentful paint', ms(audit.metrics.firstContentfulPaint)],
      ['largest contentful paint', ms(audit.metrics.largestContentfulPaint)],
      ['total blocking time', ms(audit.metrics.totalBlockingTime)],
      ['speed index', ms(audit.metrics.speedIndex)],
    ]);
    if (audit.findings.length > 0) {
      printTable('Lighthouse audits that did not pass', [['category', 'audit', 'score', 'detail'], ...audit.findings.map((finding) => [finding.category, finding.id, finding.score.toFixed(2), finding.detail])], [1, 3]);
    }
  }
  if (goals.length > 0) {
    printTable('Goals', [['figure', 'measured', 'goal', 'met'], ...goals.map((check) => [check.what, check.figure, check.goal, check.met ? 'yes' : 'NO'])], [3]);
  }
  for (const failure of failures) console.log(`Not measured — ${failure}`);
}
process.exitCode = failures.length === 0 ? 0 : 1;
