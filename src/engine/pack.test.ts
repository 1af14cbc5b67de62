/*
 * Exercises wheel building and pack assembly on small hand-made data. The builder cases share one
 * data set and one builder, which they only read, so they can run in any order. The assembly case
 * needs no raw data: it passes ready wheels and maps straight to the join.
 */
import { describe, expect, it } from 'vitest';
import { assemblePack, findWheel, wheelBuilder, type DataSet } from './pack';

/**
 * Both options carry weightDefaulted, and the first also has timeYears, so a build that copied raw
 * options whole would show up as extra keys.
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

  // toEqual rejects extra defined keys, so tags, weightDefaulted and timeYears must not leak
  // through. The first rule turns timeYears 2 into a setAge of 2, and the second turns the copied
  // enabled from true to false.
  it('copies the five option fields and lays the rule over them', () => {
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
    const wheel = builder.build(dataSet.pools[0].id, () => ({ next: 'humanPlan' }), { base: { customHandler: 'resolveStory' } });
    expect(wheel.options.map((option) => [option.customHandler, option.next])).toEqual([
      ['resolveStory', 'humanPlan'],
      ['resolveStory', 'humanPlan'],
    ]);
  });

  it("fails with the builder's own message for a missing wheel", () => {
    expect(() => builder.build('not-there')).toThrow('迁移内容缺少原始转盘 not-there');
    expect(() => wheelBuilder(dataSet, '迁移内容缺少魂环转盘').build('x')).toThrow('迁移内容缺少魂环转盘 x');
  });
});

describe('pack assembly', () => {
  // Duplicates resolve in opposite ways: both wheels with id w stay in the list and lookup returns
  // the earlier one, while for the shared key pick the later function replaces the earlier.
  it('concatenates wheels in module order, lets later map keys win and looks wheels up by first match', () => {
    const shared = { id: 'w', name: '先建', options: [] };
    const again = { id: 'w', name: '后建', options: [] };
    const first = () => 'first';
    const second = () => 'second';
    const pack = assemblePack([
      { pools: [shared], flows: { s: { id: 's', poolId: 'w' } }, flowResolvers: { pick: first } },
      { pools: [again, { id: 'v', name: '另一', options: [] }], flowResolvers: { pick: second }, customHandlers: {} },
    ]);
    expect(pack).toMatchObject({ id: 'cangheng1', name: '苍衡界 I（阶段一）' });
    expect(pack.pools.map((wheel) => wheel.name)).toEqual(['先建', '后建', '另一']);
    expect(findWheel(pack, 'w')?.name).toBe('先建');
    expect(pack.flowResolvers.pick).toBe(second);
    // The second module has no flows; Object.assign skips an undefined source, so the step from
    // the first module survives.
    expect(Object.keys(pack.flows)).toEqual(['s']);
  });
});
