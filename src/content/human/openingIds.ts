// Wheel and option ids of the human opening, with the role each option plays.

import type { GodTier } from '../../character/records';

export type MartialCategoryKey = 'mutated' | 'beast' | 'concept' | 'tool' | 'body' | 'extreme' | 'plant';

export type SpecialTalentRole =
  | 'twinSouls'
  | 'tripleSouls'
  | 'mutation'
  | 'clearDaoHeart'
  | 'innateDomain'
  | 'hybrid'
  | 'reincarnatedGod'
  | 'trueDragon'
  | 'lesserDragon'
  | 'earthDragon'
  | 'innateDaoBody';

/** Raw wheel ids of the human base data set used by the opening. */
export const OPENING_WHEELS = {
  route: 'a4a277d7-5e01-48c8-b28f-70f75c001149', // 降生之路
  era: '778792c7-0779-4237-bdff-fb9dfd71f091', // 所处时代
  gender: '546f0a47-92cb-4ec8-b85c-da3058a3d6ed', // 性别
  appearance: '1f7f9498-0423-4d65-afb4-004d618eddeb', // 容貌
  martialTalent: '76fba44d-969f-44e9-8b87-33f1af150074', // 武魂觉醒
  specialChance: '686963e6-b978-4b05-808f-fc97e3407d1d', // 降生异象
  specialTalent: '3644fb33-6eca-4d1d-bdd1-e02dec4c554a', // 先天异禀
  age: 'd047a83c-d91c-49d2-a252-0b30b918995d', // 故事开始的年龄
  storyTime: '19e26855-18f2-4a86-90cb-0c275b20a9d7', // 降临之时·柯凡几岁
  initialPowerNormal6: '0d40ab7c-ecbe-4fc7-aadd-7b2f4db057ec', // 六岁·先天魂力
  initialPowerExtreme6: '8bdbf5ed-c088-47d9-8fc4-f5115add5179', // 六岁·极致武魂先天魂力
  initialPower8: '0cde0178-1698-4bba-ae22-8a6f6008c944', // 八岁·初始魂力
  initialPower10: '3630ca1f-4c95-45fb-ac75-27d1d43c030d', // 十岁·初始魂力
  initialPower12: '3145d364-ca56-4705-967b-d8c2b17a3e3f', // 十二岁·初始魂力
  initialPower14: '0e031968-cd7b-4e69-9d86-534c628fa271', // 十四岁·初始魂力
  initialPower16: '702a0782-2659-4983-a54f-8b67f88cab51', // 十六岁·初始魂力
  initialPower18: '09539f93-e1eb-478f-9583-9ab07e8abf34', // 十八岁·初始魂力
  initialPower50: '25584e13-540e-4945-ba26-b9deac3def2d', // 五十岁·初始魂力
  initialPower80: '18acaf99-6eaa-413c-9db1-04a3e6ee71b8', // 八十岁·初始魂力
  faction6: '47f987d2-9d20-4dc6-aa1b-fd13832b476b', // 初始势力·幼年
  faction12: '4c61d077-9f47-40fd-b5ab-53dad0cccdf1', // 初始势力·少年
  faction18: '5e1168d8-54d8-44a3-adcf-c6c1bad837ef', // 初始势力·成年
  soulMutated: 'df1b3f63-a0ae-4ad5-bdea-ad13cfd67e76', // 变异武魂
  soulBeast: '706b6a03-efd0-4e4e-8b3f-0a9e6504322a', // 兽武魂
  soulConcept: '95cfcb6b-8374-4ec1-863d-4556950da1a4', // 概念型武魂
  soulTool: 'f22abd1d-789f-4fbc-9f34-31eb06cee085', // 器武魂
  soulBody: '363f6c74-666e-452d-935e-a2b01f883207', // 本体武魂
  soulExtreme: '2eb2a46b-84c9-443a-b57f-5c4f81afcc95', // 极致武魂
  soulPlant: '4e822cd4-655d-4f4c-a4ec-5cf1dea93bfd', // 植物系武魂
  trueDragon: '9f99696f-a276-4cdd-853e-ecd43927a5f7', // 真龙
  lesserDragon: '069d95b8-3754-41df-b25b-eac74fd567b1', // 亚龙
  earthDragon: '9830728d-ffa8-4756-8b9b-7ee3fb31f199', // 地龙
  godTrialTier: '0dd6836b-b7ac-4b0e-a293-7743f0b50366', // 神考品阶
  deityThird: 'cb5a176c-f060-430c-9f93-d4eb1e341e5a', // 三级神考·神祇垂青
  deitySecond: '417f9153-7d12-480c-be4a-df9aca10ec9c', // 二级神考·神祇垂青
  deityFirst: 'dc83221c-9070-4aab-a6a9-b5187e23f682', // 一级神考·神祇垂青
  deityKing: 'adf25772-214f-49ec-b18e-48c06f524a3e', // 神王神考·神王垂青
} as const;

/** Spirit-beast species wheels by number, 1 to 14; the three dragon wheels also give dragon-bloodline souls. */
export const SPECIES_WHEELS: readonly string[] = [
  'e267b614-58a9-42c5-86ff-1ad143529d77', // 1 猿类魂兽
  '93f86df5-0d74-4342-bda6-6d8939a9652e', // 2 蛇类魂兽
  OPENING_WHEELS.lesserDragon, // 3
  OPENING_WHEELS.earthDragon, // 4
  OPENING_WHEELS.trueDragon, // 5
  '0203e533-1fc9-46e7-8000-53e9ff3785b4', // 6 飞翼魂兽
  '994da2d6-f320-4736-97f8-6c340ead97ba', // 7 猫科魂兽
  'e4fb8f01-e2ed-4ab1-948e-242ef630a703', // 8 犬类魂兽
  '27ef5cad-054f-4eeb-98e3-3725aabb9c9f', // 9 精神类魂兽
  'b7d12f51-f4e1-46ab-a06d-054b66ad847c', // 10 虫类魂兽
  '5b6f353c-1bbb-4ddb-9515-ea6d3ccff9a9', // 11 兔类魂兽
  'a89d1b24-ece7-423e-8e44-eb24b3440286', // 12 植物系魂兽
  '992e7d9e-cf1d-4aa8-bac0-cfa96235faa5', // 13 海洋魂兽
  'd1f1795b-01f2-48c6-8934-3f4609ef6193', // 14 猪类魂兽
];

export const ROUTE_ROLES: Readonly<Record<string, 'human' | 'beast'>> = {
  '9a9662': 'human', // 降生为人族，六岁觉醒武魂，踏上魂师之路
  'c923c9': 'beast', // 降生为一头懵懂魂兽，在天地间一点点熬出修为
};

/** The one era this content covers; the other eras are shown but never come up. */
export const OPEN_ERA_OPTION_ID = '6e3e63';

/** The female option of the gender wheel, which some deities ask for. */
export const FEMALE_GENDER_OPTION_ID = '116c98';

/** Appearance option ids in rank order, F (0) to EX (7). */
export const APPEARANCE_RANK_OPTION_IDS: readonly string[] = [
  '4922bb', // F级（丑到发瘟）
  '14de04', // E级（有点丑）
  'e96bee', // D级（平平无奇）
  '1e4d1b', // C级（比较耐看）
  '206120', // B级（7分帅哥美女）
  '197fe7', // A级（顶帅顶美）
  '214657', // S级（与霜砚或者穿越前的柯凡同颜值）
  '7c7fd1', // EX级容貌（魅魔转世，不分男女，见者无不倾心）
];

export const MARTIAL_TALENT_ROLES: Readonly<Record<string, MartialCategoryKey>> = {
  'c4f87d': 'mutated', // 变异武魂
  '49bfcf': 'beast', // 兽武魂
  '5c854b': 'concept', // 概念型武魂
  'cb0081': 'tool', // 器武魂
  'fdd7f9': 'body', // 本体武魂
  '36181d': 'extreme', // 极致武魂
  '50ca31': 'plant', // 植物系武魂
};

export const SPECIAL_CHANCE_ROLES: Readonly<Record<string, 'yes' | 'no'>> = {
  '85d81f': 'yes', // 降生之夜天现异象，此子身负异禀
  'b4ae17': 'no', // 降生时风平浪静，往后一切全凭自己
};

export const SPECIAL_TALENT_ROLES: Readonly<Record<string, SpecialTalentRole>> = {
  '573833': 'twinSouls', // 双生武魂
  '110e94': 'tripleSouls', // 三生武魂
  '3a70ff': 'mutation', // 武魂变异
  '6582d8': 'clearDaoHeart', // 道心通明
  '35635f': 'innateDomain', // 先天领域雏形
  'c1c4fb': 'hybrid', // 人兽混血
  'c8c481': 'reincarnatedGod', // 神祇转世
  'cc0c53': 'trueDragon', // 真龙血脉
  '373140': 'lesserDragon', // 亚龙血脉
  'c31334': 'earthDragon', // 地龙血脉
  'f6b528': 'innateDaoBody', // 先天道体
};

export const AGE_OPTIONS: Readonly<Record<string, number>> = {
  '6b5b25': 6, // 六岁，正逢武魂觉醒之年
  '82932e': 8, // 八岁，武魂初成，懵懂学艺
  '016248': 10, // 十岁，少年初长，正是打根基之时
  'aca6db': 12, // 十二岁，到了投考学院、拜入宗门的年纪
  '954255': 14, // 十四岁，少年意气，渐露锋芒
  '0fa25c': 16, // 十六岁，羽翼将丰，可以闯荡一方
  '0c0537': 18, // 十八岁，已然成人，自立于世
  'c65cb1': 50, // 五十岁，半生已过，阅尽风霜
  'f21d9b': 80, // 八十岁，垂垂老矣，胸中仍有一口心气
};

export const STORY_TIME_OPTIONS: Readonly<Record<string, { kefanAge: number; marker?: 'birth' | 'beforeAwakening' }>> = {
  '9cb3ad': { kefanAge: 0, marker: 'birth' }, // 柯凡刚刚呱呱坠地，这一世的故事尚未开始
  '6b692a': { kefanAge: 2 }, // 柯凡两岁，还在蹒跚学步
  '0004f1': { kefanAge: 4 }, // 柯凡四岁，是个整日乱跑的孩童
  '374863': { kefanAge: 6, marker: 'beforeAwakening' }, // 柯凡六岁，武魂觉醒仪式还未举行
  '1efb82': { kefanAge: 6 }, // 柯凡六岁，刚刚觉醒了武魂
  '57b1b8': { kefanAge: 8 }, // 柯凡八岁，已埋头苦修两年
  'c02ec7': { kefanAge: 10 }, // 柯凡十岁，在乡里小有名声
  'c0981b': { kefanAge: 12 }, // 柯凡十二岁，正值投考学院之年
  'ade5ca': { kefanAge: 14 }, // 柯凡十四岁，少年之名渐传四方
  '7b659f': { kefanAge: 19 }, // 柯凡十九岁，已是名动一方的青年强者
};

/** Faction options that open the academy (1) or hall (2) branch; every other faction option opens branch 3. */
export const FACTION_BRANCHES: Readonly<Record<string, 1 | 2>> = {
  'ff782b': 2, // 被玄枢殿巡察使一眼看中，收为殿中学徒
  '1516ac': 1, // 被澄岳学院收为学员
  '61d3e3': 2, // 入选玄枢殿，成为殿中受训的学员
  'c52752': 1, // 受聘为澄岳学院教习
  'f68e9b': 2, // 受玄枢殿委任，位列主教
  '67fbeb': 2, // 被玄枢殿延为长老
};

/**
 * Grown-up faction options that appoint the character to a post held by a soul master of standing; the
 * stage-18 wheel offers them only from this level on.
 */
export const APPOINTED_POST_MIN_LEVEL = 30;
export const APPOINTED_POSTS: readonly string[] = [
  'c52752', // 受聘为澄岳学院教习
  '67fbeb', // 被玄枢殿延为长老
  '0b12f9', // 任云岫剑庐执剑师
  'ef77fc', // 入九阙帝国宫廷，做了皇族供奉
  'f68e9b', // 受玄枢殿委任，位列主教
];

export const GOD_TIER_OPTIONS: Readonly<Record<string, GodTier>> = {
  '9d2d36': '一级', // 一级神考
  'be9988': '二级', // 二级神考
  'e6b4b9': '三级', // 三级神考
  '640a6a': '神王', // 神王神考
};

/** Deity names by option id of the four deity wheels. */
export const DEITY_NAMES: Readonly<Record<string, string>> = {
  'a79885': '锐金之神',
  '2274c3': '万锤之神',
  '5109cc': '迅影神',
  '9ff10d': '岩神',
  'f2432d': '锐刃之神',
  '573af9': '罪恶之神',
  '0b8c27': '石神',
  '194713': '风暴之神',
  '92b94a': '枯木之神',
  'fb9525': '坚甲之神',
  '0a1308': '大力明神',
  '2aad30': '破神',
  '9286a3': '泉水之神',
  '3b9140': '棍棒之神',
  '7efde1': '九心海棠神',
  '1c42c0': '食神',
  '4487fb': '战神',
  '166111': '速度之神',
  '66ddb7': '力量之神',
  'be0d75': '防御之神',
  '514b70': '凤凰神',
  'd622c1': '雀神',
  '3f4a7c': '九彩神女',
  'd46065': '蝶神',
  '350024': '杀神',
  '7aae3f': '地龙神',
  'ee933f': '虎神',
  'af1574': '毒神',
  '6653fc': '人神',
  'e2cf7a': '魔神',
  '2a9974': '雷神',
  'a80847': '海神',
  'f960d5': '火神',
  'f320be': '天使神',
  '860e33': '罗刹神',
  '9a6f00': '情绪之神',
  'bae0d4': '死神',
  '6065ee': '自然女神',
  '59843e': '剑神',
  'd7585a': '斗神',
  'a295d6': '月神',
  '261c2b': '日轮神',
  '2a4272': '恶魔神',
  'f64009': '光明神',
  '9d0582': '刀神',
  'ddfa31': '枪神',
  'fdf42b': '弓神',
  'c0d219': '修罗神',
  '6ef87e': '生命神',
  '816d90': '毁灭神',
  'e2af18': '善良神',
  '6c9978': '邪恶神',
  '880fab': '龙神',
};

export const NATURE_GODDESS_OPTION_ID = '6065ee';
export const SWORD_GOD_OPTION_ID = '59843e';
export const DRAGON_GOD_OPTION_ID = '880fab';
