// Plays many seeds to the end with the real content pack by fast resolution and reports what happened.
// Usage: npm run simulate -- --seeds N [--seed S] [--route human|beast] [--json]
import { buildContentPack } from '../src/content/pack';
import { resolveAutomatically } from '../src/engine/auto';
import { commitResult, drawResult } from '../src/engine/flow';
import { findWheel } from '../src/engine/pack';
import { newGameState } from '../src/engine/state';
import { saveText } from '../src/persistence/save';

const FAST_BUDGET = 1000;
// A beast lives until a fatal result; until its tribulations exist a strong one cycles on, so its life is cut here.
const BEAST_BUDGET = 300;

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
// With --route every run is locked onto that route at its first wheel.
const firstWheel = findWheel(pack, pack.flows.routeChoice.poolId ?? '');
const routeLock = firstWheel?.options.find((entry) =>
  entry.effects?.some((effect) => effect.type === 'setRoute' && effect.route === route),
);
const endings = new Map<string, number>();
const errors = new Map<string, { count: number; firstSeed: string; step: string }>();
const wheels: number[] = [];
const saveBytes: number[] = [];
const drawn = new Set<string>();
const encoder = new TextEncoder();
const godTrials = { lives: 0, stagesClaimed: 0, livesWithAClaim: 0, inherited: 0, failed: 0 };
const beasts = {
  lives: 0,
  stillCycling: 0,
  types: new Map<string, number>(),
  bloodlines: new Map<number, number>(),
  laws: new Map<number, number>(),
  years: [] as number[],
  wheels: [] as number[],
  saveBytes: [] as number[],
};
const tally = <K>(map: Map<K, number>, key: K) => map.set(key, (map.get(key) ?? 0) + 1);

for (let i = 0; i < count; i += 1) {
  const seed = count === 1 ? prefix : `${prefix}-${i}`;
  const state = newGameState(seed);
  if (firstWheel && routeLock) state.forcedResults[firstWheel.id] = routeLock.id;
  try {
    // The route wheel first: a beast's life runs on a budget of its own.
    commitResult(pack, state, drawResult(pack, state));
    const beastLife = state.character.route === 'beast';
    try {
      resolveAutomatically(pack, state, (beastLife ? BEAST_BUDGET : FAST_BUDGET) - 1);
    } catch (error) {
      if (!(beastLife && error instanceof Error && error.message === '自动结算超过安全步数')) throw error;
      beasts.stillCycling += 1;
    }
    const id = state.character.ending?.id ?? '(still cycling)';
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
  for (const entry of state.timeline) if (entry.kind === 'result' && entry.optionId) drawn.add(`${entry.poolId}:${entry.optionId}`);
  wheels.push(state.history.length);
  saveBytes.push(encoder.encode(saveText(state)).length);
  const beast = state.character.beast;
  if (state.character.route === 'beast' && beast) {
    beasts.lives += 1;
    tally(beasts.types, beast.type?.text.split('：')[0] ?? '(none)');
    tally(beasts.bloodlines, beast.bloodlines.length);
    tally(beasts.laws, beast.laws.length);
    beasts.years.push(state.character.beastYears);
    beasts.wheels.push(wheels.at(-1) ?? 0);
    beasts.saveBytes.push(saveBytes.at(-1) ?? 0);
  }
}

// With --route only the wheels that the route's own steps show are listed.
const routeWheels = new Set(
  Object.values(pack.flows)
    .filter((step) => route === undefined || step.id.startsWith(route))
    .flatMap((step) => (step.poolId ? [step.poolId] : [])),
);
const neverDrawn = pack.pools.filter((wheel) => routeWheels.has(wheel.id)).flatMap((wheel) =>
  wheel.options.filter((entry) => entry.enabled !== false && !drawn.has(`${wheel.id}:${entry.id}`)).map(() => wheel.name),
);
const neverDrawnByWheel = new Map<string, number>();
for (const name of neverDrawn) neverDrawnByWheel.set(name, (neverDrawnByWheel.get(name) ?? 0) + 1);

const report = {
  seeds: count,
  route: route ?? 'drawn',
  endings: Object.fromEntries([...endings].sort((a, b) => b[1] - a[1])),
  wheelsPerRun: spread(wheels),
  saveBytes: spread(saveBytes),
  godTrials,
  errors: [...errors].map(([message, info]) => ({ message, ...info })),
  beasts: {
    lives: beasts.lives,
    stillCyclingAtBudget: beasts.stillCycling,
    types: Object.fromEntries([...beasts.types].sort((a, b) => b[1] - a[1])),
    bloodlineCounts: Object.fromEntries([...beasts.bloodlines].sort((a, b) => a[0] - b[0])),
    lawCounts: Object.fromEntries([...beasts.laws].sort((a, b) => a[0] - b[0])),
    beastYears: spread(beasts.years),
    wheelsPerLife: spread(beasts.wheels),
    saveBytes: spread(beasts.saveBytes),
  },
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
    `god trials: ${godTrials.lives} lives hold one, ${godTrials.livesWithAClaim} claimed a stage (${godTrials.stagesClaimed} stages in all), ${godTrials.inherited} inherited a godhood, ${godTrials.failed} failed`,
  );
  if (beasts.lives > 0) {
    const b = report.beasts;
    const list = (entries: Record<string, number>) => Object.entries(entries).map(([key, n]) => `${key} ${n}`).join(', ');
    console.log(`beast lives: ${b.lives}, of them ${b.stillCyclingAtBudget} still cycling after ${BEAST_BUDGET} wheels`);
    console.log(`  types: ${list(b.types)}`);
    console.log(`  bloodlines held at the end: ${list(b.bloodlineCounts)}`);
    console.log(`  full laws held at the end: ${list(b.lawCounts)}`);
    console.log(`  beast years at the end: p50 ${b.beastYears.p50}, p99 ${b.beastYears.p99}, max ${b.beastYears.max}`);
    console.log(`  wheels per life: p50 ${b.wheelsPerLife.p50}, p99 ${b.wheelsPerLife.p99}, max ${b.wheelsPerLife.max}`);
    console.log(`  save size (UTF-8 bytes): p50 ${b.saveBytes.p50}, p99 ${b.saveBytes.p99}, max ${b.saveBytes.max}`);
  }
  console.log(errors.size === 0 ? 'errors: none' : 'errors (runs that stopped before an ending):');
  for (const entry of report.errors) console.log(`  ${entry.count} × ${entry.message}  (first: seed ${entry.firstSeed}, at ${entry.step})`);
  console.log(`options never drawn: ${report.optionsNeverDrawn}`);
  for (const [name, n] of neverDrawnByWheel) console.log(`  ${name}: ${n}`);
}
process.exitCode = errors.size > 0 ? 1 : 0;
