// 命途统计: what the codex's counters say across every life ended on this device, as the statistics
// tab shows it — bars by ending family, by cause of death, by age, level and cultivation at the end
// and by road, the curve of endings discovered against lives played, and the records. Pure: the tab
// only draws it.
import { formatNumber } from '../common/numberStyle';
import { DEATH_FAMILIES, ENDING_GROUPS, deathKey, type DeathFamily, type EndingEntry } from './catalogue';
import type { Codex } from './codex';
import { AGE_BANDS, LEVEL_BANDS, type RecordLife } from './tally';

export interface Bar {
  label: string;
  value: number;
}

export interface BarChart {
  id: string;
  title: string;
  /** What the bars count, for the table's column. */
  unit: string;
  bars: Bar[];
  /** How many lives the bars count, when not every life: "按 3 世统计". */
  note: string;
}

export interface CurvePoint {
  lives: number;
  endings: number;
}

export interface DiscoveryCurve {
  title: string;
  /** Each step of the curve: after this many lives, this many different endings. */
  points: CurvePoint[];
  lives: number;
  total: number;
}

export interface StatRecord {
  label: string;
  value: string;
  /** The life that set it, or null while there is none. */
  life: string | null;
}

export interface StatsView {
  lives: number;
  summary: string;
  charts: BarChart[];
  curve: DiscoveryCurve;
  records: StatRecord[];
}

const ROUTE_NAMES = { human: '人类魂师', beast: '魂兽', transformed: '魂兽化形' } as const;
const OLD_ENDINGS = '旧日结局';

/** "0–9岁", "10–19岁", …, "300岁以上": the bands by their bounds. */
function bandLabels(bands: readonly number[], unit: string): string[] {
  return bands.map((bound, index) => {
    const next = bands[index + 1];
    return next === undefined ? `${formatNumber(bound)}${unit}以上` : `${formatNumber(bound)}–${formatNumber(next - 1)}${unit}`;
  });
}

/** The cultivation bands as beasts count their years, one per bound of `YEAR_BANDS`. */
const YEAR_LABELS: readonly string[] = ['不足千年', '千年', '万年', '十万年', '百万年以上'];

function bars(labels: readonly string[], counts: readonly number[]): Bar[] {
  return labels.map((label, index) => ({ label, value: counts[index] ?? 0 }));
}

const sum = (values: readonly number[]): number => values.reduce((total, value) => total + value, 0);

function countedNote(counted: number, lives: number): string {
  return counted < lives ? `按本机记下的 ${formatNumber(counted)} 世统计；更早的 ${formatNumber(lives - counted)} 世只计入总数与结局` : '';
}

function recordOf(label: string, held: RecordLife | null, write: (value: number) => string): StatRecord {
  if (!held) return { label, value: '尚无', life: null };
  return { label, value: write(held.value), life: `第 ${formatNumber(held.ordinal)} 世 · ${ROUTE_NAMES[held.route]} · 「${held.endingTitle}」 · 命运种子 ${held.seed}` };
}

export function statsView(catalogue: readonly EndingEntry[], codex: Codex): StatsView {
  const { tally } = codex;
  const groupOf = new Map(catalogue.map((entry) => [entry.key, entry.group]));
  const byGroup = new Map<string, number>();
  for (const ending of codex.endings) {
    const group = ENDING_GROUPS.find((entry) => entry.id === groupOf.get(ending.key))?.name ?? OLD_ENDINGS;
    byGroup.set(group, (byGroup.get(group) ?? 0) + ending.count);
  }
  const groupNames = [...ENDING_GROUPS.map((group) => group.name), ...(byGroup.has(OLD_ENDINGS) ? [OLD_ENDINGS] : [])];
  const deathCounts = new Map(codex.endings.map((entry) => [entry.key, entry.count]));
  const families = Object.entries(DEATH_FAMILIES) as [DeathFamily, { name: string }][];
  const soulMasters = tally.levels;
  const beasts = tally.years;

  const charts: BarChart[] = [
    { id: 'families', title: '结局分类', unit: '世', bars: groupNames.map((name) => ({ label: name, value: byGroup.get(name) ?? 0 })), note: '' },
    {
      id: 'deaths',
      title: '陨落之因',
      unit: '世',
      bars: families.map(([family, { name }]) => ({ label: name, value: deathCounts.get(deathKey(family)) ?? 0 })),
      note: '',
    },
    { id: 'routes', title: '路线', unit: '世', bars: bars(Object.values(ROUTE_NAMES), [tally.routes.human, tally.routes.beast, tally.routes.transformed]), note: countedNote(tally.counted, tally.lives) },
    { id: 'ages', title: '终年岁数', unit: '世', bars: bars(bandLabels(AGE_BANDS, '岁'), tally.ages), note: countedNote(sum(tally.ages), tally.lives) },
    { id: 'levels', title: '魂师终局等级', unit: '世', bars: bars(bandLabels(LEVEL_BANDS, '级'), soulMasters), note: `魂师（含化形）共 ${formatNumber(sum(soulMasters))} 世` },
    { id: 'years', title: '魂兽终局修为', unit: '世', bars: bars(YEAR_LABELS, beasts), note: `魂兽共 ${formatNumber(sum(beasts))} 世` },
  ];

  const points: CurvePoint[] = [{ lives: 0, endings: 0 }];
  tally.discoveries.forEach((found, index) => {
    points.push({ lives: found.ordinal, endings: index + 1 });
  });
  const curve: DiscoveryCurve = { title: '结局发现曲线', points, lives: tally.lives, total: catalogue.length };

  const records: StatRecord[] = [
    recordOf('最长的一世', tally.longest, (age) => `${formatNumber(age)} 岁`),
    recordOf('魂师最高等级', tally.highest, (level) => `${formatNumber(level)} 级`),
    recordOf('魂兽最深修为', tally.deepest, (value) => `${formatNumber(value)} 年修为`),
  ];

  const summary =
    tally.lives === 0
      ? '还没有一段走到终点的命运。'
      : `本机共走完 ${formatNumber(tally.lives)} 世，见过 ${formatNumber(tally.discoveries.length)} 种结局；今日命运走过 ${formatNumber(tally.days.length)} 天；改动过命数的 ${formatNumber(tally.steered)} 世。`;
  return { lives: tally.lives, summary, charts, curve, records };
}
