// Option ids of the beast encounter wheels, with the rule tables that the encounters read.

/** Hunters and the years needed to escape them: `normal` absent means never, `dragon` is the dragon-bloodline need. */
export const ESCAPE_ROWS: Readonly<Record<string, { normal?: number; dragon?: number; dragonAlways?: true }>> = {
  '0f9a95': { normal: 30 }, // 十年·少年魂师来猎
  '9f43de': { normal: 300 }, // 百年·猎魂小队围捕
  '29500b': { normal: 800, dragon: 300 }, // 百年·魂师搜山
  '941cd3': { normal: 1700 }, // 千年·三人结阵猎杀
  '5e4672': { normal: 4000 }, // 千年·五十级魂师追猎
  '3c6de0': { normal: 8000, dragon: 3000 }, // 千年·天罗地网
  'e18d82': { normal: 15000, dragon: 10000 }, // 万年·七十级魂师来猎
  '125e06': { normal: 40000 }, // 万年·两强联手围猎
  '0b3e45': { normal: 70000, dragon: 35000 }, // 万年·封号强者亲至
  '3e7280': { dragon: 50000 }, // 万年·困兽神器
  '44c9ae': { dragonAlways: true }, // 十万年·封号猎杀团
};

/** Certain deaths: one a band to ten thousand years, then a great-forest and a sea one in each of the next two bands. */
export const CERTAIN_DEATH_ROWS: Readonly<Record<string, 'any' | 'greatForest' | 'sea'>> = {
  'a0dc1f': 'any', // 十年·误闯千年兽域
  'a7decc': 'any', // 百年·惹怒万年母兽
  '9bb860': 'any', // 千年·窥见凶兽蜕皮
  '68132c': 'any', // 万年·误入沉眠之地
  'fde39d': 'greatForest', // 十万年·百万年凶兽苏醒
  '0ebbf5': 'sea', // 十万年·吞天巨鲸
  '5a8636': 'greatForest', // 二十万年·卷入凶兽争霸
  'b40858': 'sea', // 二十万年·海皇巨兽
};

/** Same-species rescues, one a band: a fusion with the own kind. */
export const SAME_SPECIES_RESCUE_IDS: ReadonlySet<string> = new Set([
  '3c15de', // 十年
  'ccf93d', // 百年
  '8cc06d', // 千年
  '0c8dd3', // 万年
  '0bebb2', // 十万年
  '887a61', // 二十万年
  '00838e', // 三十万年以上
]);

/** Pseudo-reverse techniques and the years band in which each shields (`minYears` inclusive, `maxYears` exclusive). */
export const PSEUDO_REVERSE_BANDS: Readonly<Record<string, { minYears: number; maxYears: number }>> = {
  '0dde9e': { minYears: 0, maxYears: 100 }, // 十年
  '52f3e7': { minYears: 100, maxYears: 1000 }, // 百年
  'd7226e': { minYears: 1000, maxYears: 10000 }, // 千年
  '8faad3': { minYears: 10000, maxYears: 100000 }, // 万年
};

/** Failed law comprehension. */
export const LAW_FAILURE_IDS: ReadonlySet<string> = new Set([
  '83143a', // 万年·法则反噬
  '69be21', // 十万年·强参法则
  'c1f59f', // 二十万年·心魔横生
  'c68bc4', // 三十万年以上·妄登神位
]);

/** Signed changes of beast years; `injured` rows (hurt by a stronger beast) spare a dragon bloodline. */
export const ENCOUNTER_YEARS: Readonly<Record<string, { delta: number; injured?: true }>> = {
  'e7997f': { delta: -10, injured: true }, // 十年·被凶兽拍飞
  'a0f899': { delta: -10 }, // 十年·怪病缠身
  'ac66b5': { delta: -10 }, // 十年·寒潮冻伤
  '06d88d': { delta: 30 }, // 十年·十夏曝晒
  '61c388': { delta: -100, injured: true }, // 百年·千年凶兽伤你
  '2f1555': { delta: 10 }, // 百年·残破灵草
  'e1690e': { delta: -100 }, // 百年·淬毒暗器
  'dcec03': { delta: 10 }, // 百年·小兽报恩
  'a7073a': { delta: 300 }, // 百年·灵泉扎根
  'ed5cd9': { delta: -500, injured: true }, // 千年·万年凶兽一尾
  'cba10e': { delta: 10 }, // 千年·拾得丹药
  '6d503b': { delta: 100 }, // 千年·雨中悟雷
  '28366a': { delta: 100 }, // 千年·炼化兽丹碎片
  '5439b8': { delta: -500 }, // 千年·兽潮席卷
  'f22bca': { delta: 3000 }, // 千年·根探灵脉
  '7dfb70': { delta: -5000, injured: true }, // 万年·争地惨败
  'ccdf2b': { delta: 100 }, // 万年·小兽巡守
  '3085cd': { delta: 1000 }, // 万年·月下吞吐
  'acc2e3': { delta: 1000 }, // 万年·击退来犯者
  '9249d1': { delta: -5000 }, // 万年·血祭阵法
  'e73058': { delta: 30000 }, // 万年·千瓣花开
  'bf2767': { delta: -10000, injured: true }, // 十万年·争雄落败
  '943c88': { delta: 10000 }, // 十万年·十万年灵药
  'a326b3': { delta: 10000 }, // 十万年·百兽献宝
  '012c82': { delta: -10000 }, // 十万年·秘宝偷袭
  'fa9433': { delta: -30000 }, // 十万年·青妧强留
  '550a72': { delta: -50000 }, // 十万年·霁岑强掳
  '4e2541': { delta: 30000 }, // 十万年·千丈树冠
  'd995a4': { delta: -20000, injured: true }, // 二十万年·凶兽死斗
  '209af3': { delta: 20000 }, // 二十万年·吞噬死敌本源
  '73fc6b': { delta: 20000 }, // 二十万年·极光静坐
  'aa0f50': { delta: -30000 }, // 二十万年·青妧强纳
  '4d5f7c': { delta: -40000 }, // 二十万年·霁岑押回冰宫
  'f3cc35': { delta: -100000 }, // 二十万年·皎渊擒入冰渊
  '3a5c96': { delta: 30000 }, // 二十万年·金玉枝叶
  'cc966c': { delta: -50000 }, // 三十万年以上·皎渊强纳
  'bc079b': { delta: 30000 }, // 三十万年以上·霁岑赠莲
  '9a8251': { delta: 50000 }, // 三十万年以上·皎渊相赠
  '52a7c7': { delta: 30000 }, // 三十万年以上·青妧赠宝
  '5aee7c': { delta: 20000 }, // 三十万年以上·镇压兽潮
  'eb12b8': { delta: -50000 }, // 三十万年以上·神使之伤
  '64363b': { delta: 30000 }, // 三十万年以上·天穹为叶
};

/** Fleeing a strong enemy: the loss falls on plant beasts only. */
export const PLANT_YEARS: Readonly<Record<string, number>> = {
  '8e7ec3': -10, // 十年·饿兽过境
  '993c42': -100, // 百年·强敌闯入
  'b2cb60': -500, // 千年·凶兽横扫
  '72d89b': -5000, // 万年·强者过境
  '2f2a2f': -20000, // 十万年·凶兽大战
  '08aad0': -50000, // 二十万年·神威掠地
};

/** Lightning-avoidance treasures and the tribulation thresholds they cover. */
export const LIGHTNING_SHIELDS: Readonly<Record<string, { min: number; max: number }>> = {
  '956d79': { min: 200000, max: 200000 }, // 十万年·避雷珠
  'ad8975': { min: 300000, max: 300000 }, // 二十万年·引雷神石
  '1bd42b': { min: 400000, max: 900000 }, // 三十万年以上·避雷神甲
};

/** The lightning guards by what each is. */
export const LIGHTNING_SHIELD_NAMES: Readonly<Record<string, string>> = {
  '956d79': '避雷珠',
  'ad8975': '引雷神石',
  '1bd42b': '避雷神甲',
};

/** Encounters with the far-north empresses and the counter each adds to. */
export const FAR_NORTH_COUNTERS: Readonly<Record<string, 'jicen' | 'jiaoyuan'>> = {
  '550a72': 'jicen', // 十万年·霁岑强掳
  '4d5f7c': 'jicen', // 二十万年·霁岑押回冰宫
  'f3cc35': 'jiaoyuan', // 二十万年·皎渊擒入冰渊
  'cc966c': 'jiaoyuan', // 三十万年以上·皎渊强纳
  'bc079b': 'jicen', // 三十万年以上·霁岑赠莲
  '9a8251': 'jiaoyuan', // 三十万年以上·皎渊相赠
};

/** Encounters with the empress of the great forest. */
export const GREAT_FOREST_EMPRESS_IDS: ReadonlySet<string> = new Set([
  'fa9433', // 十万年·青妧强留
  'aa0f50', // 二十万年·青妧强纳
  '52a7c7', // 三十万年以上·青妧赠宝
]);

/** Photosynthesis gains, which only plant beasts meet. */
export const PLANT_ONLY_IDS: ReadonlySet<string> = new Set([
  '06d88d', // 十年·十夏曝晒
  'a7073a', // 百年·灵泉扎根
  'f22bca', // 千年·根探灵脉
  'e73058', // 万年·千瓣花开
  '4e2541', // 十万年·千丈树冠
  '3a5c96', // 二十万年·金玉枝叶
  '64363b', // 三十万年以上·天穹为叶
]);

/** Single rows with a requirement of their own. */
export const ROW_REQUIREMENTS: Readonly<Record<string, { fullLaws?: number; yearsAtLeast?: number; pureDragon?: true }>> = {
  'bc079b': { fullLaws: 1 }, // 三十万年以上·霁岑赠莲
  '9a8251': { fullLaws: 1, yearsAtLeast: 700000 }, // 三十万年以上·皎渊相赠
  '52a7c7': { fullLaws: 1 }, // 三十万年以上·青妧赠宝
  'bd7c56': { pureDragon: true, yearsAtLeast: 800000 }, // 曜鳞王血契
  '4f1227': { yearsAtLeast: 600000 }, // 生死悟领域
};

/** The high band's forced mating of 皎渊 spares a beast of 600000 years and more. */
export const JIAOYUAN_MATING = { optionId: 'cc966c', sparedFrom: 600000 } as const;

/** Dragon-only encounters; the 烬瞳玄龙 one grants its bloodline, the others change nothing. */
export const DRAGON_ONLY_IDS: ReadonlySet<string> = new Set([
  'd1ee96', // 十万年·远古龙吟
  '9790ee', // 二十万年·烬瞳玄龙残魂
  'e94b5c', // 三十万年以上·枯坐龙冢
]);

/** The encounters that code names one by one. */
export const SPECIAL_ENCOUNTERS = {
  jintongDragon: '9790ee', // 烬瞳玄龙残魂
  dragonSlayingSword: '1110f1', // 斩龙剑
  poolOfLife: '8fd183', // 生命之池
  dragonValleyWashing: '7999bd', // 龙泉洗髓
  dragonKingUnion: 'bd7c56', // 曜鳞王血契
  titledHunterVictory: '4f1227', // 生死悟领域
} as const;
