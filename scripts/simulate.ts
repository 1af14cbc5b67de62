// Plays many seeds to the end with the real content pack by fast resolution and reports what happened.
// Usage: npm run simulate -- --seeds N [--seed S] [--route human|beast] [--json] [--life SEED]
// With --life the one life of that seed is printed line by line, as the player reads its timeline.
import { TIER_GROWTH_DELTAS } from '../src/content/human/encounterIds';
import { buildContentPack } from '../src/content/pack';
import { resolveAutomatically } from '../src/engine/auto';
import { findWheel } from '../src/engine/pack';
import { newGameState } from '../src/engine/state';
import { saveText } from '../src/persistence/save';

const FAST_BUDGET = 1000;

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function spread(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99), max: sorted.at(-1) ?? 0 };
}

const count = Number(option('--seeds') ?? '100');
const prefix = option('--seed') ?? 'sim';
const asJson = process.argv.includes('--json');
const route = option('--route');
if (route !== undefined && route !== 'human' && route !== 'beast') {
  console.error('--route takes human or beast');
  process.exit(2);
}
if (!Number.isInteger(count) || count < 1) {
  console.error('--seeds needs a whole number of at least 1');
  process.exit(2);
}

const pack = buildContentPack();

// Filler: a line whose option does nothing (no effect, no handler, no wheel of its own to follow), a tier
// growth of zero levels, or a line whose words say nothing happened.
const LOOP_STEPS = new Set(['humanPlan', 'humanSpecialGrowthChance']);
const FILLER_WORDS = /无事发生|并无奇遇|什么也没|什么事也没|平平淡淡|风平浪静|毫无寸进|毫无进展|寸步未进|纹丝不动|没碰上什么|一无所获/;
const quietOptions = new Set(
  pack.pools.flatMap((wheel) =>
    wheel.options
      .filter(
        (entry) =>
          TIER_GROWTH_DELTAS[entry.id] === 0 ||
          (!entry.effects?.length && !entry.customHandler && (entry.next === undefined || LOOP_STEPS.has(entry.next))),
      )
      .map((entry) => `${wheel.id}:${entry.id}`),
  ),
);
// Timeline ages at which deaths are counted, each band from its bound up to the next.
const DEATH_BANDS = [0, 10, 15, 20, 23, 25];

// With --route every run is locked onto that route at its first wheel.
const firstWheel = findWheel(pack, pack.flows.routeChoice.poolId ?? '');
const routeLock = firstWheel?.options.find((entry) =>
  entry.effects?.some((effect) => effect.type === 'setRoute' && effect.route === route),
);
const lifeSeed = option('--life');
if (lifeSeed !== undefined) {
  const state = newGameState(lifeSeed);
  if (firstWheel && routeLock) state.forcedResults[firstWheel.id] = routeLock.id;
  resolveAutomatically(pack, state, FAST_BUDGET);
  for (const entry of state.timeline) console.log(`${entry.kind === 'system' ? '·' : '-'} ${entry.text}`);
  const ending = state.character.ending;
  console.log(`= ${ending?.title ?? '(no ending)'}${ending?.deathCause ? `：${ending.deathCause}` : ''}（等级 ${state.character.level}，柯凡 ${state.character.timelineAge ?? '?'} 岁）`);
  process.exit(0);
}

const endings = new Map<string, number>();
const errors = new Map<string, { count: number; firstSeed: string; step: string }>();
const wheels: number[] = [];
const saveBytes: number[] = [];
const drawn = new Set<string>();
const encoder = new TextEncoder();
const godTrials = { lives: 0, stagesClaimed: 0, livesWithAClaim: 0, inherited: 0, failed: 0 };
const lines = { all: 0, filler: 0, repeated: 0 };
const lastLines = new Map<string, number>();
const deaths = { all: 0, byBand: DEATH_BANDS.map(() => 0), causes: new Map<string, number>() };

for (let i = 0; i < count; i += 1) {
  const seed = count === 1 ? prefix : `${prefix}-${i}`;
  const state = newGameState(seed);
  if (firstWheel && routeLock) state.forcedResults[firstWheel.id] = routeLock.id;
  try {
    resolveAutomatically(pack, state, FAST_BUDGET);
    const id = state.character.ending?.id ?? '(none)';
    endings.set(id, (endings.get(id) ?? 0) + 1);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const known = errors.get(message);
    if (known) known.count += 1;
    else errors.set(message, { count: 1, firstSeed: seed, step: state.currentStepId ?? '(none)' });
  }
  const trial = state.character.godTrial;
  if (trial) {
    godTrials.lives += 1;
    godTrials.stagesClaimed += trial.claimedRewardStages.length;
    if (trial.claimedRewardStages.length > 0) godTrials.livesWithAClaim += 1;
    if (trial.status === 'completed' && state.character.godhood?.id === trial.deityId) godTrials.inherited += 1;
    if (trial.status === 'failed') godTrials.failed += 1;
  }
  const results = state.timeline.filter((entry) => entry.kind === 'result');
  const seen = new Set<string>();
  for (const entry of results) {
    if (entry.optionId) drawn.add(`${entry.poolId}:${entry.optionId}`);
    lines.all += 1;
    if (quietOptions.has(`${entry.poolId}:${entry.optionId}`) || FILLER_WORDS.test(entry.text)) lines.filler += 1;
    if (seen.has(entry.text)) lines.repeated += 1;
    seen.add(entry.text);
  }
  const last = results.at(-1)?.text;
  if (last !== undefined) lastLines.set(last, (lastLines.get(last) ?? 0) + 1);
  const ending = state.character.ending;
  if (ending?.deathCause !== undefined || ending?.id === 'death') {
    deaths.all += 1;
    const age = state.character.timelineAge ?? 0;
    deaths.byBand[DEATH_BANDS.findLastIndex((bound) => age >= bound)] += 1;
    const cause = ending.deathCause ?? ending.cause ?? ending.title;
    deaths.causes.set(cause, (deaths.causes.get(cause) ?? 0) + 1);
  }
  wheels.push(state.history.length);
  saveBytes.push(encoder.encode(saveText(state)).length);
}

const neverDrawn = pack.pools.flatMap((wheel) =>
  wheel.options.filter((entry) => entry.enabled !== false && !drawn.has(`${wheel.id}:${entry.id}`)).map(() => wheel.name),
);
const neverDrawnByWheel = new Map<string, number>();
for (const name of neverDrawn) neverDrawnByWheel.set(name, (neverDrawnByWheel.get(name) ?? 0) + 1);

const share = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part / whole) * 10000) / 100);
const top = (counts: Map<string, number>, n: number) => [...counts].sort((a, b) => b[1] - a[1]).slice(0, n);
const bandName = (index: number) => `${DEATH_BANDS[index]}${index + 1 < DEATH_BANDS.length ? `–${DEATH_BANDS[index + 1]}` : '+'}`;

const report = {
  seeds: count,
  route: route ?? 'drawn',
  endings: Object.fromEntries([...endings].sort((a, b) => b[1] - a[1])),
  wheelsPerRun: spread(wheels),
  saveBytes: spread(saveBytes),
  godTrials: { ...godTrials, claimShare: share(godTrials.livesWithAClaim, count), inheritedPerThousand: (godTrials.inherited / count) * 1000 },
  lines: { ...lines, fillerShare: share(lines.filler, lines.all), repeatedShare: share(lines.repeated, lines.all) },
  lastLines: top(lastLines, 5).map(([text, n]) => ({ text, lives: n })),
  deaths: {
    lives: deaths.all,
    share: share(deaths.all, count),
    byTimelineAge: Object.fromEntries(deaths.byBand.map((n, index) => [bandName(index), n])),
    causes: Object.fromEntries(top(deaths.causes, 6)),
  },
  errors: [...errors].map(([message, info]) => ({ message, ...info })),
  optionsNeverDrawn: neverDrawn.length,
  neverDrawnByWheel: Object.fromEntries(neverDrawnByWheel),
};

if (asJson) {
  console.log(JSON.stringify(report, null, 2));
} else {
  console.log(`seeds played: ${count}${route ? ` (every run on the ${route} route)` : ''}`);
  console.log(`endings: ${endings.size === 0 ? 'none' : [...Object.entries(report.endings)].map(([id, n]) => `${id} ${n}`).join(', ')}`);
  console.log(`wheels per run: p50 ${report.wheelsPerRun.p50}, p99 ${report.wheelsPerRun.p99}, max ${report.wheelsPerRun.max}`);
  console.log(`save size (UTF-8 bytes): p50 ${report.saveBytes.p50}, p99 ${report.saveBytes.p99}, max ${report.saveBytes.max}`);
  console.log(
    `god trials: ${godTrials.lives} lives hold one, ${godTrials.livesWithAClaim} claimed a stage (${report.godTrials.claimShare} % of lives, ${godTrials.stagesClaimed} stages in all), ${godTrials.inherited} inherited a godhood (${report.godTrials.inheritedPerThousand.toFixed(2)} per 1000), ${godTrials.failed} failed`,
  );
  console.log(`timeline lines: ${lines.all}; saying nothing happened ${report.lines.fillerShare} %; repeated within their life ${report.lines.repeatedShare} %`);
  console.log('most frequent last lines:');
  for (const entry of report.lastLines) console.log(`  ${entry.lives} × ${entry.text}`);
  console.log(
    `deaths: ${deaths.all} (${report.deaths.share} % of lives); by timeline age: ${Object.entries(report.deaths.byTimelineAge).map(([band, n]) => `${band} ${n}`).join(', ')}`,
  );
  for (const [cause, n] of Object.entries(report.deaths.causes)) console.log(`  ${n} × ${cause}`);
  console.log(errors.size === 0 ? 'errors: none' : 'errors (runs that stopped before an ending):');
  for (const entry of report.errors) console.log(`  ${entry.count} × ${entry.message}  (first: seed ${entry.firstSeed}, at ${entry.step})`);
  console.log(`options never drawn: ${report.optionsNeverDrawn}`);
  for (const [name, n] of neverDrawnByWheel) console.log(`  ${name}: ${n}`);
}
process.exitCode = errors.size > 0 ? 1 : 0;
