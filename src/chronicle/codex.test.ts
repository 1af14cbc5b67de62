/*
 * Checks the codex from both ends: `recordLife` building it up life by life, and `normaliseCodex`
 * and `parseCodexText` accepting or refusing outside values. Stored seeds are turned into finished
 * lives through one shared content pack, and the golden-9 life is the base for most cases. The
 * refusal cases start from a sound codex, spoil one spot and expect the message naming that spot.
 * Because the messages are compared as text, rewording one in the codex code means changing it
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { buildContentPack } from '../content/pack';
import { resolveAutomatically } from '../engine/auto';
import { newGameState } from '../engine/state';
import { CODEX_DAMAGED, LIFE_LIMIT, codexText, emptyCodex, normaliseCodex, parseCodexText, recordLife, type Codex, type CodexLife } from './codex';
import { pastLifeOf } from './pastLife';
import { storedLife, type StoredSeed } from './storedLives';

const pack = buildContentPack();

function finished(seed: StoredSeed) {
  // The end time is fixed, so the result does not depend on the clock. If `pastLifeOf` gave null
  // for golden-9, reading `lived.life` below would fail while the file loads, before any test
  // runs.
  return pastLifeOf(pack, storedLife(seed), Date.UTC(2026, 0, 1))!;
}

const lived = finished('golden-9');

/** A small sound codex: one life, its ending and one rarity. */
function sound(): Codex {
  // One rarity is enough for the cases that spoil `rarities[0]`, but golden-9 must meet at least
  // one for them to work.
  return recordLife(emptyCodex(), lived.life, lived.rarities.slice(0, 1)).codex;
}

/** A sound codex as parsed JSON, with one change made to it. */
function damaged(change: (value: Record<string, unknown> & { lives: Record<string, unknown>[]; endings: Record<string, unknown>[]; rarities: Record<string, unknown>[] }) => void): unknown {
  // The trip through text gives a fresh deep copy, so one case's damage never reaches another. The
  // change is made after parsing because JSON text would turn NaN and Infinity into null, and the
  // number checks would then see a different value.
  const value = JSON.parse(codexText(sound()));
  change(value);
  return value;
}

describe('codex record', () => {
  it('keeps a finished life with its figures, key moments, card and biography, and reads back the same from its text', () => {
    const codex = sound();
    expect(codex.lives[0]).toMatchObject({
      seed: 'golden-9',
      route: 'human',
      endingKey: 'death:war',
      endingTitle: '陨落·殁于战火',
      finalAge: 70,
      finalLevel: 98,
      godhood: null,
      forced: false,
    });
    expect(codex.lives[0].card.title).toBe('陨落');
    expect(codex.lives[0].biography).toContain('命运种子：golden-9');
    expect(codex.lives[0].story?.[0].heading).toBe('降生与觉醒');
    expect(codex.lives[0].story?.flatMap((chapter) => chapter.paragraphs.flat()).filter((sentence) => sentence.highlight).length).toBeGreaterThan(2);
    // `recordLife` has already fitted the life to the reader's limits, so nothing is refused or
    // cut on the way back. `toEqual` treats a key holding undefined like a missing one, which
    // suits the optional fields.
    expect(parseCodexText(codexText(codex))).toEqual(codex);
  });

  it('reads a life kept before stories were kept with an empty story', () => {
    const older = damaged((value) => delete value.lives[0].story);
    expect(normaliseCodex(older).lives[0].story).toEqual([]);
  });

  it('counts endings and rarities, tells what was met for the first time and puts the newest life first', () => {
    const first = recordLife(emptyCodex(), lived.life, lived.rarities);
    expect(first.firsts.ending).toBe(true);
    // Equality with the whole list also shows that fitting neither shortened, merged nor dropped
    // any of these rarities.
    expect(first.firsts.rarities).toEqual(lived.rarities);
    // The new cursor is what makes this another life: `recordLife` compares seed, cursor and
    // ending with the newest life and ignores the id.
    const again = { ...lived.life, id: 'later', cursor: lived.life.cursor + 1 };
    const second = recordLife(first.codex, again, lived.rarities);
    expect(second.firsts).toEqual({ ending: false, rarities: [] });
    expect(second.codex.endings).toEqual([{ key: 'death:war', title: '陨落·殁于战火', count: 2, firstSeed: 'golden-9' }]);
    expect(second.codex.rarities.every((entry) => entry.count === 2)).toBe(true);
    expect(second.codex.lives.map((entry) => entry.id)).toEqual(['later', lived.life.id]);
    // The input stays as it was: the codex is replaced, not changed.
    expect(first.codex.endings[0].count).toBe(1);
  });

  it('gives two lives of one seed that end in the same moment ids of their own', () => {
    const once = recordLife(emptyCodex(), lived.life, []).codex;
    // The id is the same as before, so the second life is stored with "-2" added to it. Reading
    // the text back matters too, since the reader refuses a list in which an id occurs twice.
    const twice = recordLife(once, { ...lived.life, cursor: lived.life.cursor + 1 }, []).codex;
    expect(new Set(twice.lives.map((entry) => entry.id)).size).toBe(2);
    expect(parseCodexText(codexText(twice)).lives).toHaveLength(2);
  });

  it('counts the same ended life once', () => {
    const once = recordLife(emptyCodex(), lived.life, lived.rarities).codex;
    const twice = recordLife(once, { ...lived.life, id: 'reopened' }, lived.rarities);
    // `toBe` asks for the very same object: a repeated life returns before any list is copied, so
    // a caller can tell by identity that nothing changed.
    expect(twice.codex).toBe(once);
    expect(twice.firsts).toEqual({ ending: false, rarities: [] });
  });

  it(`keeps the newest ${LIFE_LIMIT} lives and goes on counting the endings of older ones`, () => {
    let codex = emptyCodex();
    for (let index = 0; index < LIFE_LIMIT + 5; index += 1) {
      // The cursor must move with the index, or every life after the first would pass for a
      // repeat. With a limit of 100 the loop records 105 lives: life-104 ends up in front, life-0
      // to life-4 drop out, and the ending's count still reaches 105.
      codex = recordLife(codex, { ...lived.life, id: `life-${index}`, cursor: index }, []).codex;
    }
    expect(codex.lives).toHaveLength(LIFE_LIMIT);
    expect(codex.lives[0].id).toBe(`life-${LIFE_LIMIT + 4}`);
    expect(codex.endings[0].count).toBe(LIFE_LIMIT + 5);
  });

  it('marks a life in which the advanced tools forced a result', () => {
    const state = newGameState('golden-17');
    // The forced result has to be in the state before the run is resolved.
    state.forcedResults[pack.flows.routeChoice.poolId!] = pack.pools.find((wheel) => wheel.id === pack.flows.routeChoice.poolId)!.options[0].id;
    resolveAutomatically(pack, state, 1000);
    expect(pastLifeOf(pack, state, 0)!.life.forced).toBe(true);
    // The same seed without a forced result is the control: the mark comes from the forcing, not
    // from the seed.
    expect(finished('golden-17').life.forced).toBe(false);
  });
});

describe('codex normalisation', () => {
  // Empty objects will do, because a list's length is checked before its entries are read;
  // otherwise the message would complain of a missing field in the first entry.
  const huge = (count: number) => Array.from({ length: count }, () => ({}));

  // Each row holds a name, a value and the message after the common prefix. Entries are numbered
  // from 1 in messages, so damage to `lives[0]` is reported as 第 1 条.
  it.each<[string, unknown, string]>([
    ['not an object', 'garbage', '整份图鉴不是一条记录'],
    ['a list', [], '整份图鉴不是一条记录'],
    ['null', null, '整份图鉴不是一条记录'],
    ['another file', { schemaVersion: 1, state: {} }, '这不是命运图鉴文件'],
    ['a later version', damaged((value) => (value.version = 2)), '图鉴版本不受支持'],
    ['lives that are not a list', damaged((value) => Object.assign(value, { lives: { 0: {} } })), '往世不是列表'],
    ['a seed that is a number', damaged((value) => (value.lives[0].seed = 42)), '往世第 1 条的命运种子不是文字'],
    ['an unknown route', damaged((value) => (value.lives[0].route = 'dragon')), '往世第 1 条的路线不是可识别的值'],
    ['an age of NaN', damaged((value) => (value.lives[0].finalAge = Number.NaN)), '往世第 1 条的年龄不是有效数字'],
    ['an endless level', damaged((value) => (value.lives[0].finalLevel = Number.POSITIVE_INFINITY)), '往世第 1 条的等级不是有效数字'],
    ['a level in text', damaged((value) => (value.lives[0].finalLevel = '98')), '往世第 1 条的等级不是有效数字'],
    ['a fractional level', damaged((value) => (value.lives[0].finalLevel = 9.5)), '往世第 1 条的等级不是整数'],
    ['a negative count', damaged((value) => (value.endings[0].count = -3)), '结局第 1 条的次数超出范围'],
    ['a forced mark in text', damaged((value) => (value.lives[0].forced = 'yes')), '往世第 1 条的指定结果标记不是是非值'],
    ['a missing card', damaged((value) => delete value.lives[0].card), '往世第 1 条的结局卡不是一条记录'],
    ['a story that is not a list', damaged((value) => (value.lives[0].story = '一生')), '往世第 1 条的一生不是列表'],
    [
      'a story sentence in figures',
      damaged((value) => (value.lives[0].story = [{ heading: '童年', span: '6岁', paragraphs: [[{ text: 6 }]] }])),
      '往世第 1 条的一生第 1 章第 1 段第 1 句的文字不是文字',
    ],
    ['nine key moments', damaged((value) => (value.lives[0].moments = huge(9))), '往世第 1 条的关键时刻超过 8 条'],
    ['a huge list of endings', damaged((value) => (value.endings = huge(100000))), '结局超过 2000 条'],
    ['a huge list of lives', damaged((value) => (value.lives = huge(1_000_000))), '往世超过 10000 条'],
    ['a seed of a million characters', damaged((value) => (value.lives[0].seed = 'x'.repeat(1_000_000))), '往世第 1 条的命运种子超过 4000 字'],
    ['an ending key named __proto__', damaged((value) => (value.endings[0].key = '__proto__')), '结局第 1 条的编号不能是「__proto__」'],
    ['a rarity key named constructor', damaged((value) => (value.rarities[0].key = 'constructor')), '珍奇第 1 条的编号不能是「constructor」'],
    ['an empty ending key', damaged((value) => (value.lives[0].endingKey = '  ')), '往世第 1 条的结局为空'],
    ['an unknown rarity kind', damaged((value) => (value.rarities[0].kind = 'weapon')), '珍奇第 1 条的种类不是可识别的值'],
    ['the same ending twice', damaged((value) => value.endings.push({ ...value.endings[0] })), '结局第 2 条与前面的记录重复'],
    ['the same life twice', damaged((value) => value.lives.push({ ...value.lives[0] })), '往世第 2 条与前面的记录重复'],
  ])('refuses %s', (_name, value, message) => {
    // `toThrow` with a string looks for it anywhere in the message, so extra detail after the
    // expected words does not fail a row.
    expect(() => normaliseCodex(value)).toThrow(`${CODEX_DAMAGED}：${message}`);
  });

  it('refuses a text that is not JSON or too large to be a codex', () => {
    expect(() => parseCodexText('{"format":')).toThrow(`${CODEX_DAMAGED}：文件不是有效的 JSON`);
    // One character over the limit of 200,000,000. The length is tested before parsing; without
    // that order this blank text would be reported as invalid JSON instead.
    expect(() => parseCodexText(' '.repeat(200_000_001))).toThrow(`${CODEX_DAMAGED}：文件过大`);
  });

  it('takes no field through a prototype and leaves the prototype of every object alone', () => {
    // The key is spliced into the text because `JSON.parse` makes `__proto__` an own property,
    // while an object literal would set the prototype. The splice relies on `format` being the
    // first key written.
    const text = codexText(sound()).replace('{"format"', '{"__proto__":{"polluted":true,"lives":[]},"format"');
    const codex = parseCodexText(text);
    expect(codex.lives).toHaveLength(1);
    expect(Object.keys(codex)).toEqual(['format', 'version', 'lives', 'endings', 'rarities', 'tally', 'marks']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Here `lives` can be reached only through the prototype. A plain property read would find the
    // empty list and accept it, so the refusal shows that only own fields count.
    const inherited = Object.create({ lives: [] }) as Record<string, unknown>;
    Object.assign(inherited, { format: 'cangheng-codex', version: 1, endings: [], rarities: [] });
    expect(() => normaliseCodex(inherited)).toThrow(`${CODEX_DAMAGED}：往世不是列表`);
  });

  it('drops fields the game does not write and keeps markup in texts as plain text', () => {
    const markup = '<img src=x onerror="alert(1)">';
    const codex = normaliseCodex(
      damaged((value) => {
        value.extra = 'ignored';
        value.lives[0].script = '<script>';
        value.lives[0].endingTitle = markup;
      }),
    );
    // The title comes back character for character, neither escaped nor stripped.
    expect(codex.lives[0].endingTitle).toBe(markup);
    expect(Object.keys(codex.lives[0])).not.toContain('script');
    expect(Object.keys(codex)).not.toContain('extra');
  });

  it('keeps only the newest lives of a longer but sound list', () => {
    const value = damaged((codex) => {
      // The right side is built before the assignment, so every copy still spreads the original
      // first life. The 120 entries stay well below the 10,000 at which a list is refused.
      codex.lives = Array.from({ length: LIFE_LIMIT + 20 }, (_, index) => ({ ...codex.lives[0], id: `life-${index}` }));
    });
    const codex = normaliseCodex(value);
    // The front of the list counts as newest, so life-0 to life-99 stay in order and the last 20
    // are cut off before they are read.
    expect(codex.lives.map((entry: CodexLife) => entry.id)).toEqual(Array.from({ length: LIFE_LIMIT }, (_, index) => `life-${index}`));
  });
});
