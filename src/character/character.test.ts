/*
 * Checks the rules for a character's level, godhood, ending and displayed age. Most cases start
 * from a fresh character with a few fields replaced, pass it to one function and compare the
 * outcome. Clamping and the level check are judged by their return value, while granting a godhood
 * is judged by what it changed in the character passed in. Ending records are returned as separate
 * objects, and one case proves that they do not follow later changes to the character.
 */
import { describe, expect, it } from 'vitest';
import { applyGodhood, clampLevel, makeEnding, mayChangeLevel, newCharacter, shownAge } from './character';
import type { Character } from './records';

/**
 * The patch is merged at the top level only, so a flags or traits value given here replaces the
 * default one whole. Nothing is clamped, which lets a case start from any level.
 */
function human(patch: Partial<Character> = {}): Character {
  return { ...newCharacter('human'), ...patch };
}
/**
 * The passive is what the clamp cases depend on: its number, 29, is the level at which the soul
 * holds its owner.
 */
const sealedSoul = { id: 's', name: '缚链古钟', category: '变异武魂', rings: [], passives: ['levelCap:29'] };

describe('character defaults', () => {
  it.each([
    ['human', { age: 0, level: 1, beastYears: 0, maxLevel: 99 }],
    ['beast', { age: 0, level: 0, beastYears: 135, maxLevel: 99 }],
    ['transformed', { age: 6, level: 1, beastYears: 0, maxLevel: 99 }],
  ] as const)('%s', (route, fields) => {
    const character = newCharacter(route);
    expect(character).toMatchObject({ route, ...fields });
    // Only the beast route starts with a beast record; a transformed character starts without one,
    // like a human.
    expect(character.beast === null).toBe(route !== 'beast');
  });
});

describe('level clamp', () => {
  // Each row gives a name, the patch, the wanted level and the level expected back. The seal fixes
  // the level rather than just capping it, so a wanted 5 also becomes 29. The maximum level still
  // goes over the seal: with a maximum of 20 the result is 20. Either the herb flag or the trait
  // is enough to lift it.
  it.each<[string, Partial<Character>, number, number]>([
    ['floor 1', {}, -4, 1],
    ['floor 0 without soul power', { flags: { noSoulPower: true } }, -4, 0],
    ['maximum level', {}, 150, 99],
    ['sealed soul stands at 29 for a higher level', { martialSouls: [sealedSoul] }, 60, 29],
    ['sealed soul stands at 29 for a lower level', { martialSouls: [sealedSoul] }, 5, 29],
    ['sealed soul under a lower maximum', { martialSouls: [sealedSoul], maxLevel: 20 }, 5, 20],
    ['immortal herb lifts the seal', { martialSouls: [sealedSoul], flags: { immortalHerb: true } }, 60, 60],
    ['innate dao body lifts the seal', { martialSouls: [sealedSoul], traits: ['innate-dao-body'] }, 60, 60],
  ])('%s', (_name, patch, wanted, stored) => {
    expect(clampLevel(human(patch), wanted)).toBe(stored);
  });

  // The flag blocks only a rise: from 0, level 1 is refused and staying at 0 is allowed. Without
  // the flag, even a jump from 5 to 50 passes.
  it('without soul power a level may fall but not rise', () => {
    const character = human({ level: 0, flags: { noSoulPower: true } });
    expect(mayChangeLevel(character, 1)).toBe(false);
    expect(mayChangeLevel(character, 0)).toBe(true);
    expect(mayChangeLevel(human({ level: 5 }), 50)).toBe(true);
  });
});

describe('godhood grant', () => {
  // The tier sets the new maximum, 119, but the level goes only to 100. The record keeps the old
  // level, 95, and the age at the grant.
  it('takes the tier cap and lifts the level', () => {
    const character = human({ level: 95, age: 40 });
    applyGodhood(character, { id: 'g', name: '风暴之神', tier: '二级' });
    expect(character.godhood).toEqual({ id: 'g', name: '风暴之神', tier: '二级', levelCap: 119, levelBeforeAscension: 95, grantedAtAge: 40 });
    expect(character).toMatchObject({ maxLevel: 119, level: 100 });
    expect(character.flags.finalStatus).toBe('god');
  });

  // Without a name or tier there is no tier cap to take, so the maximum rises just from 99 to 100
  // to make room for the new level.
  it('gives a bare record for an id alone and still lifts to 100', () => {
    const character = human({ level: 70 });
    applyGodhood(character, { id: 'self-made' });
    expect(character.godhood).toEqual({ id: 'self-made' });
    expect(character).toMatchObject({ maxLevel: 100, level: 100 });
  });

  // The request names the trial's own deity but no tier, so the cap of 159 can come only from the
  // trial. Completion also moves the stage from 4 to the total of 9 and notes the age.
  it('completes a god trial and takes its tier when none is given', () => {
    const character = human({ age: 33 });
    character.godTrial = {
      tier: '神王', tierSelection: { optionId: 't', text: '神王' }, deityId: 'd', deityName: '修罗神',
      deitySelection: null, currentStage: 4, totalStages: 9, completedStages: [], claimedRewardStages: [],
      claimedRewardIds: [], status: 'active', startedAtAge: 20, completed: 3, total: 9,
    };
    applyGodhood(character, { id: 'd', name: '修罗神' });
    expect(character.godhood?.levelCap).toBe(159);
    expect(character.godTrial).toMatchObject({ status: 'completed', completedAtAge: 33, currentStage: 9 });
  });
});

describe('ending records', () => {
  // The rows fix an order of precedence for the final status: a status in the request beats a held
  // godhood, and the pseudo-god flag beats it too. A death cause is kept only for an ending of
  // kind death, where it also fills the general cause.
  it.each<[string, Partial<Character>, Parameters<typeof makeEnding>[1], object]>([
    ['death', { level: 31 }, { id: 'death', title: '陨落', kind: 'death', deathCause: '魂力反噬' }, { finalStatus: 'dead', deathCause: '魂力反噬', cause: '魂力反噬', finalLevel: 31 }],
    ['a cause outside death is dropped', {}, { id: 'x', title: '终', kind: 'success', deathCause: '无' }, { finalStatus: 'alive', deathCause: undefined }],
    ['pseudo-god', { flags: { finalStatus: 'pseudo-god' }, godhood: { id: 'g' } }, { id: 'x', title: '终', kind: 'success' }, { finalStatus: 'pseudo-god', godhoodAtEnding: { id: 'g' } }],
    ['god', { godhood: { id: 'g' } }, { id: 'x', title: '终', kind: 'neutral' }, { finalStatus: 'god' }],
    ['given status wins', { godhood: { id: 'g' } }, { id: 'x', title: '终', kind: 'success', finalStatus: 'alive' }, { finalStatus: 'alive' }],
  ])('%s', (_name, patch, request, expected) => {
    expect(makeEnding(human(patch), request)).toMatchObject(expected);
  });

  // The godhood is changed after the ending was made; a shared reference would let that change
  // rewrite the finished record.
  it('copies the godhood rather than sharing it', () => {
    const character = human({ godhood: { id: 'g' } });
    const ending = makeEnding(character, { id: 'x', title: '终', kind: 'success' });
    character.godhood!.id = 'changed';
    expect(ending.godhoodAtEnding).toEqual({ id: 'g' });
  });
});

describe('shown age', () => {
  // The two ages are set apart on purpose, 3 on the character and 120 in its beast record, so
  // reading the wrong one fails.
  it('is the beast record age on the beast route', () => {
    const beast = newCharacter('beast');
    beast.age = 3;
    beast.beast!.chronologicalAge = 120;
    expect(shownAge(beast)).toBe(120);
    expect(shownAge(human({ age: 17 }))).toBe(17);
  });
});
