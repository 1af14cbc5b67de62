/*
 * Checks the marks drawn from a life in two ways: `lifeMarks` reads the full character of a stored
 * life, `recordMarks` only the few figures a codex record keeps.
 */
import { describe, expect, it } from 'vitest';
import { lifeMarks, recordMarks } from './marks';
import { storedLife } from './storedLives';


describe('the marks of a life', () => {
  it('are what its character shows at the end', () => {
    const war = storedLife('golden-9');
    expect(lifeMarks(war)).toEqual(expect.arrayContaining(['nineRings', 'hundredThousandRing']));
    expect(lifeMarks(war)).not.toContain('noSoulPowerSurvived');
    // Born without soul power: a mark only while the life did not end in a death.
    const bare = structuredClone(war);
    // The clone keeps these edits off `war`. Zero innate power alone earns nothing, as the life
    // still ends in `death`; changing the ending's id is what adds the mark.
    bare.character.innatePower = 0;
    expect(lifeMarks(bare)).not.toContain('noSoulPowerSurvived');
    bare.character.ending = { ...bare.character.ending!, id: 'human-other-survivor' };
    expect(lifeMarks(bare)).toContain('noSoulPowerSurvived');
  });

  it('give a beast its body, and never the soul masters’ marks', () => {
    const beast = storedLife('mark-0');
    expect(beast.character.route).toBe('beast');
    const marks = lifeMarks(beast);
    expect(marks).toContain(`body:${beast.character.beast!.type!.optionId}`);
    expect(marks.filter((mark) => ['nineRings', 'twinSouls', 'seaIsland', 'noSoulPowerSurvived'].includes(mark))).toEqual([]);
  });

  // The lists are compared in order. Level 89 falls one short of the threshold of 90, and the
  // 2,000,000 beast years of the transformed life earn nothing because that mark is for the beast
  // route.
  it.each([
    [{ route: 'human', godhood: '修罗神（神王）', finalAge: 26, finalLevel: 100, finalBeastYears: 0 }, ['route:human', 'god:soulMaster', 'level90']],
    [{ route: 'beast', godhood: '兽神', finalAge: 420, finalLevel: 0, finalBeastYears: 1_200_000 }, ['route:beast', 'god:beast', 'years1m', 'age300']],
    [{ route: 'transformed', godhood: null, finalAge: 26, finalLevel: 89, finalBeastYears: 2_000_000 }, ['route:transformed']],
  ] as const)('of a record %j: %j', (record, marks) => {
    expect(recordMarks(record)).toEqual(marks);
  });
});
