import { describe, expect, it } from 'vitest';
import { findWheel } from '../engine/pack';
import { wheelItems } from '../ui/wheel/items';
import { buildContentPack } from './pack';

/**
 * A phone wheel of 360 px has room for about five characters in a sector, and a label cut short keeps
 * its first few. So every sector label the play screen draws (the authored label, else the text cut at
 * 14) is at most five characters long, and no two labels of one wheel begin with the same four.
 */
const MAX_LABEL = 5;
const HEAD = 4;

const pack = buildContentPack();
// A wheel that two modules build from the same raw wheel is served by the first of them.
const wheels = [...new Set(pack.pools.map((wheel) => wheel.id))].map((id) => {
  const wheel = findWheel(pack, id);
  if (!wheel) throw new Error(`missing wheel ${id}`);
  return { name: wheel.name, options: wheel.options, labels: wheelItems(wheel.options, []).map((item) => item.label) };
});
const points = (text: string) => Array.from(text);

describe('wheel labels of the shipped content', () => {
  it('are at most five characters long, authored for every option', () => {
    const long = wheels.flatMap((wheel) =>
      wheel.labels.flatMap((label, i) =>
        points(label).length > MAX_LABEL || !wheel.options[i].wheelLabel ? [`${wheel.name} ${wheel.options[i].id}「${label}」`] : [],
      ),
    );
    expect(long).toEqual([]);
  });

  it('differ within a wheel in their first four characters', () => {
    const clashes = wheels.flatMap((wheel) => {
      const byHead = new Map<string, string[]>();
      for (const label of wheel.labels) {
        const head = points(label).slice(0, HEAD).join('');
        byHead.set(head, [...(byHead.get(head) ?? []), label]);
      }
      return [...byHead].filter(([, labels]) => labels.length > 1).map(([head, labels]) => `${wheel.name}「${head}」: ${labels.join(' / ')}`);
    });
    expect(clashes).toEqual([]);
  });

  it('name the two routes on the first wheel by the words its rule gives them', () => {
    const route = findWheel(pack, pack.flows.routeChoice.poolId ?? '');
    expect(route && wheelItems(route.options, []).map((item) => item.label)).toEqual(['人类', '魂兽']);
  });
});
