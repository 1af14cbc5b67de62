/*
 * Exercises the pure functions behind the codex drawer with a small catalogue and a codex that
 * only partly overlap. Each view joins the two by key: the catalogue decides what can be counted,
 * the codex what has been met. Entries met but absent from the catalogue must stay visible without
 * raising the progress. The remaining cases cover which title a met ending carries and the line
 * announcing first encounters.
 */
import { describe, expect, it } from 'vitest';
import type { EndingEntry, RarityEntry } from './catalogue';
import { emptyCodex, type Codex } from './codex';
import { UNMET_TITLE, endingsView, firstsLine, raritiesView } from './codexView';

const catalogue: EndingEntry[] = [
  { key: 'human-hall-ascend', group: 'war', title: '飞升神界', hint: '玄枢殿一脉：赢下第二场神战' },
  { key: 'cangheng1-human-stage-ending', group: 'route', title: '苍衡界篇终章', hint: '活到这一纪落幕' },
  { key: 'death:war', group: 'death', title: '陨落·殁于战火', hint: '大陆战争之中' },
];

/**
 * The ending complete and the title 失传称号 are missing from the catalogues used below, so they stand
 * for things met that the content does not give.
 */
const codex: Codex = {
  ...emptyCodex(),
  endings: [
    { key: 'death:war', title: '陨落·殁于战火', count: 3, firstSeed: '命运-a-1' },
    { key: 'complete', title: '命运落幕', count: 1, firstSeed: '旧种子' },
  ],
  rarities: [
    { kind: 'title', key: '暴怒', name: '暴怒', count: 2, firstSeed: 's1' },
    { kind: 'title', key: '失传称号', name: '失传称号', count: 1, firstSeed: 's2' },
  ],
};

describe('codex view', () => {
  // Two endings are met but progress reads 1 of 3, because seen is counted over the catalogue;
  // complete goes to an extra shelf pushed after the regular groups.
  it('shows met endings by title with count and first seed, the others as 「？？？」 with their hint, and counts only what the content gives', () => {
    const view = endingsView(catalogue, codex);
    expect(view.progress).toBe('已见 1 / 3');
    const all = view.shelves.flatMap((shelf) => shelf.endings);
    expect(all.find((entry) => entry.key === 'death:war')).toEqual({ key: 'death:war', met: true, title: '陨落·殁于战火', hint: '大陆战争之中', count: 3, firstSeed: '命运-a-1' });
    expect(all.find((entry) => entry.key === 'human-hall-ascend')).toMatchObject({ met: false, title: UNMET_TITLE, hint: '玄枢殿一脉：赢下第二场神战' });
    expect(view.shelves.at(-1)).toMatchObject({ name: '旧日结局', endings: [{ key: 'complete', met: true, count: 1 }] });
  });

  // The catalogue title wins only when it starts with the title that was read: 傲慢之神飞升·睥睨 extends
  // 傲慢之神飞升, whereas 神战之后 shares no start with the title on its card.
  it.each([
    ['the title first read on its card', 'human-hall-survivor', '神战之后', '大陆剧变后的余生', '大陆剧变后的余生'],
    ['the catalogue’s title where it tells two roads apart', 'self-created-godhood:2d4122', '傲慢之神飞升·睥睨', '傲慢之神飞升', '傲慢之神飞升·睥睨'],
  ])('lists a met ending under %s', (_name, key, listed, read, shown) => {
    const view = endingsView([{ key, group: 'war', title: listed, hint: '提示' }], { ...emptyCodex(), endings: [{ key, title: read, count: 1, firstSeed: 's' }] });
    // Reading the first shelf relies on war being the first of ENDING_GROUPS.
    expect(view.shelves[0].endings[0].title).toBe(shown);
  });

  it('shows an empty codex with every ending still to meet', () => {
    const view = endingsView(catalogue, emptyCodex());
    expect(view.progress).toBe('已见 0 / 3');
    expect(view.shelves.flatMap((shelf) => shelf.endings).every((entry) => !entry.met)).toBe(true);
  });

  it('counts rarities by kind against what the content gives', () => {
    const rarities: RarityEntry[] = [
      { kind: 'title', key: '暴怒', name: '暴怒' },
      { kind: 'title', key: '节制', name: '节制' },
      { kind: 'soul', key: 'abc123', name: '雷纹桃' },
    ];
    const shelves = raritiesView(rarities, codex);
    // A kind without catalogue entries still gets a shelf, at 0 / 0. The codex holds two titles,
    // but only 暴怒 is among the two possible ones, hence 1 / 2.
    expect(shelves.map((shelf) => [shelf.name, shelf.progress])).toEqual([
      ['武魂', '已见 0 / 1'],
      ['神位', '已见 0 / 0'],
      ['称号', '已见 1 / 2'],
      ['魂兽血脉', '已见 0 / 0'],
    ]);
    expect(shelves[2].met.map((entry) => entry.name)).toEqual(['暴怒', '失传称号']);
  });

  // Names are grouped by kind in RARITY_KINDS order, so the two souls are joined even though a
  // title sits between them in the input; nothing new gives null rather than an empty
  // announcement.
  it.each([
    [{ ending: true, rarities: [] }, '首次达成：结局「陨落·殁于战火」'],
    [{ ending: false, rarities: [{ kind: 'soul', key: 'a', name: '雷纹桃' }, { kind: 'title', key: '暴怒', name: '暴怒' }, { kind: 'soul', key: 'b', name: '雁翎刀' }] }, '首次达成：武魂「雷纹桃」「雁翎刀」，称号「暴怒」'],
    [{ ending: false, rarities: [] }, null],
  ] as const)('announces what a life met first: %j', (firsts, line) => {
    expect(firstsLine({ ending: firsts.ending, rarities: [...firsts.rarities] as RarityEntry[] }, '陨落·殁于战火')).toBe(line);
  });
});
