/*
 * Checks how options become wheel sectors and how their labels are chosen and cut. Both
 * option-based tests share one list, and the label table picks sectors by position, so reordering
 * the options breaks it.
 */
import { describe, expect, it } from 'vitest';
import { wheelItems } from './items';

describe('wheelItems', () => {
  const options = [
    { id: 'a1b2c3', text: '青岚谷口拾得残卷', wheelLabel: '残卷', weight: 2 },
    { id: 'd4e5f6', text: '  霜砚峰顶夜观星河三日方悟一线天机  ', wheelLabel: '', weight: 1 },
    { id: '0a0b0c', text: '随澄岳长老入玄枢殿听道法七日', weight: 3, enabled: false },
    { id: '9f8e7d', text: '独闯苍衡界北境雪原，斩寒狼百头', wheelLabel: null, weight: 1, enabled: true },
  ];

  it('keeps wheel order and weights, greying out disabled and excluded options', () => {
    // '0a0b0c' is greyed by its own flag, '9f8e7d' by its id despite being enabled; 'ffffff'
    // matches no option and adds no sector.
    const items = wheelItems(options, ['9f8e7d', 'ffffff']);
    expect(items.map((item) => [item.id, item.weight, item.excluded])).toEqual([
      ['a1b2c3', 2, false],
      ['d4e5f6', 1, false],
      ['0a0b0c', 3, true],
      ['9f8e7d', 1, true],
    ]);
  });

  it.each([
    ['an authored label', 0, '残卷'],
    ['an empty label as none, trimming and cutting the text', 1, '霜砚峰顶夜观星河三日方悟一线…'],
    ['a text of exactly 14 code points whole', 2, '随澄岳长老入玄枢殿听道法七日'],
    ['a 15-code-point text cut to 14 and an ellipsis', 3, '独闯苍衡界北境雪原，斩寒狼百…'],
  ])('shows %s', (_case, index, label) => {
    expect(wheelItems(options, [])[index].label).toBe(label);
  });

  it('counts code points, not UTF-16 units, when cutting', () => {
    const text = '𠀀'.repeat(15);
    const [item] = wheelItems([{ id: 'abcdef', text, weight: 1 }], []);
    // 14 kept characters plus the ellipsis make 15 code points, whereas `label.length` would give
    // 14 × 2 + 1 = 29.
    expect(Array.from(item.label)).toHaveLength(15);
    expect(item.label).toBe(`${'𠀀'.repeat(14)}…`);
  });
});
