// Wheel and option ids of the evolution wheels: direction, element and bloodline type.

export type DirectionRole = 'attribute' | 'attributeMutation' | 'bloodlineMutation' | 'purification' | 'refinement';

/** Raw wheel ids of the beast data set read by the evolution. */
export const EVOLUTION_WHEELS = {
  direction: '0c74c487-5d31-4dcd-92b5-79177ddd6b74', // 进化方向
  element: 'cca843b3-f450-40ed-9f83-7604beee0d3f', // 元素进化
  bloodlineType: 'b0e898d2-9947-4d8a-9d21-b9bbd0ed49c1', // 血脉交融
  dragonBloodlineType: '037e38fa-2f66-47e3-b6c5-b0a8baffcca9', // 龙族血脉
} as const;

/** Direction options: the five attributes and the four other ways of evolving. */
export const DIRECTION_ROLES: Readonly<Record<string, { role: DirectionRole; attribute?: string }>> = {
  'f397fe': { role: 'attribute', attribute: '力量' }, // 力量
  'f3070a': { role: 'attribute', attribute: '精神' }, // 精神
  'ac66e8': { role: 'attribute', attribute: '体型' }, // 体型
  '14dbab': { role: 'attribute', attribute: '防御' }, // 防御
  '17d06e': { role: 'attribute', attribute: '速度' }, // 速度
  '0ea476': { role: 'attributeMutation' }, // 属性异变
  'a211a0': { role: 'bloodlineMutation' }, // 血脉异变
  'ff8100': { role: 'purification' }, // 血脉纯化
  '7a5c75': { role: 'refinement' }, // 血脉精炼
};

export const ELEMENT_ATTRIBUTES: Readonly<Record<string, string>> = {
  '6dbf93': '锐金',
  'bf1d79': '火',
  '344f4e': '水',
  '99c0e6': '木',
  'e9397b': '土',
  '6e38c5': '岚',
  '54121f': '冰',
  '781ba3': '雷',
  'ebd25f': '毒',
  '38efe0': '暗',
  '87486d': '光',
  'f1bd19': '生命',
  '40b821': '空间',
  'bc5ec5': '月亮',
  'e1bce7': '毁灭',
  'f223a7': '时间',
  'fab6d9': '太阳',
  'c324bb': '死亡',
};

/** Bloodline-type options by the beast type whose species wheel they name ("bear" for the bear wheel). */
export const FUSION_TYPE_ROLES: Readonly<Record<string, string>> = {
  'ab5d31': 'pureDragon', // 纯血真龙
  '4c5926': 'wing', // 飞翼类
  '66323f': 'plant', // 植物系
  '3f4cbd': 'mental', // 精神类
  'fa634b': 'rabbit', // 兔类
  'c338f5': 'canine', // 犬类
  'fa09a3': 'lesserDragon', // 亚龙
  'ab62f0': 'cat', // 猫科
  'ac5f53': 'snake', // 蛇类
  'cc78a4': 'earthDragon', // 地龙
  'c028dd': 'bear', // 熊类
  '30c945': 'insect', // 虫类
  'f63a36': 'ape', // 猿类
  '52b7bb': 'sea', // 海洋类
  'f7e2c4': 'pig', // 猪类
  'b8eea6': 'pureDragon', // 龙族血脉·纯血真龙
  '5e09e8': 'lesserDragon', // 龙族血脉·亚龙
  '0989c2': 'earthDragon', // 龙族血脉·地龙
};

/** The six dragon options of the two bloodline-type wheels. */
export const DRAGON_FUSION_OPTION_IDS: ReadonlySet<string> = new Set([
  'ab5d31', // 纯血真龙
  'fa09a3', // 亚龙
  'cc78a4', // 地龙
  'b8eea6', // 纯血真龙
  '5e09e8', // 亚龙
  '0989c2', // 地龙
]);

/** The two pure-blood dragon options of the bloodline-type wheels. */
export const PURE_DRAGON_FUSION_OPTION_IDS: ReadonlySet<string> = new Set([
  'ab5d31',
  'b8eea6',
]);
