/*
 * Builds game states, some by setting fields by hand and some by playing through the engine, and
 * checks the biography text that comes out of them. The text is cut into lines first, so most
 * expectations name one whole line, label or number included. The content pack is shared, while
 * each test starts a state from its own seed, because locking, committing and direct edits change
 * the state in place.
 */
import { describe, expect, it } from 'vitest';
import { newBeastRecord } from '../character/character';
import { buildContentPack } from '../content/pack';
import { resolveAutomatically } from '../engine/auto';
import { commitResult, currentWheel, drawResult } from '../engine/flow';
import { newGameState, type GameState } from '../engine/state';
import { lockResult } from '../engine/undo';
import { biographyFileName, biographyText } from './biography';

const pack = buildContentPack();

function lines(state: GameState, showcase = false): string[] {
  return biographyText(state, showcase, pack).split('\n');
}

describe('biography', () => {
  it('keeps a forced result in the showcase but not the note of the tool', () => {
    const state = newGameState('展示-1');
    const wheel = currentWheel(pack, state);
    if (!wheel) throw new Error('no first wheel');
    lockResult(pack, state, wheel.id, wheel.options[0].id);
    commitResult(pack, state, drawResult(pack, state), true);
    const full = lines(state);
    const showcase = lines(state, true);
    // The lock and the draw leave one timeline entry each, so the full text numbers the result 2.
    // The showcase drops the first entry before it numbers the rest, and the same result becomes
    // 1.
    expect(full).toContain(`1. 高级工具·指定结果：${wheel.options[0].text}`);
    expect(full).toContain(`2. ${wheel.options[0].text}`);
    expect(showcase).toContain(`1. ${wheel.options[0].text}`);
    expect(showcase.some((line) => line.includes('高级工具·指定结果：'))).toBe(false);
    expect(showcase[0]).toBe('苍衡命途·展示版传记');
    expect(biographyFileName(state, false)).toBe('苍衡命途·完整传记-展示-1.txt');
  });

  it('opens with the profile and ends an unfinished run with its open result', () => {
    const state = newGameState('传记-2');
    state.character.age = 12000;
    const text = lines(state);
    expect(text.slice(0, 6)).toEqual(['苍衡命途·完整传记', '', '【基本档案】', '路线：人类魂师', '年龄：1.2万岁', '魂力等级：1级（上限99级）']);
    expect(text).toContain('命运种子：传记-2');
    expect(text.slice(-7)).toEqual(['命运尚未结束', '', '【一生】', '无', '', '【命运纪事】', '无']);
  });

  it('writes beast bloodline shares with the screen formatter', () => {
    const state = newGameState('血脉-3');
    state.character.route = 'beast';
    const beast = newBeastRecord();
    beast.chronologicalAge = 1500;
    // 33.3333 must come out as 33.33. The 0.29 guards the rounding: 0.29 * 100 is 28.999… in
    // floating point, so cutting off the decimals there would print 0.28.
    beast.bloodlines = [
      { selection: { optionId: 'aa0001', text: '烬瞳玄龙血脉' }, percentage: 33.3333, typeOptionId: 'x' },
      { selection: { optionId: 'aa0002', text: '曜鳞王血脉' }, percentage: 0.29, typeOptionId: 'x' },
    ];
    state.character.beast = beast;
    state.character.beastYears = 12500;
    const text = lines(state);
    expect(text).toContain('血脉：烬瞳玄龙血脉 33.33%、曜鳞王血脉 0.29%');
    expect(text).toContain('魂兽修为：1.25万年');
    expect(text).toContain('年龄：1500岁');
    // Away from the beast route the character's own bloodlines join in, first and without a share,
    // and the beast record still adds its lines.
    state.character.route = 'human';
    state.character.bloodlines = ['皎渊'];
    expect(lines(state)).toContain('血脉：皎渊、烬瞳玄龙血脉 33.33%、曜鳞王血脉 0.29%');
  });

  it('closes the era with the passage the ending card shows', () => {
    const state = newGameState('终章-5');
    Object.assign(state.character, { level: 64, age: 22, titles: ['忍耐'] });
    state.character.ending = { id: 'cangheng1-human-stage-ending', title: '苍衡界篇终章', kind: 'success' };
    // The ending carries no text, so the passage is made from the character: level 64, age 22 and
    // the title set above all appear in it.
    expect(lines(state)).toContain(
      '结局正文：柯凡26岁，神战的余烬渐冷，苍衡界的这一纪就此落幕。你64级，已是一方强者，时年22岁，世人称你「忍耐」。下一纪的风云，尚待开启。',
    );
  });

  it('names only the cause of a death whose text is the cause, under the god seat held in life', () => {
    const state = newGameState('陨落-4');
    const cause = '渡劫失败，形神俱灭';
    state.character.godhood = { id: 'sea-god', name: '海神', tier: '一级', levelCap: 139 };
    // The text differs from the cause by a leading space, which shows that the two are compared
    // trimmed and the body line is still left out.
    state.character.ending = {
      id: 'death',
      title: '陨落',
      kind: 'death',
      text: ` ${cause}`,
      finalStatus: 'dead',
      finalLevel: 120,
      deathCause: cause,
      cause,
      godhoodAtEnding: { id: 'sea-god', name: '海神', tier: '一级', levelCap: 139 },
    };
    const text = lines(state);
    expect(text).toContain('生前神位：海神（一级），等级上限139级');
    expect(text).toContain(`陨落原因：${cause}`);
    expect(text.some((line) => line.startsWith('结局正文：'))).toBe(false);
    expect(text).toContain('结局类型：陨落');
    expect(text).toContain('最终等级：120级');
  });

  it('tells a whole life in order', () => {
    const state = newGameState('golden-9');
    resolveAutomatically(pack, state, 1000);
    const text = lines(state);
    expect(text.filter((line) => /^\d+\. /.test(line))).toHaveLength(state.timeline.length);
    // The seed must give at least one entry with a change: without one, findIndex returns -1 and
    // the entry read below is undefined. An entry at index 4 is printed as number 5.
    const changed = state.timeline.findIndex((entry) => entry.change !== undefined);
    const entry = state.timeline[changed];
    expect(text).toContain(`${changed + 1}. ${entry.text}——${entry.change}`);
    expect(text).toContain('【最终结局】');
    expect(text).toContain(`结局标题：${state.character.ending?.title}`);
    // The story stands between the ending and the log, its chapters headed with their ages.
    const story = text.slice(text.indexOf('【一生】') + 1, text.indexOf('【命运纪事】'));
    expect(text.indexOf('【最终结局】')).toBeLessThan(text.indexOf('【一生】'));
    expect(story[0]).toMatch(/^降生与觉醒（0–\d+岁）$/);
    expect(story.some((line) => line.startsWith('六岁那年，武魂觉醒') || line.includes('。六岁那年，武魂觉醒'))).toBe(true);
  });
});
