/*
 * Checks what endingCard tells of a finished run: its text, cause, labelled rows and one line per
 * soul. Each case builds its state through finishedRun, and value picks a single row by its label.
 * The last table checks how formatPercent cuts shares to two decimals.
 */
import { describe, expect, it } from 'vitest';
import { newCharacter } from '../character/character';
import type { BeastRecord, Ending } from '../character/records';
import { newGameState, type GameState } from '../engine/state';
import { endingCard } from './endingCard';
import { formatPercent } from './format';

function finishedRun(ending: Ending, change: (state: GameState) => void = () => {}): GameState {
  const state = newGameState('终章-一');
  state.finished = true;
  state.character.ending = ending;
  // Runs after the ending is set, so a change that replaces the whole character has to carry the
  // ending over itself.
  change(state);
  return state;
}

const value = (state: GameState, label: string) => endingCard(state)?.rows.find((row) => row.label === label)?.value;

describe('ending card', () => {
  // The text is dropped when it only repeats the cause, outer spaces ignored, or when it is blank.
  // The cause line is built from either deathCause or cause.
  it.each<[string, Ending, string | null, string | null]>([
    ['a text equal to its cause', { id: 'death', title: '陨落', text: ' 走火入魔 ', deathCause: '走火入魔' }, null, '陨落原因：走火入魔'],
    ['a text of its own', { id: 'death', title: '陨落', text: '雪夜孤灯，一生到此', cause: '寿元耗尽' }, '雪夜孤灯，一生到此', '陨落原因：寿元耗尽'],
    ['a blank text and no cause', { id: 'complete', title: '命运落幕', text: '  ' }, null, null],
  ])('with %s', (_case, ending, text, cause) => {
    const card = endingCard(finishedRun(ending));
    // A missing card would give undefined here, which is not null, so the null cases still prove
    // that a card exists.
    expect(card?.text).toBe(text);
    expect(card?.cause).toBe(cause);
  });

  it('shows a beast ending without final years with the current beast years and age', () => {
    const state = finishedRun({ id: 'death', title: '陨落', finalStatus: 'dead' }, (s) => {
      s.character = { ...newCharacter('beast'), ending: s.character.ending, beastYears: 12000 };
      s.character.beast = { chronologicalAge: 1500, bloodlines: [{ selection: { optionId: 'a1b2c3', text: '雷鹰' }, percentage: 33.3333, typeOptionId: 'x' }] } as BeastRecord;
    });
    expect(value(state, '角色路线')).toBe('魂兽');
    // Grouping follows the device's locale, so the expected text is built the same way instead of
    // written out.
    expect(value(state, '最终修为')).toBe(`${(12000).toLocaleString()} 年`);
    expect(value(state, '最终年龄')).toBe(`${(1500).toLocaleString()} 岁`);
    expect(value(state, '最终状态')).toBe('已陨落');
    expect(value(state, '血脉')).toBe('雷鹰33.33%');
  });

  it('lists godhood, souls and rings, and "无" where there is nothing', () => {
    const state = finishedRun(
      { id: 'ascended', title: '登神', finalStatus: 'god', finalLevel: 100, godhoodAtEnding: { id: 'frost-god', name: '霜神', tier: '一级' } },
      (s) => {
        s.character.martialSouls = [
          { id: 's1', name: '寒霜剑', category: 'weapon', rings: [{ years: 100, name: '', source: { optionId: 'aaaaaa', text: '' } }, { years: 12000, name: '', source: { optionId: 'bbbbbb', text: '' } }] },
          { id: 's2', name: '青藤', category: 'plant', rings: [] },
        ];
      },
    );
    const card = endingCard(state);
    expect(value(state, '最终等级')).toBe('100 级');
    expect(value(state, '神位')).toBe('霜神（一级）');
    expect(value(state, '武魂')).toBe('寒霜剑 / 青藤');
    expect(value(state, '阵营')).toBe('无');
    expect(value(state, '命运种子')).toBe('终章-一');
    // Souls and rings are numbered from 1 in list order, and a soul without rings still gets its
    // line.
    expect(card?.souls).toEqual([
      { heading: '第1武魂 · 寒霜剑', rings: `1环 100年 · 2环 ${(12000).toLocaleString()}年` },
      { heading: '第2武魂 · 青藤', rings: '尚无魂环' },
    ]);
  });
});

describe('percentages', () => {
  // 0.29 × 100 lands just under 29 and is corrected back to 0.29, while 66.669 gives 6666.9 and is
  // cut to 66.66. Negative shares are cut towards zero, and -0.001 must not read "-0".
  it.each([
    [33.3333, '33.33'],
    [50, '50'],
    [12.5, '12.5'],
    [0.29, '0.29'],
    [66.669, '66.66'],
    [-0.001, '0'],
    [-12.345, '-12.34'],
    [Number.NaN, '0'],
    [Infinity, '0'],
  ])('%d shows as %s', (input, shown) => {
    expect(formatPercent(input)).toBe(shown);
  });
});
