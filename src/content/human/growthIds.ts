// Wheel and option ids of the time wheels, the special growth and the domains.

export type SpecialGrowthRole =
  | 'externalBone'
  | 'reversal'
  | 'threeLevels'
  | 'mutation'
  | 'soulBone'
  | 'immortalHerb'
  | 'godTrial'
  | 'secondAwakening'
  | 'nothing'
  | 'appearanceUp'
  | 'domainPrototype'
  | 'completeDomain'
  | 'deviation';

export const GROWTH_WHEELS = {
  timeUnder12: 'fa218769-9fd4-4798-97fd-a3845b31323c', // 童年·两年光阴
  timeUnder18: '76851538-cd56-45f6-93ca-5ba88724d011', // 少年·两年光阴
  timeAdult: 'da49c883-0ccf-4746-90b9-cd9c81af407d', // 成年·两年光阴
  timeSeaIsland: '15918292-8896-4e18-8ebb-86a991d3081a', // 海神岛·四年修行
  timeKefanTwenty: '95ba990b-3aa8-4618-b36e-85700650b226', // 柯凡二十岁·风云一年
  specialChance: '83e111dd-a9f5-446e-97e7-1498d6255f5d', // 机缘
  specialGrowth: 'a62dceea-29b1-4706-9e03-4fe8b72a7143', // 奇遇
  domain: 'db674ec7-08a6-401d-b0e7-5e2efafae03d', // 领域
} as const;

/** Options of the adult two-year wheel that are a mortal's living: a trade, a hired post, wages and savings. */
export const MORTAL_LIVING_OPTIONS: ReadonlySet<string> = new Set([
  '3ed476', // 开药铺
  '491125', // 巡街捕快
  '2c17ae', // 丈量田亩
  '9450cc', // 押送年货
  '42e418', // 藏书楼书吏
  '6799cb', // 守丹炉
  '2f5370', // 代写状纸
  '45259d', // 学机关锁
  '677e8a', // 跑货运
  'f7f15f', // 寻人悬赏
  'd592bc', // 雷泽送信
  '4671fa', // 远洋商船
]);

export const GROWTH_CHANCE_ROLES: Readonly<Record<string, 'yes' | 'no'>> = {
  '5ec298': 'yes', // 机缘降临
  'd6b646': 'no', // 机缘未至
};

export const SPECIAL_GROWTH_ROLES: Readonly<Record<string, SpecialGrowthRole>> = {
  '330de1': 'externalBone', // 外附魂骨
  '0e524b': 'reversal', // 反转术式
  'f11bc0': 'threeLevels', // 魂力＋3级
  '6bfeb3': 'mutation', // 武魂变异
  '433a8e': 'soulBone', // 寻得魂骨
  '52a021': 'immortalHerb', // 服食仙草
  '1d55c0': 'godTrial', // 神祇考核
  'f02906': 'secondAwakening', // 二次觉醒
  '8d98c5': 'nothing', // 擦肩而过
  '955330': 'appearanceUp', // 容貌提升
  '7f1d94': 'domainPrototype', // 领域雏形
  '58d0ec': 'completeDomain', // 完整领域
  '8ab0c0': 'deviation', // 走火入魔
};
