// The counters across every life ended on this device: how many, on which road, how old and how far
// they came, when each ending was first met, the records, and the days of 今日命运 lived. Unlike the
// kept lives, the counters never give a life up. A codex of an earlier build has none: they are then
// counted from what it keeps (every ending's count, the kept lives), and the figures a kept life alone
// can give are marked as counted over fewer lives.
import type { Route } from '../character/records';
import type { CodexLife, MetEnding } from './codex';
import { dailyDateOf, dailySeed } from './daily';
import { BIG, field, flag, key, list, number, oneOf, record, refuse, text, unique, type Fields } from './recordCheck';

/** The lower bound of each band of a histogram. */
export const AGE_BANDS: readonly number[] = [0, 10, 20, 30, 50, 100, 300];
export const LEVEL_BANDS: readonly number[] = [0, 10, 30, 50, 70, 90, 100];
export const YEAR_BANDS: readonly number[] = [0, 1000, 10_000, 100_000, 1_000_000];

/** A life the codex points back to: its number on this device, its seed and ending. */
export interface LifeRef {
  /** The life's place among all lives ended on this device, from 1. */
  ordinal: number;
  seed: string;
  endingTitle: string;
}

/** A record life and the figure it set. */
export interface RecordLife extends LifeRef {
  route: Route;
  value: number;
}

export interface Discovery {
  key: string;
  ordinal: number;
}

/** The first life to end with a day's fate. */
export interface DayMark extends LifeRef {
  date: string;
  steered: boolean;
  /** Lives ended with that day's fate. */
  count: number;
}

export interface CodexTally {
  /** Every life ended on this device. */
  lives: number;
  /** The lives the figures below count: all but those ended before this device kept them. */
  counted: number;
  routes: Record<Route, number>;
  /** Lives by age at the end, per `AGE_BANDS`. */
  ages: number[];
  /** Soul masters (born or transformed) by level at the end, per `LEVEL_BANDS`. */
  levels: number[];
  /** Beasts by cultivation years at the end, per `YEAR_BANDS`. */
  years: number[];
  /** Each ending with the life number at which it was met for the first time, in order. */
  discoveries: Discovery[];
  /** Lives in which the player left out options, drew again or forced a result. */
  steered: number;
  longest: RecordLife | null;
  highest: RecordLife | null;
  deepest: RecordLife | null;
  days: DayMark[];
}

const ROUTES: readonly Route[] = ['human', 'beast', 'transformed'];

export function emptyTally(): CodexTally {
  return {
    lives: 0,
    counted: 0,
    routes: { human: 0, beast: 0, transformed: 0 },
    ages: AGE_BANDS.map(() => 0),
    levels: LEVEL_BANDS.map(() => 0),
    years: YEAR_BANDS.map(() => 0),
    discoveries: [],
    steered: 0,
    longest: null,
    highest: null,
    deepest: null,
    days: [],
  };
}

/** The band of a figure: the last whose lower bound it reaches (below the first, the first). */
export function bandOf(bands: readonly number[], value: number): number {
  return Math.max(0, bands.findLastIndex((bound) => value >= bound));
}

const plus = (counts: readonly number[], band: number): number[] => counts.map((count, index) => (index === band ? count + 1 : count));

const refOf = (life: CodexLife, ordinal: number): LifeRef => ({ ordinal, seed: life.seed, endingTitle: life.endingTitle });

function better(held: RecordLife | null, life: CodexLife, ordinal: number, value: number): RecordLife | null {
  return held && held.value >= value ? held : { ...refOf(life, ordinal), route: life.route, value };
}

const soulMaster = (life: CodexLife): boolean => life.route !== 'beast';

/** The tally with one more life, the `ordinal`-th ended here; `newEnding` when its ending was met for the first time. */
export function countLife(tally: CodexTally, life: CodexLife, ordinal: number, newEnding: boolean): CodexTally {
  const date = dailyDateOf(life.seed);
  let days = tally.days;
  if (date !== null) {
    const known = days.find((day) => day.date === date);
    days = known
      ? days.map((day) => (day === known ? { ...day, count: day.count + 1 } : day))
      : [...days, { ...refOf(life, ordinal), date, steered: life.steered, count: 1 }].sort((a, b) => a.date.localeCompare(b.date));
  }
  return {
    lives: Math.max(tally.lives, ordinal),
    counted: tally.counted + 1,
    routes: { ...tally.routes, [life.route]: tally.routes[life.route] + 1 },
    ages: plus(tally.ages, bandOf(AGE_BANDS, life.finalAge)),
    levels: soulMaster(life) ? plus(tally.levels, bandOf(LEVEL_BANDS, life.finalLevel)) : tally.levels,
    years: soulMaster(life) ? tally.years : plus(tally.years, bandOf(YEAR_BANDS, life.finalBeastYears)),
    discoveries: newEnding ? [...tally.discoveries, { key: life.endingKey, ordinal }] : tally.discoveries,
    steered: tally.steered + (life.steered ? 1 : 0),
    longest: better(tally.longest, life, ordinal, life.finalAge),
    highest: soulMaster(life) ? better(tally.highest, life, ordinal, life.finalLevel) : tally.highest,
    deepest: soulMaster(life) ? tally.deepest : better(tally.deepest, life, ordinal, life.finalBeastYears),
    days,
  };
}

/**
 * The tally of a codex kept before there were counters: every life its endings counted, the kept
 * lives (newest first) counted into the figures, and each ending's first meeting at the life where
 * the kept lives show it, or at the last life before them when it was met earlier still.
 */
export function tallyFromKept(lives: readonly CodexLife[], endings: readonly MetEnding[]): CodexTally {
  const total = Math.max(lives.length, endings.reduce((sum, entry) => sum + entry.count, 0));
  const before = total - lives.length;
  const keptCount = new Map<string, number>();
  for (const life of lives) keptCount.set(life.endingKey, (keptCount.get(life.endingKey) ?? 0) + 1);
  const earlier = endings.filter((entry) => entry.count > (keptCount.get(entry.key) ?? 0)).map((entry) => ({ key: entry.key, ordinal: before }));
  let tally: CodexTally = { ...emptyTally(), discoveries: earlier };
  const seen = new Set(earlier.map((entry) => entry.key));
  lives.toReversed().forEach((life, index) => {
    const isNew = !seen.has(life.endingKey);
    seen.add(life.endingKey);
    tally = countLife(tally, life, before + index + 1, isNew);
  });
  return { ...tally, lives: total };
}

// ---- normalisation ----

const LIMITS = { days: 20_000, discoveries: 2000 } as const;

function counts(value: unknown, where: string, bands: readonly number[]): number[] {
  const found = list(value, where, bands.length).map((entry, index) => number(entry, `${where}第 ${index + 1} 段`, 0, BIG, true));
  if (found.length !== bands.length) refuse(where, `应有 ${bands.length} 段`);
  return found;
}

function lifeRef(fields: Fields, where: string): LifeRef {
  return {
    ordinal: number(field(fields, 'ordinal'), `${where}的序号`, 1, BIG, true),
    seed: text(field(fields, 'seed'), `${where}的命运种子`),
    endingTitle: text(field(fields, 'endingTitle'), `${where}的结局标题`),
  };
}

function recordLife(value: unknown, where: string): RecordLife | null {
  if (value === null) return null;
  const fields = record(value, where);
  return { ...lifeRef(fields, where), route: oneOf(field(fields, 'route'), ROUTES, `${where}的路线`), value: number(field(fields, 'value'), `${where}的数值`, -BIG, BIG) };
}

function dayMark(value: unknown, index: number): DayMark {
  const where = `今日命运第 ${index + 1} 天`;
  const fields = record(value, where);
  const date = key(field(fields, 'date'), `${where}的日期`);
  if (dailyDateOf(dailySeed(date)) !== date) refuse(`${where}的日期`, '不是有效日期');
  return {
    ...lifeRef(fields, where),
    date,
    steered: flag(field(fields, 'steered'), `${where}的改动标记`),
    count: number(field(fields, 'count'), `${where}的次数`, 1, BIG, true),
  };
}

/** The counters of a stored or imported codex; those of an earlier build are counted from what it keeps. */
export function normaliseTally(value: unknown, lives: readonly CodexLife[], endings: readonly MetEnding[]): CodexTally {
  if (value === undefined) return tallyFromKept(lives, endings);
  const where = '命途统计';
  const fields = record(value, where);
  const routes = record(field(fields, 'routes'), `${where}的路线`);
  const lived = number(field(fields, 'lives'), `${where}的总世数`, 0, BIG, true);
  return {
    lives: lived,
    counted: number(field(fields, 'counted'), `${where}的计入世数`, 0, lived, true),
    routes: {
      human: number(field(routes, 'human'), `${where}的魂师世数`, 0, BIG, true),
      beast: number(field(routes, 'beast'), `${where}的魂兽世数`, 0, BIG, true),
      transformed: number(field(routes, 'transformed'), `${where}的化形世数`, 0, BIG, true),
    },
    ages: counts(field(fields, 'ages'), `${where}的年龄分布`, AGE_BANDS),
    levels: counts(field(fields, 'levels'), `${where}的等级分布`, LEVEL_BANDS),
    years: counts(field(fields, 'years'), `${where}的修为分布`, YEAR_BANDS),
    discoveries: unique(
      list(field(fields, 'discoveries'), `${where}的结局发现`, LIMITS.discoveries).map((entry, index): Discovery => {
        const at = `${where}的第 ${index + 1} 个结局发现`;
        const found = record(entry, at);
        return { key: key(field(found, 'key'), `${at}的结局`), ordinal: number(field(found, 'ordinal'), `${at}的序号`, 0, lived, true) };
      }),
      (entry) => entry.key,
      `${where}的结局发现`,
    ),
    steered: number(field(fields, 'steered'), `${where}的改动世数`, 0, lived, true),
    longest: recordLife(field(fields, 'longest'), `${where}的最长一世`),
    highest: recordLife(field(fields, 'highest'), `${where}的最高等级`),
    deepest: recordLife(field(fields, 'deepest'), `${where}的最深修为`),
    days: unique(list(field(fields, 'days'), '今日命运', LIMITS.days).map(dayMark), (day) => day.date, '今日命运'),
  };
}
