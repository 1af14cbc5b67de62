import { describe, expect, it } from 'vitest';
import { buildContentPack } from '../content/pack';
import { resolveAutomatically } from '../engine/auto';
import { newGameState, type GameState } from '../engine/state';
import { MOMENTS_MAX, MOMENTS_MIN, keyMoments } from './moments';

const pack = buildContentPack();

function lived(seed: string): GameState {
  const state = newGameState(seed);
  resolveAutomatically(pack, state, 1000);
  return state;
}

/** Golden lives and the moments they are told by: the awakening, rings of note, chapters and domains, then the end, each at its age. */
const GOLDEN: { seed: string; moments: [number | null, string][] }[] = [
  {
    seed: 'golden-9',
    moments: [
      [0, '雷纹桃：遭天雷劈过仍活、木中藏着雷光'],
      [52, '两万年魂环：浴血而得'],
      [64, '宫变过后三日，你在茶楼听人说起柯凡如何夜入皇城，护住了太子'],
      [66, '无声领域'],
      [66, '十万年魂环：九环之中最亮的一道'],
      [68, '玄枢殿宣战天下，九阙与诸宗结成联军，你应召入伍'],
      [70, '你没有上城，而是在关内帮着医师救治伤员，七日未眠'],
      [70, '晦冥睁眼的那一刻，你的凡人之躯便在浊光中湮灭殆尽（陨落）'],
    ],
  },
  {
    seed: 'golden-17',
    moments: [
      [0, '降生为人族，六岁觉醒武魂，踏上魂师之路'],
      [0, '雁翎刀：刀身修长如雁羽、出刀轻快'],
      [8, '寄身临渊镇铁匠铺，天天给师傅拉风箱'],
      [14, '宫变之夜叛军入城，你护着一条街的邻里躲进了地窖'],
      [18, '玄枢殿与联军会战苍野原，你远远避开了这场战火'],
      [20, '你护着关外的百姓向南撤离，一路打退了几股溃兵'],
      [20, '洛缇继承神位，率玄枢殿诸神降临。海神柯凡迎战，你也赶赴战场助战'],
      [20, '大陆剧变后的余生'],
    ],
  },
  {
    seed: 'codex-life-25',
    moments: [
      [0, '降生为一头懵懂魂兽，在天地间一点点熬出修为'],
      [0, '沉浮鹦螺：壳中千室蓄水，可随意沉浮于万丈深海'],
      [200, '十万年雷劫降临，九道紫雷尽数落下，你以兽身硬扛到最后一道，终于迈过十万年大关'],
      [6, '舍弃兽身化形为人，重走一条魂师之路'],
      [6, '生在青苇村，跟着老猎户上山采药'],
      [18, '一万五千年魂环：气血翻涌'],
      [22, '百兽领域'],
      [26, '苍衡界篇终章'],
    ],
  },
];

describe('key moments', () => {
  it.each(GOLDEN)('tells $seed by its moments in the order they happened, the end last', ({ seed, moments: expected }) => {
    const state = lived(seed);
    const moments = keyMoments(pack, state);
    expect(moments.map((moment) => [moment.age, moment.text])).toEqual(expected);
    const order = moments.slice(0, -1).map((moment) => state.timeline.findIndex((entry) => entry.text === moment.text));
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it.each(['golden-3', 'sim-5', 'd-7', 'codex-short-1', 'codex-short-2'])('keeps %s between five and eight lines, however short or long the life', (seed) => {
    const moments = keyMoments(pack, lived(seed));
    expect(moments.length).toBeGreaterThanOrEqual(MOMENTS_MIN);
    expect(moments.length).toBeLessThanOrEqual(MOMENTS_MAX);
    expect(new Set(moments.map((moment) => moment.text)).size).toBe(moments.length);
  });

  it('closes a death that no wheel wrote with its title and cause', () => {
    const state = lived('golden-9');
    state.timeline.pop();
    expect(keyMoments(pack, state).at(-1)).toEqual({ age: 70, text: `陨落：${state.character.ending!.deathCause}` });
  });

  it('shows no age for entries of saves written before ages were kept, and the final age for the end', () => {
    const state = lived('golden-17');
    for (const entry of state.timeline) delete entry.age;
    const moments = keyMoments(pack, state);
    expect(moments.slice(0, -1).every((moment) => moment.age === null)).toBe(true);
    expect(moments.at(-1)).toEqual({ age: 20, text: '大陆剧变后的余生' });
  });

  it('gives a beast that passed many tribulations only its first and last among its moments', () => {
    const state = lived('sim-11');
    const tribulations = keyMoments(pack, state).filter((moment) => moment.text.includes('万年雷劫') && !moment.text.includes('陨落') && !moment.text.startsWith('反转术式'));
    expect(tribulations.map((moment) => moment.age)).toEqual([50, 170]);
  });

  it('leaves out the notes of the advanced tools but keeps the result they forced', () => {
    const state = lived('golden-9');
    const soul = state.timeline.findIndex((entry) => entry.text.startsWith('雷纹桃'));
    state.timeline.splice(soul, 0, { kind: 'system', text: '高级工具·指定结果：雷纹桃', source: 'advanced-tool', hiddenInShowcase: true, major: true });
    state.timeline[soul + 1] = { ...state.timeline[soul + 1], source: 'forced-result' };
    const texts = keyMoments(pack, state).map((moment) => moment.text);
    expect(texts).not.toContain('高级工具·指定结果：雷纹桃');
    expect(texts[0]).toBe('雷纹桃：遭天雷劈过仍活、木中藏着雷光');
  });
});
