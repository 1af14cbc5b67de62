/*
 * Checks conditionHolds and allHold against small characters built from newCharacter. Most of the
 * work sits in one table, where a row gives a patch, a condition and the expected answer, with
 * weight on exact limits and on absent records. The last test covers allHold, with and without a
 * list.
 */
import { describe, expect, it } from 'vitest';
import { newCharacter } from './character';
import { allHold, conditionHolds, type Condition } from './conditions';
import type { Character } from './records';

/**
 * The patch replaces whole top-level fields, so a row that gives flags gives the complete flags
 * object. Fields left out keep the human defaults: level 1, age 0, no rank, no trial and no beast
 * record.
 */
function character(patch: Partial<Character> = {}): Character {
  return { ...newCharacter('human'), ...patch };
}
/**
 * The only soul in its list, so index 0 finds this category and index 1 finds nothing.
 */
const dragonSoul = { id: 'd1', name: '苍穹金鳞龙', category: '兽武魂', rings: [], tags: ['dragon'] };
/**
 * Stages 1 and 2 are claimed and stage 3 is current, so stage 2 tests a claimed reward and stage 3
 * an open one.
 */
const trial = {
  tier: '二级' as const, tierSelection: { optionId: 't', text: '二级神考' }, deityId: 'x', deityName: '战神',
  deitySelection: null, currentStage: 3, totalStages: 8, completedStages: [1, 2], claimedRewardStages: [1, 2],
  claimedRewardIds: [], status: 'active' as const, startedAtAge: 12, completed: 2, total: 8,
};

describe('conditions', () => {
  // Limits are tested at the exact number: level 20 passes "at least 20" and fails "below 20". The
  // rows without a rank use -1 and 0 because a missing rank is treated as lower than 0 in
  // comparisons, yet must never equal a given number. The row with the domain passes through its
  // first branch, since level 60 misses the 80 of the second. The unknown type needs a cast,
  // because the union does not allow it.
  it.each<[string, Partial<Character>, Condition, boolean]>([
    ['levelAtLeast is inclusive', { level: 20 }, { type: 'levelAtLeast', value: 20 }, true],
    ['levelBelow is exclusive', { level: 20 }, { type: 'levelBelow', value: 20 }, false],
    ['ageBelow', { age: 29 }, { type: 'ageBelow', value: 30 }, true],
    ['beastYearsAtLeast', { beastYears: 1000 }, { type: 'beastYearsAtLeast', value: 1000 }, true],
    ['beast counts read 0 without a beast record', {}, { type: 'beastFullLawsBelow', value: 1 }, true],
    ['a missing beast area never equals', {}, { type: 'beastAreaOptionIs', value: 'a1' }, false],
    ['law prototypes are counted from traits', { traits: ['冰法则雏形', '火法则雏形', '霜心'] }, { type: 'beastLawPrototypesAtLeast', value: 2 }, true],
    ['appearanceRankBelow 0 holds without a rank', {}, { type: 'appearanceRankBelow', value: 0 }, true],
    ['appearanceRankAtLeast 0 fails without a rank', {}, { type: 'appearanceRankAtLeast', value: 0 }, false],
    ['appearanceRankIs never matches a missing rank', {}, { type: 'appearanceRankIs', value: -1 }, false],
    ['appearanceRankIs', { appearanceRank: 7 }, { type: 'appearanceRankIs', value: 7 }, true],
    ['hasFlag fails for 0', { flags: { seen: 0 } }, { type: 'hasFlag', value: 'seen' }, false],
    ['hasFlag fails for empty text', { flags: { seen: '' } }, { type: 'hasFlag', value: 'seen' }, false],
    ['hasFlag holds for text', { flags: { seen: 'humanAge' } }, { type: 'hasFlag', value: 'seen' }, true],
    ['lacksFlag holds for null', { flags: { seen: null } }, { type: 'lacksFlag', value: 'seen' }, true],
    ['hasMartialSoulTag', { martialSouls: [dragonSoul] }, { type: 'hasMartialSoulTag', value: 'dragon' }, true],
    ['martialSoulCategoryIsNot holds past the last soul', { martialSouls: [dragonSoul] }, { type: 'martialSoulCategoryIsNot', soulIndex: 1, value: '兽武魂' }, true],
    ['martialSoulCategoryIsNot fails on a match', { martialSouls: [dragonSoul] }, { type: 'martialSoulCategoryIsNot', soulIndex: 0, value: '兽武魂' }, false],
    ['lacksSoulBonePart', { soulBones: [{ id: 'head', name: '头骨', years: 1000 }] }, { type: 'lacksSoulBonePart', value: 'head' }, false],
    ['godTrialRewardUnclaimed fails without a trial', {}, { type: 'godTrialRewardUnclaimed', stage: 1 }, false],
    ['godTrialRewardUnclaimed for an open stage', { godTrial: trial }, { type: 'godTrialRewardUnclaimed', stage: 3 }, true],
    ['godTrialRewardUnclaimed for a claimed stage', { godTrial: trial }, { type: 'godTrialRewardUnclaimed', stage: 2 }, false],
    ['godTrialStageIs', { godTrial: trial }, { type: 'godTrialStageIs', value: 3 }, true],
    ['seaTrialStatusIs fails without a trial', {}, { type: 'seaTrialStatusIs', value: 'active' }, false],
    ['godhoodTierAtLeast for a higher tier', { godhood: { id: 'g', tier: '神王' } }, { type: 'godhoodTierAtLeast', value: '二级' }, true],
    ['godhoodTierAtLeast without a tier', { godhood: { id: 'g' } }, { type: 'godhoodTierAtLeast', value: '三级' }, false],
    ['godhoodTierAtLeast for a lower tier', { godhood: { id: 'g', tier: '三级' } }, { type: 'godhoodTierAtLeast', value: '一级' }, false],
    ['an empty allOf holds', {}, { type: 'allOf', conditions: [] }, true],
    ['an empty anyOf fails', {}, { type: 'anyOf', conditions: [] }, false],
    [
      'level n with a domain or m without',
      { level: 60, domains: ['寒渊领域'] },
      { type: 'anyOf', conditions: [{ type: 'allOf', conditions: [{ type: 'levelAtLeast', value: 60 }, { type: 'hasAnyDomain' }] }, { type: 'levelAtLeast', value: 80 }] },
      true,
    ],
    ['an unknown type never holds', {}, { type: 'notAThing' } as unknown as Condition, false],
  ])('%s', (_name, patch, condition, holds) => {
    // The character is built anew for the row, so no patch carries over into the next one.
    expect(conditionHolds(character(patch), condition)).toBe(holds);
  });

  it('allHold needs every condition; an empty list holds', () => {
    const c = character({ level: 40 });
    // Called without a list, allHold falls back to its empty default and holds.
    expect(allHold(c)).toBe(true);
    expect(allHold(c, [{ type: 'levelAtLeast', value: 40 }, { type: 'levelBelow', value: 41 }])).toBe(true);
    // Level 40 meets the first condition but not "below 40", so one failure is enough to fail the
    // list.
    expect(allHold(c, [{ type: 'levelAtLeast', value: 40 }, { type: 'levelBelow', value: 40 }])).toBe(false);
  });
});
