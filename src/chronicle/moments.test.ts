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

/** Golden lives and the moments they are told by: the awakening, rings of note, chapters and domains, then the end. */
const GOLDEN = [
  {
    seed: 'golden-9',
    texts: [
      '雷纹桃：遭天雷劈过仍活、木中藏着雷光',
      '两万年魂环：浴血而得',
      '宫变过后三日，你在茶楼听人说起柯凡如何夜入皇城，护住了太子',
      '无声领域',
      '十万年魂环：九环之中最亮的一道',
      '玄枢殿宣战天下，九阙与诸宗结成联军，你应召入伍',
      '你没有上城，而是在关内帮着医师救治伤员，七日未眠',
      '晦冥睁眼的那一刻，你的凡人之躯便在浊光中湮灭殆尽（陨落）',
    ],
    lastAge: 70,
  },
  {
    seed: 'golden-17',
    texts: [
      '降生为人族，六岁觉醒武魂，踏上魂师之路',
      '雁翎刀：刀身修长如雁羽、出刀轻快',
      '寄身临渊镇铁匠铺，天天给师傅拉风箱',
      '宫变之夜叛军入城，你护着一条街的邻里躲进了地窖',
      '玄枢殿与联军会战苍野原，你远远避开了这场战火',
      '你护着关外的百姓向南撤离，一路打退了几股溃兵',
      '洛缇继承神位，率玄枢殿诸神降临。海神柯凡迎战，你也赶赴战场助战',
      '大陆剧变后的余生',
    ],
    lastAge: 20,
  },
  {
    seed: 'sim-11',
    texts: [
      '化身山野魂兽，从十年修为一点点熬起',
      '百里奔兔：一夜奔出百里，猎犬也追不上',
      '反转术式抵消致命结果：魂兽遭遇陨落（未达龙族年逃生条件）',
      '十万年雷劫中，你借九道紫雷反复淬炼兽身，渡劫功成，修为更凭空多出一万年',
      '舍弃兽身化形为人，重走一条魂师之路',
      '寄身临渊镇铁匠铺，天天给师傅拉风箱',
      '九万九千九百九十九年魂环：差一年便是十万年，险险吸收成功',
      '苍衡界篇终章',
    ],
    lastAge: 26,
  },
];

describe('key moments', () => {
  it.each(GOLDEN)('tells $seed by its moments in the order they happened, the end last', ({ seed, texts, lastAge }) => {
    const state = lived(seed);
    const moments = keyMoments(pack, state);
    expect(moments.map((moment) => moment.text)).toEqual(texts);
    expect(moments.at(-1)!.age).toBe(lastAge);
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

  it('reads the age each entry was written at, and none for entries written before ages were kept', () => {
    const state = lived('golden-17');
    state.timeline = state.timeline.map((entry, index) => (index < 3 ? entry : Object.assign({ age: 10 + index }, entry)));
    const moments = keyMoments(pack, state);
    expect(moments[0]).toEqual({ age: null, text: '降生为人族，六岁觉醒武魂，踏上魂师之路' });
    const chapter = state.timeline.findIndex((entry) => entry.text === moments[3].text);
    expect(moments[3].age).toBe(10 + chapter);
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
