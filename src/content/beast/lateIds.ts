// Wheel and option ids of the tribulations, the million-year trial and the beast god finales, with their rule tables.
import type { EndingDeclaration, EndingGroup, PackWheel } from '../../engine/pack';

export type TribulationOutcomeType = 'success' | 'yearsLoss' | 'attributeLoss' | 'death';

export interface TribulationOutcome {
  type: TribulationOutcomeType;
  threshold: number;
  amount?: number;
  bonusYears?: number;
  bonusAttribute?: string;
  deathWhenEmpty?: boolean;
}

/** Tribulation wheels by threshold, one hundred thousand to nine hundred thousand years. */
export const TRIBULATION_WHEELS: Readonly<Record<number, string>> = {
  100000: 'fb679466-2ade-4656-b5bc-0753e445f72a', // 十万年雷劫
  200000: 'cecf08b4-e5b3-4818-8aab-3d4991f317d6', // 二十万年雷劫
  300000: '24afe167-f3dc-4917-b3d8-cef48aa7d57d', // 三十万年雷劫
  400000: '85d14780-f5d5-4f6a-9108-f26cd7e78b92', // 四十万年雷劫
  500000: 'f511fc4d-45e2-4322-bf19-b1fb3cf9e2dd', // 五十万年雷劫
  600000: 'd7e27ddc-0b31-4048-91de-007b496cfcbc', // 六十万年雷劫
  700000: '4a31af97-79ed-4ff6-b6b5-dcd2fba72377', // 七十万年雷劫
  800000: '392fbcc0-f383-48e8-9696-40c3ab2b46ed', // 八十万年雷劫
  900000: '2d52155b-709a-4ad2-8294-9b76a90ab38b', // 九十万年雷劫
};

/** The outcome of every tribulation option. */
export const TRIBULATION_OUTCOMES: Readonly<Record<string, TribulationOutcome>> = {
  'cd26fd': { type: 'success', threshold: 100000 }, // 十万年·渡劫成功
  'ecc1d0': { type: 'success', bonusYears: 10000, threshold: 100000 }, // 十万年·雷劫淬体
  '1a413a': { type: 'yearsLoss', amount: 30000, threshold: 100000 }, // 十万年·修为重损
  '6af92f': { type: 'yearsLoss', amount: 20000, threshold: 100000 }, // 十万年·修为折损
  'ea3952': { type: 'death', threshold: 100000 }, // 十万年·雷劫陨落
  '2a7756': { type: 'attributeLoss', deathWhenEmpty: true, threshold: 100000 }, // 十万年·属性崩碎
  '03bb28': { type: 'success', threshold: 200000 }, // 二十万年·渡劫成功
  '278feb': { type: 'success', bonusYears: 10000, threshold: 200000 }, // 二十万年·雷劫淬体
  'b75526': { type: 'yearsLoss', amount: 40000, threshold: 200000 }, // 二十万年·修为重损
  '5e5ef4': { type: 'yearsLoss', amount: 30000, threshold: 200000 }, // 二十万年·修为折损
  'ee3457': { type: 'death', threshold: 200000 }, // 二十万年·雷劫陨落
  '99bde3': { type: 'attributeLoss', deathWhenEmpty: true, threshold: 200000 }, // 二十万年·属性崩碎
  'e023ad': { type: 'success', threshold: 300000 }, // 三十万年·渡劫成功
  'e77d53': { type: 'success', bonusAttribute: '雷', threshold: 300000 }, // 三十万年·雷劫淬体
  '0d26de': { type: 'yearsLoss', amount: 40000, threshold: 300000 }, // 三十万年·修为重损
  'aa2de1': { type: 'yearsLoss', amount: 20000, threshold: 300000 }, // 三十万年·修为折损
  '11e856': { type: 'death', threshold: 300000 }, // 三十万年·雷劫陨落
  'fc926e': { type: 'attributeLoss', deathWhenEmpty: true, threshold: 300000 }, // 三十万年·属性崩碎
  'c7b51a': { type: 'success', threshold: 400000 }, // 四十万年·渡劫成功
  '421c53': { type: 'success', bonusYears: 10000, threshold: 400000 }, // 四十万年·雷劫淬体
  'beff90': { type: 'yearsLoss', amount: 40000, threshold: 400000 }, // 四十万年·修为重损
  '04e05d': { type: 'yearsLoss', amount: 30000, threshold: 400000 }, // 四十万年·修为折损
  '2d47c9': { type: 'death', threshold: 400000 }, // 四十万年·雷劫陨落
  '731839': { type: 'attributeLoss', deathWhenEmpty: true, threshold: 400000 }, // 四十万年·属性崩碎
  '8c8080': { type: 'success', threshold: 500000 }, // 五十万年·渡劫成功
  '91eab5': { type: 'success', bonusYears: 10000, threshold: 500000 }, // 五十万年·雷劫淬体
  '36d489': { type: 'yearsLoss', amount: 40000, threshold: 500000 }, // 五十万年·修为重损
  '6a3fff': { type: 'yearsLoss', amount: 30000, threshold: 500000 }, // 五十万年·修为折损
  '1de6d6': { type: 'death', threshold: 500000 }, // 五十万年·雷劫陨落
  'fdb4db': { type: 'attributeLoss', deathWhenEmpty: true, threshold: 500000 }, // 五十万年·属性崩碎
  '0eb49e': { type: 'success', threshold: 600000 }, // 六十万年·渡劫成功
  '90b0c2': { type: 'success', bonusYears: 10000, threshold: 600000 }, // 六十万年·雷劫淬体
  '834d92': { type: 'yearsLoss', amount: 40000, threshold: 600000 }, // 六十万年·修为重损
  'ea8a0c': { type: 'yearsLoss', amount: 30000, threshold: 600000 }, // 六十万年·修为折损
  '60e01b': { type: 'death', threshold: 600000 }, // 六十万年·雷劫陨落
  '085580': { type: 'attributeLoss', deathWhenEmpty: true, threshold: 600000 }, // 六十万年·属性崩碎
  '73962c': { type: 'success', threshold: 700000 }, // 七十万年·渡劫成功
  '50d1d5': { type: 'success', bonusYears: 10000, threshold: 700000 }, // 七十万年·雷劫淬体
  'f16810': { type: 'yearsLoss', amount: 40000, threshold: 700000 }, // 七十万年·修为重损
  'e1f870': { type: 'yearsLoss', amount: 30000, threshold: 700000 }, // 七十万年·修为折损
  '1b6ac7': { type: 'death', threshold: 700000 }, // 七十万年·雷劫陨落
  'a27c65': { type: 'attributeLoss', deathWhenEmpty: true, threshold: 700000 }, // 七十万年·属性崩碎
  '6aa647': { type: 'success', threshold: 800000 }, // 八十万年·渡劫成功
  '7f51b4': { type: 'success', bonusYears: 10000, threshold: 800000 }, // 八十万年·雷劫淬体
  '045843': { type: 'yearsLoss', amount: 40000, threshold: 800000 }, // 八十万年·修为重损
  'd30efa': { type: 'yearsLoss', amount: 30000, threshold: 800000 }, // 八十万年·修为折损
  '413969': { type: 'death', threshold: 800000 }, // 八十万年·雷劫陨落
  '417206': { type: 'attributeLoss', deathWhenEmpty: false, threshold: 800000 }, // 八十万年·属性崩碎
  'd7560e': { type: 'success', threshold: 900000 }, // 九十万年·渡劫成功
  '42b020': { type: 'success', bonusYears: 10000, threshold: 900000 }, // 九十万年·雷劫淬体
  '43ed47': { type: 'yearsLoss', amount: 40000, threshold: 900000 }, // 九十万年·修为重损
  'acd9c0': { type: 'yearsLoss', amount: 30000, threshold: 900000 }, // 九十万年·修为折损
  '085712': { type: 'death', threshold: 900000 }, // 九十万年·雷劫陨落
  'f5b957': { type: 'attributeLoss', deathWhenEmpty: false, threshold: 900000 }, // 九十万年·属性崩碎
};

/** Tribulation options that are not drawn while the beast holds at least this many full laws. */
export const TRIBULATION_EXCLUSIONS: Readonly<Record<string, number>> = {
  'ea3952': 1, // 十万年·雷劫陨落
  '2a7756': 1, // 十万年·属性崩碎
  'ee3457': 1, // 二十万年·雷劫陨落
  '99bde3': 1, // 二十万年·属性崩碎
  '11e856': 1, // 三十万年·雷劫陨落
  'fc926e': 1, // 三十万年·属性崩碎
  '2d47c9': 2, // 四十万年·雷劫陨落
  '731839': 1, // 四十万年·属性崩碎
  '1de6d6': 2, // 五十万年·雷劫陨落
  'fdb4db': 1, // 五十万年·属性崩碎
  '60e01b': 2, // 六十万年·雷劫陨落
  '085580': 1, // 六十万年·属性崩碎
  '1b6ac7': 3, // 七十万年·雷劫陨落
  'a27c65': 1, // 七十万年·属性崩碎
  '045843': 3, // 八十万年·修为重损
  'd30efa': 2, // 八十万年·修为折损
  '413969': 4, // 八十万年·雷劫陨落
  '417206': 1, // 八十万年·属性崩碎
  '43ed47': 3, // 九十万年·修为重损
  'acd9c0': 2, // 九十万年·修为折损
  '085712': 5, // 九十万年·雷劫陨落
  'f5b957': 1, // 九十万年·属性崩碎
};

export const MILLION_TRIAL_WHEEL = '07701fd8-e0d6-4ae6-ab14-b951aef7bfa7'; // 百万年神劫
export type MillionTrialRole =
  | 'nearDeathAttribute'
  | 'lossFifty'
  | 'nearDeathBloodline'
  | 'beastGod'
  | 'divineBeast'
  | 'lossForty'
  | 'death'
  | 'immortal';
export const MILLION_TRIAL_ROLES: Readonly<Record<string, MillionTrialRole>> = {
  'bf5e8d': 'nearDeathAttribute', // 属性崩碎
  '769c01': 'lossFifty', // 倒退五万年
  '00ad9f': 'nearDeathBloodline', // 血脉焚炼
  'ce439b': 'beastGod', // 登临兽神
  '360f39': 'divineBeast', // 百万年神兽
  '50e1ff': 'lossForty', // 倒退四万年
  'd81b54': 'death', // 神劫陨落
  'fd9447': 'immortal', // 百万年长生
};

export const LAND_FINALE_WHEEL = '0a2dccfe-609b-43f6-9453-9a812ee8f450'; // 陆地兽神终局
export type LandFinaleRole =
  | 'clanRealm'
  | 'carryPlanet'
  | 'quasiKing'
  | 'shatterGodRealm'
  | 'dragonRealm'
  | 'farNorthStar'
  | 'iceGodStar';
export const LAND_FINALE_ROLES: Readonly<Record<string, LandFinaleRole>> = {
  'ac0bf2': 'clanRealm', // 本族神域
  'ffa5f4': 'carryPlanet', // 背负苍衡星
  '889c35': 'quasiKing', // 神界准神王
  '8127f9': 'shatterGodRealm', // 反抗神界
  '82ece8': 'dragonRealm', // 开辟神龙界域
  '7b91b7': 'farNorthStar', // 小极北星
  'a79a92': 'iceGodStar', // 冰神星
};

export const SEA_FINALE_WHEEL = '0a4daecb-8ac8-4d82-bc79-4c942b0c52b1'; // 海魂兽终局
export type SeaFinaleRole =
  | 'slaySeaGod'
  | 'soleOceanGod'
  | 'drownPlanet'
  | 'quasiKing'
  | 'diesFighting';
export const SEA_FINALE_ROLES: Readonly<Record<string, SeaFinaleRole>> = {
  '402ba4': 'slaySeaGod', // 斗海神
  '0a617d': 'soleOceanGod', // 海洋兽神
  'eb23a4': 'drownPlanet', // 海洋半神界域
  'fd2349': 'quasiKing', // 神界准神王
  '97b5cc': 'diesFighting', // 战死深海
};

/** An ending a beast's climb can close with: its id, the title its card shows and the codex's hint on the road there. */
export interface BeastEnding {
  readonly id: string;
  readonly title: string;
  readonly hint: string;
}

/** The endings of the million-year trial, by the role of the option that gives them. */
export const MILLION_TRIAL_ENDINGS = {
  divineBeast: { id: 'million-year-divine-beast', title: '百万年神兽', hint: '魂兽之路：熬过百万年神劫，却不登神位' },
  immortal: { id: 'million-year-immortal-beast', title: '百万年长生', hint: '魂兽之路：百万年神劫过后，只求长久' },
} as const satisfies Partial<Record<MillionTrialRole, BeastEnding>>;

/** The endings of the land finale, by role. */
export const LAND_FINALE_ENDINGS = {
  clanRealm: { id: 'beast-clan-divine-realm', title: '本族神域', hint: '陆地兽神终局：握有三道法则，且本体不是龙' },
  carryPlanet: { id: 'wandering-cangheng-star', title: '背负苍衡星远走', hint: '陆地兽神终局：体型修到第四重' },
  quasiKing: { id: 'divine-realm-quasi-king', title: '神界准神王', hint: '陆地兽神终局：法则不足三道时的归宿' },
  shatterGodRealm: { id: 'beast-god-star', title: '兽神星', hint: '陆地兽神终局：握着五道法则反抗神界' },
  dragonRealm: { id: 'new-dragon-god', title: '新龙神', hint: '陆地兽神终局：纯血真龙，五道法则，血脉不杂' },
  farNorthStar: { id: 'little-far-north-star', title: '小极北星', hint: '陆地兽神终局：生在极北，握有法则' },
  iceGodStar: { id: 'ice-god-star', title: '冰神星', hint: '陆地兽神终局：极北之地，与皎渊有过往来' },
} as const satisfies Record<LandFinaleRole, BeastEnding>;

/** The endings of the sea finale, by role (the one who dies fighting has none). */
export const SEA_FINALE_ENDINGS = {
  slaySeaGod: { id: 'dual-god-authority', title: '双神权柄', hint: '海魂兽终局：与海神争夺权柄而胜' },
  soleOceanGod: { id: 'only-ocean-beast-god', title: '海洋兽神', hint: '海魂兽终局：握有三道法则' },
  drownPlanet: { id: 'ocean-demigod-realm', title: '海洋半神界域', hint: '海魂兽终局：让这颗星沉入海中' },
  quasiKing: { id: 'sea-divine-realm-quasi-king', title: '神界准神王', hint: '海魂兽终局：法则不足三道时的归宿' },
} as const satisfies Partial<Record<SeaFinaleRole, BeastEnding>>;

/** The endings a finale wheel's options give, by the role of each option, in the order of the options. */
export function roleEndings(
  wheel: PackWheel,
  roles: Readonly<Record<string, string>>,
  table: Readonly<Partial<Record<string, BeastEnding>>>,
  group: EndingGroup,
): EndingDeclaration[] {
  return wheel.options.flatMap((option) => {
    const ending = table[roles[option.id] ?? ''];
    return ending ? [{ id: ending.id, group, title: ending.title, hint: ending.hint }] : [];
  });
}
