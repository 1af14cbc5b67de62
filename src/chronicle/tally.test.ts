/*
 * Checks the counters by recording small made-up lives into a codex and comparing the resulting
 * tally with figures worked out by hand. One game resolved automatically gives a template life,
 * and the made-up lives copy it and override only the fields a test cares about. Lives are folded
 * in oldest first, because the order of recording sets the ordinals. The later tests turn the
 * codex into text, alter the parsed copy and read it back, which covers the reader's refusals and
 * the recount for a codex without a tally.
 */
import { describe, expect, it } from 'vitest';
import { buildContentPack } from '../content/pack';
import { resolveAutomatically } from '../engine/auto';
import { newGameState } from '../engine/state';
import { codexText, emptyCodex, normaliseCodex, parseCodexText, recordLife, type Codex, type CodexLife } from './codex';
import { pastLifeOf } from './pastLife';
import { AGE_BANDS, bandOf } from './tally';

const pack = buildContentPack();
const state = newGameState('golden-9');
resolveAutomatically(pack, state, 1000);
const base = pastLifeOf(pack, state, Date.UTC(2027, 0, 5))!.life;

/**
 * Shared by the whole module, so a life made in one test does not repeat the id or cursor of a
 * life made in another.
 */
let made = 0;
function life(fields: Partial<CodexLife>): CodexLife {
  made += 1;
  // `fields` is spread last, so a test may override even the id or cursor; whatever it leaves out
  // keeps the value of the template life.
  return { ...base, id: `life-${made}`, cursor: made, ...fields };
}

/** Five lives, oldest first: two soul masters, two beasts, one transformed; one steered day's fate. */
const FIVE: CodexLife[] = [
  life({ seed: 'a', route: 'human', endingKey: 'death:road', endingTitle: '陨落·行路多艰', finalAge: 12, finalLevel: 21 }),
  life({ seed: 'b', route: 'beast', endingKey: 'death:beastLife', endingTitle: '陨落·兽生多劫', finalAge: 340, finalLevel: 0, finalBeastYears: 52_000 }),
  life({ seed: '今日命运·2027-01-05', route: 'human', endingKey: 'death:road', endingTitle: '陨落·行路多艰', finalAge: 26, finalLevel: 96, steered: true }),
  life({ seed: '今日命运·2027-01-05', route: 'transformed', endingKey: 'human-other-survivor', endingTitle: '神战之后', finalAge: 26, finalLevel: 78 }),
  life({ seed: 'c', route: 'beast', endingKey: 'death:beastLife', endingTitle: '陨落·兽生多劫', finalAge: 9, finalLevel: 0, finalBeastYears: 10 }),
];

/**
 * Each life goes into the codex the previous one returned, so the first entry of `lives` gets
 * ordinal 1.
 */
const codexOf = (lives: readonly CodexLife[]): Codex => lives.reduce((kept, entry) => recordLife(kept, entry, []).codex, emptyCodex());

describe('the counters over every life', () => {
  it('count routes, bands, records, steering, first meetings and the days of 今日命运', () => {
    const { tally } = codexOf(FIVE);
    // Ages 12, 340, 26, 26 and 9 fall in bands 1, 6, 2, 2 and 0. Levels count only the three lives
    // that are not beasts (21, 96 and 78, bands 1, 5 and 4), and years only the two beasts (52,000
    // and 10, bands 2 and 0). The day keeps the ordinal, ending and steering of the first life
    // with that date; the second only raises its count to 2.
    expect(tally).toMatchObject({
      lives: 5,
      counted: 5,
      routes: { human: 2, beast: 2, transformed: 1 },
      ages: [1, 1, 2, 0, 0, 0, 1],
      levels: [0, 1, 0, 0, 1, 1, 0],
      years: [1, 0, 1, 0, 0],
      discoveries: [
        { key: 'death:road', ordinal: 1 },
        { key: 'death:beastLife', ordinal: 2 },
        { key: 'human-other-survivor', ordinal: 4 },
      ],
      steered: 1,
      longest: { ordinal: 2, seed: 'b', route: 'beast', value: 340 },
      highest: { ordinal: 3, value: 96 },
      deepest: { ordinal: 2, value: 52_000 },
      days: [{ date: '2027-01-05', ordinal: 3, steered: true, count: 2, endingTitle: '陨落·行路多艰' }],
    });
  });

  it('go on counting lives the kept list has given up, and read back the same from the codex text', () => {
    const many = Array.from({ length: 130 }, (_, index) => life({ seed: `s${index}`, finalAge: index }));
    const codex = codexOf(many);
    expect(codex.lives).toHaveLength(100);
    expect(codex.tally.lives).toBe(130);
    expect(codex.tally.ages.reduce((sum, count) => sum + count, 0)).toBe(130);
    // Ages rise from 0 to 129, so each life beats the record before it and the last one, number
    // 130, holds it. An equal age would have left the earlier holder in place.
    expect(codex.tally.longest).toMatchObject({ ordinal: 130, value: 129 });
    expect(parseCodexText(codexText(codex)).tally).toEqual(codex.tally);
  });

  it('are counted from what an older codex keeps, with the endings met before its kept lives at the last life before them', () => {
    const older = JSON.parse(codexText(codexOf(FIVE))) as Record<string, unknown> & { lives: unknown[]; endings: { count: number }[] };
    delete older.tally;
    // Two lives no longer kept: the oldest two, one of them the only life that met its ending so far.
    older.lives = older.lives.slice(0, 3);
    const { tally } = normaliseCodex(older);
    expect(tally).toMatchObject({ lives: 5, counted: 3, routes: { human: 1, beast: 1, transformed: 1 }, steered: 1 });
    // Two of the five lives are gone, so the kept ones are numbered 3 to 5. The endings of the
    // first two have a count above what the kept lives show, so both are placed at life 2,
    // although the first was really met at life 1. The third ending appears among the kept lives,
    // at number 4.
    expect(tally.discoveries.map((found) => found.ordinal)).toEqual([2, 2, 4]);
    expect(tally.days).toEqual([{ date: '2027-01-05', ordinal: 3, seed: '今日命运·2027-01-05', endingTitle: '陨落·行路多艰', steered: true, count: 2 }]);
    // A life of an older codex was steered when its result was forced.
    const forced = JSON.parse(codexText(codexOf([life({ forced: true })]))) as { lives: Record<string, unknown>[] };
    delete forced.lives[0].steered;
    expect(normaliseCodex(forced).lives[0].steered).toBe(true);
  });

  // Each row spoils one field of an otherwise sound tally, parsed afresh so that no damage carries
  // over. The upper limit of `counted` is the tally's own `lives`, here 5, so 99 is refused.
  it.each<[string, (tally: Record<string, unknown>) => void, string]>([
    ['more counted than lived', (tally) => (tally.counted = 99), '命途统计的计入世数超出范围'],
    ['a band missing', (tally) => (tally.ages as number[]).pop(), '命途统计的年龄分布应有 7 段'],
    ['a fractional count', (tally) => ((tally.levels as number[])[0] = 0.5), '命途统计的等级分布第 1 段不是整数'],
    ['a day that does not exist', (tally) => ((tally.days as Record<string, unknown>[])[0].date = '2027-02-30'), '今日命运第 1 天的日期不是有效日期'],
    ['a record of an unknown road', (tally) => ((tally.longest as Record<string, unknown>).route = 'sky'), '命途统计的最长一世的路线不是可识别的值'],
  ])('refuse %s', (_name, change, message) => {
    const value = JSON.parse(codexText(codexOf(FIVE))) as { tally: Record<string, unknown> };
    change(value.tally);
    expect(() => normaliseCodex(value)).toThrow(message);
  });

  // A bound belongs to the band it opens: 9.5 stays in band 0 and 10 starts band 1. A figure below
  // the first bound is held at band 0 instead of giving -1.
  it.each([
    [-1, 0],
    [0, 0],
    [9.5, 0],
    [10, 1],
    [299, 5],
    [1e9, 6],
  ])('an age of %d falls in band %i', (age, band) => {
    expect(bandOf(AGE_BANDS, age)).toBe(band);
  });
});
