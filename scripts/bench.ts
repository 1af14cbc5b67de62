// Measures the engine, the save, the bundle and a spin in the browser, against baselines taken in the same run.
// Usage: npm run bench [-- --json]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildContentPack } from '../src/content/pack';
import { resolveAutomatically } from '../src/engine/auto';
import { commitResult, drawResult } from '../src/engine/flow';
import { findWheel, type ContentPack } from '../src/engine/pack';
import { randomValue } from '../src/engine/random';
import { newGameState, type GameState } from '../src/engine/state';
import { undo } from '../src/engine/undo';
import { saveText } from '../src/persistence/save';
import { SAVE_REPS as LOCAL_SAVE_REPS, measureAutoSave, measureSpinFrames, type SaveFigures, type SpinFrames } from './benchBrowser';

const ROOT = resolve(import.meta.dirname, '..');
const FAST_BUDGET = 1000;
const BASELINE_CALLS = 100_000;
const BASELINE_REPS = 9;
const RUN_SEEDS = 40;
const RUN_REPS = 7;
const SEARCH_SEEDS = 300;
const COMMIT_REPS = 201;
const COMMIT_WARMUP = 20;
const SAVE_REPS = 21;
const SPINS = 5;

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

interface EngineFigures {
  baselineMs: number;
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

  let text = '';
  const saves = Array.from({ length: SAVE_REPS + 3 }, () => timed(() => (text = saveText(state)))).slice(3);
  return {
    baselineMs,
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

function spinJson(figures: SpinFrames) {
  const idle = figures.idle.median;
  return {
    seed: figures.seed,
    spins: figures.spins,
    framesPerSpin: figures.framesPerSpin,
    spinMs: round(figures.spinMs),
    baseline: { what: 'frame interval of the idle game screen', median: round(idle), p95: round(figures.idle.p95), longest: round(figures.idle.longest) },
    medianMs: round(figures.median),
    p95Ms: round(figures.p95),
    longestMs: round(figures.longest),
    longestOfAnySpinMs: round(figures.worst),
    ratio: { median: round(figures.median / idle), p95: round(figures.p95 / idle), longest: round(figures.longest / idle) },
  };
}

const started = now();
const pack = buildContentPack();
const engine = measureEngine(pack);
const bundle = measureBundle(ensureBuild());
let frames: SpinFrames | null = null;
let browserError: string | null = null;
try {
  frames = await measureSpinFrames(ROOT, pack, SPINS);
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

if (asJson) {
  const ofBaseline = (value: number) => round(value / base);
  console.log(
    JSON.stringify(
      {
        node: process.version,
        elapsedSeconds: round(elapsedS, 3),
        engine: {
          baseline: { what: `randomValue × ${BASELINE_CALLS}`, ms: round(base) },
          fullRun: { ...engine.run, msPerRun: round(engine.run.msPerRun), wheelsPerRun: round(engine.run.wheelsPerRun), usPerWheel: round(engine.run.usPerWheel), ratio: ofBaseline(engine.run.msPerRun) },
          longestRun: { searchedSeeds: SEARCH_SEEDS, ...engine.longest },
          lastCommit: { ms: round(engine.lastCommitMs), ratio: ofBaseline(engine.lastCommitMs) },
          saveText: { ms: round(engine.save.ms), bytes: engine.save.bytes, ratio: ofBaseline(engine.save.ms) },
        },
        bundle: { ...bundle, gzipLevel: 'zlib default', totalGzipBytes: bundle.js.gzipBytes + bundle.css.gzipBytes },
        spin: frames ? spinJson(frames) : { error: browserError },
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
  console.log(`苍衡命途 bench · Node ${process.version} · ${elapsedS.toFixed(1)} s`);
  console.log('');
  printTable(`Engine (median of repetitions; baseline: ${BASELINE_CALLS.toLocaleString('en')} randomValue calls = ${ms(base)})`, [
    ['figure', 'median', '× baseline', 'detail'],
    ['full run, fast resolution', ms(engine.run.msPerRun), ratio(engine.run.msPerRun, base), `per run over ${engine.run.seeds} seeds, ${engine.run.wheelsPerRun.toFixed(1)} wheels each, ${ms(engine.run.usPerWheel / 1000)} a wheel`],
    ['last commit of longest run', ms(engine.lastCommitMs), ratio(engine.lastCommitMs, base), `draw + commit of wheel ${engine.longest.wheels} of seed ${engine.longest.seed} (longest of ${SEARCH_SEEDS}), ${COMMIT_REPS} repetitions`],
    ['save text of longest run', ms(engine.save.ms), ratio(engine.save.ms, base), `${engine.save.bytes.toLocaleString('en')} bytes UTF-8 (${kb(engine.save.bytes)}), ending ${engine.longest.ending}`],
  ], [3]);
  printTable(`Bundle (gzip at zlib's default level; dist/ ${bundle.rebuilt ? 'built now' : 'reused, newer than its sources'})`, [
    ['assets', 'files', 'raw', 'gzip', 'gzip / raw'],
    ['JS', String(bundle.js.files), kb(bundle.js.bytes), kb(bundle.js.gzipBytes), ratio(bundle.js.gzipBytes, bundle.js.bytes)],
    ['CSS', String(bundle.css.files), kb(bundle.css.bytes), kb(bundle.css.gzipBytes), ratio(bundle.css.gzipBytes, bundle.css.bytes)],
    ['JS + CSS', String(bundle.js.files + bundle.css.files), kb(bundle.js.bytes + bundle.css.bytes), kb(bundle.js.gzipBytes + bundle.css.gzipBytes), ratio(bundle.js.gzipBytes + bundle.css.gzipBytes, bundle.js.bytes + bundle.css.bytes)],
  ]);
  if (frames) {
    const idle = frames.idle.median;
    printTable(
      `Spin in headless Chromium (median over ${frames.spins} spins of seed ${frames.seed}; baseline: the idle game screen's frame interval = ${ms(idle)})`,
      [
        ['frame interval', 'median', '× baseline'],
        ['median', ms(frames.median), ratio(frames.median, idle)],
        ['p95', ms(frames.p95), ratio(frames.p95, idle)],
        ['longest', ms(frames.longest), ratio(frames.longest, idle)],
      ],
    );
    console.log(
      `  ${frames.framesPerSpin} frames a spin over ${ms(frames.spinMs)}; longest frame of any spin ${ms(frames.worst)}; idle p95 ${ms(frames.idle.p95)}, longest ${ms(frames.idle.longest)}`,
    );
  } else {
    console.log(`Spin in headless Chromium: not measured — ${browserError}`);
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
