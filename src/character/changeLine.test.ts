import { describe, expect, it } from 'vitest';
import { newBeastRecord, newCharacter } from './character';
import { changeLine, probeCharacter } from './changeLine';
import { applyEffects, type Effect } from './effects';
import type { Character, SoulRing } from './records';

const ring = (years: number, name = `${years}年魂环`): SoulRing => ({ years, name, source: { optionId: 'aaaaaa', text: name } });

function human(): Character {
  const character = newCharacter('human');
  character.level = 24;
  character.appearance = { optionId: 'bbbbbb', text: 'C级（比较耐看）' };
  character.martialSouls = [{ id: 's1', name: '赤芝：伞盖赤红如霞', category: '植物系', rings: [ring(100), ring(500)] }];
  return character;
}

function beast(): Character {
  const character = newCharacter('beast');
  character.beastYears = 3000;
  character.beast = newBeastRecord();
  return character;
}

/** The line a list of effects writes for a character. */
function lineFor(character: Character, effects: Effect[]): string | undefined {
  const before = probeCharacter(character);
  applyEffects(character, effects);
  return changeLine(before, character);
}

describe('change lines', () => {
  it.each<[string, () => Character, Effect[], string]>([
    ['a level gain', human, [{ type: 'changeLevel', amount: 3 }], '魂力 24→27级'],
    ['a level loss', human, [{ type: 'changeLevel', amount: -5 }], '魂力 24→19级'],
    ['beast years gained', beast, [{ type: 'changeBeastYears', amount: 3000 }], '修为＋3000年'],
    ['beast years lost', beast, [{ type: 'changeBeastYears', amount: -10 }], '修为－10年'],
    ['a new ring', human, [{ type: 'addSoulRing', soulIndex: 0, ring: ring(1000) }], '获得第三魂环·1000年'],
    ['every ring moving alike', human, [{ type: 'changeAllSoulRingYears', amount: 50000 }], '全部魂环＋5万年'],
    ['a title', human, [{ type: 'addTitle', titleId: '孤傲' }], '得称号「孤傲」'],
    ['a domain and a godhood', human, [{ type: 'addDomain', domainId: '杀神领域' }, { type: 'grantGodhood', godhoodId: 'sea', name: '海神', tier: '一级' }],
      '魂力 24→100级，等级上限 99→139级，得领域「杀神领域」，成神·海神（一级）'],
    // The beast god is granted by its id alone; the player reads its name, never the id.
    ['the beast god seat', beast, [{ type: 'grantGodhood', godhoodId: 'beast-god' }], '魂力 0→100级，等级上限 99→100级，成神·兽神'],
    ['a soul bone', human, [{ type: 'addSoulBone', soulBone: { id: 'b1', name: '左臂魂骨', years: 80000 } }], '获得左臂魂骨·8万年'],
    ['a soul changed into another, losing its rings', human, [{ type: 'replaceMartialSoul', soulIndex: 0, soulId: 's9', name: '血饲藤：以血为食', category: '植物系' }],
      '武魂化为「血饲藤」，失去原有魂环2枚'],
    ['a ring of the second soul', () => {
      const character = human();
      character.martialSouls.push({ id: 's2', name: '寒铁枪', category: '器武魂', rings: [] });
      return character;
    }, [{ type: 'addSoulRing', soulIndex: 1, ring: ring(10) }], '第二武魂获得第一魂环·10年'],
    ['a second soul', human, [{ type: 'addMartialSoul', soulId: 's2', name: '寒铁枪：枪身覆霜', category: '器武魂' }], '觉醒第二武魂「寒铁枪」'],
    ['an appearance step', human, [{ type: 'setAppearance', selection: { optionId: 'cccccc', text: 'B级（7分）' }, rank: 4 }], '容貌 C级→B级'],
  ])('tells %s', (_name, make, effects, line) => {
    expect(lineFor(make(), effects)).toBe(line);
  });

  it('tells rings that moved apart one by one, and a lost title', () => {
    const character = human();
    character.titles = ['孤傲'];
    const before = probeCharacter(character);
    character.martialSouls[0].rings[1].years = 5000;
    character.titles = [];
    expect(changeLine(before, character)).toBe('第二魂环 500→5000年，失去称号「孤傲」');
  });

  it.each<[string, () => Character, Effect[]]>([
    ['a level 99 master told to grow', () => Object.assign(human(), { level: 99 }), [{ type: 'changeLevel', amount: 5 }]],
    ['a sealed soul told to grow', () => {
      const character = human();
      character.level = 29;
      character.martialSouls[0].passives = ['levelCap:29'];
      return character;
    }, [{ type: 'changeLevel', amount: 3 }]],
    ['one without soul power told to grow', () => Object.assign(human(), { level: 0, flags: { noSoulPower: true } }), [{ type: 'changeLevel', amount: 3 }]],
    ['a flag and a time step', human, [{ type: 'setFlag', key: 'met', value: true }, { type: 'advanceHumanTime', years: 2 }]],
  ])('writes nothing for %s', (_name, make, effects) => {
    expect(lineFor(make(), effects)).toBeUndefined();
  });

  it('writes nothing for the pick of the route, which makes the character', () => {
    const character = newCharacter('human');
    character.flags.routeSelected = false;
    expect(lineFor(character, [{ type: 'setRoute', route: 'beast' }])).toBeUndefined();
  });

  it('tells death shields gained and spent', () => {
    const character = beast();
    const record = character.beast as NonNullable<Character['beast']>;
    const before = probeCharacter(character);
    record.deathShields = 1;
    expect(changeLine(before, character)).toBe('可抵死劫 0→1次');
  });
});
