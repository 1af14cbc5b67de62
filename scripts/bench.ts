// Measures the engine, the commits of a long life, the save, the bundle, and first paint and spins in the
// browser at full speed and with the CPU slowed as on a low-end phone, against baselines taken in the same run.
// Usage: npm run bench [-- --json]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildContentPack } from '../src/content/pack';
import { FAST_BUDGET, resolveAutomatically } from '../src/engine/auto';
import { advance, commitResult, currentWheel, drawResult } from '../src/engine/flow';
import { findWheel, type ContentPack } from '../src/engine/pack';
import { randomValue } from '../src/engine/random';
import { newGameState, type GameState } from '../src/engine/state';
import { undo } from '../src/engine/undo';
import { saveText } from '../src/persistence/save';
import { measureAutoSave, measureBrowser, ON_TIME_MS, RATES, SAVE_REPS as LOCAL_SAVE_REPS, VIEWPORTS, WHEEL_SIZES, type BrowserFigures, type EdgeFigures, type FrameFigures, type SaveFigures, type WheelFigures } from './benchBrowser';

const ROOT = resolve(import.meta.dirname, '..');
const BASELINE_CALLS = 100_000;
const BASELINE_REPS = 9;
const RUN_SEEDS = 40;
const RUN_REPS = 7;
const SEARCH_SEEDS = 2000;
const COMMIT_REPS = 201;
const COMMIT_WARMUP = 20;
const SAVE_REPS = 21;
const SPINS = 3;
/** Repetitions of each commit of the longest life, and of its snapshot. */
const RATIO_REPS = 31;

const asJson = process.argv.includes('--json');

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

/** A fresh run locked onto the human route at its first wheel, as the simulator's --route human does. */
function humanRun(pack: ContentPack, seed: string): GameState {
  const state = newGameState(seed);
  const firstWheel = findWheel(pack, pack.flows.routeChoice.poolId ?? '');
  const human = firstWheel?.options.find((entry) => entry.effects?.some((effect) => effect.type === 'setRoute' && effect.route === 'human'));
  if (!firstWheel || !human) throw new Error('the route wheel has no human option');
  state.forcedResults[firstWheel.id] = human.id;
  return state;
}

function playToEnd(pack: ContentPack, seed: string): GameState {
  const state = humanRun(pack, seed);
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

/** The snapshot a commit takes: the state without its history, as JSON text. */
function snapshotText(state: GameState): string {
  const { history: _history, ...rest } = state;
  void _history;
  return JSON.stringify({ ...rest, random: { ...rest.random } });
}

/**
 * Plays the seed again as the play screen does (draw, commit with the advance held back, advance) and
 * at every wheel times the commit, undone and repeated, against the serialisation of its snapshot.
 */
function commitRatios(pack: ContentPack, seed: string): CommitRatio[] {
  const state = humanRun(pack, seed);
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
      const snapshot = timed(() => (text = snapshotText(state)));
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

interface EngineFigures {
  baselineMs: number;
  ratios: CommitRatio[];
  run: { seeds: number; msPerRun: number; wheelsPerRun: number; usPerWheel: number };
  longest: { seed: string; wheels: number; ending: string };
  lastCommitMs: number;
  save: { ms: number; bytes: number };
}

function measureEngine(pack: ContentPack): EngineFigures {
  for (let i = 0; i < 3; i += 1) baselineOnce();
  const baselineMs = median(Array.from({ length: BASELINE_REPS }, baselineOnce));

  // The search for the longest run also warms the engine up before the timed runs.
  let longest = playToEnd(pack, 'bench-0');
  let longestSeed = 'bench-0';
  for (let i = 1; i < SEARCH_SEEDS; i += 1) {
    const state = playToEnd(pack, `bench-${i}`);
    if (state.history.length > longest.history.length) {
      longest = state;
      longestSeed = `bench-${i}`;
    }
  }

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

  const ratios = commitRatios(pack, longestSeed);

  let text = '';
  const saves = Array.from({ length: SAVE_REPS + 3 }, () => timed(() => (text = saveText(state)))).slice(3);
  return {
    baselineMs,
    ratios,
    run: { seeds: RUN_SEEDS, msPerRun, wheelsPerRun, usPerWheel: (msPerRun / wheelsPerRun) * 1000 },
    longest: { seed: longestSeed, wheels: state.history.length, ending },
    lastCommitMs: median(commits),
    save: { ms: median(saves), bytes: Buffer.byteLength(text, 'utf8') },
  };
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

function roundFrames(frames: FrameFigures): FrameFigures {
  return { ...frames, onTime: round(frames.onTime), p99: round(frames.p99), longest: round(frames.longest), mainMsPerFrame: round(frames.mainMsPerFrame) };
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

const started = now();
const pack = buildContentPack();
const engine = measureEngine(pack);
const bundle = measureBundle(ensureBuild());
let browser: BrowserFigures | null = null;
let browserError: string | null = null;
try {
  browser = await measureBrowser(ROOT, pack, SPINS);
} catch (error) {
  browserError = error instanceof Error ? error.message : String(error);
}
let autoSave: SaveFigures | null = null;
let saveError: string | null = null;
try {
  const longest = playToEnd(pack, engine.longest.seed);
  autoSave = await measureAutoSave(ROOT, engine.longest.seed, longest.history.length, saveText(longest));
} catch (error) {
  saveError = error instanceof Error ? error.message : String(error);
}
const elapsedS = (now() - started) / 1000;
const base = engine.baselineMs;
const commits = ratioSummary(engine.ratios);

if (asJson) {
  const ofBaseline = (value: number) => round(value / base);
  console.log(
    JSON.stringify(
      {
        node: process.version,
        elapsedSeconds: round(elapsedS, 3),
        loadAverage: loadavg().map((value) => round(value, 3)),
        engine: {
          baseline: { what: `randomValue × ${BASELINE_CALLS}`, ms: round(base) },
          fullRun: { ...engine.run, msPerRun: round(engine.run.msPerRun), wheelsPerRun: round(engine.run.wheelsPerRun), usPerWheel: round(engine.run.usPerWheel), ratio: ofBaseline(engine.run.msPerRun) },
          longestRun: { searchedSeeds: SEARCH_SEEDS, ...engine.longest },
          lastCommit: { ms: round(engine.lastCommitMs), ratio: ofBaseline(engine.lastCommitMs) },
          commitToSnapshot: {
            what: 'median commit (advance held back) ÷ median serialisation of its undo snapshot, at every wheel of the longest run',
            wheels: commits.wheels,
            p50: round(commits.p50),
            max: round(commits.max),
            worst: commits.worst && { ...commits.worst, commitMs: round(commits.worst.commitMs), snapshotMs: round(commits.worst.snapshotMs), ratio: round(commits.worst.ratio) },
          },
          saveText: { ms: round(engine.save.ms), bytes: engine.save.bytes, ratio: ofBaseline(engine.save.ms) },
        },
        bundle: { ...bundle, gzipLevel: 'zlib default', totalGzipBytes: bundle.js.gzipBytes + bundle.css.gzipBytes },
        browser: browser
          ? {
              seed: browser.seed,
              onTimeMs: ON_TIME_MS,
              spinsPerWheel: browser.spinsPerWheel,
              paint: browser.paint.map((entry) => ({ ...entry, median: round(entry.median), longest: round(entry.longest) })),
              wheels: browser.wheels.map((entry) => ({
                ...entry,
                frames: roundFrames(entry.frames),
                start: { median: round(entry.start.median), longest: round(entry.start.longest) },
                reveal: { median: round(entry.reveal.median), longest: round(entry.reveal.longest) },
                tapMs: round(entry.tapMs),
              })),
              floor: browser.floor.map((entry) => ({ ...entry, frames: roundFrames(entry.frames) })),
            }
          : { error: browserError },
        autoSave: autoSave
          ? {
              ...autoSave,
              mainThreadMs: round(autoSave.mainThreadMs),
              wallMs: round(autoSave.wallMs),
              longestFrameMs: round(autoSave.longestFrameMs),
              baseline: {
                what: 'the same save of a one-wheel run',
                mainThreadMs: round(autoSave.baseline.mainThreadMs),
                wallMs: round(autoSave.baseline.wallMs),
                longestFrameMs: round(autoSave.baseline.longestFrameMs),
              },
              ratio: { mainThread: round(autoSave.mainThreadMs / autoSave.baseline.mainThreadMs), storedToEnvelope: round(autoSave.storedBytes / autoSave.envelopeBytes) },
            }
          : { error: saveError },
      },
      null,
      2,
    ),
  );
} else {
  // Frame figures move with whatever else the machine runs; the load says how busy it was.
  console.log(`苍衡命途 bench · Node ${process.version} · ${elapsedS.toFixed(1)} s · load average ${loadavg().map((value) => value.toFixed(1)).join(' ')}`);
  console.log('');
  printTable(`Engine (median of repetitions; baseline: ${BASELINE_CALLS.toLocaleString('en')} randomValue calls = ${ms(base)})`, [
    ['figure', 'median', '× baseline', 'detail'],
    ['full run, fast resolution', ms(engine.run.msPerRun), ratio(engine.run.msPerRun, base), `per run over ${engine.run.seeds} seeds, ${engine.run.wheelsPerRun.toFixed(1)} wheels each, ${ms(engine.run.usPerWheel / 1000)} a wheel`],
    ['last commit of longest run', ms(engine.lastCommitMs), ratio(engine.lastCommitMs, base), `draw + commit of wheel ${engine.longest.wheels} of seed ${engine.longest.seed} (longest of ${SEARCH_SEEDS}), ${COMMIT_REPS} repetitions`],
    ['save text of longest run', ms(engine.save.ms), ratio(engine.save.ms, base), `${engine.save.bytes.toLocaleString('en')} bytes UTF-8 (${kb(engine.save.bytes)}), ending ${engine.longest.ending}`],
  ], [3]);
  const worst = commits.worst;
  printTable(`Commit ÷ its undo snapshot at each of the ${commits.wheels} wheels of seed ${engine.longest.seed} (median of ${RATIO_REPS} commits, advance held back; the snapshot is the floor)`, [
    ['figure', 'ratio', 'detail'],
    ['p50 over the wheels', ratio(commits.p50, 1), ''],
    ['max', ratio(commits.max, 1), worst ? `wheel ${worst.wheel} ${worst.wheelName} (${worst.options} options): commit ${ms(worst.commitMs)}, snapshot ${ms(worst.snapshotMs)}` : ''],
  ], [2]);
  printTable(`Bundle (gzip at zlib's default level; dist/ ${bundle.rebuilt ? 'built now' : 'reused, newer than its sources'})`, [
    ['assets', 'files', 'raw', 'gzip', 'gzip / raw'],
    ['JS', String(bundle.js.files), kb(bundle.js.bytes), kb(bundle.js.gzipBytes), ratio(bundle.js.gzipBytes, bundle.js.bytes)],
    ['CSS', String(bundle.css.files), kb(bundle.css.bytes), kb(bundle.css.gzipBytes), ratio(bundle.css.gzipBytes, bundle.css.bytes)],
    ['JS + CSS', String(bundle.js.files + bundle.css.files), kb(bundle.js.bytes + bundle.css.bytes), kb(bundle.js.gzipBytes + bundle.css.gzipBytes), ratio(bundle.js.gzipBytes + bundle.css.gzipBytes, bundle.js.bytes + bundle.css.bytes)],
  ]);
  if (browser) {
    printTable(`First paint in headless Chromium: navigation start to the disclaimer's first contentful paint (${browser.paint[0]?.loads ?? 0} loads, 360×740 @2)`, [
      ['CPU', 'median', 'longest'],
      ...browser.paint.map((entry) => [`${entry.rate}× slower`, ms(entry.median), ms(entry.longest)]),
    ]);
    const rateHeads = RATES.flatMap((rate) => [`${rate}×: on time`, `${rate}×: p99`, `${rate}×: longest`, `${rate}×: main thread / frame`]);
    printTable(
      `Spin frames in headless Chromium, from the first frame that shows the disc turned to its resting frame (${browser.spinsPerWheel} spins a wheel of seed ${browser.seed}, each started by a plain tap; on time = within ${ON_TIME_MS} ms of the frame before; CPU slowed by CDP Emulation.setCPUThrottlingRate; main thread / frame = the page's main-thread task time over the recording per frame), a tap that greys a sector out or back, and the floor: a page with only a canvas of the wheel's size turned by CSS every frame`,
      [['wheel, viewport', ...rateHeads, ...RATES.map((rate) => `${rate}×: tap redraw`)], ...wheelRows(browser)],
    );
    printTable(
      `The two waits of a spin around the turning (median / longest over the spins): start = from the last frame before the tap on 转动命运 to the first that shows the disc turned, while the screen answers the tap and the disc stands still; reveal = the longest frame after the resting frame until the result's actions show, in which the result is committed and shown`,
      [['wheel, viewport', ...RATES.flatMap((rate) => [`${rate}×: start`, `${rate}×: reveal`])], ...edgeRows(browser)],
    );
  } else {
    console.log(`Browser: not measured — ${browserError}`);
  }
  console.log('');
  if (autoSave) {
    printTable(
      `Local save in headless Chromium (median of ${LOCAL_SAVE_REPS} saves through the save queue into IndexedDB; baseline: the same save of a one-wheel run)`,
      [
        ['figure', 'long life', 'baseline', '× baseline', 'detail'],
        ['main-thread time', ms(autoSave.mainThreadMs), ms(autoSave.baseline.mainThreadMs), ratio(autoSave.mainThreadMs, autoSave.baseline.mainThreadMs), `seed ${autoSave.seed}, ${autoSave.wheels} wheels`],
        ['click to stored', ms(autoSave.wallMs), ms(autoSave.baseline.wallMs), ratio(autoSave.wallMs, autoSave.baseline.wallMs), 'serialise, gzip, IndexedDB'],
        ['longest frame meanwhile', ms(autoSave.longestFrameMs), ms(autoSave.baseline.longestFrameMs), ratio(autoSave.longestFrameMs, autoSave.baseline.longestFrameMs), 'longest animation-frame interval in the 800 ms after the click'],
        ['stored size', kb(autoSave.storedBytes), '', '', `envelope text ${autoSave.envelopeChars.toLocaleString('en')} chars, ${kb(autoSave.envelopeBytes)} UTF-8; stored / text ${ratio(autoSave.storedBytes, autoSave.envelopeBytes)}`],
      ],
      [4],
    );
  } else {
    console.log(`Local save in headless Chromium: not measured — ${saveError}`);
  }
}
process.exitCode = browserError === null && saveError === null ? 0 : 1;
