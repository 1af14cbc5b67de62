// Wheel and option ids of the beast growth cycle and its special growth.

export type BeastSpecialRole =
  | 'reverse'
  | 'insight'
  | 'extraElement'
  | 'extraBloodline'
  | 'immortalHerb'
  | 'killedForRing'
  | 'soulSpirit'
  | 'strongEnemy'
  | 'domainPrototype'
  | 'completeDomain'
  | 'ownBloodline'
  | 'dragonBloodline'
  | 'refinement';

/** Growth wheels by band, ten years to a hundred thousand years. */
export const GROWTH_WHEELS: readonly string[] = [
  '6185ebd5-62aa-43c6-9e35-a02419f25ea1', // 十年成长·幼兽
  '74b26a1c-7e33-450b-aa43-ff87c6040deb', // 十年成长·百年
  '611a0ce9-4b23-4fc9-86ee-e529754de562', // 十年成长·千年
  'b452918f-b7e5-405a-b09d-4f2f3db66402', // 十年成长·万年
  '8c664af3-d524-433e-8385-7882d46cd0b5', // 十年成长·十万年
];

/** Encounter wheels by band, ten years to three hundred thousand years and above. */
export const ENCOUNTER_WHEELS: readonly string[] = [
  '4e2ea661-c0c8-419e-a6da-3c0b70685ad0', // 十年遭遇·十年
  '295bdcb7-9112-4fd6-8f52-8497ead1af4a', // 十年遭遇·百年
  '78290525-75ec-4777-b932-ad1ba8d68e73', // 十年遭遇·千年
  '30879be0-ee8c-454e-a8d9-7499128a62c5', // 十年遭遇·万年
  '6aba087b-138f-4aab-9862-5b9c30556561', // 十年遭遇·十万年
  '244f0fb0-4b87-41cc-9518-d570d170f42a', // 十年遭遇·二十万年
  '5dd57541-d987-4bed-8754-36ea07a730a6', // 十年遭遇·三十万年以上
];

export const SPECIAL_CHANCE_WHEEL = '5a8467a0-4f64-4d68-90bd-03d37d71e3ca'; // 进化余韵
export const SPECIAL_GROWTH_WHEEL = 'e84fe4f5-ebf1-4bea-8c18-a472e1dd9f4a'; // 魂兽奇遇

export const SPECIAL_CHANCE_ROLES: Readonly<Record<string, 'yes' | 'no'>> = {
  '9e8f25': 'no', // 余韵平息
  '37a3c3': 'yes', // 机缘降临
};

export const SPECIAL_GROWTH_ROLES: Readonly<Record<string, BeastSpecialRole>> = {
  'd9ccbf': 'reverse', // 反转术式
  '31208a': 'insight', // 一夜顿悟
  'cc1f04': 'extraElement', // 元素躁动
  'db96c4': 'extraBloodline', // 异种精血
  'f3dba9': 'immortalHerb', // 误食仙草
  'd80df7': 'killedForRing', // 沦为魂环
  'e535ad': 'soulSpirit', // 化身魂灵
  '0995d4': 'strongEnemy', // 结下强敌
  '958dcd': 'domainPrototype', // 领域雏形
  '1ed1fa': 'completeDomain', // 完整领域
  'd48ed7': 'ownBloodline', // 同族精血
  'debdd7': 'dragonBloodline', // 龙血觉醒
  'd612e2': 'refinement', // 淬炼血脉
};
