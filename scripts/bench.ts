// Measures what a player meets, beside the goals: the engine and the commits of the longest human and
// beast lives, everything the site ships against the wheel data, first and return visits in the
// browser, every frame of spins and advances and the floor a bare canvas gives, a life of many wheels,
// the local save and read of the longest lives, and an outside audit of the built site; in the
// browser with the CPU slowed as on a low-end phone, against baselines taken in the same run.
// Usage: npm run bench [-- --json] [-- --only engine,bundle,visit,spins,saves,audit]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildContentPack } from '../src/content/pack';
import { FAST_BUDGET, resolveAutomatically } from '../src/engine/auto';
import { advance, commitResult, currentWheel, drawResult, snapshotOf } from '../src/engine/flow';
import { findWheel, type ContentPack } from '../src/engine/pack';
import { randomValue } from '../src/engine/random';
import { newGameState, type GameState } from '../src/engine/state';
import { undo } from '../src/engine/undo';
import { saveText } from '../src/persistence/save';
import { LIFE_WHEELS, measureAudit, measureBrowser, type BrowserFigures } from './benchBrowser';
import type { LighthouseFigures } from './benchLighthouse';
import { GOALS, goalChecks, kb, ms, printAudit, printBrowser, printGoals, printSaves, printTable, ratio, type CommitSummary } from './benchReport';
import { measureSaves, type LifeSaveFigures } from './benchSaves';
import { ON_TIME_MS } from './benchTrace';
import { contentSizes } from './benchVisit';

const ROOT = resolve(import.meta.dirname, '..');
const BASELINE_CALLS = 100_000;
const BASELINE_REPS = 9;
const RUN_SEEDS = 40;
const RUN_REPS = 7;
const SEARCH_SEEDS = 2000;
const COMMIT_REPS = 201;
const COMMIT_WARMUP = 20;
const SAVE_REPS = 21;
/** Spins of each measured wheel: the first (cold), then the same spin again after an undo each time (warm). */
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

/**
 * Sorts a copy, so the caller's order survives. An even count averages the middle pair: 1, 2, 3,
 * 10 gives 2.5. An empty list gives 0 instead of NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function now(): number {
  // The high-resolution timer is monotonic, so a clock adjustment during the run cannot distort a
  // difference. Nanoseconds divided by 1e6 are milliseconds with a fraction.
  return Number(process.hrtime.bigint()) / 1e6;
}

/** Milliseconds taken by `work`, once. */
function timed(work: () => void): number {
  // Only synchronous work is measured: a promise returned by `work` would not be awaited.
  const start = now();
  work();
  return now() - start;
}

// ── Engine ──────────────────────────────────────────────────────────────────

/** The engine baseline: a tight loop of random values, pure integer arithmetic with no game content. */
function baselineOnce(): number {
  return timed(() => {
    let sum = 0;
    // Adding the values up and testing the sum below keeps the results in use, so the loop cannot
    // be optimised away as dead code.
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
  /**
   * Counted from 1, in the order of play.
   */
  wheel: number;
  wheelName: string;
  options: number;
  commitMs: number;
  snapshotMs: number;
  /**
   * `commitMs` over `snapshotMs`: a commit of 0.3 ms against a snapshot of 0.2 ms gives 1.5,
   * meaning half a snapshot's time is spent on everything else.
   */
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

/**
 * Walks a folder recursively and returns the latest modification time found. A missing path counts
 * as 0, older than any real file.
 */
function newestChange(path: string): number {
  let info;
  try {
    info = statSync(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  // Starting from the folder's own time also catches a file that was deleted or renamed, which
  // leaves no newer file behind.
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), info.mtimeMs);
}

/** Builds dist/ unless it is newer than everything it is built from; true when it built. */
function ensureBuild(): boolean {
  const built = newestChange(join(ROOT, 'dist', 'index.html'));
  const sources = Math.max(...BUILD_INPUTS.map((name) => newestChange(join(ROOT, name))));
  // Equal times cause a rebuild. With no `dist/index.html`, `built` is 0, so the first run always
  // builds.
  if (built > sources) return false;
  const result = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, encoding: 'utf8' });
  // `status` is null when the process could not start or was killed by a signal; that is not 0
  // either, so it also throws.
  if (result.status !== 0) throw new Error(`vite build failed:\n${result.stderr || result.stdout}`);
  return true;
}

/** One piece of code the site ships: a file, or the styles and scripts written into a page. */
interface CodePiece {
  name: string;
  kind: 'js' | 'css';
  bytes: number;
  /** Compressed on its own, as it is served. */
  gzipBytes: number;
}

interface BundleFigures {
  rebuilt: boolean;
  pieces: CodePiece[];
  bytes: number;
  gzipBytes: number;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)]));
}

/** Every script and style dist/ holds: its .js and .css files, and what its pages carry inline. */
function measureBundle(rebuilt: boolean): BundleFigures {
  const dist = join(ROOT, 'dist');
  const piece = (name: string, kind: 'js' | 'css', body: Buffer): CodePiece => ({ name, kind, bytes: body.length, gzipBytes: gzipSync(body).length });
  const pieces: CodePiece[] = [];
  for (const path of filesUnder(dist)) {
    const name = relative(dist, path);
    if (/\.(m?js)$/.test(name)) pieces.push(piece(name, 'js', readFileSync(path)));
    else if (name.endsWith('.css')) pieces.push(piece(name, 'css', readFileSync(path)));
    else if (name.endsWith('.html')) {
      const html = readFileSync(path, 'utf8');
      const inline = (tag: 'style' | 'script') =>
        [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((match) => match[1]).join('');
      for (const [tag, kind] of [['style', 'css'], ['script', 'js']] as const) {
        const body = inline(tag);
        if (body.length > 0) pieces.push(piece(`${name} (inline ${tag})`, kind, Buffer.from(body)));
      }
    }
  }
  pieces.sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { rebuilt, pieces, bytes: pieces.reduce((sum, entry) => sum + entry.bytes, 0), gzipBytes: pieces.reduce((sum, entry) => sum + entry.gzipBytes, 0) };
}

/** Wheels of a life at or over the commit goal, and the highest ratio. */
function commitSummary(route: string, ratios: readonly CommitRatio[]): CommitSummary & { p50: number; worst: CommitRatio | undefined } {
  const sorted = [...ratios].sort((a, b) => a.ratio - b.ratio);
  const line = GOALS.commitRatio;
  return {
    route,
    wheels: ratios.length,
    over: ratios.filter((entry) => Number(entry.ratio.toFixed(2)) >= line).length,
    max: sorted.at(-1)?.ratio ?? 0,
    p50: median(ratios.map((entry) => entry.ratio)),
    worst: sorted.at(-1),
  };
}

/** Numbers rounded to four significant digits for the JSON report. */
function rounded(_key: string, value: unknown): unknown {
  return typeof value === 'number' && !Number.isInteger(value) ? Number(value.toPrecision(4)) : value;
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
const commits = runs('engine') && engine ? engine.lives.map((life) => commitSummary(life.route, life.ratios)) : null;
const code = bundle && content ? { gzipBytes: bundle.gzipBytes, dataGzipBytes: content.dataGzipBytes } : null;
const goals = goalChecks(browser, saves, code, commits, audit);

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
            commitToSnapshot: { what: 'median commit (advance held back) ÷ median serialisation of its undo snapshot, at every wheel of the longest run', ...commitSummary(life.route, life.ratios) },
            saveText: { ms: life.save.ms, bytes: life.save.bytes },
          })),
        },
        bundle: bundle && { ...bundle, gzipLevel: 'zlib default', content, codeToData: content ? bundle.gzipBytes / content.dataGzipBytes : null },
        browser: browser && { onTimeMs: ON_TIME_MS, lifeWheels: LIFE_WHEELS, ...browser },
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
  console.log(`苍衡命途 bench · Node ${process.version} · load average ${loadavg().map((value) => value.toFixed(1)).join(' ')} · ${[...chosen].join(', ')}`);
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
    if (runs('engine')) {
      printTable(`Commits ÷ their undo snapshots, at every wheel of the longest lives (median of ${RATIO_REPS} commits each, advance held back; the snapshot is the floor of any commit)`, [
        ['life', 'wheels', `at or over ${GOALS.commitRatio}×`, 'p50', 'max', 'the highest'],
        ...engine.lives.map((life) => {
          const summary = commitSummary(life.route, life.ratios);
          const worst = summary.worst;
          return [
            `longest ${life.route} life (seed ${life.longest.seed})`,
            String(summary.wheels),
            String(summary.over),
            ratio(summary.p50, 1),
            ratio(summary.max, 1),
            worst ? `wheel ${worst.wheel} ${worst.wheelName} (${worst.options} options): commit ${ms(worst.commitMs)}, snapshot ${ms(worst.snapshotMs)}` : '',
          ];
        }),
      ], [5]);
    }
  }
  if (bundle && content) {
    printTable(`Everything the site ships as code (each piece gzipped alone at zlib's default level; dist/ ${bundle.rebuilt ? 'built now' : 'reused, newer than its sources'})`, [
      ['piece', 'kind', 'raw', 'gzip'],
      ...bundle.pieces.map((entry) => [entry.name, entry.kind, kb(entry.bytes), kb(entry.gzipBytes)]),
      ['all JS and CSS', '', kb(bundle.bytes), kb(bundle.gzipBytes)],
    ], [1]);
    printTable('Against the wheel data (the data sets as compact JSON in one stream, gzipped alike)', [
      ['figure', 'gzip', 'detail'],
      ['the wheel data', kb(content.dataGzipBytes), ''],
      ['all JS and CSS ÷ data', ratio(bundle.gzipBytes, content.dataGzipBytes), `goal < ${GOALS.codeGzipRatio.toFixed(2)}×`],
      ['the chunks that carry the wheels ÷ data', ratio(content.chunkGzipBytes, content.dataGzipBytes), content.chunks.join(', ')],
    ], [2]);
  }
  if (browser) printBrowser(browser);
  if (saves) printSaves(saves);
  if (audit) printAudit(audit);
  printGoals(goals);
  for (const failure of failures) console.log(`Not measured — ${failure}`);
  console.log(`The bench took ${elapsedS.toFixed(1)} s.`);
}
process.exitCode = failures.length === 0 ? 0 : 1;
