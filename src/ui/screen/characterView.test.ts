/*
 * Checks the strings and row lists that characterView builds from a character, mostly as exact
 * text, so wording, order and number style are all pinned. Small builders make selections,
 * bloodlines, rings, souls and a beast character; a test then mutates its own fresh character and
 * hands it to characterHeader, statusChips or characterProfile. The last group also passes the
 * same souls through endingCard and raritiesOf, so that a name shortens alike in each place. The
 * views are asked only after the record is complete, because they format it as it stands at the
 * call.
 */
import { describe, expect, it } from 'vitest';
import { newBeastRecord, newCharacter } from '../../character/character';
import type { BloodlineEntry, Character, MartialSoul, SoulRing } from '../../character/records';
import { endingCard } from '../../chronicle/endingCard';
import { raritiesOf } from '../../chronicle/catalogue';
import { newGameState } from '../../engine/state';
import { characterHeader, characterProfile, statusChips, tribulationText } from './characterView';

/**
 * The shared default id suits tests that look at text alone; a test that follows ids, such as the
 * rarities one, passes its own.
 */
const selection = (text: string, optionId = 'a1b2c3') => ({ optionId, text });

function bloodline(text: string, percentage: number): BloodlineEntry {
  return { selection: selection(text), percentage, typeOptionId: 'f0e1d2' };
}

/**
 * The default name matters to the soul section test, whose expected ring line reads 风狼 · 420年.
 */
function ring(years: number, name = '风狼'): SoulRing {
  return { years, name, source: selection(`${years}年魂环`) };
}

/**
 * The name doubles as the id, so a test that needs a stable separate id overrides it by spreading
 * the soul.
 */
function soul(name: string, rings: SoulRing[] = []): MartialSoul {
  return { id: name, name, category: 'beast', rings };
}

/**
 * The change runs last, on a character built for this call, so it can replace the whole beast
 * record or set it to null without touching another test. Whatever the callback returns is
 * ignored, which lets the short arrow forms return an assignment.
 */
function beast(change: (character: Character) => void = () => {}): Character {
  const character = newCharacter('beast');
  character.flags.routeSelected = true;
  change(character);
  return character;
}

/**
 * Searches the lines before the souls first, then those after them, and yields undefined when no
 * row has the label. Soul sections are not searched.
 */
const profileValue = (character: Character, label: string): string | undefined => {
  const profile = characterProfile(character);
  return [...profile.lines, ...profile.more].find((row) => row.label === label)?.value;
};

describe('character header', () => {
  it('names three of four bloodlines with their shares and a "+1" badge', () => {
    const character = beast((c) => {
      // The first three are named in record order, not by share: 33.33% stands ahead of 50%. The
      // fourth entry leaves a badge of 4 - 3 = 1.
      c.beast!.bloodlines = [bloodline('紫电雷狼', 33.3333), bloodline('寒潭玄蛟', 50), bloodline('赤羽火雀', 12.5), bloodline('青藤灵狐', 4.1667)];
    });
    const header = characterHeader(character);
    expect(header.caption).toBe('血脉');
    expect(header.headline).toBe('紫电雷狼33.33% + 寒潭玄蛟50% + 赤羽火雀12.5%');
    expect(header.badge).toBe('+1');
  });

  it('reads a beast without bloodlines or attributes as not yet settled, with figures in the one number style', () => {
    const character = beast((c) => {
      // Cultivation and age are separate fields. In units of 万, 120000 / 10000 gives 12 and 12500
      // / 10000 gives 1.25, with no trailing zeros.
      c.beastYears = 120000;
      c.beast!.chronologicalAge = 12500;
    });
    const header = characterHeader(character);
    expect(header.headline).toBe('未定血脉');
    expect(header.badge).toBeNull();
    expect(header.attributes).toEqual({ chips: [], empty: '属性待觉醒', more: null });
    expect(header.figures).toEqual([
      { label: '修为', value: '12万年' },
      { label: '年龄', value: '1.25万岁' },
    ]);
  });

  it('falls back to the plain bloodline texts, marks laws and counts the attributes past three', () => {
    const character = beast((c) => {
      // With the record gone, the names come from the plain list on the character, and they carry
      // no percentage because that list holds none.
      c.beast = null;
      c.bloodlines = ['冰魄', '雷鸣'];
      // Only 雷法则 contains 法则, so it alone is flagged as a law. The fourth attribute, 暗, gets no
      // chip and shows up just in the count, 4 - 3 = 1.
      c.attributes = ['冰', '雷法则', '风', '暗'];
    });
    const header = characterHeader(character);
    expect(header.headline).toBe('冰魄 + 雷鸣');
    expect(header.attributes).toEqual({
      chips: [
        { text: '冰', law: false },
        { text: '雷法则', law: true },
        { text: '风', law: false },
      ],
      empty: null,
      more: '另有1项',
    });
    // Index 1 is the age figure. It has to stay readable as zero even though there is no beast
    // record to take an age from.
    expect(characterHeader(character).figures[1].value).toBe('0岁');
  });

  // Both routes must share one header, since the view asks only whether the route is beast.
  it.each<[Character['route']]>([['human'], ['transformed']])('gives a %s the martial-soul header', (route) => {
    const character = newCharacter(route);
    // Checked before any soul is added, so the placeholder headline is covered as well as the
    // filled one below.
    expect(characterHeader(character)).toMatchObject({ caption: '武魂', headline: '待觉醒武魂', attributes: null });
    character.martialSouls = [soul('车前草'), soul('开山阔剑')];
    character.level = 37;
    // A value under ten thousand stays in plain digits, with no separator: 1024岁.
    character.age = 1024;
    const header = characterHeader(character);
    expect(header.headline).toBe('车前草 / 开山阔剑');
    expect(header.figures).toEqual([
      { label: '魂力', value: '37级' },
      { label: '年龄', value: '1024岁' },
    ]);
  });
});

describe('status chips', () => {
  it('shows three ring chips and a total with the largest years for five rings across two souls', () => {
    const character = newCharacter('human');
    // The largest ring, 12000, sits in the second soul and outside the three shown, so the maximum
    // must be taken over every ring and not over the visible chips. 12000 reads as 1.2万.
    character.martialSouls = [soul('车前草', [ring(420), ring(1760), ring(5200)]), soul('开山阔剑', [ring(12000), ring(1000)])];
    expect(statusChips(character)).toEqual([
      '一环 420年',
      '二环 1760年',
      '三环 5200年',
      '共5枚｜最高1.2万年',
    ]);
  });

  // The three-ring row is the boundary: exactly three rings fill the chips and add no total. The
  // other rows cover zero rings and a godhood chip following the rings.
  it.each<[string, (character: Character) => void, string[]]>([
    ['a human without rings', () => {}, ['魂环尚未获取']],
    ['a human with three rings', (c) => (c.martialSouls = [soul('车前草', [ring(10), ring(100), ring(1000)])]), ['一环 10年', '二环 100年', '三环 1000年']],
    [
      'a god without a name',
      (c) => {
        c.martialSouls = [soul('车前草', [ring(10)])];
        // Without a name the title falls back to the id, so the chip still says something.
        c.godhood = { id: 'sea-god' };
      },
      ['一环 10年', '已成神 · sea-god'],
    ],
  ])('for %s', (_case, change, chips) => {
    const character = newCharacter('human');
    change(character);
    expect(statusChips(character)).toEqual(chips);
  });

  it('counts a beast record’s bloodlines and the attributes, and names a godhood', () => {
    const character = beast((c) => {
      // The status line counts in full where the header cuts at three, and the godhood chip comes
      // after both counts.
      c.beast!.bloodlines = [bloodline('紫电雷狼', 60), bloodline('寒潭玄蛟', 40)];
      c.attributes = ['雷', '水', '风'];
      c.godhood = { id: 'beast-god', name: '兽神' };
    });
    expect(statusChips(character)).toEqual(['2条血脉', '3项属性', '已成神 · 兽神']);
  });
});

describe('profile', () => {
  it('lists a beast’s own lines, its bloodlines with shares and the passed tribulations in 万年', () => {
    const character = beast((c) => {
      c.gender = selection('雌');
      // Cultivation of 230000 and an actual age of 23010 go to different rows, so swapping the two
      // fields would fail here. 23010 / 10000 keeps its three decimals as 2.301万.
      c.beastYears = 230000;
      c.beast!.period = selection('神界崩塌前夜');
      c.beast!.type = selection('狼类');
      c.beast!.species = selection('紫电雷狼');
      c.beast!.chronologicalAge = 23010;
      // 66.6666 must read 66.66%, so the share is cut after two decimals; rounding would give
      // 66.67%.
      c.beast!.bloodlines = [bloodline('紫电雷狼', 66.6666), bloodline('寒潭玄蛟', 33.3333)];
      // Each threshold is formatted on its own and the results are joined in the order stored:
      // 100000 becomes 10万年, 200000 becomes 20万年.
      c.beast!.tribulationsPassed = [100000, 200000];
      c.attributes = ['雷法则', '水'];
    });
    const profile = characterProfile(character);
    expect(profile.lines).toEqual([
      { label: '时代', value: '神界崩塌前夜' },
      { label: '性别', value: '雌' },
      { label: '本体类型', value: '狼类' },
      { label: '魂兽本体', value: '紫电雷狼' },
      { label: '栖息地', value: '尚未确定' },
      { label: '实际年龄', value: '2.301万岁' },
      { label: '修为年限', value: '23万年' },
      { label: '血脉', value: '紫电雷狼66.66% + 寒潭玄蛟33.33%' },
      { label: '属性与法则', value: '雷法则、水' },
      { label: '已渡雷劫', value: '10万年、20万年' },
    ]);
    // Neither trial row appears, as the character has no trial, and bloodline and attribute rows
    // are missing here because a beast has them among its opening lines.
    expect(profile.more.map((row) => row.label)).toEqual(['特殊天赋', '神器', '正式神位', '称号', '领域', '魂骨']);
    expect(tribulationText(200000)).toBe('20万年');
  });

  it('gives a beast without a beast record defaults instead of failing', () => {
    // The cultivation and attribute fields live on the character itself, so only the values read
    // from the record need defaults.
    const character = beast((c) => (c.beast = null));
    expect(profileValue(character, '实际年龄')).toBe('0岁');
    expect(profileValue(character, '属性与法则')).toBe('尚未觉醒');
    expect(profileValue(character, '已渡雷劫')).toBe('无');
  });

  it('shows a transformed character with the human lines, its souls and rings, trials, artifacts and bones', () => {
    const character = newCharacter('transformed');
    // A transformed character keeps a beast record under another field. The route alone picks the
    // view, so this age of 100000 must not surface and the age row shows 6岁.
    character.beastOrigin = { ...newBeastRecord(), chronologicalAge: 100000 };
    character.level = 104;
    character.maxLevel = 119;
    character.gender = selection('男');
    character.faction = selection('玄枢殿');
    character.martialSoulTalents = [selection('先天满魂力'), selection('双生武魂')];
    // Ring numbering starts again for each soul, and the soul with no rings gets the placeholder
    // text instead of a list.
    character.martialSouls = [soul('紫电雷狼', [ring(100000, '本体魂环'), ring(25000, '寒潭玄蛟')]), soul('车前草')];
    // The deity has a name here but no selection, and the row still says the direction is undrawn,
    // because it reads the selection. Progress is two completed stages out of eight, not the
    // current stage 3.
    character.godTrial = {
      tier: '二级',
      tierSelection: selection('二级神考'),
      deityId: 'c0ffee',
      deityName: '雀神',
      deitySelection: null,
      currentStage: 3,
      totalStages: 8,
      completedStages: [1, 2],
      claimedRewardStages: [1, 2],
      claimedRewardIds: ['aaaaaa', 'bbbbbb'],
      status: 'active',
      startedAtAge: 30,
      completed: 2,
      total: 8,
    };
    // The total of 9 and the planned 4 differ on purpose: the row must read 4/9考, with 9 from the
    // total. The tier label and the selection text happen to match, hence the repeated words in
    // the expected row.
    character.seaTrial = {
      tier: 'seaGod',
      selection: selection('海神九考'),
      totalStages: 9,
      plannedStages: 4,
      currentStage: 5,
      completedStages: [1, 2, 3, 4],
      claimedRewardStages: [1, 2, 3, 4],
      claimedRewardOptionIds: [],
      status: 'failed',
      startedAtAge: 22,
    };
    // One artifact for each stage wording. Rank 0 is a real value and must be printed, not treated
    // as absent.
    character.artifacts = [
      { id: 'x', name: '雀羽神弓', stage: 'embryo', rank: 0, sourceOptionId: 'aaaaaa' },
      { id: 'y', name: '海神三叉戟', stage: 'complete', rank: 3, sourceOptionId: 'bbbbbb' },
    ];
    character.godhood = { id: 'c0ffee', name: '雀神', tier: '二级' };
    character.soulBones = [{ id: 'b1', name: '雷狼左臂骨', years: 60000 }];
    character.titles = ['雷狼之主'];
    expect(characterHeader(character).caption).toBe('武魂');
    const profile = characterProfile(character);
    expect(profile.lines.slice(0, 2)).toEqual([
      { label: '路线', value: '魂兽化形' },
      { label: '年龄 / 等级', value: '6岁 / 104级（上限119级）' },
    ]);
    expect(profileValue(character, '初始势力')).toBe('玄枢殿');
    expect(profileValue(character, '穿越时期')).toBe('尚未确定');
    expect(profileValue(character, '武魂天赋')).toBe('先天满魂力、双生武魂');
    expect(profile.souls).toEqual([
      {
        heading: '第一武魂：紫电雷狼',
        description: null,
        awakenings: [],
        rings: ['第一魂环：本体魂环 · 10万年', '第二魂环：寒潭玄蛟 · 2.5万年'],
        empty: null,
      },
      { heading: '第二武魂：车前草', description: null, awakenings: [], rings: [], empty: '尚无魂环' },
    ]);
    // Compares the entire list, so an extra, missing or reordered row fails. Empty lists read 无,
    // while both trial rows stand between the attributes and the artifacts.
    expect(profile.more).toEqual([
      { label: '特殊天赋', value: '无' },
      { label: '血脉', value: '无' },
      { label: '属性', value: '无' },
      { label: '神考', value: '二级神考 · 尚未抽取传承方向 · 2/8考 · 考核中' },
      { label: '海神岛考核', value: '海神九考（海神九考）· 已完成 4/9考 · 考核失败' },
      { label: '神器', value: '雀羽神弓（胚胎，位阶0）、海神三叉戟（完整，位阶3）' },
      { label: '正式神位', value: '雀神（二级）' },
      { label: '称号', value: '雷狼之主' },
      { label: '领域', value: '无' },
      { label: '魂骨', value: '雷狼左臂骨（6万年）' },
    ]);
  });
});

describe('martial souls by name', () => {
  // A function, not a shared constant, since the next test writes an ending onto its character.
  const human = (): Character => {
    const character = newCharacter('human');
    character.flags.routeSelected = true;
    // The text before ： is the name and the rest its description. The awakening has its own option
    // id, anchor, which the rarities list later uses as its key; the second soul has no awakenings
    // field, so that case is covered too.
    character.martialSouls = [
      { ...soul('粗瓷大碗：乡下常见的粗瓷碗，怎么摔都不碎', [ring(420)]), id: 'bowl', awakenings: [selection('沉海铁锚：铁锚一抛、巨舰也动弹不得', 'anchor')] },
      { ...soul('铜鬃石狮'), id: 'lion' },
    ];
    return character;
  };

  it('stands as short names wherever a name stands, every soul and awakening among them', () => {
    const character = human();
    // An awakening follows directly after its own soul, before the next one.
    expect(characterHeader(character).headline).toBe('粗瓷大碗 / 沉海铁锚 / 铜鬃石狮');
    // The ending and the finished flag are set before the card is requested, and the test then
    // relies on getting a card back, not null.
    const state = newGameState('魂名-1');
    state.character = character;
    state.character.ending = { id: 'complete', title: '命运落幕' };
    state.finished = true;
    const card = endingCard(state)!;
    expect(card.rows.find((row) => row.label === '武魂')?.value).toBe('粗瓷大碗 / 沉海铁锚 / 铜鬃石狮');
    expect(card.souls.map((line) => line.heading)).toEqual(['第一武魂 · 粗瓷大碗　二次觉醒 · 沉海铁锚', '第二武魂 · 铜鬃石狮']);
    // An awakening counts as an entry of its own, keyed by option id, while a soul is keyed by its
    // id.
    expect(raritiesOf(character).filter((entry) => entry.kind === 'soul').map((entry) => [entry.key, entry.name])).toEqual([
      ['bowl', '粗瓷大碗'],
      ['anchor', '沉海铁锚'],
      ['lion', '铜鬃石狮'],
    ]);
  });

  it('keeps the descriptions for the profile, the awakening under its soul', () => {
    // Here the part after ： returns: on its own line for a soul, in brackets for an awakening. The
    // second soul has none, so its description is null, not an empty string.
    expect(characterProfile(human()).souls).toEqual([
      {
        heading: '第一武魂：粗瓷大碗',
        description: '乡下常见的粗瓷碗，怎么摔都不碎',
        awakenings: ['二次觉醒：沉海铁锚（铁锚一抛、巨舰也动弹不得）'],
        rings: ['第一魂环：风狼 · 420年'],
        empty: null,
      },
      { heading: '第二武魂：铜鬃石狮', description: null, awakenings: [], rings: [], empty: '尚无魂环' },
    ]);
  });

  it('names a beast’s bloodlines short, their shares right after the name', () => {
    const character = beast((c) => {
      // The share has to be appended after shortening. Added to the full text first, it would
      // stand behind the description and be cut off with it.
      c.beast = { ...newBeastRecord(), bloodlines: [bloodline('霜脊冰鲸：背脊结满寒冰，喷出的水柱落下便成冰雹', 100)] };
    });
    expect(characterHeader(character).headline).toBe('霜脊冰鲸100%');
  });
});

