/*
 * Builds a codex of five lives by hand and checks the figures `statsView` draws from it. One
 * automatically played life supplies the fields the list leaves out, and `recordLife` folds the
 * five in one after another, so their order decides their ordinals in the curve and the records.
 * The codex is shared by the tests and must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { buildContentPack } from '../content/pack';
import { resolveAutomatically } from '../engine/auto';
import { newGameState } from '../engine/state';
import { endingCatalogue } from './catalogue';
import { codexText, emptyCodex, normaliseCodex, recordLife, type Codex, type CodexLife } from './codex';
import { pastLifeOf } from './pastLife';
import { statsView } from './stats';

const pack = buildContentPack();
const catalogue = endingCatalogue(pack);
const state = newGameState('golden-9');
resolveAutomatically(pack, state, 1000);
const base = pastLifeOf(pack, state, Date.UTC(2027, 0, 5))!.life;

/**
 * The lives are picked to fall in different bands and families. `gone-ending` is a key the
 * catalogue lacks, and the beast's level of 0 must not show among the levels.
 */
const lives: Partial<CodexLife>[] = [
  { seed: 'a', route: 'human', endingKey: 'death:road', endingTitle: '陨落·行路多艰', finalAge: 12, finalLevel: 21 },
  { seed: 'b', route: 'beast', endingKey: 'death:beastLife', endingTitle: '陨落·兽生多劫', finalAge: 340, finalLevel: 0, finalBeastYears: 52_000 },
  { seed: '今日命运·2027-01-05', route: 'human', endingKey: 'death:war', endingTitle: '陨落·殁于战火', finalAge: 26, finalLevel: 96, steered: true },
  { seed: 'c', route: 'transformed', endingKey: 'human-other-survivor', endingTitle: '神战之后', finalAge: 26, finalLevel: 78 },
  { seed: 'd', route: 'human', endingKey: 'gone-ending', endingTitle: '旧纪之终', finalAge: 40, finalLevel: 60 },
];
/**
 * `fields` is spread last, so a listed value wins over the one from `base`.
 */
const codex: Codex = lives.reduce<Codex>((kept, fields, index) => recordLife(kept, { ...base, id: `l${index}`, cursor: index, ...fields }, []).codex, emptyCodex());

/**
 * Turns a chart into label and value pairs, so the comparisons check the figures but not the order
 * of the bars.
 */
const chart = (view: ReturnType<typeof statsView>, id: string) => Object.fromEntries(view.charts.find((entry) => entry.id === id)!.bars.map((bar) => [bar.label, bar.value]));

describe('命途统计 of a small codex', () => {
  const view = statsView(catalogue, codex);

  it('counts endings by family, with an ending this content no longer gives on a shelf of its own, and deaths by cause', () => {
    expect(chart(view, 'families')).toEqual({ 神战之后: 1, 路的尽头: 0, 自创神位: 0, 兽神终局: 0, 陨落: 3, 旧日结局: 1 });
    expect(chart(view, 'deaths')).toMatchObject({ 行路多艰: 1, 兽生多劫: 1, 殁于战火: 1, 雷劫之下: 0 });
  });

  it('bands age, level and cultivation at the end, and splits the roads', () => {
    // Ages 12, 340, 26, 26 and 40 give one life in the teens, two in the twenties, one from 30 to
    // 49 and one above 300.
    expect(chart(view, 'ages')).toEqual({ '0–9岁': 0, '10–19岁': 1, '20–29岁': 2, '30–49岁': 1, '50–99岁': 0, '100–299岁': 0, '300岁以上': 1 });
    // Four lives are counted, at levels 21, 96, 78 and 60; the beast is counted by its 52 000
    // years in the next chart instead.
    expect(chart(view, 'levels')).toEqual({ '0–9级': 0, '10–29级': 1, '30–49级': 0, '50–69级': 1, '70–89级': 1, '90–99级': 1, '100级以上': 0 });
    expect(chart(view, 'years')).toEqual({ 不足千年: 0, 千年: 0, 万年: 1, 十万年: 0, 百万年以上: 0 });
    expect(chart(view, 'routes')).toEqual({ 人类魂师: 3, 魂兽: 1, 魂兽化形: 1 });
  });

  it('draws the discovery curve a step at each first meeting, and names the record lives', () => {
    // Every life here brings a new ending, so both numbers rise together from the starting point
    // at 0. A repeated ending would add no point.
    expect(view.curve.points).toEqual([0, 1, 2, 3, 4, 5].map((index) => ({ lives: index, endings: index })));
    expect(view.curve.total).toBe(catalogue.length);
    expect(view.records).toEqual([
      { label: '最长的一世', value: '340 岁', life: '第 2 世 · 魂兽 · 「陨落·兽生多劫」 · 命运种子 b' },
      { label: '魂师最高等级', value: '96 级', life: '第 3 世 · 人类魂师 · 「陨落·殁于战火」 · 命运种子 今日命运·2027-01-05' },
      { label: '魂兽最深修为', value: '5.2万 年修为', life: '第 2 世 · 魂兽 · 「陨落·兽生多劫」 · 命运种子 b' },
    ]);
    expect(view.summary).toBe('本机共走完 5 世，见过 5 种结局；今日命运走过 1 天；改动过命数的 1 世。');
  });

  it('says which figures count fewer lives than the total, for a codex kept before the counters', () => {
    // Going through text and back makes a separate copy, so deleting the tally and cutting the
    // lives leaves the shared codex whole.
    const older = JSON.parse(codexText(codex)) as Record<string, unknown> & { lives: unknown[] };
    delete older.tally;
    older.lives = older.lives.slice(0, 2);
    const migrated = statsView(catalogue, normaliseCodex(older));
    expect(migrated.lives).toBe(5);
    // Two lives remain to be banded out of a total of five, hence 5 − 2 = 3 earlier ones in the
    // note. The families chart carries no such note, as it adds up the counts kept with the
    // endings.
    expect(migrated.charts.find((entry) => entry.id === 'ages')!.note).toBe('按本机记下的 2 世统计；更早的 3 世只计入总数与结局');
    expect(chart(migrated, 'families')).toMatchObject({ 陨落: 3, 旧日结局: 1 });
  });

  it('has nothing to draw before the first life', () => {
    const empty = statsView(catalogue, emptyCodex());
    expect(empty.summary).toBe('还没有一段走到终点的命运。');
    expect(empty.records.every((entry) => entry.life === null)).toBe(true);
  });
});
