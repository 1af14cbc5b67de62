import { describe, expect, it } from 'vitest';
import type { DataSet } from '../../engine/pack';
import { DRAGON_SOUL_IDS, SOUL_PASSIVES, SWORD_SOUL_IDS } from '../human/martialSoulIds';
import { OPENING_WHEELS } from '../human/openingIds';
import humanBase from './humanBase.json';

const dataSets: Record<string, DataSet> = { humanBase: humanBase as DataSet };

/** Options per wheel, as the game is balanced around them. */
const WHEEL_SIZES: [keyof typeof OPENING_WHEELS, number][] = [
  ['route', 2], ['era', 3], ['gender', 3], ['appearance', 8], ['martialTalent', 7], ['specialChance', 2],
  ['specialTalent', 11], ['age', 9], ['storyTime', 10],
  ['soulMutated', 9], ['soulBeast', 218], ['soulConcept', 13], ['soulTool', 113], ['soulBody', 26], ['soulExtreme', 33], ['soulPlant', 111],
  ['godTrialTier', 4], ['deityFirst', 17], ['deitySecond', 15], ['deityThird', 15], ['deityKing', 6],
];

const PLACEHOLDER = /待定|占位|测试|TODO|TBD|lorem|xxx|^选项\s*\d+$|^\d+$/i;

describe('human base data set', () => {
  const pools = (humanBase as DataSet).pools;
  const wheel = (key: keyof typeof OPENING_WHEELS) => pools.find((entry) => entry.id === OPENING_WHEELS[key])!;

  it.each(WHEEL_SIZES)('the %s wheel holds %i options', (key, size) => {
    expect(wheel(key).options).toHaveLength(size);
  });

  it('holds the weights the tier and deity wheels are balanced on', () => {
    expect(wheel('godTrialTier').options.map((option) => option.weight)).toEqual([25, 50, 25, 5]);
    for (const key of ['deityFirst', 'deitySecond', 'deityThird'] as const) {
      expect(new Set(wheel(key).options.map((option) => option.weight))).toEqual(new Set([1]));
    }
    expect(wheel('deityKing').options.map((option) => option.weight).sort()).toEqual([1, 5, 5, 5, 5, 5]);
  });

  it('marks 18 sword souls on the tool wheel, 61 dragon souls (49 beast, 12 extreme) and six mutated passives', () => {
    const ids = (key: keyof typeof OPENING_WHEELS) => new Set(wheel(key).options.map((option) => option.id));
    const tool = ids('soulTool');
    expect([...SWORD_SOUL_IDS].filter((id) => tool.has(id))).toHaveLength(18);
    expect(SWORD_SOUL_IDS.size).toBe(18);
    const beast = ids('soulBeast');
    const extreme = ids('soulExtreme');
    expect([...DRAGON_SOUL_IDS].filter((id) => beast.has(id))).toHaveLength(49);
    expect([...DRAGON_SOUL_IDS].filter((id) => extreme.has(id))).toHaveLength(12);
    expect(DRAGON_SOUL_IDS.size).toBe(61);
    const mutated = ids('soulMutated');
    expect(Object.keys(SOUL_PASSIVES).filter((id) => mutated.has(id))).toHaveLength(6);
    expect(new Set(Object.values(SOUL_PASSIVES)).size).toBe(6);
  });

  it('has three dragon-bloodline wheels of 11 to 27 dragon kinds', () => {
    for (const key of ['trueDragon', 'lesserDragon', 'earthDragon'] as const) {
      const size = wheel(key).options.length;
      expect(size).toBeGreaterThanOrEqual(11);
      expect(size).toBeLessThanOrEqual(27);
    }
  });

  it('structures every initial soul-power option, with a no-power option on every wheel but the extreme one', () => {
    const keys = Object.keys(OPENING_WHEELS).filter((key) => key.startsWith('initialPower')) as (keyof typeof OPENING_WHEELS)[];
    expect(keys).toHaveLength(10);
    for (const key of keys) {
      const options = wheel(key).options;
      for (const option of options) expect(option.noSoulPower).toBe(option.initialPower === 0);
      expect(options.some((option) => option.initialPower === 0)).toBe(key !== 'initialPowerExtreme6');
    }
  });
});

describe.each(Object.entries(dataSets))('the %s data set', (_name, dataSet) => {
  it('has unique wheel ids, option ids of six hex digits unique in the set, and well-formed fields', () => {
    const optionIds = new Set<string>();
    const wheelIds = new Set<string>();
    for (const entry of dataSet.pools) {
      expect(entry.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      expect(wheelIds.has(entry.id)).toBe(false);
      wheelIds.add(entry.id);
      for (const option of entry.options) {
        expect(option.id).toMatch(/^[0-9a-f]{6}$/);
        expect(optionIds.has(option.id)).toBe(false);
        optionIds.add(option.id);
        expect(Object.keys(option).slice(0, 6)).toEqual(['id', 'text', 'wheelLabel', 'weight', 'weightDefaulted', 'enabled']);
        expect(Number.isInteger(option.weight) && option.weight >= 1 && option.weight <= 200).toBe(true);
        expect(option.enabled).toBe(true);
      }
    }
  });

  it('reads as written texts: no repeats within a wheel, no placeholders, labels of at most 17 characters', () => {
    for (const entry of dataSet.pools) {
      const texts = entry.options.map((option) => option.text);
      const labels = entry.options.map((option) => option.wheelLabel);
      expect(new Set(texts).size, entry.name).toBe(texts.length);
      expect(new Set(labels).size, entry.name).toBe(labels.length);
      for (const option of entry.options) {
        expect(option.text.trim().length, option.id).toBeGreaterThan(0);
        expect(PLACEHOLDER.test(option.text), option.text).toBe(false);
        expect(PLACEHOLDER.test(option.wheelLabel), option.wheelLabel).toBe(false);
        expect(Array.from(option.wheelLabel).length, option.wheelLabel).toBeLessThanOrEqual(17);
      }
    }
  });
});
