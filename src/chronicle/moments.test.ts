/*
 * Tells stored lives through `keyMoments` and checks which lines are picked, in what order and at
 * what age. Moments are traced back to their timeline entries by text, and from there to the
 * wheel's name, so the writers can reword results without breaking the expected lists. Later cases
 * alter a stored life first, to reach endings and entries that it does not hold by itself.
 */
import { describe, expect, it } from 'vitest';
import { TRIBULATION_OUTCOMES } from '../content/beast/lateIds';
import { buildContentPack } from '../content/pack';
import { MOMENTS_MAX, MOMENTS_MIN, keyMoments } from './moments';
import { storedLife, type StoredSeed } from './storedLives';

/**
 * Shared by the cases below; the sorting of wheels into kinds is cached per pack object, so it is
 * worked out once.
 */
const pack = buildContentPack();
const END = '（结局）';

const lived = storedLife;

/**
 * Stored lives and the moments they are told by, each as its age and the wheel it came from (the texts
 * are the writers' to change): the awakening, rings of note, chapters and domains, then the end.
 */
const GOLDEN: { seed: StoredSeed; moments: [number | null, string][] }[] = [
  {
    seed: 'golden-9',
    moments: [
      [6, '植物系武魂'],
      [52, '第五魂环·年限'],
      [64, '九阙宫变·局外人'],
      [66, '领域'],
      [66, '第九魂环·年限'],
      [68, '苍野原大战·天下征召'],
      [70, '镇渊关之战·联军'],
      [70, END],
    ],
  },
  {
    seed: 'golden-3',
    moments: [
      [6, '植物系武魂'],
      [12, '诸院招新之年'],
      [14, '诸院大比·出战之邀'],
      [20, '九阙宫变·局外人'],
      [24, '苍野原大战·天下征召'],
      [26, '领域'],
      [26, '镇渊关之战·联军'],
      [26, END],
    ],
  },
  {
    seed: 'codex-life-39',
    moments: [
      [0, '降生之路'],
      [0, '飞翼魂兽'],
      [210, '十万年雷劫'],
      [210, '十万年抉择'],
      [6, '初始势力·幼年'],
      [14, '领域'],
      [24, '第六魂环·年限'],
      [26, END],
    ],
  },
];

describe('key moments', () => {
  it.each(GOLDEN)('tells $seed by its moments in the order they happened, the end last', ({ seed, moments: expected }) => {
    const state = lived(seed);
    const moments = keyMoments(pack, state);
    // The last moment is left out because its text is composed from the ending and may match no
    // timeline entry. `wheels` is thus one shorter than `moments`, and the final index falls back
    // to `END`.
    const entries = moments.slice(0, -1).map((moment) => state.timeline.findIndex((entry) => entry.text === moment.text));
    const wheels = entries.map((index) => pack.pools.find((wheel) => wheel.id === state.timeline[index].poolId)?.name ?? '');
    expect(moments.map((moment, index) => [moment.age, wheels[index] ?? END])).toEqual(expected);
    // Order is checked by timeline index, not age, because age can fall: the transformed life goes
    // from 210 as a beast to 6 as a human.
    expect(entries).toEqual([...entries].sort((a, b) => a - b));
    const ending = state.character.ending!;
    const last = state.timeline.at(-1)!;
    expect(moments.at(-1)!.text).toBe(last.major ? `${last.text}（${ending.title}）` : ending.title);
  });

  it.each<StoredSeed>(['golden-17', 'sim-5', 'd-7', 'codex-short-1', 'codex-short-2'])('keeps %s between five and eight lines, however short or long the life', (seed) => {
    // A long life is capped at seven picks plus the ending; a short one is filled up with evenly
    // spread results.
    const moments = keyMoments(pack, lived(seed));
    expect(moments.length).toBeGreaterThanOrEqual(MOMENTS_MIN);
    expect(moments.length).toBeLessThanOrEqual(MOMENTS_MAX);
    expect(new Set(moments.map((moment) => moment.text)).size).toBe(moments.length);
  });

  it('closes a death that no wheel wrote with its title and cause', () => {
    const state = lived('golden-9');
    // Without its closing line the life no longer ends in a major result, so the last moment is
    // built as title and cause, with the character's final age.
    state.timeline.pop();
    expect(keyMoments(pack, state).at(-1)).toEqual({ age: 70, text: `陨落：${state.character.ending!.deathCause}` });
  });

  it('shows no age for entries of saves written before ages were kept, but for the birth and the awakening at six, and the final age for the end', () => {
    const state = lived('golden-17');
    // With the stored ages gone, only those the narrator supplies remain; other moments show null.
    for (const entry of state.timeline) delete entry.age;
    const moments = keyMoments(pack, state);
    expect(new Set(moments.slice(0, -1).map((moment) => moment.age))).toEqual(new Set([0, 6, null]));
    expect(moments.at(-1)!.age).toBe(state.character.age);
  });

  it('gives a beast that passed many tribulations only its first and last among its moments', () => {
    const state = lived('sim-23');
    const tribulationWheels = new Set(Object.values(pack.flows).flatMap((step) => (step.id.startsWith('beastTribulation') && step.poolId ? [step.poolId] : [])));
    const passed = state.timeline.filter((entry) => entry.kind === 'result' && tribulationWheels.has(entry.poolId ?? '') && TRIBULATION_OUTCOMES[entry.optionId ?? '']?.type === 'success');
    // With two or fewer passed there would be no middle ones to drop, and the check below would
    // prove nothing.
    expect(passed.length).toBeGreaterThan(2);
    const told = keyMoments(pack, state).slice(0, -1).filter((moment) => passed.some((entry) => entry.text === moment.text));
    expect(told.map((moment) => moment.text)).toEqual([passed[0].text, passed.at(-1)!.text]);
  });

  it('leaves out the notes of the advanced tools but keeps the result they forced', () => {
    const state = lived('golden-9');
    const soul = state.timeline.findIndex((entry) => entry.text.startsWith('雷纹桃'));
    // Inserting the note moves the soul's result to `soul + 1`. The note is marked major, the kind
    // kept first, so it stays out only because hidden entries and tool notes are filtered before
    // kinds are weighed. The result beside it passes that filter whatever its source.
    state.timeline.splice(soul, 0, { kind: 'system', text: '高级工具·指定结果：雷纹桃', source: 'advanced-tool', hiddenInShowcase: true, major: true });
    state.timeline[soul + 1] = { ...state.timeline[soul + 1], source: 'forced-result' };
    const texts = keyMoments(pack, state).map((moment) => moment.text);
    expect(texts).not.toContain('高级工具·指定结果：雷纹桃');
    expect(texts[0]).toBe('雷纹桃：遭天雷劈过仍活、木中藏着雷光');
  });
});
