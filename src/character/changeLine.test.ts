/*
 * Pins down, word for word, the line a player reads after a result has changed a character. Each
 * case builds its own character, probes it, changes it through effects or by direct assignment,
 * and compares the line made from the probe and the changed character. The probe has to come
 * before the change: the character is altered in place, so the probe is the one record of how it
 * stood. Several changes join into one line with "，", and a change with nothing to tell gives
 * undefined instead of an empty line.
 */
import { describe, expect, it } from 'vitest';
import { newBeastRecord, newCharacter } from './character';
import { changeLine, probeCharacter } from './changeLine';
import { applyEffects, type Effect } from './effects';
import type { Character, SoulRing } from './records';

/**
 * The expected lines tell a ring by its place and years, as in 第三魂环·1000年, and not by the name
 * given here.
 */
const ring = (years: number, name = `${years}年魂环`): SoulRing => ({ years, name, source: { optionId: 'aaaaaa', text: name } });

/**
 * Two rings on the first soul make the next one added the third. The soul's name runs on after "："
 * with a description, which the expected lines leave out: they say 「赤芝」 alone.
 */
function human(): Character {
  const character = newCharacter('human');
  character.level = 24;
  character.appearance = { optionId: 'bbbbbb', text: 'C级（比较耐看）' };
  character.martialSouls = [{ id: 's1', name: '赤芝：伞盖赤红如霞', category: '植物系', rings: [ring(100), ring(500)] }];
  return character;
}

/**
 * The beast record is filled in here because later tests write to its fields directly and would
 * fail on a null one.
 */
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
  // The rows hold the builder functions, not built characters, so one row's effects can't leak
  // into the next. Expected numbers follow from the builders: level 24 plus 3 gives 24→27, and
  // 50000 years are written 5万. Parts don't follow the order of the effects: the domain is granted
  // before the godhood, yet the levels are told first.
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
    // A beast's level is no soul power: its godhood is told without levels.
    ['a godhood of a beast', beast, [{ type: 'grantGodhood', godhoodId: 'beast-god' }], '成神·兽神'],
    ['a soul bone', human, [{ type: 'addSoulBone', soulBone: { id: 'b1', name: '左臂魂骨', years: 80000 } }], '获得左臂魂骨·8万年'],
    ['a soul changed into another, losing its rings', human, [{ type: 'replaceMartialSoul', soulIndex: 0, soulId: 's9', name: '血饲藤：以血为食', category: '植物系' }],
      '武魂「赤芝」化为「血饲藤」，失去原有魂环2枚'],
    ['a ring of the second soul', () => {
      // The new soul starts with no rings, so its ring is the first although the other soul has
      // two. The line names the soul here, which it doesn't do for a ring of the first.
      const character = human();
      character.martialSouls.push({ id: 's2', name: '寒铁枪', category: '器武魂', rings: [] });
      return character;
    }, [{ type: 'addSoulRing', soulIndex: 1, ring: ring(10) }], '第二武魂获得第一魂环·10年'],
    ['a second soul', human, [{ type: 'addMartialSoul', soulId: 's2', name: '寒铁枪：枪身覆霜', category: '器武魂' }], '觉醒第二武魂「寒铁枪」'],
    ['an appearance step', human, [{ type: 'setAppearance', selection: { optionId: 'cccccc', text: 'B级（7分）' }, rank: 4 }], '容貌 C级→B级'],
  ])('tells %s', (_name, make, effects, line) => {
    expect(lineFor(make(), effects)).toBe(line);
  });

  it('tells the beast god seat won in the million-year trial once, in years and the seat', () => {
    const character = beast();
    const before = probeCharacter(character);
    // With the seat taken as well as the godhood granted, the line tells the seat alone; the same
    // grant without this flag reads 成神·兽神 in the table above. The years go from 3000 to 1000000, a
    // gain of 997000, written 99.7万.
    character.beast!.beastGod = true;
    applyEffects(character, [{ type: 'grantGodhood', godhoodId: 'beast-god' }, { type: 'changeBeastYears', amount: 997000 }]);
    expect(changeLine(before, character)).toBe('修为＋99.7万年，登兽神之位');
  });

  it('tells rings that moved apart one by one, and a lost title', () => {
    const character = human();
    character.titles = ['孤傲'];
    const before = probeCharacter(character);
    // The first ring stays at 100 while the second rises by 4500, so the 全部魂环 form would be false
    // and the moved ring is told with its old and new years.
    character.martialSouls[0].rings[1].years = 5000;
    character.titles = [];
    expect(changeLine(before, character)).toBe('第二魂环 500→5000年，失去称号「孤傲」');
  });

  // The first three rows ask for levels the character can't take, so the line must follow what
  // happened and not what the effect asked for. The last row does change the character, but in
  // ways the player isn't told.
  it.each<[string, () => Character, Effect[]]>([
    ['a level 99 master told to grow', () => Object.assign(human(), { level: 99 }), [{ type: 'changeLevel', amount: 5 }]],
    ['a sealed soul told to grow', () => {
      const character = human();
      character.level = 29;
      // The cap equals the present level, so a gain of 3 must not show as 29→32.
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
    // Puts the character back before the route pick. Becoming a beast then counts as being made,
    // not as a change to tell.
    character.flags.routeSelected = false;
    expect(lineFor(character, [{ type: 'setRoute', route: 'beast' }])).toBeUndefined();
  });

  it('tells death shields gained and spent', () => {
    const character = beast();
    const record = character.beast as NonNullable<Character['beast']>;
    const before = probeCharacter(character);
    record.deathShields = 1;
    expect(changeLine(before, character)).toBe('得「反转术式」护身');
  });

  /** A beast of 3000 years holding a pseudo-reverse technique of the thousand band. */
  function shielded(): Character {
    const character = beast();
    const record = character.beast as NonNullable<Character['beast']>;
    record.deathShields = 1;
    // The count, this band and the flag describe one shield, so the tests that spend it clear all
    // three. The 3000 years lie inside 1000 to 10000, so it counts at first.
    record.pseudoReverseShield = { sourceOptionId: 'd7226e', minYears: 1000, maxYears: 10000 };
    character.flags.beastHasPseudoReverse = true;
    return character;
  }

  it.each<[string, (character: Character) => void, string | undefined]>([
    ['spent on a death turned aside', (character) => {
      const record = character.beast as NonNullable<Character['beast']>;
      record.deathShields = 0;
      record.pseudoReverseShield = null;
      character.flags.beastHasPseudoReverse = false;
    }, '「伪·反转术式」抵去一劫'],
    ['held but out of its band once the years pass it', (character) => {
      // Only the years change: 12000 is past the band's upper end of 10000, so the shield is told
      // as lapsed though its fields still stand.
      character.beastYears = 12000;
    }, '修为＋9000年，「伪·反转术式」随修为越出其限而失效'],
  ])('tells a pseudo-reverse technique %s', (_name, change, line) => {
    const character = shielded();
    const before = probeCharacter(character);
    change(character);
    expect(changeLine(before, character)).toBe(line);
  });

  it('counts no pseudo-reverse technique outside its band, so a death there spends nothing the player was shown', () => {
    const character = shielded();
    // Set before the probe, so the shield already counts as 0 there. Clearing it afterwards goes
    // from 0 to 0 and leaves nothing to tell.
    character.beastYears = 12000;
    const before = probeCharacter(character);
    const record = character.beast as NonNullable<Character['beast']>;
    record.deathShields = 0;
    record.pseudoReverseShield = null;
    character.flags.beastHasPseudoReverse = false;
    expect(before.deathShields['伪·反转术式']).toBe(0);
    expect(changeLine(before, character)).toBeUndefined();
  });

  it.each<[string, (character: Character) => void, string]>([
    ['an attribute shattered and a law cut', (character) => {
      // Starting from 火法则 and 风, the fire entry is told as a fall from law to 极致火, not as one loss
      // and one gain; 风 has no successor and is lost.
      character.attributes = ['极致火'];
    }, '「火法则」跌落为「极致火」，失去属性「风」'],
    ['a domain and a bloodline lost', (character) => {
      character.domains = [];
      (character.beast as NonNullable<Character['beast']>).bloodlines.splice(1, 1);
    }, '失去血脉「冰凤」，失去领域「冰封领域」'],
    ['a law comprehended from its prototype', (character) => {
      // 风 gives way to its own prototype law, so only the gain is told and no loss of 风.
      character.attributes = ['火法则', '风法则雏形'];
    }, '悟得「风法则雏形」'],
    ['a godhood replaced and the beast god seat left', (character) => {
      character.godhood = { id: 'sea-god', name: '海神' };
      (character.beast as NonNullable<Character['beast']>).beastGod = false;
    }, '神位「兽神」→「海神」，失去兽神之位'],
  ])('tells %s', (_name, change, line) => {
    const character = beast();
    const record = character.beast as NonNullable<Character['beast']>;
    character.attributes = ['火法则', '风'];
    character.domains = ['冰封领域'];
    record.bloodlines = [
      { selection: { optionId: 'aaaaa1', text: '霜角鹿' }, percentage: 50, typeOptionId: 't' },
      { selection: { optionId: 'aaaaa2', text: '冰凤：通体冰晶' }, percentage: 50, typeOptionId: 't' },
    ];
    character.godhood = { id: 'beast-god' };
    record.beastGod = true;
    const before = probeCharacter(character);
    change(character);
    expect(changeLine(before, character)).toBe(line);
  });

  it('tells a beast taking human form what it became and left behind, its own species kept as its soul', () => {
    const character = beast();
    const record = character.beast as NonNullable<Character['beast']>;
    character.beastYears = 158285;
    character.attributes = ['极致火'];
    record.bloodlines = [
      { selection: { optionId: 'aaaaa1', text: '护羊犬：牧人的老伙计' }, percentage: 50, typeOptionId: 't' },
      { selection: { optionId: 'aaaaa2', text: '冰凤：通体冰晶' }, percentage: 50, typeOptionId: 't' },
    ];
    const before = probeCharacter(character);
    Object.assign(character, { route: 'transformed', beast: null, beastOrigin: record, beastYears: 0, level: 10, attributes: [] });
    // The soul carries the id and text of the first bloodline, so 护羊犬 is told as turned into the
    // soul, and 冰凤 alone is told as lost.
    character.martialSouls = [{ id: 'aaaaa1', name: '护羊犬：牧人的老伙计', category: '兽武魂', rings: [] }];
    expect(changeLine(before, character)).toBe('化形为人，舍下15.8285万年修为与兽身，本体「护羊犬」化作武魂，魂力 0→10级，失去血脉「冰凤」，失去属性「极致火」');
  });
});
