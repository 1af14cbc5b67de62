/*
 * Checks mergeCodex by building codices from small hand-made lives, merging two of them, and
 * comparing the result with a codex that lived the same lives one after another. Lives pass
 * through played, which feeds them to recordLife in turn, and counts then reduces each codex to
 * comparable values. Since both sides go through the same recording code, a life counted twice or
 * lost shows up as a difference in some count.
 */
import { describe, expect, it } from 'vitest';
import { emptyCodex, normaliseCodex, recordLife, type Codex, type CodexLife } from './codex';
import { mergeCodex } from './codexMerge';
import type { RarityEntry } from './catalogue';

const SOUL: RarityEntry = { kind: 'soul', key: 'a1b2c3', name: '霜纹玉竹' };
const TITLE: RarityEntry = { kind: 'title', key: '听潮客', name: '听潮客' };

/** A small life: its seed, the minute it ended, its ending and the rarities it met. */
function life(seed: string, minute: number, ending: string, rarities: RarityEntry[] = [], route: CodexLife['route'] = 'human'): { life: CodexLife; rarities: RarityEntry[] } {
  // The minute sets both id and endedAt, so two lives made with the same minute collide on id; the
  // merge tells them apart by seed and end time instead.
  return {
    life: {
      id: `${minute}`,
      seed,
      cursor: minute,
      route,
      endingKey: ending,
      endingTitle: `终局·${ending}`,
      finalAge: 20 + minute,
      finalLevel: 30 + minute,
      finalBeastYears: 0,
      godhood: null,
      endedAt: 1_800_000_000_000 + minute * 60_000,
      forced: false,
      steered: false,
      marks: [`route:${route}`],
      moments: [],
      card: { title: `终局·${ending}`, text: null, cause: null, rows: [], souls: [] },
      biography: `${seed} 的一生`,
      rarityKeys: rarities.map((rarity) => `${rarity.kind}:${rarity.key}`),
    },
    rarities,
  };
}

type Lived = ReturnType<typeof life>;
/**
 * Passing a codex as from continues its history, which is how two devices that branched from one
 * codex are made.
 */
const played = (lives: Lived[], from: Codex = emptyCodex()): Codex => lives.reduce((kept, lived) => recordLife(kept, lived.life, lived.rarities).codex, from);

const common = [life('共-1', 1, 'fall', [SOUL]), life('共-2', 2, 'god', [SOUL, TITLE]), life('共-3', 3, 'fall')];
const onPhone = [life('机-1', 10, 'fall', [TITLE]), life('机-2', 11, 'sea', [], 'beast')];
const onDesk = [life('桌-1', 12, 'god', [SOUL])];

/** The counts a codex holds, by what the player reads. */
function counts(codex: Codex) {
  // Endings, rarities and marks become objects because their order may differ after a merge, while
  // lives stays an array so that its order is compared too.
  return {
    lives: codex.lives.map((entry) => entry.seed),
    endings: Object.fromEntries(codex.endings.map((entry) => [entry.key, entry.count])),
    rarities: Object.fromEntries(codex.rarities.map((entry) => [entry.key, entry.count])),
    total: codex.tally.lives,
    routes: codex.tally.routes,
    // Lives of another device are numbered after this one's: which endings were met, not in what order.
    discoveries: codex.tally.discoveries.map((entry) => entry.key).sort(),
    marks: Object.fromEntries(codex.marks.map((entry) => [entry.key, entry.count])),
  };
}

describe('merging an imported codex into this device’s', () => {
  // The last row holds 共-2 on both sides: the god ending counts 1 here and 2 in the other, and the
  // sum of 3 must come down to 2.
  it.each<[string, Codex, Codex, Lived[]]>([
    ['disjoint', played(onPhone), played(onDesk), [...onPhone, ...onDesk]],
    ['identical', played([...common, ...onPhone]), played([...common, ...onPhone]), [...common, ...onPhone]],
    ['an older export of this one', played([...common, ...onPhone]), played(common), [...common, ...onPhone]],
    ['a newer one of this device', played(common), played([...common, ...onPhone]), [...common, ...onPhone]],
    ['two devices that went on from the same codex', played(onPhone, played(common)), played(onDesk, played(common)), [...common, ...onPhone, ...onDesk]],
    ['two that share a life but no history', played([onPhone[0], common[1], onPhone[1]]), played([onDesk[0], common[1]]), [onPhone[0], common[1], onPhone[1], onDesk[0]]],
  ])('%s: every life once, every count as if lived on one device', (_, here, other, all) => {
    const merged = mergeCodex(here, other);
    // The lives are replayed by end time because the merge sorts by endedAt, and the last row
    // lists them out of that order.
    const alone = counts(played([...all].sort((a, b) => a.life.endedAt - b.life.endedAt)));
    expect(counts(merged)).toEqual({ ...alone, lives: [...alone.lives] });
    // What is merged reads back as a sound codex.
    expect(normaliseCodex(JSON.parse(JSON.stringify(merged)))).toEqual(merged);
  });

  it('gives a life that shares an id with one here an id of its own', () => {
    const twin = life('孪-1', 10, 'fall');
    // The twin has id 10 like 机-1 but another seed and end time, so it is kept as a separate life
    // and renamed 10-2.
    const merged = mergeCodex(played([onPhone[0]]), played([{ ...twin, life: { ...twin.life, endedAt: twin.life.endedAt + 1 } }]));
    expect(new Set(merged.lives.map((entry) => entry.id)).size).toBe(2);
  });
});
