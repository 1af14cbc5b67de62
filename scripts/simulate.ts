// Plays many seeds to the end with the real content pack by fast resolution and reports what happened.
// Usage: npm run simulate -- --seeds N [--seed S] [--route human|beast] [--json] [--life SEED]
// With --life the one life of that seed is printed line by line, as the player reads its timeline.
import { gzipSync } from 'node:zlib';
import { toldWithChange } from '../src/character/changeLine';
import { TIER_GROWTH_DELTAS } from '../src/content/human/encounterIds';
import { buildContentPack } from '../src/content/pack';
import {
  KILLING_CITY_ROLES,
  KILLING_DOMAIN_ROLES,
  SACRIFICE_CHENGYUE_ROLES,
  SACRIFICE_CHOICE_ROLES,
  SACRIFICE_HALL_ROLES,
  SEA_WHEELS,
} from '../src/content/human/seaTrialIds';
import { LATE_MILESTONES } from '../src/content/human/lateStory';
import { BRANCH_WORDS, EARLY_CHAPTERS } from '../src/content/human/story';
import { FAST_BUDGET, resolveAutomatically } from '../src/engine/auto';
import { findWheel } from '../src/engine/pack';
import { newGameState } from '../src/engine/state';
import { saveText } from '../src/persistence/save';
import { createToldCheck } from './toldCheck';


/**
 * Takes the word right after the flag. The result is undefined when the flag is absent and also
 * when it is the last argument, so the `??` defaults below cover both cases.
 */
function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/**
 * Nearest-rank percentile: the value returned is one that really occurred, not an average of two.
 * The input must already be sorted ascending. With 10 values, p50 gives ceil(5) - 1 = index 4, the
 * fifth value, and p99 gives ceil(9.9) - 1 = index 9, the largest.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Sorts a copy numerically, so the caller's array keeps the order in which lives were played. The
 * comparison function matters, since the default sort would compare numbers as text and put 1000
 * before 200. An empty list gives zeros.
 */
function spread(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99), max: sorted.at(-1) ?? 0 };
}

/**
 * Text that is no number becomes NaN here and is turned away by the whole-number check below,
 * before a life is played.
 */
const count = Number(option('--seeds') ?? '100');
const prefix = option('--seed') ?? 'sim';
const asJson = process.argv.includes('--json');
const route = option('--route');
// An omitted route is allowed and means that the wheel decides. A misspelt one stops the script
// here, because further down it would match no option and the runs would silently go unlocked.
// Exit code 2 marks bad arguments, apart from the 1 that failed runs give at the end.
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
/**
 * The option of the first wheel whose effects set the requested route. It is searched by effect
 * rather than by a fixed id, so renaming the option in the content does not break the lock.
 */
const routeLock = firstWheel?.options.find((entry) =>
  entry.effects?.some((effect) => effect.type === 'setRoute' && effect.route === route),
);

// Filler: a line whose option does nothing (no effect, no handler, no wheel of its own after it), a tier
// growth of zero levels, or a line whose words say nothing happened.
const LOOP_STEPS = new Set(['humanPlan', 'humanSpecialGrowthChance']);
/**
 * Matches anywhere in the line. The pattern has no g flag, so test() keeps no position between
 * calls and can be used safely on line after line.
 */
const FILLER_WORDS = /无事发生|并无奇遇|什么也没|什么事也没|平平淡淡|风平浪静|毫无寸进|毫无进展|寸步未进|纹丝不动|没碰上什么|一无所获/;
/**
 * Keys are wheel id and option id joined by a colon, the same form the timeline entries are looked
 * up with later; the two must stay alike. An option missing from TIER_GROWTH_DELTAS reads as
 * undefined, not 0, and so falls to the second test. That one also accepts a next step in
 * LOOP_STEPS, since going back into the loop is not a wheel of the option's own.
 */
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

/**
 * This branch prints one life and exits before any of the counters below are set up. The seed is
 * used exactly as given: life 7 of a batch with the default prefix is `--life sim-7`, and a batch
 * run with --route needs the same --route here.
 */
const lifeSeed = option('--life');
if (lifeSeed !== undefined) {
  const state = newGameState(lifeSeed);
  // The forced result has to be in the state before the first draw, or the route would already be
  // decided.
  if (firstWheel && routeLock) state.forcedResults[firstWheel.id] = routeLock.id;
  resolveAutomatically(pack, state, FAST_BUDGET);
  for (const entry of state.timeline) console.log(`${entry.kind === 'system' ? '·' : '-'} ${toldWithChange(entry)}`);
  const ending = state.character.ending;
  console.log(`= ${ending?.title ?? '(no ending)'}${ending?.deathCause ? `：${ending.deathCause}` : ''}（等级 ${state.character.level}，柯凡 ${state.character.timelineAge ?? '?'} 岁）`);
  process.exit(0);
}
/**
 * Inverts the flow table, from wheel to the step that shows it, because timeline entries carry a
 * wheel id but no step id. Where several steps share a wheel, the last one in the table wins.
 */
const stepOfPool = new Map(Object.values(pack.flows).flatMap((step) => (step.poolId ? [[step.poolId, step.id] as const] : [])));
const endings = new Map<string, number>();
/**
 * Grouped by message, so that one fault met by hundreds of seeds makes one entry, with the first
 * seed and step as the place to start looking.
 */
const errors = new Map<string, { count: number; firstSeed: string; step: string }>();
/**
 * This list and saveBytes get one value per life, in playing order, including lives that stopped
 * with an error. The beast figures rely on the last element belonging to the life at hand.
 */
const wheels: number[] = [];
const saveBytes: number[] = [];
// The largest save text, to tell what the slot stores of it (gzip-compressed).
let largestSave = { bytes: -1, text: '' };
/**
 * Gathers wheel and option pairs over all lives; whatever is absent at the end was never drawn.
 */
const drawn = new Set<string>();
const encoder = new TextEncoder();
const godTrials = { lives: 0, stagesClaimed: 0, livesWithAClaim: 0, inherited: 0, failed: 0 };
const lines = { all: 0, filler: 0, repeated: 0 };
const lastLines = new Map<string, number>();
/**
 * byBand runs parallel to DEATH_BANDS, one counter for each bound, so a new bound gets its counter
 * without a change here.
 */
const deaths = { all: 0, byBand: DEATH_BANDS.map(() => 0), causes: new Map<string, number>() };
const seaTrials = {
  lives: 0,
  tiers: { yellow: 0, purple: 0, black: 0, top: 0, seaGod: 0 },
  statuses: { qualified: 0, active: 0, failed: 0, completed: 0 },
  stagesClaimed: 0,
  finishedBeforeGodWar: 0,
  withGodhood: 0,
  endings: {} as Record<string, number>,
};
// The side events of the story, by wheel and the role of the option drawn.
const sideEventRoles: Record<string, [string, Readonly<Record<string, string>>]> = {
  [SEA_WHEELS.killingCity]: ['killing city', KILLING_CITY_ROLES],
  [SEA_WHEELS.killingDomain]: ['inside the city', KILLING_DOMAIN_ROLES],
  [SEA_WHEELS.sacrificeChoice]: ['sacrifice event', SACRIFICE_CHOICE_ROLES],
  [SEA_WHEELS.sacrificeChengyueResult]: ['academy side', SACRIFICE_CHENGYUE_ROLES],
  [SEA_WHEELS.sacrificeHallResult]: ['hall side', SACRIFICE_HALL_ROLES],
};
/**
 * Filled as events are drawn, so an event that no life met is absent rather than listed with zero.
 */
const sideEvents: Record<string, Record<string, number>> = {};

// Story chapters by the wheel of their first step: how many lives of each branch reached each chapter, and who died in it.
const chapters = [
  ...EARLY_CHAPTERS.map((chapter) => ({ branch: chapter.branch, age: chapter.age, first: chapter.first })),
  ...([1, 2, 3] as const).flatMap((branch) => LATE_MILESTONES[branch].map((chapter) => ({ branch, age: chapter.age, first: chapter.first }))),
].map((chapter) => ({ ...chapter, key: `${BRANCH_WORDS[chapter.branch]} ${chapter.age}`, poolId: pack.flows[chapter.first]?.poolId }));
/**
 * Lets the loop recognise the opening of a chapter from a drawn wheel alone. Chapters whose first
 * step is missing from the pack or has no wheel are left out, and their reached count stays 0.
 */
const chapterByPool = new Map(chapters.filter((chapter) => chapter.poolId).map((chapter) => [chapter.poolId, chapter]));
/**
 * Starts with a zero for every chapter, so one that no life reached still shows in the report.
 * chapterDeaths has no such start and lists just the chapters in which somebody died.
 */
const chapterReached = new Map<string, number>(chapters.map((chapter) => [chapter.key, 0]));
const chapterDeaths = new Map<string, number>();
const branchLives = new Map<string, number>();
const story = { warDeaths: 0, endedAsGod: 0, ascended: 0 };
const beasts = {
  lives: 0,
  endings: new Map<string, number>(),
  tribulationsPassed: new Map<number, number>(),
  beastGods: 0,
  godhoods: 0,
  transformed: 0,
  transformedEndings: new Map<string, number>(),
  types: new Map<string, number>(),
  bloodlines: new Map<number, number>(),
  laws: new Map<number, number>(),
  years: [] as number[],
  wheels: [] as number[],
  saveBytes: [] as number[],
};
const countInto = <K>(map: Map<K, number>, key: K) => map.set(key, (map.get(key) ?? 0) + 1);

// Every life is played commit by commit, so that what each result tells is held against what it did.
const told = createToldCheck();
// Each life gets a fresh state. A life that throws is recorded as an error but not skipped: the
// counting after the catch still runs on the state as far as it got, so its lines, wheels and save
// size are part of the totals.
for (let i = 0; i < count; i += 1) {
  // With a single run the prefix is the whole seed, so `--seeds 1 --seed sim-7` plays the same
  // seed as the eighth life of a larger batch.
  const seed = count === 1 ? prefix : `${prefix}-${i}`;
  const state = newGameState(seed);
  if (firstWheel && routeLock) state.forcedResults[firstWheel.id] = routeLock.id;
  try {
    told.play(pack, state, FAST_BUDGET);
    const id = state.character.ending?.id ?? '(unfinished)';
    endings.set(id, (endings.get(id) ?? 0) + 1);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const known = errors.get(message);
    // Later occurrences raise the count and leave firstSeed and step as the first one set them.
    if (known) known.count += 1;
    else errors.set(message, { count: 1, firstSeed: seed, step: state.currentStepId ?? '(none)' });
  }
  const trial = state.character.godTrial;
  if (trial) {
    godTrials.lives += 1;
    godTrials.stagesClaimed += trial.claimedRewardStages.length;
    if (trial.claimedRewardStages.length > 0) godTrials.livesWithAClaim += 1;
    // A completed trial is not enough: the godhood held must be that of the trial's own deity, so
    // one gained in another way is not counted as inherited.
    if (trial.status === 'completed' && state.character.godhood?.id === trial.deityId) godTrials.inherited += 1;
    if (trial.status === 'failed') godTrials.failed += 1;
  }
  const sea = state.character.seaTrial;
  if (sea) {
    seaTrials.lives += 1;
    seaTrials.tiers[sea.tier] += 1;
    seaTrials.statuses[sea.status] += 1;
    seaTrials.stagesClaimed += sea.claimedRewardStages.length;
    // Completion alone says nothing about when it happened. The flag narrows the count to lives
    // that also went through the check before the god war.
    if (sea.status === 'completed' && state.character.flags.seaTrialBeforeGodWarChecked) seaTrials.finishedBeforeGodWar += 1;
    if (state.character.godhood) seaTrials.withGodhood += 1;
    const id = state.character.ending?.id ?? '(none)';
    seaTrials.endings[id] = (seaTrials.endings[id] ?? 0) + 1;
  }
  const results = state.timeline.filter((entry) => entry.kind === 'result');
  const seen = new Set<string>();
  for (const entry of results) {
    lines.all += 1;
    // One line adds at most one to filler, even when both its option and its words qualify.
    if (quietOptions.has(`${entry.poolId}:${entry.optionId}`) || FILLER_WORDS.test(entry.text)) lines.filler += 1;
    // The set is new for each life, and the first showing is free: a text that appears three times
    // in one life adds two.
    if (seen.has(entry.text)) lines.repeated += 1;
    seen.add(entry.text);
  }
  const last = results.at(-1)?.text;
  if (last !== undefined) lastLines.set(last, (lastLines.get(last) ?? 0) + 1);
  const ending = state.character.ending;
  if (ending?.id === 'death') {
    deaths.all += 1;
    const age = state.character.timelineAge ?? 0;
    // Finds the last bound not above the age. Age 22 passes 0, 10, 15 and 20 but not 23, so it
    // lands at index 3, the band 20–23; 25 and above land in the last. A missing age was read as 0
    // and falls in the first band.
    deaths.byBand[DEATH_BANDS.findLastIndex((bound) => age >= bound)] += 1;
    // Takes the most specific wording the ending offers, down to its title, so a death without a
    // recorded cause still appears in the list.
    const cause = ending.deathCause ?? ending.cause ?? ending.title;
    deaths.causes.set(cause, (deaths.causes.get(cause) ?? 0) + 1);
  }
  // The chapter opened most recently in this life. It is declared inside the loop over lives so
  // that no chapter carries over to the next seed, and it is read again after the timeline walk to
  // place a death.
  let chapter: (typeof chapters)[number] | undefined;
  for (const entry of state.timeline) {
    if (entry.kind !== 'result' || !entry.optionId) continue;
    drawn.add(`${entry.poolId}:${entry.optionId}`);
    const side = entry.poolId === undefined ? undefined : sideEventRoles[entry.poolId];
    if (side) {
      const counts = (sideEvents[side[0]] ??= {});
      // An option without a named role is counted under its own id, so new content shows up in the
      // figures instead of vanishing.
      const role = side[1][entry.optionId] ?? entry.optionId;
      counts[role] = (counts[role] ?? 0) + 1;
    }
    const started = entry.poolId === undefined ? undefined : chapterByPool.get(entry.poolId);
    // Drawing the opening wheel again while its chapter is still the current one does not count as
    // reaching it twice.
    if (started && started !== chapter) {
      chapter = started;
      chapterReached.set(started.key, (chapterReached.get(started.key) ?? 0) + 1);
    }
  }
  const character = state.character;
  const branch = character.storyBranch === null ? 'none' : BRANCH_WORDS[character.storyBranch];
  branchLives.set(branch, (branchLives.get(branch) ?? 0) + 1);
  // The copy is needed because reverse() works in place, and the timeline is saved as text further
  // down; reversing it directly would alter the state being measured.
  const lastEntry = [...state.timeline].reverse().find((entry) => entry.kind === 'result');
  const lastStep = lastEntry?.poolId === undefined ? undefined : stepOfPool.get(lastEntry.poolId);
  // An open chapter does not prove that the death belongs to it, so the step of the last result
  // must be a late one too. Deaths elsewhere still count in the overall figures, but not against a
  // chapter.
  if (character.ending?.id === 'death' && chapter && lastStep?.startsWith('humanLate')) {
    chapterDeaths.set(chapter.key, (chapterDeaths.get(chapter.key) ?? 0) + 1);
    if (chapter.age >= 24) story.warDeaths += 1;
  }
  if (character.ending?.finalStatus === 'god') story.endedAsGod += 1;
  if (/-(ascend|century)$/.test(character.ending?.id ?? '')) story.ascended += 1;
  wheels.push(state.history.length);
  const text = saveText(state);
  // Counts UTF-8 bytes, not characters: a common Chinese character is one unit in text.length but
  // three bytes when encoded.
  const bytes = encoder.encode(text).length;
  // The start value of -1 lets the first life replace the empty record. On a tie the earlier text
  // stays.
  if (bytes > largestSave.bytes) largestSave = { bytes, text };
  saveBytes.push(bytes);
  // A transformed life is counted with the beasts by the record it kept of its beast body.
  const beast = state.character.beast ?? state.character.beastOrigin;
  // Testing the route as well as the record keeps human lives out. A life that stopped before it
  // gained a beast record is skipped here, though it is still in the general counts.
  if (state.character.route !== 'human' && beast) {
    const endingId = state.character.ending?.id ?? '(unfinished)';
    beasts.lives += 1;
    if (state.character.route === 'transformed') {
      beasts.transformed += 1;
      countInto(beasts.transformedEndings, endingId);
    } else {
      countInto(beasts.endings, endingId);
    }
    for (const threshold of beast.tribulationsPassed) countInto(beasts.tribulationsPassed, threshold);
    if (beast.beastGod) beasts.beastGods += 1;
    // The `||` counts a life once even if it won the beast god position and also ended with a
    // godhood. Transformed lives are excluded, so the figure speaks of those that stayed beasts.
    if (state.character.route === 'beast' && (beast.beastGod || state.character.ending?.godhoodAtEnding)) beasts.godhoods += 1;
    // Keeps the part before the full-width colon, so options that differ just in the explanation
    // after it share one entry.
    countInto(beasts.types, beast.type?.text.split('：')[0] ?? '(none)');
    countInto(beasts.bloodlines, beast.bloodlines.length);
    countInto(beasts.laws, beast.laws.length);
    beasts.years.push(state.character.beastYears);
    // Reads the value pushed for this same life a few lines above, so this block has to stay after
    // those pushes.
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
/**
 * Yields the wheel's name once for each undrawn option, so names repeat on purpose: the length is
 * the number of options, and the loop below folds the names into counts. Options switched off with
 * enabled false are left out; a missing enabled counts as on.
 */
const neverDrawn = pack.pools.filter((wheel) => routeWheels.has(wheel.id)).flatMap((wheel) =>
  wheel.options.filter((entry) => entry.enabled !== false && !drawn.has(`${wheel.id}:${entry.id}`)).map(() => wheel.name),
);
const neverDrawnByWheel = new Map<string, number>();
for (const name of neverDrawn) neverDrawnByWheel.set(name, (neverDrawnByWheel.get(name) ?? 0) + 1);

/**
 * A percentage with two decimals: 1 of 3 gives round(3333.33) / 100 = 33.33. An empty whole gives
 * 0 instead of NaN, as when no line was drawn.
 */
const share = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part / whole) * 10000) / 100);
/**
 * Sorts a copy by count, highest first. The sort is stable, so equal counts keep the order in
 * which they were first met.
 */
const top = (counts: Map<string, number>, n: number) => [...counts].sort((a, b) => b[1] - a[1]).slice(0, n);
/**
 * Index 3 gives `20–23`, and the last index has no upper bound and gives `25+`.
 */
const bandName = (index: number) => `${DEATH_BANDS[index]}${index + 1 < DEATH_BANDS.length ? `–${DEATH_BANDS[index + 1]}` : '+'}`;

/**
 * Built once and used by both output forms, so their figures agree. The maps are turned into plain
 * objects because JSON.stringify writes a Map as an empty object.
 */
const report = {
  seeds: count,
  route: route ?? 'drawn',
  endings: Object.fromEntries([...endings].sort((a, b) => b[1] - a[1])),
  wheelsPerRun: spread(wheels),
  saveBytes: { ...spread(saveBytes), largestGzipped: gzipSync(largestSave.text).length },
  godTrials: { ...godTrials, claimShare: share(godTrials.livesWithAClaim, count), inheritedPerThousand: (godTrials.inherited / count) * 1000 },
  lines: { ...lines, fillerShare: share(lines.filler, lines.all), repeatedShare: share(lines.repeated, lines.all) },
  lastLines: top(lastLines, 5).map(([text, n]) => ({ text, lives: n })),
  deaths: {
    lives: deaths.all,
    share: share(deaths.all, count),
    byTimelineAge: Object.fromEntries(deaths.byBand.map((n, index) => [bandName(index), n])),
    causes: Object.fromEntries(top(deaths.causes, 6)),
  },
  seaTrials,
  sideEvents,
  story: {
    seaIsland: pack.flows.humanSeaTrialSelect ? 'present' : 'absent',
    livesByBranch: Object.fromEntries(branchLives),
    chapterReached: Object.fromEntries(chapterReached),
    deathsInLateChapters: Object.fromEntries(chapterDeaths),
    ...story,
  },
  errors: [...errors].map(([message, info]) => ({ message, ...info })),
  beasts: {
    lives: beasts.lives,
    endings: Object.fromEntries([...beasts.endings].sort((a, b) => b[1] - a[1])),
    tribulationsPassed: Object.fromEntries([...beasts.tribulationsPassed].sort((a, b) => a[0] - b[0])),
    beastGods: beasts.beastGods,
    godhoods: beasts.godhoods,
    transformed: beasts.transformed,
    transformedEndings: Object.fromEntries([...beasts.transformedEndings].sort((a, b) => b[1] - a[1])),
    types: Object.fromEntries([...beasts.types].sort((a, b) => b[1] - a[1])),
    bloodlineCounts: Object.fromEntries([...beasts.bloodlines].sort((a, b) => a[0] - b[0])),
    lawCounts: Object.fromEntries([...beasts.laws].sort((a, b) => a[0] - b[0])),
    beastYears: spread(beasts.years),
    wheelsPerLife: spread(beasts.wheels),
    saveBytes: spread(beasts.saveBytes),
  },
  told: told.report,
  optionsNeverDrawn: neverDrawn.length,
  neverDrawnByWheel: Object.fromEntries(neverDrawnByWheel),
};

// In JSON mode the report is all this part prints, so the output can be piped straight into a
// parser.
if (asJson) {
  console.log(JSON.stringify(report, null, 2));
} else {
  console.log(`seeds played: ${count}${route ? ` (every run on the ${route} route)` : ''}`);
  console.log(`endings: ${endings.size === 0 ? 'none' : [...Object.entries(report.endings)].map(([id, n]) => `${id} ${n}`).join(', ')}`);
  console.log(`wheels per run: p50 ${report.wheelsPerRun.p50}, p99 ${report.wheelsPerRun.p99}, max ${report.wheelsPerRun.max}`);
  console.log(`save size (UTF-8 bytes): p50 ${report.saveBytes.p50}, p99 ${report.saveBytes.p99}, max ${report.saveBytes.max} (${report.saveBytes.largestGzipped} gzipped)`);
  console.log(
    `god trials: ${godTrials.lives} lives hold one, ${godTrials.livesWithAClaim} claimed a stage (${report.godTrials.claimShare} % of lives, ${godTrials.stagesClaimed} stages in all), ${godTrials.inherited} inherited a godhood (${report.godTrials.inheritedPerThousand.toFixed(2)} per 1000), ${godTrials.failed} failed`,
  );
  console.log(`timeline lines: ${lines.all}; filler ${report.lines.fillerShare} %; repeated within their life ${report.lines.repeatedShare} %`);
  console.log('most frequent last lines:');
  for (const entry of report.lastLines) console.log(`  ${entry.lives} × ${entry.text}`);
  console.log(
    `deaths: ${deaths.all} (${report.deaths.share} % of lives); by timeline age: ${Object.entries(report.deaths.byTimelineAge).map(([band, n]) => `${band} ${n}`).join(', ')}`,
  );
  for (const [cause, n] of Object.entries(report.deaths.causes)) console.log(`  ${n} × ${cause}`);
  // Writes a record of counts as `key n` pairs in the record's own order; an empty record gives an
  // empty string.
  const tally = (counts: Record<string, number>) => Object.entries(counts).map(([key, n]) => `${key} ${n}`).join(', ');
  console.log(
    seaTrials.lives === 0
      ? 'sea-god island: no life took a trial'
      : `sea-god island: ${seaTrials.lives} lives took a trial (${tally(seaTrials.tiers)}); by status ${tally(seaTrials.statuses)}; ` +
          `${seaTrials.stagesClaimed} stages claimed, ${seaTrials.finishedBeforeGodWar} completed on the return before the god war; ` +
          `${seaTrials.withGodhood} ended with a godhood; their endings: ${tally(seaTrials.endings)}`,
  );
  const sides = Object.entries(sideEvents);
  console.log(`side events: ${sides.length === 0 ? 'none drawn' : sides.map(([name, counts]) => `${name} (${tally(counts)})`).join('; ')}`);
  const storyReport = report.story;
  console.log(`story (sea-god island module ${storyReport.seaIsland}): lives by branch ${Object.entries(storyReport.livesByBranch).map(([b, n]) => `${b} ${n}`).join(', ')}`);
  console.log(`  chapters reached: ${Object.entries(storyReport.chapterReached).map(([key, n]) => `${key}: ${n}`).join(', ')}`);
  // An empty list joins to an empty string, which `||` replaces with the word; `??` would let it
  // through.
  console.log(`  deaths in late chapters: ${Object.entries(storyReport.deathsInLateChapters).map(([key, n]) => `${key}: ${n}`).join(', ') || 'none'}`);
  console.log(`  died in the wars (ages 24 to 25): ${story.warDeaths}; ended as a god: ${story.endedAsGod}; ascended (now or after a century): ${story.ascended}`);
  // The whole block is left out when no beast was played, as with --route human, rather than
  // printing rows of zeros.
  if (beasts.lives > 0) {
    const b = report.beasts;
    const list = (entries: Record<string, number>) => Object.entries(entries).map(([key, n]) => `${key} ${n}`).join(', ');
    console.log(`beast lives: ${b.lives}, of them ${b.transformed} transformed into humans`);
    console.log(`  beast endings: ${list(b.endings)}`);
    console.log(`  tribulations passed (or begun above): ${list(b.tribulationsPassed)}`);
    console.log(`  won the beast god position: ${b.beastGods}; beasts that reached any godhood: ${b.godhoods}`);
    console.log(`  transformed lives ended in: ${list(b.transformedEndings)}`);
    console.log(`  types: ${list(b.types)}`);
    console.log(`  bloodlines held at the end: ${list(b.bloodlineCounts)}`);
    console.log(`  full laws held at the end: ${list(b.lawCounts)}`);
    console.log(`  beast years at the end: p50 ${b.beastYears.p50}, p99 ${b.beastYears.p99}, max ${b.beastYears.max}`);
    console.log(`  wheels per life: p50 ${b.wheelsPerLife.p50}, p99 ${b.wheelsPerLife.p99}, max ${b.wheelsPerLife.max}`);
    console.log(`  save size (UTF-8 bytes): p50 ${b.saveBytes.p50}, p99 ${b.saveBytes.p99}, max ${b.saveBytes.max}`);
  }
  const t = told.report;
  console.log(
    `told against done: ${t.commits} commits (the route picks aside); level changed in ${t.levelChanges}, not shown ${t.levelNotShown}, shown wrong ${t.levelWrong}; ` +
      `beast years changed in ${t.yearChanges}, not shown ${t.yearsNotShown}, shown wrong ${t.yearsWrong}; rings or bones stated wrong ${t.ringsOrBonesWrong}; ` +
      `option texts stating a change ${t.textClaims} (false ${t.textClaimsWrong}); lines holding 不得其益 ${t.hedged}; mismatches ${t.mismatches}`,
  );
  for (const example of t.examples) console.log(`  ${example}`);
  console.log(errors.size === 0 ? 'errors: none' : 'errors (runs that stopped before an ending):');
  for (const entry of report.errors) console.log(`  ${entry.count} × ${entry.message}  (first: seed ${entry.firstSeed}, at ${entry.step})`);
  console.log(`options never drawn: ${report.optionsNeverDrawn}`);
  for (const [name, n] of neverDrawnByWheel) console.log(`  ${name}: ${n}`);
}
// Sets the code instead of calling process.exit, so Node can finish writing the report first. Any
// life that threw makes the run fail, which lets a calling script notice; the other figures, such
// as mismatches or undrawn options, do not affect it.
process.exitCode = errors.size > 0 ? 1 : 0;
