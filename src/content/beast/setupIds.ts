// Wheel and option ids of the beast setup, with the role each option plays.

import { SPECIES_WHEELS } from '../human/openingIds';

export type BeastTypeRole =
  | 'ape'
  | 'snake'
  | 'lesserDragon'
  | 'wing'
  | 'cat'
  | 'canine'
  | 'insect'
  | 'rabbit'
  | 'pig'
  | 'plant'
  | 'earthDragon'
  | 'pureDragon'
  | 'mental'
  | 'sea';

/** Raw wheel ids of the beast data set read by the setup. */
export const SETUP_WHEELS = {
  period: '85a98f8b-a22a-4163-bcee-f46b87c2ecdf', // 降世之时
  gender: 'd59b635f-d63a-4f84-beaf-06c56f6c3cf3', // 魂兽性别
  realm: 'de623da6-e360-47aa-99f0-ff010ecb7f5c', // 初始修为
  type: 'f1f95685-49f1-459f-9ba8-0090a83f6ba8', // 本体类型
  area: '01e38715-e6f7-4dfc-a510-94462a48b2d9', // 栖息之地
  routeSplit: '6c3e08cd-7035-4714-92ac-c950881dd1c7', // 十万年抉择
  bear: 'efd295ad-8261-478e-9c7b-06b3cfbeb583', // 熊类魂兽
} as const;

export const TYPE_ROLES: Readonly<Record<string, BeastTypeRole>> = {
  'd49123': 'ape', // 猿类
  '22ff82': 'snake', // 蛇类
  '9ac93a': 'lesserDragon', // 亚龙
  '03509f': 'wing', // 飞翼类
  '3ed49d': 'cat', // 猫科
  '0bf610': 'canine', // 犬类
  '07e17d': 'insect', // 虫类
  '0e7aee': 'rabbit', // 兔类
  '84e61a': 'pig', // 猪类
  'ebc3f7': 'plant', // 植物系
  'ab7c7f': 'earthDragon', // 地龙
  'ea9250': 'pureDragon', // 纯血真龙
  'df2d0b': 'mental', // 精神类
  'f9bd14': 'sea', // 海洋类
};

/** The type options by role, for the rules that name one. */
export const TYPE_OPTION_IDS: Readonly<Record<BeastTypeRole, string>> = {
  ape: 'd49123',
  snake: '22ff82',
  lesserDragon: '9ac93a',
  wing: '03509f',
  cat: '3ed49d',
  canine: '0bf610',
  insect: '07e17d',
  rabbit: '0e7aee',
  pig: '84e61a',
  plant: 'ebc3f7',
  earthDragon: 'ab7c7f',
  pureDragon: 'ea9250',
  mental: 'df2d0b',
  sea: 'f9bd14',
};

/** Each beast type's species wheel and the step that shows it. */
export const TYPE_SPECIES: Readonly<Record<BeastTypeRole, { wheelId: string; step: string }>> = {
  ape: { wheelId: SPECIES_WHEELS[0], step: 'beastSpeciesApe' },
  snake: { wheelId: SPECIES_WHEELS[1], step: 'beastSpeciesSnake' },
  lesserDragon: { wheelId: SPECIES_WHEELS[2], step: 'beastSpeciesLesserDragon' },
  wing: { wheelId: SPECIES_WHEELS[5], step: 'beastSpeciesWing' },
  cat: { wheelId: SPECIES_WHEELS[6], step: 'beastSpeciesCat' },
  canine: { wheelId: SPECIES_WHEELS[7], step: 'beastSpeciesCanine' },
  insect: { wheelId: SPECIES_WHEELS[9], step: 'beastSpeciesInsect' },
  rabbit: { wheelId: SPECIES_WHEELS[10], step: 'beastSpeciesRabbit' },
  pig: { wheelId: SPECIES_WHEELS[13], step: 'beastSpeciesPig' },
  plant: { wheelId: SPECIES_WHEELS[11], step: 'beastSpeciesPlant' },
  earthDragon: { wheelId: SPECIES_WHEELS[3], step: 'beastSpeciesEarthDragon' },
  pureDragon: { wheelId: SPECIES_WHEELS[4], step: 'beastSpeciesPureDragon' },
  mental: { wheelId: SPECIES_WHEELS[8], step: 'beastSpeciesMental' },
  sea: { wheelId: SPECIES_WHEELS[12], step: 'beastSpeciesSea' },
};

/** The bear species wheel has no type option; only a fusion reaches it. */
export const BEAR_SPECIES = { wheelId: SETUP_WHEELS.bear, step: 'beastSpeciesBear', typeOptionId: 'bear' } as const;

export const DRAGON_TYPE_ROLES: readonly BeastTypeRole[] = ['lesserDragon', 'earthDragon', 'pureDragon'];

/** Area options that rules and requirements name. */
export const AREA_OPTION_IDS = {
  greatForest: '56e322', // 苍莽林海
  farNorth: '74cb99', // 极北冰原
  dragonValley: 'b8a308', // 伏龙谷
  starfallForest: 'd9ba02', // 星陨古林
} as const;

export const ROUTE_SPLIT_ROLES: Readonly<Record<string, 'continue' | 'transform'>> = {
  'e33e62': 'continue', // 继续修行
  '7502d5': 'transform', // 化形为人
};

/** Innate nature of the bear species. */
export const BEAR_ROADSIDE_SPECIES_ID = 'dd171a'; // 拾蜜黑熊
export const BEAR_SINGLE_ATTRIBUTE: Readonly<Record<string, string>> = { 'da4433': '冰' }; // 霜背白熊
