/*
 * Checks the story text that toldLife reads out of a recorded timeline, sentence by sentence and
 * with exact wording. Short timelines are built from tuples against a fixture pack whose pool ids
 * follow one pattern, so a step name alone ties a timeline entry to its wheel. The timelines
 * shared between cases come first, then tables of whole lives with their expected sentences, then
 * cases for chapter headings, the map of told ages, outcomes and recorded causes. Since the
 * comparisons are exact, changing a joining word or a punctuation mark in the narrator means
 * changing the expected strings here too.
 */
import { describe, expect, it } from 'vitest';
import { fixturePack, fixtureWheel } from '../engine/fixtures';
import { newGameState, type GameState, type TimelineEntry } from '../engine/state';
import { storyLines, toldLife } from './narrator';

/** A line of a small timeline: the step that showed its wheel, its text, and what the commit wrote. */
type Line = [step: string, text: string, written?: Partial<TimelineEntry>];

/**
 * A step used in a line below has to be listed here, because the pools and flows of the pack are
 * made from this list. An entry whose pool has no role is told as a plain event.
 */
const STEPS = [
  'routeChoice',
  'humanTimeline',
  'humanGender',
  'humanAppearance',
  'humanMartialTalent',
  'humanMartialPlant',
  'humanSpecialChance',
  'humanAge',
  'humanStoryTime',
  'humanInitialPowerNormal6',
  'humanFaction6',
  'humanPrimaryRingAge1',
  'humanRingType1',
  'humanRingSpecies10',
  'humanSoulBoneChanceThousand',
  'humanSoulBonePart',
  'humanTierGrowth1To20',
  'humanTierEncounter1To20',
  'humanSpecialGrowthChance',
  'humanSpecialGrowth',
  'beastGrowthTenThousand',
  'beastEncounterTenThousand',
  'beastGrowthHundredThousand',
  'beastTribulation100000',
  'beastRouteSplit',
  'transformedGender',
  'transformedAppearance',
];
const pack = fixturePack({
  pools: STEPS.map((step) => ({ ...fixtureWheel(`p-${step}`, [{ id: 'aaaaaa' }]), name: `${step}·第一考` })),
  flows: Object.fromEntries(STEPS.map((step) => [step, { id: step, poolId: `p-${step}` }])),
});

/**
 * The route decides where the walk starts: 'human' opens a human life, any other value a beast's.
 * `written` is spread last, so it can override the defaults, and a line that gives no age is told
 * without one.
 */
function lifeOf(route: GameState['character']['route'], lines: Line[]): GameState {
  const state = newGameState('讲述');
  state.character.route = route;
  state.timeline = lines.map(([step, text, written]) => ({ kind: 'result', text, poolId: `p-${step}`, optionId: 'aaaaaa', ...written }));
  return state;
}

/**
 * Flattening drops chapter and paragraph borders, yet they still show in the text: the age prefix
 * and the count of repeats both start afresh in a new chapter.
 */
const sentences = (state: GameState): string[] => toldLife(pack, state).chapters.flatMap((chapter) => chapter.paragraphs.flat().map((sentence) => sentence.text));

/**
 * The order matters. The years open the ring sentence, the type and species fill in its family and
 * beast, and the species' change line supplies 第一魂环·1000年 once 获得 is cut off. The bone chance's
 * words are held back until the bone part arrives, then both are added to the ring as one extra.
 */
const RING: Line[] = [
  ['humanPrimaryRingAge1', '一千年魂环：入体如雷', { age: 12 }],
  ['humanRingType1', '虫类魂兽：甲壳坚硬、群聚而居的虫族', { age: 12 }],
  ['humanRingSpecies10', '百足山蜈：身长逾丈，毒颚能放倒野牛', { age: 12, change: '获得第一魂环·1000年' }],
  ['humanSoulBoneChanceThousand', '千年魂兽临终之际，留下一块魂骨', { age: 12 }],
  ['humanSoulBonePart', '左臂魂骨', { age: 12, change: '获得左臂魂骨·1000年' }],
];

/**
 * Growth and encounter share age 10, so they join in one sentence. The chance wheel sets its
 * lead-in for a yes and a no alike; after a no it is dropped, because no special growth comes next
 * to take it up.
 */
const CYCLE = (chance: 'yes' | 'no'): Line[] => [
  ['humanTierGrowth1To20', '得一位隐居老魂师倾囊相授', { age: 10, change: '魂力 7→15级' }],
  ['humanTierEncounter1To20', '在旧书摊角落翻出一卷冥想残篇', { age: 10 }],
  ['humanSpecialGrowthChance', chance === 'yes' ? '天降机缘，一桩奇遇落在你身上' : '这一回，机缘没有找上门来', { age: 10 }],
  ...(chance === 'yes' ? [['humanSpecialGrowth', '奇遇中吸纳一团游离灵气', { age: 10, change: '魂力 15→18级' }] as Line] : []),
];

const OPENING: Line[] = [
  ['routeChoice', '降生为人族', { age: 0 }],
  ['humanTimeline', '第一纪元·柯凡之世：天才并起，群雄逐鹿', { age: 0 }],
  ['humanGender', '女儿身', { age: 0 }],
  ['humanAppearance', 'C级（比较耐看）', { age: 0 }],
  ['humanMartialTalent', '武魂觉醒：植物系武魂', { age: 0 }],
  ['humanMartialPlant', '石花：附生岩面的地衣', { age: 0, change: '觉醒武魂「石花」' }],
  ['humanSpecialChance', '降生时风平浪静，往后一切全凭自己', { age: 0 }],
  ['humanAge', '六岁，正逢武魂觉醒之年', { age: 6 }],
  ['humanStoryTime', '柯凡六岁，刚刚觉醒了武魂', { age: 6 }],
  ['humanInitialPowerNormal6', '先天魂力八级，天资出众，同龄罕有', { age: 6, change: '魂力 8级' }],
  ['humanFaction6', '青苇村的老猎户收留了你', { age: 6 }],
];

/**
 * Both tribulations draw from the same pool back to back, which is what keeps them in one
 * sentence. That sentence carries no age, since the one before it was already told at 170.
 */
const TRIBULATION: Line[] = [
  ['beastGrowthTenThousand', '炼化一枚万年兽丹', { age: 160, change: '修为＋3万年' }],
  ['beastEncounterTenThousand', '两位强者联手围猎', { age: 160 }],
  ['beastGrowthTenThousand', '炼化一枚万年兽丹', { age: 170, change: '修为＋3万年' }],
  ['beastEncounterTenThousand', '两位强者联手围猎', { age: 170 }],
  ['beastTribulation100000', '九道紫雷击穿了护体妖气', { age: 170, change: '修为－3万年' }],
  ['beastTribulation100000', '九道紫雷尽数落下，终于迈过十万年大关', { age: 170 }],
];

/**
 * The split is recorded at age 6 but told at 180, the age of the beast's last beat. Gender,
 * appearance and faction are then gathered into one rebirth sentence, which the growth at age 8
 * closes.
 */
const TRANSFORMATION: Line[] = [
  ['beastGrowthHundredThousand', '与天地共鸣', { age: 180, change: '修为＋3.8万年' }],
  ['beastRouteSplit', '舍弃兽身化形为人', { age: 6, change: '化形为人，舍下11万年修为与兽身，本体「江潮蛟」化作武魂，魂力 0→10级，失去属性「水」' }],
  ['transformedGender', '女儿身', { age: 6 }],
  ['transformedAppearance', 'B级（7分帅哥美女）', { age: 6 }],
  ['humanFaction6', '寄身临渊镇铁匠铺', { age: 6 }],
  ['humanTierGrowth1To20', '梦中顿悟武魂本源', { age: 8, change: '魂力 10→17级' }],
];

describe('the narrator', () => {
  // Rows hold a name, the route, the timeline and the expected sentences. For the repeats, ages 12
  // and 14 both fall in the 少年 band (12 up to, but not including, 18), so the second telling
  // counts as a repeat within one chapter.
  it.each<[string, GameState['character']['route'], Line[], string[]]>([
    [
      'a ring chain is one sentence with its years, beast and bone',
      'human',
      RING,
      ['十二岁，吸收一头百足山蜈（虫类魂兽）的魂环，成就第一魂环·1000年，入体如雷；千年魂兽临终之际，留下一块魂骨，获得左臂魂骨·1000年。'],
    ],
    [
      "a chance wheel's yes leads into what it brought",
      'human',
      CYCLE('yes'),
      ['十岁，得一位隐居老魂师倾囊相授（魂力 7→15级）；在旧书摊角落翻出一卷冥想残篇；机缘所至，奇遇中吸纳一团游离灵气（魂力 15→18级）。'],
    ],
    [
      'a yes leads nothing into a line that already names the chance, and a repeat before its subject reads 「又一次」',
      'human',
      [
        ...CYCLE('no').slice(0, 2),
        ['humanSpecialGrowthChance', '天降机缘，一桩奇遇落在你身上', { age: 10 }],
        ['humanSpecialGrowth', '强求机缘，修炼走火入魔', { age: 10, change: '魂力 15→14级' }],
        ['humanTierEncounter1To20', '仇家躲进一座城池', { age: 12 }],
        ['humanTierEncounter1To20', '仇家躲进一座城池', { age: 14 }],
      ],
      ['十岁，得一位隐居老魂师倾囊相授（魂力 7→15级）；在旧书摊角落翻出一卷冥想残篇；强求机缘，修炼走火入魔（魂力 15→14级）。', '十二岁，仇家躲进一座城池。', '十四岁，又一次，仇家躲进一座城池。'],
    ],
    ["a chance wheel's no leaves nothing", 'human', CYCLE('no'), ['十岁，得一位隐居老魂师倾囊相授（魂力 7→15级）；在旧书摊角落翻出一卷冥想残篇。']],
    [
      'the opening is a birth with the soul awakened at six',
      'human',
      OPENING,
      [
        '你降生于第一纪元·柯凡之世——天才并起，群雄逐鹿；生为女儿身，容貌C级（比较耐看）。',
        '六岁那年，武魂觉醒，醒来的是「石花」——附生岩面的地衣；柯凡六岁，刚刚觉醒了武魂；你先天魂力8级，天资出众，同龄罕有；青苇村的老猎户收留了你。',
      ],
    ],
    [
      'a story that starts later tells the awakening at six and the start at its own age, no soul power in words',
      'human',
      [
        ...OPENING.slice(0, 6),
        ['humanAge', '十六岁，羽翼将丰，可以闯荡一方', { age: 16 }],
        ['humanInitialPowerNormal6', '十六岁依旧没有魂力，过着寻常日子', { age: 16 }],
      ],
      [
        '你降生于第一纪元·柯凡之世——天才并起，群雄逐鹿；生为女儿身，容貌C级（比较耐看）。',
        '六岁那年，武魂觉醒，醒来的是「石花」——附生岩面的地衣。',
        '十六岁那年，你依旧没有魂力，过着寻常日子。',
      ],
    ],
    [
      'a repeat in a chapter reads 「又」 (「又一次，」 before its subject) and a tribulation tried anew stays in one sentence',
      'beast',
      TRIBULATION,
      [
        '一百六十岁，炼化一枚万年兽丹（修为＋3万年）；两位强者联手围猎。',
        '一百七十岁，又炼化一枚万年兽丹（修为＋3万年）；又一次，两位强者联手围猎。',
        '九道紫雷击穿了护体妖气（修为－3万年）；九道紫雷尽数落下，终于迈过十万年大关。',
      ],
    ],
    [
      'a repeat of a line that already says 「又」 takes no second one',
      'beast',
      [
        ['beastGrowthTenThousand', '遗址深处又渗出一股神力', { age: 160, change: '修为＋6万年' }],
        ['beastGrowthTenThousand', '遗址深处又渗出一股神力', { age: 170, change: '修为＋6万年' }],
      ],
      ['一百六十岁，遗址深处又渗出一股神力（修为＋6万年）。', '一百七十岁，这一回，遗址深处又渗出一股神力（修为＋6万年）。'],
    ],
    [
      'a transformed beast leaves its beast life at the age it had and starts a child',
      'transformed',
      TRANSFORMATION,
      [
        '一百八十岁，与天地共鸣（修为＋3.8万年）。',
        '舍弃兽身化形为人（舍下11万年修为与兽身，失去属性「水」）。',
        '化形之后，你成了六岁的孩童，女儿身，容貌B级（7分帅哥美女）；本体化作武魂「江潮蛟」，魂力10级；寄身临渊镇铁匠铺。',
        '八岁，梦中顿悟武魂本源（魂力 10→17级）。',
      ],
    ],
  ])('%s', (_name, route, lines, expected) => {
    expect(sentences(lifeOf(route, lines))).toEqual(expected);
  });

  it('heads chapters by time of life with their ages, a transformed beast under 兽生 then 人生', () => {
    const human = toldLife(pack, lifeOf('human', [...OPENING, ...CYCLE('no'), ...RING]));
    // Band limits are exclusive: age 10 is below 12 and gives 童年, while 12 itself already belongs
    // to 少年.
    expect(human.chapters.map((chapter) => `${chapter.heading} ${chapter.span}`)).toEqual(['降生与觉醒 0–6岁', '童年 10岁', '少年 12岁']);
    const beast = toldLife(pack, lifeOf('transformed', TRANSFORMATION));
    expect(beast.chapters.map((chapter) => `${chapter.heading} ${chapter.span}`)).toEqual(['兽生 · 十万年修为 180岁', '人生 · 童年 6–8岁']);
    expect(storyLines(beast.chapters)[0]).toBe('兽生 · 十万年修为（180岁）');
  });

  it('tells every entry it reads at the age it happened and leaves the yes/no wheels untold', () => {
    const { ages } = toldLife(pack, lifeOf('human', [...OPENING, ...CYCLE('no')]));
    // Entry 5 is the awakened soul, recorded at age 0 but told in the sentence about the awakening
    // at six.
    expect(ages.get(5)).toBe(6);
    expect(ages.has(6)).toBe(false);
    // The chance wheel is the third entry of the cycle, hence the offset of 2 after the opening.
    expect(ages.has(OPENING.length + 2)).toBe(false);
  });

  it("puts an outcome written at the commit after the result's words", () => {
    const state = lifeOf('human', [['humanTierEncounter1To20', '一头凶兽拦住去路', { age: 14, outcome: '你拼死逃了出来', change: '魂力 30→28级' }]]);
    expect(sentences(state)).toEqual(['十四岁，一头凶兽拦住去路，你拼死逃了出来（魂力 30→28级）。']);
  });

  // Recorded causes that read as rules stay out of the story when a line has already told the moment.
  it.each<[string, GameState['character']['route'], TimelineEntry[], string, string[]]>([
    [
      'a shield that turned a death leaves its note out',
      'beast',
      [
        { kind: 'result', text: '一支猎魂小队撒开绳网', poolId: 'p-beastEncounterTenThousand', optionId: 'aaaaaa', age: 60, outcome: '反转术式逆行，你活了下来', change: '「反转术式」抵去一劫' },
        { kind: 'system', text: '反转术式抵消致命结果：魂兽遭遇陨落（未达300年逃生条件）', major: true, age: 60 },
      ],
      '',
      ['六十岁，一支猎魂小队撒开绳网，反转术式逆行，你活了下来（「反转术式」抵去一劫）。'],
    ],
    [
      'a death told by its own line is not told again by its cause',
      'human',
      [
        { kind: 'result', text: '于九天雷劫中淬炼己身', poolId: 'p-humanTierGrowth1To20', optionId: 'aaaaaa', age: 68, change: '魂力 89→94级' },
        { kind: 'system', text: '周身八道命门齐齐落锁，你再没能睁开眼', major: true, age: 68 },
      ],
      '八门遁甲达到90级时未凑齐左右腿部魂骨',
      ['六十八岁，于九天雷劫中淬炼己身（魂力 89→94级）；周身八道命门齐齐落锁，你再没能睁开眼。'],
    ],
  ])('%s', (_name, route, timeline, cause, expected) => {
    const state = lifeOf(route, []);
    // Replacing the timeline outright lets a system entry stand without a pool. Such an entry
    // joins the sentence before it, unless it is a shield's note following a result with an
    // outcome, which is skipped.
    state.timeline = timeline;
    // With an empty cause there is no ending to tell. Otherwise the cause would be added as a last
    // sentence, but a closing major system line counts as having told the death already.
    if (cause) state.character.ending = { id: 'death', title: '陨落', kind: 'death', text: cause, deathCause: cause, cause };
    expect(sentences(state)).toEqual(expected);
  });
});
