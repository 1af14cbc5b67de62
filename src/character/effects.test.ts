/*
 * Runs lists of effects through applyEffects and checks the character they leave behind. The
 * groups cover level limits and yearly losses, route and list changes, soul rings, and trials with
 * godhood and endings. Several tests apply effects in more than one call, because values such as
 * the carried year must survive between calls. Others check that the effect objects themselves
 * stay unchanged, or what remains after an effect in the middle of a list fails.
 */
import { describe, expect, it } from 'vitest';
import { newCharacter } from './character';
import { applyEffects, setAppearanceTable, type Effect } from './effects';
import type { Character, SoulRing } from './records';

/**
 * The spread is shallow, so lists given in a patch become the character's own lists and are
 * changed by the effects. Tests therefore write new ones for each character.
 */
function character(patch: Partial<Character> = {}): Character {
  return { ...newCharacter('human'), ...patch };
}
/**
 * The passives key is left out when none are given, which matches a soul that never had the field.
 */
const soul = (passives?: string[]) => ({ id: 's1', name: '焚心血莲', category: '变异武魂', rings: [], ...(passives ? { passives } : {}) });
/**
 * The name is built from the years, so rings of different years also differ in name, while all of
 * them share the option id r1.
 */
const ring = (years: number): SoulRing => ({ years, name: `${years}年魂环`, source: { optionId: 'r1', text: `${years}年魂环` } });

describe('level effects', () => {
  // The tier floor rows follow bands of ten that start at 1, 11, 21 and so on. Level 23 less 5
  // would be 18 but stops at 21. Level 30 still belongs to the band 21 to 30, so a loss of 15 also
  // stops at 21. In the last row the seal raises level 5 to 29, because a sealed level is set and
  // not merely limited.
  it.each<[string, Partial<Character>, Effect[], number]>([
    ['changeLevel stops at the floor 1', { level: 2 }, [{ type: 'changeLevel', amount: -3 }], 1],
    ['changeLevel stops at 0 without soul power', { level: 2, flags: { noSoulPower: true } }, [{ type: 'changeLevel', amount: -3 }], 0],
    ['changeLevel cannot rise without soul power', { level: 0, flags: { noSoulPower: true } }, [{ type: 'changeLevel', amount: 5 }], 0],
    ['changeLevelUnlessTraits spares the trait holder', { level: 40, traits: ['clear-dao-heart'] }, [{ type: 'changeLevelUnlessTraits', amount: -5, traitIds: ['clear-dao-heart'] }], 40],
    ['tier floor keeps the band of ten', { level: 23 }, [{ type: 'changeLevelWithTierFloor', amount: -5 }], 21],
    ['tier floor is 1 up to level 10', { level: 8 }, [{ type: 'changeLevelWithTierFloor', amount: -20 }], 1],
    ['tier floor at the band edge', { level: 30 }, [{ type: 'changeLevelWithTierFloor', amount: -15 }], 21],
    ['tier floor rises without the permission test', { level: 0, flags: { noSoulPower: true } }, [{ type: 'changeLevelWithTierFloor', amount: 3 }], 3],
    ['a loss under the floor never raises the level', { level: 0, flags: { noSoulPower: true } }, [{ type: 'changeLevelWithTierFloor', amount: -1 }], 0],
    ['setLevel', { level: 10 }, [{ type: 'setLevel', value: 45 }], 45],
    ['setInnatePower 0 gives level 0', {}, [{ type: 'setInnatePower', value: 0, selection: { optionId: 'p0', text: '无魂力' } }], 0],
    ['a sealed soul stands at 29', { level: 5 }, [{ type: 'addMartialSoul', soulId: 's', name: '缚链古钟', category: '变异武魂', passives: ['levelCap:29'] }], 29],
  ])('%s', (_name, patch, effects, level) => {
    const c = character(patch);
    applyEffects(c, effects);
    expect(c.level).toBe(level);
  });

  it('mind deviation costs a level per two years, carrying odd years across calls', () => {
    // timelineAge is still null here, so the first advance counts from the story time's age 6 and
    // reaches 9 after three years.
    const c = character({ level: 30, martialSouls: [soul(['mindDeviation:loseLevelEvery2Years'])], storyTime: { selection: { optionId: 'k', text: '柯凡六岁' }, kefanAge: 6 } });
    applyEffects(c, [{ type: 'advanceHumanTime', years: 3 }]);
    // Three years make one full pair and leave one over: level 30 becomes 29 and the carry flag
    // holds 1.
    expect(c).toMatchObject({ level: 29, age: 3, timelineAge: 9, elapsedYears: 3 });
    expect(c.flags['periodicYears:evilFirePhoenix']).toBe(1);
    applyEffects(c, [{ type: 'advanceHumanTime', years: 1 }]);
    // The carried year and this new one make a second pair, so the level falls again and the carry
    // returns to 0.
    expect(c.level).toBe(28);
    expect(c.flags['periodicYears:evilFirePhoenix']).toBe(0);
  });

  it('mind deviation keeps counting while a trait protects', () => {
    const c = character({ level: 30, traits: ['innate-dao-body'], martialSouls: [soul(['mindDeviation:loseLevelEvery2Years'])] });
    // Five years would cost two levels. The trait cancels them for good, and only the odd fifth
    // year is kept in the flag.
    applyEffects(c, [{ type: 'advanceHumanTime', years: 5 }]);
    expect(c.level).toBe(30);
    expect(c.flags['periodicYears:evilFirePhoenix']).toBe(1);
  });
});

describe('route, appearance and lists', () => {
  it('setRoute resets the route fields', () => {
    // Age and level start away from their defaults so that the reset to 0 can be seen.
    const c = character({ age: 9, level: 7 });
    applyEffects(c, [{ type: 'setRoute', route: 'beast' }]);
    expect(c).toMatchObject({ route: 'beast', age: 0, level: 0, beastYears: 10, beastOrigin: null, flags: { routeSelected: true } });
    expect(c.beast?.bloodlines).toEqual([]);
  });

  it('changeAppearanceRank moves within 0 to 7 and takes the table entry', () => {
    // The table is shared by the whole module and stays installed after this test. This one has an
    // entry for rank 7 only, so the test can show both a hit and a miss.
    setAppearanceTable({ at: (rank) => (rank === 7 ? { optionId: 'ex', text: '顶级容貌' } : undefined) });
    const c = character({ appearanceRank: 6, appearance: { optionId: 's', text: '次顶容貌' } });
    // Rank 6 plus 2 is 8, which is cut to 7, and the entry for 7 replaces the appearance.
    applyEffects(c, [{ type: 'changeAppearanceRank', amount: 2 }]);
    expect(c).toMatchObject({ appearanceRank: 7, appearance: { optionId: 'ex', text: '顶级容貌' } });
    applyEffects(c, [{ type: 'changeAppearanceRank', amount: -9 }]);
    // Rank 7 less 9 is raised to 0. The table has nothing for 0, so the rank moves while the old
    // appearance stays.
    expect(c).toMatchObject({ appearanceRank: 0, appearance: { optionId: 'ex', text: '顶级容貌' } });
  });

  it('adds once and removes every copy', () => {
    // The title appears twice from the start, because addTitle could not produce a duplicate.
    const c = character({ traits: ['clear-dao-heart'], titles: ['斗魁', '斗魁'] });
    applyEffects(c, [
      { type: 'addTrait', traitId: 'clear-dao-heart' },
      { type: 'removeTitle', titleId: '斗魁' },
      { type: 'addTalent', selection: { optionId: 't', text: '道心通明' } },
      { type: 'addTalent', selection: { optionId: 't', text: '另一段文字' } },
      { type: 'addSoulBone', soulBone: { id: 'head', name: '头骨', years: 100 } },
      { type: 'addSoulBone', soulBone: { id: 'head', name: '头骨', years: 900 } },
    ]);
    expect(c.traits).toEqual(['clear-dao-heart']);
    expect(c.titles).toEqual([]);
    expect(c.talents).toHaveLength(1);
    // Bones are matched by id and the first one wins, so the second bone's 900 years are dropped.
    // The talents above follow the same rule by option id, whatever their text.
    expect(c.soulBones).toEqual([{ id: 'head', name: '头骨', years: 100 }]);
  });

  it('awakening merges tags and passives, old ones first', () => {
    // The soul starts with a tag but without passives, so one field is merged into an existing
    // list and the other is created.
    const c = character({ martialSouls: [{ ...soul(), tags: ['sword'] }] });
    const awakening = { optionId: 'aw', text: '二次觉醒' };
    // The empty lists must leave the matching field alone. The same awakening is given twice and
    // stored once.
    applyEffects(c, [
      { type: 'awakenMartialSoul', soulIndex: 0, awakening, tags: ['dragon', 'sword'], passives: [] },
      { type: 'awakenMartialSoul', soulIndex: 0, awakening, tags: [], passives: ['cannotAttachSoulRing'] },
    ]);
    expect(c.martialSouls[0]).toMatchObject({ tags: ['sword', 'dragon'], passives: ['cannotAttachSoulRing'], awakenings: [awakening] });
  });
});

describe('rings', () => {
  it('setSoulRing accepts the very same ring twice and refuses another', () => {
    const c = character({ martialSouls: [soul()] });
    applyEffects(c, [{ type: 'setSoulRing', soulIndex: 0, ringIndex: 0, ring: ring(10) }]);
    // This ring is a new object with equal content, which shows that rings are compared by their
    // values and not by identity.
    applyEffects(c, [{ type: 'setSoulRing', soulIndex: 0, ringIndex: 0, ring: ring(10) }]);
    expect(c.martialSouls[0].rings).toHaveLength(1);
    // A ring of 100 years differs from the stored one in years and name. The message counts soul
    // and ring from 1, although the indexes start at 0.
    expect(() => applyEffects(c, [{ type: 'setSoulRing', soulIndex: 0, ringIndex: 0, ring: ring(100) }])).toThrow('禁止覆盖1号武魂的第1魂环');
  });

  it('addSoulRing skips a ring of the same name and a missing soul', () => {
    // One soul means that index 3 is empty, and addSoulRing passes over it without an error.
    const c = character({ martialSouls: [soul()] });
    applyEffects(c, [
      { type: 'addSoulRing', soulIndex: 0, ring: ring(100000) },
      { type: 'addSoulRing', soulIndex: 0, ring: ring(100000) },
      { type: 'addSoulRing', soulIndex: 3, ring: ring(100000) },
      { type: 'changeAllSoulRingYears', amount: -200000 },
    ]);
    // Only one ring was added, and 100000 less 200000 stops at 0.
    expect(c.martialSouls[0].rings).toEqual([{ ...ring(100000), years: 0 }]);
  });

  it('keeps its own copy of a ring and a story time, so that the effect given stays as it was', () => {
    const c = character({ martialSouls: [soul()] });
    // Both optional selections are filled in, so that each nested object of a ring is covered by
    // the copy test.
    const given: SoulRing = { ...ring(500), typeSelection: { optionId: 't', text: '猫科魂兽' }, speciesSelection: { optionId: 's', text: '霜纹山猫' } };
    const time = { selection: { optionId: 'k', text: '柯凡十二岁' }, kefanAge: 12 };
    applyEffects(c, [
      { type: 'setSoulRing', soulIndex: 0, ringIndex: 0, ring: given },
      { type: 'addSoulRing', soulIndex: 0, ring: { ...given, name: '另一环', source: { optionId: 'r2', text: '另一环' } } },
      { type: 'setStoryTime', value: time },
    ]);
    // Ring years are changed in place, so a shared ring would turn the given 500 into 600.
    applyEffects(c, [{ type: 'changeAllSoulRingYears', amount: 100 }]);
    const [first, second] = c.martialSouls[0].rings;
    // These writes go one level deeper. If only the outer ring were copied, they would still reach
    // the selections inside the given effect.
    first.source.text = first.typeSelection!.text = first.speciesSelection!.text = second.typeSelection!.text = '改过';
    c.storyTime!.selection.text = '改过';
    expect(given).toEqual({ ...ring(500), typeSelection: { optionId: 't', text: '猫科魂兽' }, speciesSelection: { optionId: 's', text: '霜纹山猫' } });
    expect(time.selection.text).toBe('柯凡十二岁');
    // The copy must also keep the same keys in the same order.
    expect(Object.keys(first)).toEqual(Object.keys(given));
  });

  it.each<[Effect, string]>([
    [{ type: 'setSoulRing', soulIndex: 2, ringIndex: 0, ring: ring(10) }, '魂环归属的武魂槽位不存在：2'],
    [{ type: 'awakenMartialSoul', soulIndex: 1, awakening: { optionId: 'a', text: '觉醒' } }, '内容配置错误：武魂槽 2 不存在'],
    [{ type: 'setGodTrialDeity', deityId: 'd', deityName: '雷神', selection: { optionId: 'd', text: '雷神' } }, '内容配置错误：尚未获得神考等级'],
  ])('%o fails with its message after the earlier effects stay', (effect, message) => {
    const c = character({ martialSouls: [soul()] });
    // The failing effect stands between two others, so the list shows what ran before the error
    // and what did not.
    expect(() => applyEffects(c, [{ type: 'addTrait', traitId: 'before' }, effect, { type: 'addTrait', traitId: 'after' }])).toThrow(message);
    // The first trait remains because nothing is rolled back, and the second was never reached.
    expect(c.traits).toEqual(['before']);
  });
});

describe('trials, godhood and endings', () => {
  it('starts a trial and chooses the deity', () => {
    const c = character({ age: 8 });
    const tier = { optionId: 't2', text: '二级神考' };
    // Starting the trial leaves it at stage 0 and 'qualified'; choosing the deity moves it to
    // stage 1 and 'active'.
    applyEffects(c, [
      { type: 'startGodTrial', tier: '二级', total: 8, selection: tier },
      { type: 'setGodTrialDeity', deityId: 'a1b2c3', deityName: '战神', selection: { optionId: 'a1b2c3', text: '战神' } },
    ]);
    expect(c.godTrial).toMatchObject({ tier: '二级', trialId: 'a1b2c3', deityName: '战神', status: 'active', currentStage: 1, totalStages: 8, total: 8, startedAtAge: 8, completed: 0 });
    // toMatchObject ignores key order, so the order of the saved fields is checked separately,
    // with trialId directly after the tier selection.
    expect(Object.keys(c.godTrial!)).toEqual([
      'tier', 'tierSelection', 'trialId', 'deityId', 'deityName', 'deitySelection', 'currentStage', 'totalStages', 'completedStages',
      'claimedRewardStages', 'claimedRewardIds', 'status', 'startedAtAge', 'completed', 'total',
    ]);
  });

  it('a godhood followed by an ending gives a god ending with a copy of the godhood', () => {
    const c = character({ level: 98 });
    // The godhood must come first. It raises level 98 to 100 and sets the cap 109 of tier 三级, and
    // the ending then copies both.
    applyEffects(c, [{ type: 'grantGodhood', godhoodId: 'g', tier: '三级' }, { type: 'ending', endingId: 'ascend' }]);
    // The ending gave neither title nor kind, so the title falls back to the id and the kind to
    // 'success'.
    expect(c.ending).toMatchObject({ id: 'ascend', title: 'ascend', kind: 'success', finalStatus: 'god', finalLevel: 100, godhoodAtEnding: { id: 'g', levelCap: 109 } });
  });

  it('a death after an ending replaces it and the rest of the list still runs', () => {
    const c = character();
    // An ending does not close the list: the death overwrites it, and the trait after both is
    // still added.
    applyEffects(c, [{ type: 'ending', endingId: 'first', title: '初' }, { type: 'death', cause: '雷劫' }, { type: 'addTrait', traitId: 'late' }]);
    expect(c.ending).toMatchObject({ id: 'death', title: '陨落', kind: 'death', cause: '雷劫', finalStatus: 'dead' });
    expect(c.traits).toEqual(['late']);
  });

  it('skips effects of an unknown type', () => {
    const c = character();
    // The known effect after the unknown one proves that skipping does not stop the list.
    applyEffects(c, [{ type: 'notAnEffect' } as unknown as Effect, { type: 'addTitle', titleId: '游侠' }]);
    expect(c.titles).toEqual(['游侠']);
  });
});
