// Wheel and option ids of the soul rings and soul bones.

export type EarlyGrowthRole = 'reversal' | 'secondAwakening' | 'appearanceUp' | 'fiveLevels' | 'bonusBone' | 'completeDomain' | 'domainPrototype' | 'externalBone';
export type BonePart = 'head' | 'torso' | 'leftArm' | 'rightArm' | 'leftLeg' | 'rightLeg' | 'external';

export const RING_WHEELS = {
  /** Ring years wheels of rings one to nine of the first soul. */
  primary: [
    'f57beaed-6a0d-411c-8f78-90f26c5766f7', // 第一魂环·年限
    '54db492e-8a8e-42d4-8600-d5c64d8bc1fb', // 第二魂环·年限
    '92ce26b8-5f1c-4fa2-92e9-8da592852e12', // 第三魂环·年限
    '1dd52804-efb9-42f4-856f-5e09e3fcba99', // 第四魂环·年限
    '21b37689-6eff-49ef-a5a2-fe460f9320e6', // 第五魂环·年限
    '5d037dac-e52d-4f43-ae84-0be1e915c31d', // 第六魂环·年限
    'cb7ba7ea-7a24-4600-9280-21adac210bd0', // 第七魂环·年限
    'd286378d-9d38-436d-a75e-6a8524f02e0e', // 第八魂环·年限
    'f1b252eb-0ca6-46ea-98c1-5a755180dad0', // 第九魂环·年限
  ],
  secondary: '2e1f23fb-c59d-4601-a446-93698a275351', // 副武魂魂环·年限
  /** Ring type wheels of rings one to nine. */
  types: [
    'd598437d-d511-46f1-bb3f-000e9461320b', // 第一魂环·魂兽种类
    '3d9cb92e-0306-4778-af7a-0aed6b26c499', // 第二魂环·魂兽种类
    '258dd298-e1bd-47fa-afdb-db29028dbb0c', // 第三魂环·魂兽种类
    '6e0480b6-6565-4305-b231-a286b4be394e', // 第四魂环·魂兽种类
    'f04fcac1-a5b5-42ac-83af-ac2827cbb19c', // 第五魂环·魂兽种类
    '5fa5973d-b7aa-495a-a902-3cdacabe3c43', // 第六魂环·魂兽种类
    '2defc3cc-a7a9-45a7-a9ff-41c43c13a2f8', // 第七魂环·魂兽种类
    '10b1f144-1b71-4f5a-928e-82d3e95e4d29', // 第八魂环·魂兽种类
    '0101de3b-87fd-4d65-bc61-09b5fd016ff3', // 第九魂环·魂兽种类
  ],
  /** Bone-chance wheels by the step that shows them. */
  boneChance: {
    humanSoulBoneChanceTen: 'd4fd3c52-4252-4c69-91ec-2a1124abf17e',
    humanSoulBoneChanceHundred: '5a54b785-d825-45b4-90a8-10be94c4035b',
    humanSoulBoneChanceThousand: 'db15a818-3808-4d6f-89ba-a3a3371251a0',
    humanSoulBoneChanceTenThousand: '691aad7d-b3ad-4d9c-8038-4e15db422e05',
  },
  bonePart: 'ec80b5d7-9cb6-4d34-846c-127c216586e0', // 魂骨部位
  earlyGrowth: 'e6abde35-5015-434d-a225-d432a3220c57', // 十万年魂环的馈赠
} as const;

/** The yes options of the bone-chance wheels. */
export const BONE_CHANCE_YES_IDS: ReadonlySet<string> = new Set(['dc1fe1', '563446', 'b5f1a4']);

export const BONE_PARTS: Readonly<Record<string, BonePart>> = {
  '0b70ee': 'head', // 头部魂骨
  '301adf': 'torso', // 躯干魂骨
  'bb4144': 'leftArm', // 左臂魂骨
  '0472fa': 'rightArm', // 右臂魂骨
  'f17c3d': 'leftLeg', // 左腿魂骨
  '83268c': 'rightLeg', // 右腿魂骨
  '66e90a': 'external', // 外附魂骨
};

export const HEAD_BONE_ID = '0b70ee';
export const LEFT_LEG_BONE_ID = 'f17c3d';
export const RIGHT_LEG_BONE_ID = '83268c';

export const EARLY_GROWTH_ROLES: Readonly<Record<string, EarlyGrowthRole>> = {
  'fcd037': 'reversal', // 反转术式
  '3791a7': 'secondAwakening', // 武魂二次觉醒
  '596517': 'appearanceUp', // 容貌提升
  '1b759d': 'fiveLevels', // 魂力＋5级
  '90e288': 'bonusBone', // 额外十万年魂骨
  'c00ffc': 'completeDomain', // 完整领域
  'db39a4': 'domainPrototype', // 领域雏形
  '3fa440': 'externalBone', // 外附魂骨
};
