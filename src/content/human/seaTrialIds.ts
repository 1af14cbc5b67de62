// Raw wheel and option ids of the sea-god island data set, with the rule that every option carries.

import type { SeaTrial } from '../../character/records';

export type SeaTrialTier = Exclude<SeaTrial['tier'], 'seaGod'>;

/** What one option of a stage's reward wheel gives. */
export type SeaRewardRule =
  | { type: 'appearance' | 'domainPrototype' | 'awakening' | 'artifactEmbryo' }
  | { type: 'level' | 'ringYears'; amount: number }
  | { type: 'soulBone'; years: number };

export const SEA_WHEELS = {
  selection: '2a63f2f0-fbdc-4516-a130-d1341a20bfd9', // 海神岛·考核定级
  fiveYears: 'd0305b7a-da12-414f-8de1-d725d8504e09', // 海神岛·考期
  beforeGodWar: 'a9603338-26e7-4480-a8e5-88005c31bb62', // 神战前夕·海神岛余考
  killingCity: '7b260a13-ca20-4b58-854e-feab4dc2a8be', // 无赦城
  killingDomain: '161e1e32-4895-4d69-851d-7653bf9cf7eb', // 无赦城·血路
  sacrificeChoice: 'bbd9add6-162b-4b28-b149-780838fba0f6', // 凡音献祭
  sacrificeChengyueResult: '971f3a45-13e1-432c-8f3c-63b92af1ee52', // 凡音献祭·澄岳学院
  sacrificeHallResult: 'be1bc007-41dc-4c1b-a738-31a39698334e', // 凡音献祭·玄枢殿
} as const;

/** The selection wheel: the tier and the number of stages of each option. */
export const SEA_TRIAL_SELECTION: Readonly<Record<string, { tier: SeaTrial['tier']; stages: number }>> = {
  '3004c9': { tier: 'black', stages: 5 }, // 黑级·五考
  'cacd2d': { tier: 'top', stages: 7 }, // 顶级·七考
  'd56aa9': { tier: 'top', stages: 8 }, // 顶级·八考
  '9d590e': { tier: 'seaGod', stages: 9 }, // 海神九考
  '4eda35': { tier: 'black', stages: 6 }, // 黑级·六考
  '2cb38b': { tier: 'black', stages: 4 }, // 黑级·四考
  '47173a': { tier: 'top', stages: 4 }, // 顶级·四考
  '4dad24': { tier: 'top', stages: 5 }, // 顶级·五考
  '1bb498': { tier: 'top', stages: 6 }, // 顶级·六考
  '531720': { tier: 'purple', stages: 5 }, // 紫级·五考
  '0137e2': { tier: 'yellow', stages: 4 }, // 黄级·四考
  '1dbee5': { tier: 'purple', stages: 4 }, // 紫级·四考
};

/** The five-year wheel: how many stages the years on the island allow, all of them, or failure. */
export const SEA_TRIAL_FIVE_YEARS: Readonly<Record<string, number | 'all' | 'failed'>> = {
  '480736': 'all', // 应尽全部
  '2bc9c4': 4, // 可应四考
  'e40bcc': 3, // 可应三考
  '9cce36': 'failed', // 考核失败
  'aa6771': 2, // 可应两考
  '4033ef': 1, // 可应一考
  '71e06a': 5, // 可应五考
  'dbab2d': 6, // 可应六考
  '29c22e': 7, // 可应七考
};

/** The before-war wheel: finishing the remaining stages, or leaving them. */
export const BEFORE_GOD_WAR_ROLES: Readonly<Record<string, 'accept' | 'decline'>> = {
  'a69a1d': 'accept', // 重返海神岛
  '64e8bf': 'decline', // 搁下余考
};

/** The killing city: going in, or keeping away. */
export const KILLING_CITY_ROLES: Readonly<Record<string, 'enter' | 'stayAway'>> = {
  '1d71d0': 'enter', // 踏入无赦城
  '739602': 'stayAway', // 绕开无赦城
};

/** Inside the killing city: the slaughter-god domain, a chance meeting, or getting out. */
export const KILLING_DOMAIN_ROLES: Readonly<Record<string, 'domain' | 'specialGrowth' | 'leave'>> = {
  'ffd115': 'domain', // 杀神领域
  '0d054d': 'specialGrowth', // 暗巷机缘
  'a67c4f': 'leave', // 负伤逃出
};

/** The sacrifice event: going to the city, or staying away. */
export const SACRIFICE_CHOICE_ROLES: Readonly<Record<string, 'takePart' | 'stayAway'>> = {
  '02a4f8': 'takePart', // 赶赴凡音城
  '6a9325': 'stayAway', // 置身事外
};

/** The academy side of the sacrifice: the rescue, a death, and three other outcomes. */
export const SACRIFICE_CHENGYUE_ROLES: Readonly<Record<string, 'rescue' | 'death' | 'outcome'>> = {
  '43ab76': 'rescue', // 击碎大阵
  'c60ef8': 'outcome', // 来迟一步
  'af3bbb': 'outcome', // 护民撤离
  '3f83af': 'outcome', // 负伤退走
  '09e0d9': 'death', // 殒命阵中
};

/** The hall side of the sacrifice: the slaying and the outcomes that strong characters outgrow. */
export const SACRIFICE_HALL_ROLES: Readonly<Record<string, 'slay' | 'goneAt90' | 'goneAt80' | 'always'>> = {
  '7f6692': 'slay', // 斩杀绫音
  '5ba370': 'goneAt90', // 守阵一夜
  'a047d2': 'goneAt90', // 城外拦截
  '42b430': 'goneAt80', // 阵眼反噬
  'b11f02': 'always', // 记功一笔
};

/** Reward wheels of every stage, with the rule of each option. */
export const SEA_TRIAL_STAGE_WHEELS: readonly { tier: SeaTrialTier; stage: number; poolId: string; rules: Readonly<Record<string, SeaRewardRule>> }[] = [
  {
    tier: 'yellow',
    stage: 1,
    poolId: 'ec0f089f-7a7c-4132-8d05-df4e623c7900', // 黄级考核·第一考·负石登阶
    rules: {
      'd82e45': { type: 'level', amount: 3 }, // 魂力 +3 级
      '66a0db': { type: 'level', amount: 2 }, // 魂力 +2 级
      '2c15ca': { type: 'level', amount: 1 }, // 魂力 +1 级
      '4627fe': { type: 'appearance' }, // 容貌提升
    },
  },
  {
    tier: 'yellow',
    stage: 2,
    poolId: '226ae218-e261-4441-bdad-56c4b0662e7d', // 黄级考核·第二考·潮间守夜
    rules: {
      '50c46b': { type: 'level', amount: 4 }, // 魂力 +4 级
      '4dcfec': { type: 'level', amount: 3 }, // 魂力 +3 级
      '32851e': { type: 'level', amount: 2 }, // 魂力 +2 级
      '1c70ea': { type: 'appearance' }, // 容貌提升
    },
  },
  {
    tier: 'yellow',
    stage: 3,
    poolId: 'd83aeb64-fe50-43a1-9208-e6801bb6899f', // 黄级考核·第三考·礁林寻珠
    rules: {
      '17506b': { type: 'level', amount: 4 }, // 魂力 +4 级
      '27b2f2': { type: 'level', amount: 3 }, // 魂力 +3 级
      'afdd74': { type: 'level', amount: 2 }, // 魂力 +2 级
      'c00129': { type: 'appearance' }, // 容貌提升
      'ad882b': { type: 'domainPrototype' }, // 领域雏形
    },
  },
  {
    tier: 'yellow',
    stage: 4,
    poolId: '4a40fe83-a6c9-4d4e-8b1f-6a94333ee5e8', // 黄级考核·第四考·鲸骨滩搏浪
    rules: {
      '874d70': { type: 'level', amount: 4 }, // 魂力 +4 级
      '28dae7': { type: 'level', amount: 3 }, // 魂力 +3 级
      '5f2e1e': { type: 'level', amount: 2 }, // 魂力 +2 级
      '78b1f8': { type: 'appearance' }, // 容貌提升
      '73fac3': { type: 'domainPrototype' }, // 领域雏形
      '3d09b1': { type: 'soulBone', years: 20000 }, // 两万年魂骨
    },
  },
  {
    tier: 'purple',
    stage: 1,
    poolId: '47e98a87-3ab3-4c7e-90bf-7e72b1c537d8', // 紫级考核·第一考·逆流泅渡
    rules: {
      '53388d': { type: 'level', amount: 4 }, // 魂力 +4 级
      '2070ea': { type: 'appearance' }, // 容貌提升
      'c65923': { type: 'domainPrototype' }, // 领域雏形
      '429be6': { type: 'soulBone', years: 20000 }, // 两万年魂骨
    },
  },
  {
    tier: 'purple',
    stage: 2,
    poolId: '01076043-4613-4713-9904-9c9298b39914', // 紫级考核·第二考·雾海辨向
    rules: {
      'e7588c': { type: 'level', amount: 3 }, // 魂力 +3 级
      'fb86fe': { type: 'appearance' }, // 容貌提升
      '49910b': { type: 'domainPrototype' }, // 领域雏形
      'e1c0ce': { type: 'soulBone', years: 30000 }, // 三万年魂骨
    },
  },
  {
    tier: 'purple',
    stage: 3,
    poolId: 'e3c3a870-9024-4c2f-bafd-9caf53dccdf1', // 紫级考核·第三考·雷礁淬身
    rules: {
      'b6929a': { type: 'level', amount: 3 }, // 魂力 +3 级
      'b31ab4': { type: 'appearance' }, // 容貌提升
      '5207ff': { type: 'domainPrototype' }, // 领域雏形
      'cd4122': { type: 'soulBone', years: 40000 }, // 四万年魂骨
    },
  },
  {
    tier: 'purple',
    stage: 4,
    poolId: 'e64026e8-22e5-4441-92a3-f847b2d35e55', // 紫级考核·第四考·沉船古舱
    rules: {
      'e8f617': { type: 'level', amount: 2 }, // 魂力 +2 级
      '3c3f37': { type: 'appearance' }, // 容貌提升
      '488466': { type: 'domainPrototype' }, // 领域雏形
      '42b700': { type: 'soulBone', years: 50000 }, // 五万年魂骨
    },
  },
  {
    tier: 'purple',
    stage: 5,
    poolId: '01392d2e-4e05-454a-b647-b27c2e2a566a', // 紫级考核·第五考·海渊守关
    rules: {
      '87b2c4': { type: 'level', amount: 2 }, // 魂力 +2 级
      '8a285c': { type: 'appearance' }, // 容貌提升
      '55da70': { type: 'domainPrototype' }, // 领域雏形
      '2da3f6': { type: 'soulBone', years: 60000 }, // 六万年魂骨
    },
  },
  {
    tier: 'black',
    stage: 1,
    poolId: 'cf294aff-b569-4a34-ac1e-e57979fee9d7', // 黑级考核·第一考·独斩海魂兽
    rules: {
      '520d19': { type: 'level', amount: 6 }, // 魂力 +6 级
      '18de73': { type: 'appearance' }, // 容貌提升
      'a7f932': { type: 'domainPrototype' }, // 领域雏形
      'da8023': { type: 'awakening' }, // 二次觉醒
      '1bd2ac': { type: 'soulBone', years: 70000 }, // 七万年魂骨
    },
  },
  {
    tier: 'black',
    stage: 2,
    poolId: '4be3d3d2-2d11-43d4-8d4a-33571cb14b2c', // 黑级考核·第二考·漩涡静坐
    rules: {
      'c9025c': { type: 'level', amount: 5 }, // 魂力 +5 级
      '4b4951': { type: 'appearance' }, // 容貌提升
      '65d0ca': { type: 'domainPrototype' }, // 领域雏形
      '891566': { type: 'awakening' }, // 二次觉醒
      '2b1b2c': { type: 'soulBone', years: 80000 }, // 八万年魂骨
    },
  },
  {
    tier: 'black',
    stage: 3,
    poolId: '99b802a6-e6ac-42c7-ad68-97d4dce622d8', // 黑级考核·第三考·深海三千丈
    rules: {
      '1f529f': { type: 'level', amount: 4 }, // 魂力 +4 级
      'face86': { type: 'appearance' }, // 容貌提升
      'b5b61c': { type: 'domainPrototype' }, // 领域雏形
      'f30b78': { type: 'awakening' }, // 二次觉醒
      '2e2184': { type: 'soulBone', years: 90000 }, // 九万年魂骨
    },
  },
  {
    tier: 'black',
    stage: 4,
    poolId: '85928120-bdb6-4e56-a8fd-eaae532de16c', // 黑级考核·第四考·风暴护岛
    rules: {
      '38f798': { type: 'level', amount: 4 }, // 魂力 +4 级
      '8c3b2a': { type: 'appearance' }, // 容貌提升
      '4e37e4': { type: 'domainPrototype' }, // 领域雏形
      'bec037': { type: 'awakening' }, // 二次觉醒
      '661791': { type: 'soulBone', years: 90000 }, // 九万年魂骨
    },
  },
  {
    tier: 'black',
    stage: 5,
    poolId: 'e6627d03-99eb-4a6c-b6d1-11b502f6c36d', // 黑级考核·第五考·百招论武
    rules: {
      '081e4d': { type: 'level', amount: 3 }, // 魂力 +3 级
      '164e83': { type: 'appearance' }, // 容貌提升
      '2ae409': { type: 'domainPrototype' }, // 领域雏形
      'fc6365': { type: 'awakening' }, // 二次觉醒
      '87c6a2': { type: 'soulBone', years: 100000 }, // 十万年魂骨
    },
  },
  {
    tier: 'black',
    stage: 6,
    poolId: '98cc8859-613a-439a-bd66-81db8521f347', // 黑级考核·第六考·神像问心
    rules: {
      'eecd55': { type: 'level', amount: 3 }, // 魂力 +3 级
      'fdfc9b': { type: 'appearance' }, // 容貌提升
      'ebcca0': { type: 'domainPrototype' }, // 领域雏形
      '0a408f': { type: 'awakening' }, // 二次觉醒
      '33c1de': { type: 'soulBone', years: 100000 }, // 十万年魂骨
    },
  },
  {
    tier: 'top',
    stage: 1,
    poolId: '570c2eff-b303-4649-937a-c0d3dd7b6903', // 顶级考核·第一考·潮音听心
    rules: {
      '4e180a': { type: 'level', amount: 5 }, // 魂力 +5 级
      '80332f': { type: 'ringYears', amount: 500 }, // 魂环 +500 年
      'e248e2': { type: 'soulBone', years: 90000 }, // 九万年魂骨
      '448148': { type: 'appearance' }, // 容貌提升
      '9498d6': { type: 'domainPrototype' }, // 领域雏形
      '0617a1': { type: 'artifactEmbryo' }, // 神器胚胎
      'd44a06': { type: 'awakening' }, // 二次觉醒
    },
  },
  {
    tier: 'top',
    stage: 2,
    poolId: '61c62342-c244-41ed-a4a8-ac19cbd0ad8e', // 顶级考核·第二考·踏浪百里
    rules: {
      '6405a1': { type: 'level', amount: 4 }, // 魂力 +4 级
      'b802a7': { type: 'ringYears', amount: 1500 }, // 魂环 +1500 年
      'cffd21': { type: 'soulBone', years: 90000 }, // 九万年魂骨
      '7d59dd': { type: 'appearance' }, // 容貌提升
      '7e03ad': { type: 'domainPrototype' }, // 领域雏形
      '27bfad': { type: 'artifactEmbryo' }, // 神器胚胎
      '467353': { type: 'awakening' }, // 二次觉醒
    },
  },
  {
    tier: 'top',
    stage: 3,
    poolId: 'ea989b0f-d485-40b0-96a3-c40b799d908a', // 顶级考核·第三考·降伏魔鲸
    rules: {
      '020f07': { type: 'level', amount: 3 }, // 魂力 +3 级
      '0e84a7': { type: 'ringYears', amount: 3000 }, // 魂环 +3000 年
      '51351d': { type: 'soulBone', years: 90000 }, // 九万年魂骨
      '3097c9': { type: 'appearance' }, // 容貌提升
      'f34dd4': { type: 'domainPrototype' }, // 领域雏形
      'bc5518': { type: 'artifactEmbryo' }, // 神器胚胎
      '90368e': { type: 'awakening' }, // 二次觉醒
    },
  },
  {
    tier: 'top',
    stage: 4,
    poolId: 'ba44672e-85f5-4031-a3a0-206d6e01aa88', // 顶级考核·第四考·镇守海渊
    rules: {
      'faf103': { type: 'level', amount: 2 }, // 魂力 +2 级
      '7d8665': { type: 'ringYears', amount: 5000 }, // 魂环 +5000 年
      'd257ac': { type: 'soulBone', years: 90000 }, // 九万年魂骨
      '9babaf': { type: 'appearance' }, // 容貌提升
      'e03f5c': { type: 'domainPrototype' }, // 领域雏形
      '556b48': { type: 'artifactEmbryo' }, // 神器胚胎
      'cd27da': { type: 'awakening' }, // 二次觉醒
    },
  },
  {
    tier: 'top',
    stage: 5,
    poolId: 'c589df88-d847-4f28-9fee-5dd16273fa39', // 顶级考核·第五考·镜海问心
    rules: {
      '383885': { type: 'level', amount: 2 }, // 魂力 +2 级
      'e60fcc': { type: 'ringYears', amount: 10000 }, // 魂环 +10000 年
      '0c048e': { type: 'soulBone', years: 90000 }, // 九万年魂骨
      'b155bb': { type: 'appearance' }, // 容貌提升
      'cd2b12': { type: 'domainPrototype' }, // 领域雏形
      'eea048': { type: 'artifactEmbryo' }, // 神器胚胎
      '79e793': { type: 'awakening' }, // 二次觉醒
    },
  },
  {
    tier: 'top',
    stage: 6,
    poolId: '818566df-127f-4b0e-9d53-7cd2db6208d0', // 顶级考核·第六考·破雷穿云
    rules: {
      'dd286f': { type: 'level', amount: 2 }, // 魂力 +2 级
      '5acbae': { type: 'ringYears', amount: 20000 }, // 魂环 +20000 年
      'df5f18': { type: 'soulBone', years: 100000 }, // 十万年魂骨
      '051c3d': { type: 'appearance' }, // 容貌提升
      '8a7dbf': { type: 'domainPrototype' }, // 领域雏形
      '0de312': { type: 'artifactEmbryo' }, // 神器胚胎
      'e75f8b': { type: 'awakening' }, // 二次觉醒
    },
  },
  {
    tier: 'top',
    stage: 7,
    poolId: '8c0c9b82-05c6-47a4-92c4-03af9acb104a', // 顶级考核·第七考·力挡兽潮
    rules: {
      '93334e': { type: 'level', amount: 1 }, // 魂力 +1 级
      '54d7aa': { type: 'ringYears', amount: 30000 }, // 魂环 +30000 年
      '466ca9': { type: 'soulBone', years: 100000 }, // 十万年魂骨
      '3bcbef': { type: 'appearance' }, // 容貌提升
      '09e5ba': { type: 'domainPrototype' }, // 领域雏形
      'bc2f90': { type: 'artifactEmbryo' }, // 神器胚胎
      '219a8d': { type: 'awakening' }, // 二次觉醒
    },
  },
  {
    tier: 'top',
    stage: 8,
    poolId: 'ffc22119-0432-4464-8084-5e6f029599d1', // 顶级考核·第八考·神像凝望
    rules: {
      'e61620': { type: 'level', amount: 1 }, // 魂力 +1 级
      '496f73': { type: 'ringYears', amount: 30000 }, // 魂环 +30000 年
      '02a8bb': { type: 'soulBone', years: 100000 }, // 十万年魂骨
      '034fca': { type: 'appearance' }, // 容貌提升
      '67257a': { type: 'domainPrototype' }, // 领域雏形
      'ce66d5': { type: 'artifactEmbryo' }, // 神器胚胎
      '0f0db8': { type: 'awakening' }, // 二次觉醒
    },
  },
];
