/*
 * Checks the goals by folding short descriptions of lives through the real recordLife into a
 * codex, then reading that codex with achievementsView. One life played automatically from a fixed
 * seed supplies the default fields, and each case overrides what it needs. Ids and seeds come from
 * a life's position, so the life at index 3 is the fourth and has seed s3, which is what the
 * expected texts spell out. The last cases cover long histories, export and import, and an older
 * codex shape.
 */
import { describe, expect, it } from 'vitest';
import { buildContentPack } from '../content/pack';
import { resolveAutomatically } from '../engine/auto';
import { newGameState } from '../engine/state';
import { achievedLine, achievementsView } from './achievements';
import type { RarityEntry } from './catalogue';
import { codexText, emptyCodex, normaliseCodex, recordLife, type Codex, type CodexLife } from './codex';
import { pastLifeOf } from './pastLife';

const pack = buildContentPack();
const state = newGameState('golden-9');
// Plays the game forward in `state` itself; pastLifeOf on the next line depends on it having run.
resolveAutomatically(pack, state, 1000);
/**
 * Marks, steering and godhood are blanked so that a goal is reached through what a case states,
 * not through what this run happened to contain.
 */
const base: CodexLife = { ...pastLifeOf(pack, state, Date.UTC(2027, 0, 5))!.life, marks: [], steered: false, godhood: null };
/**
 * Taken from the same wheel the goals count, so the every-body cases follow the content when
 * bodies are added or removed.
 */
const bodies = pack.pools.find((wheel) => wheel.id === pack.flows.beastType.poolId)!.options.map((option) => `body:${option.id}`);

/**
 * Rarities are not a field of a life; they are listed here for convenience and handed to
 * recordLife separately.
 */
interface Lived extends Partial<CodexLife> {
  rarities?: RarityEntry[];
}

/** A codex of the lives, oldest first; each life ends in a death on the road unless told otherwise. */
function codexOf(lives: readonly Lived[]): Codex {
  return lives.reduce<Codex>((codex, { rarities = [], ...fields }, index) => {
    // `fields` is spread last so a case can override any default, including the seed. The distinct
    // default seeds keep lives from counting towards the one-seed goal by accident.
    const life: CodexLife = { ...base, id: `l${index}`, seed: `s${index}`, cursor: index, endingKey: 'death:road', endingTitle: '陨落·行路多艰', ...fields };
    return recordLife(codex, life, rarities).codex;
  }, emptyCodex());
}

/**
 * These lives share one ending, so any number of them adds to the lives played but to just one
 * ending met.
 */
const plain = (count: number): Lived[] => Array.from({ length: count }, () => ({}));
/**
 * With no title given the key serves as the title, which is why some expected texts show a raw
 * key.
 */
const ending = (endingKey: string, endingTitle = endingKey): Lived => ({ endingKey, endingTitle });
const marked = (...marks: string[]): Lived => ({ marks });
const soul = (key: string): RarityEntry => ({ kind: 'soul', key, name: key });
const godhood = (key: string): RarityEntry => ({ kind: 'godhood', key, name: key });
/**
 * The order matters: the first five must all be deaths for the five-deaths case, and the last one
 * is named as the twelfth ending met.
 */
const ENDINGS = ['death:road', 'death:war', 'death:trial', 'death:beastLife', 'death:tribulation', 'death:finale', 'human-other-survivor', 'human-hall-survivor', 'human-chengyue-survivor', 'cangheng1-human-stage-ending', 'million-year-divine-beast', 'beast-god-star'];

/**
 * An unknown id gives undefined despite the assertion, so a misspelt goal fails when its fields
 * are read.
 */
const goal = (codex: Codex, id: string) => achievementsView(pack, codex).find((entry) => entry.id === id)!;

// Each row gives a goal, the lives and the expected text, with null for not reached. In the
// ten-souls row the first life brings five souls and the second six, so the tenth, j, belongs to
// the second life. Rarities record a seed but no life number or ending title here, so the text is
// the seed alone.
describe('命途成就, each read from the codex', () => {
  it.each<[string, Lived[], string | null]>([
    ['first-life', plain(1), '第 1 世 · 「陨落·行路多艰」 · 命运种子 s0'],
    ['ten-lives', plain(9), null],
    ['ten-lives', plain(10), '第 10 世 · 「陨落·行路多艰」 · 命运种子 s9'],
    ['five-endings', ENDINGS.slice(0, 5).map((key) => ending(key)), '第 5 世 · 「death:tribulation」 · 命运种子 s4'],
    ['twelve-endings', ENDINGS.map((key) => ending(key)), '第 12 世 · 「beast-god-star」 · 命运种子 s11'],
    ['five-deaths', [...ENDINGS.slice(0, 4), 'human-other-survivor'].map((key) => ending(key)), null],
    ['five-deaths', ENDINGS.slice(0, 5).map((key) => ending(key)), '第 5 世 · 「death:tribulation」 · 命运种子 s4'],
    ['both-roads', [marked('route:human'), marked('route:human'), marked('route:beast')], '第 3 世 · 「陨落·行路多艰」 · 命运种子 s2'],
    ['both-roads', [marked('route:human', 'route:transformed')], null],
    ['war-survivor', [{}, ending('human-hall-survivor', '神战之后')], '第 2 世 · 「神战之后」 · 命运种子 s1'],
    ['three-branches', [ending('human-hall-survivor'), ending('human-other-ascend'), ending('human-hall-unification')], null],
    ['three-branches', [ending('human-hall-survivor'), ending('human-other-ascend'), ending('human-chengyue-wander')], '第 3 世 · 「human-chengyue-wander」 · 命运种子 s2'],
    ['era-closing', [ending('cangheng1-human-stage-ending', '苍衡界篇终章')], '第 1 世 · 「苍衡界篇终章」 · 命运种子 s0'],
    ['million-trial', [ending('million-year-immortal-beast', '百万年长生')], '第 1 世 · 「百万年长生」 · 命运种子 s0'],
    ['beast-finale', [ending('million-year-immortal-beast'), ending('beast-god-star', '兽神星')], '第 2 世 · 「兽神星」 · 命运种子 s1'],
    ['no-soul-power', [marked('twinSouls'), marked('noSoulPowerSurvived')], '第 2 世 · 「陨落·行路多艰」 · 命运种子 s1'],
    ['gods-both-roads', [marked('god:beast'), {}, marked('god:beast'), marked('god:soulMaster')], '第 4 世 · 「陨落·行路多艰」 · 命运种子 s3'],
    ['gods-both-roads', [marked('god:beast'), marked('god:beast')], null],
    ['ten-souls', [{ rarities: ['a', 'b', 'c', 'd', 'e'].map(soul) }, { rarities: ['f', 'g', 'h', 'i', 'j', 'k'].map(soul) }], '命运种子 s1'],
    ['three-godhoods', [{ rarities: [godhood('x'), soul('y')] }, { rarities: [godhood('x')] }], null],
    ['five-bodies', bodies.slice(0, 5).map((body) => marked(body)), '第 5 世 · 「陨落·行路多艰」 · 命运种子 s4'],
    ['every-body', bodies.slice(1).map((body) => marked(body)), null],
    ['every-body', bodies.map((body) => marked(body)), `第 ${bodies.length} 世 · 「陨落·行路多艰」 · 命运种子 s${bodies.length - 1}`],
    ['daily', [{}, { seed: '今日命运·2027-01-05' }], '第 2 世 · 「陨落·行路多艰」 · 命运种子 今日命运·2027-01-05'],
    ['three-days', [{ seed: '今日命运·2027-01-05' }, { seed: '今日命运·2027-01-05' }, { seed: '今日命运·2027-01-07' }], null],
    ['three-days', [{ seed: '今日命运·2027-01-07' }, { seed: '今日命运·2027-01-05' }, { seed: '今日命运·2027-01-06' }], '第 3 世 · 「陨落·行路多艰」 · 命运种子 今日命运·2027-01-06'],
    ['steered', [{}, { steered: true }], '第 2 世 · 「陨落·行路多艰」 · 命运种子 s1'],
    ['one-seed', [{ seed: 'x' }, { seed: 'x', ...ending('death:war') }, { seed: 'x', ...ending('death:war') }], null],
    ['one-seed', [{ seed: 'x' }, { seed: 'y' }, { seed: 'x', ...ending('death:war') }, { seed: 'x', ...ending('human-hall-survivor', '神战之后') }], '第 4 世 · 「神战之后」 · 命运种子 x'],
  ])('%s over %j reached by %j', (id, lives, life) => {
    const found = goal(codexOf(lives), id);
    expect(found.reached).toBe(life !== null);
    expect(found.life).toBe(life);
  });

  it.each([
    ['transformed', 'route:transformed'],
    ['twin-souls', 'twinSouls'],
    ['nine-rings', 'nineRings'],
    ['hundred-thousand-ring', 'hundredThousandRing'],
    ['titled', 'level90'],
    ['sea-island', 'seaIsland'],
    ['sea-island-done', 'seaIslandDone'],
    ['god-trial', 'godTrialDone'],
    ['tribulation', 'tribulation'],
    ['million-years', 'years1m'],
    ['long-life', 'age300'],
  ])('%s is reached by the first life marked %s', (id, mark) => {
    // The mark is on lives two and three, and the goal must name the earlier one. The first life
    // bears an unrelated mark, which must not count.
    expect(goal(codexOf([marked('route:human'), marked(mark), marked(mark)]), id).life).toBe('第 2 世 · 「陨落·行路多艰」 · 命运种子 s1');
    expect(goal(codexOf([marked('route:human')]), id).reached).toBe(false);
  });

  it('tells how far a goal of many has come, and how many are reached', () => {
    const codex = codexOf(plain(7));
    expect(goal(codex, 'ten-lives').progress).toBe('7 / 10');
    // Progress is null once a goal is reached, and one life is enough for this one.
    expect(goal(codex, 'first-life').progress).toBeNull();
    const views = achievementsView(pack, codex);
    expect(views.length).toBeGreaterThanOrEqual(20);
    expect(views.length).toBeLessThanOrEqual(40);
    // Seven identical deaths without marks reach just the first-life goal, hence 1.
    expect(achievedLine(views)).toBe(`已达成 1 / ${views.length}`);
  });

  it('names a life that is no longer kept by its number alone, and reads the same from an imported codex', () => {
    // 111 lives in all, enough for the early ones to drop out of the kept list. The twin-souls
    // mark stores its own first life and so still has a seed and ending, while the tenth life is
    // looked up by number among the kept lives and has lost both.
    const codex = codexOf([marked('twinSouls'), ...plain(110)]);
    expect(goal(codex, 'twin-souls').life).toBe('第 1 世 · 「陨落·行路多艰」 · 命运种子 s0');
    expect(goal(codex, 'ten-lives').life).toBe('第 10 世');
    expect(achievementsView(pack, normaliseCodex(JSON.parse(codexText(codex))))).toEqual(achievementsView(pack, codex));
  });

  it('reads an older codex: the roads and godhoods of its kept lives, and its endings', () => {
    // Removing the tally and both levels of marks leaves just what an older codex held, so
    // normaliseCodex has to derive them from the route, godhood and endings. The first life is a
    // beast with a godhood, the second a human who survives the war.
    const older = JSON.parse(codexText(codexOf([{ route: 'beast', godhood: '兽神' }, { ...ending('human-other-survivor', '神战之后'), route: 'human' }]))) as Record<string, unknown> & {
      lives: Record<string, unknown>[];
    };
    delete older.tally;
    delete older.marks;
    for (const life of older.lives) delete life.marks;
    const codex = normaliseCodex(older);
    expect(goal(codex, 'both-roads').life).toBe('第 2 世 · 「神战之后」 · 命运种子 s1');
    expect(goal(codex, 'war-survivor').life).toBe('第 2 世 · 「神战之后」 · 命运种子 s1');
    // The beast life supplies one of the two godhood marks; the human life keeps the null godhood
    // of the defaults.
    expect(goal(codex, 'gods-both-roads').progress).toBe('1 / 2');
  });
});
