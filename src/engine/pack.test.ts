/*
 * Checks how content becomes a pack. The first group builds wheels from a raw data set, laying
 * base fields and a per-option rule over the copied ones. The second joins modules into one pack,
 * where wheels may share an id but registered names may not. The last covers the checks on
 * declared endings during assembly, both their hints and the options that give them.
 */
import { describe, expect, it } from 'vitest';
import { assemblePack, findWheel, wheelBuilder, type ContentModule, type DataSet } from './pack';

/**
 * Carries `tags`, `weightDefaulted` and `timeYears` on purpose: none of them may show up in a
 * built wheel.
 */
const dataSet: DataSet = {
  pools: [
    {
      id: '6f1c2a9e-0000-4000-8000-000000000001',
      name: '霜原试炼',
      tags: ['6f1c2a9e-0000-4000-8000-0000000000ff'],
      options: [
        { id: 'a1b2c3', text: '踏雪而归', wheelLabel: '踏雪', weight: 3, weightDefaulted: false, enabled: true, timeYears: 2 },
        { id: 'd4e5f6', text: '困于冰窟', wheelLabel: '冰窟', weight: 1, weightDefaulted: true, enabled: true },
      ],
    },
  ],
};

describe('wheel builder', () => {
  const builder = wheelBuilder(dataSet, '迁移内容缺少原始转盘');

  it('copies the five option fields and lays the rule over them', () => {
    // The rule receives the raw option, so it can turn `timeYears: 2` into a `setAge` effect
    // although that field is not copied. Its `wheelLabel` replaces the copied one, while fields it
    // leaves out keep their copied values.
    const wheel = builder.build(dataSet.pools[0].id, (option, index) =>
      index === 0 ? { effects: [{ type: 'setAge', value: option.timeYears ?? 0 }], wheelLabel: '归来' } : { enabled: false },
    );
    expect(wheel).toEqual({
      id: dataSet.pools[0].id,
      name: '霜原试炼',
      options: [
        { id: 'a1b2c3', text: '踏雪而归', wheelLabel: '归来', weight: 3, enabled: true, effects: [{ type: 'setAge', value: 2 }] },
        { id: 'd4e5f6', text: '困于冰窟', wheelLabel: '冰窟', weight: 1, enabled: false },
      ],
    });
  });

  it('gives every option the base fields before its own rule', () => {
    // The rule returns only `next`, so the handler on both options can come from nowhere but
    // `base`.
    const wheel = builder.build(dataSet.pools[0].id, () => ({ next: 'humanPlan' }), { base: { customHandler: 'resolveStory' } });
    expect(wheel.options.map((option) => [option.customHandler, option.next])).toEqual([
      ['resolveStory', 'humanPlan'],
      ['resolveStory', 'humanPlan'],
    ]);
  });

  it("fails with the builder's own message for a missing wheel", () => {
    // The message is the builder's prefix, a space and the wheel id, so the same missing wheel
    // reads differently depending on which builder was asked.
    expect(() => builder.build('not-there')).toThrow('迁移内容缺少原始转盘 not-there');
    expect(() => wheelBuilder(dataSet, '迁移内容缺少魂环转盘').build('x')).toThrow('迁移内容缺少魂环转盘 x');
  });
});

describe('pack assembly', () => {
  it('concatenates wheels in module order, merges the registries and looks wheels up by first match', () => {
    // Two wheels with one id are accepted and both kept; a lookup finds the one from the earlier
    // module, so module order decides which is used.
    const shared = { id: 'w', name: '先建', options: [] };
    const again = { id: 'w', name: '后建', options: [] };
    // Kept in variables because functions compare equal only by identity; a second arrow function
    // with the same body would not match.
    const pick = () => 'pick';
    const enter = () => null;
    const pack = assemblePack([
      { pools: [shared], flows: { s: { id: 's', poolId: 'w' } }, flowResolvers: { pick } },
      { pools: [again, { id: 'v', name: '另一', options: [] }], flowActions: { enter }, customHandlers: {} },
    ]);
    // Neither module supplies an id or a name, so these come from the assembly itself.
    expect(pack).toMatchObject({ id: 'cangheng1', name: '苍衡界 I（阶段一）' });
    expect(pack.pools.map((wheel) => wheel.name)).toEqual(['先建', '后建', '另一']);
    expect(findWheel(pack, 'w')?.name).toBe('先建');
    expect(pack.flowResolvers).toEqual({ pick });
    expect(pack.flowActions).toEqual({ enter });
    expect(Object.keys(pack.flows)).toEqual(['s']);
  });

  // Being registered twice is enough to be refused, even when both definitions do the same, as in
  // the handler case. Each message names the kind of registry and the repeated key.
  it.each<[string, ContentModule, ContentModule, string]>([
    ['a flow step', { pools: [], flows: { s: { id: 's', poolId: 'w' } } }, { pools: [], flows: { s: { id: 's', poolId: 'v' } } }, '流程 s'],
    ['a resolver', { pools: [], flowResolvers: { pick: () => 'a' } }, { pools: [], flowResolvers: { pick: () => 'b' } }, '流程解析器 pick'],
    ['an action', { pools: [], flowActions: { enter: () => null } }, { pools: [], flowActions: { enter: () => 's' } }, '流程动作 enter'],
    ['a handler', { pools: [], customHandlers: { seal: () => undefined } }, { pools: [], customHandlers: { seal: () => undefined } }, '自定义处理器 seal'],
  ])('refuses %s registered by two modules', (_case, first, second, named) => {
    expect(() => assemblePack([first, second])).toThrow(`内容配置错误：${named} 被两个内容模块重复定义`);
  });

  it('takes a name every object inherits as a name like any other', () => {
    // Plain objects inherit `toString`, so a duplicate check that also looked at inherited names
    // would refuse this step although no other module defines it.
    const pack = assemblePack([{ pools: [], flows: {} }, { pools: [], flows: { toString: { id: 'toString', poolId: 'w' } } }]);
    expect(Object.keys(pack.flows)).toEqual(['toString']);
  });
});

describe('declared endings', () => {
  // Gives the hint checks two sources for quoted names: 「踏雪」 is a title id granted by an effect,
  // while 「雪岭行者」 stands only in an option's text. `as const` keeps the effect types literal, since
  // otherwise they would widen to string.
  const trial = {
    id: 'trial',
    name: '霜原试炼',
    options: [
      { id: 'crown', text: '受封「雪岭行者」，踏雪而归', wheelLabel: '受封', weight: 1, enabled: true, effects: [{ type: 'addTitle' as const, titleId: '踏雪' }] },
      { id: 'rest', text: '在寒潭边隐居到老', wheelLabel: '隐居', weight: 1, enabled: true, effects: [{ type: 'ending' as const, endingId: 'hermit' }] },
    ],
  };
  // The wheel's `rest` option gives the ending `hermit`, so a list without it must fail; varying
  // the list is what separates the cases.
  const module = (endings: ContentModule['endings']): ContentModule => ({ pools: [trial], flows: { trial: { id: 'trial', poolId: 'trial' } }, endings });
  const hermit = { id: 'hermit', group: 'route' as const, title: '寒潭隐者', hint: '身负「踏雪」之名，在霜原停下脚步' };

  it('are collected in module order, a hint quoting a title some option gives or a name some wheel tells of', () => {
    // No option gives this ending, and it is still accepted: a declared ending need not be handed
    // out by a wheel, though its hint is checked all the same.
    const told = { id: 'frost', group: 'route' as const, title: '雪岭终老', hint: '以「雪岭行者」之名老去' };
    const pack = assemblePack([module([hermit]), { pools: [], endings: [told] }]);
    expect(pack.endings).toEqual([hermit, told]);
  });

  // Each case breaks one rule and keeps the others. A hint of a single space counts as empty, and
  // 「踏浪」 differs from the known title by one character. In the last case the repeated ending comes
  // from a second module, so the check spans modules.
  it.each<[string, ContentModule[], string]>([
    ['an ending with an empty hint', [module([{ ...hermit, hint: ' ' }])], '内容配置错误：结局 hermit 缺少提示'],
    ['a hint naming a title no option gives', [module([{ ...hermit, hint: '身负「踏浪」之名，在霜原停下脚步' }])], '内容配置错误：结局 hermit 的提示提到了内容里没有的「踏浪」'],
    ['an ending an option gives that no module declares', [module([])], '内容配置错误：选项 rest 给出的结局 hermit 没有登记'],
    ['an ending declared twice', [module([hermit]), { pools: [], endings: [hermit] }], '内容配置错误：结局 hermit 被重复登记'],
  ])('refuse %s', (_case, modules, message) => {
    expect(() => assemblePack(modules)).toThrow(message);
  });
});
