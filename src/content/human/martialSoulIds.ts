// Option ids of the martial souls that carry tags or passives.

/** Sword souls of the tool wheel. */
export const SWORD_SOUL_IDS: ReadonlySet<string> = new Set([
  '91dbd0', // 秋水长剑
  'b1b13a', // 铁脊短剑
  'a9a0b0', // 开山阔剑
  '17e9b4', // 连心双剑
  '24a1f7', // 晨光剑
  '87e62a', // 混沌剑胚
  'e72913', // 千刃剑匣
  '35b321', // 竹节木剑
  '5ed44f', // 寒铁重剑
  '40602e', // 游丝软剑
  '8fd694', // 绯云剑
  '81c528', // 残锋断剑
  '563996', // 星陨剑
  '9fae1f', // 雷纹剑
  '452e44', // 冰魄玉剑
  '79746f', // 影随剑
  '7fe40a', // 锈铁剑
  '20f3af', // 九环飞剑
]);

/** Dragon souls of the beast and extreme wheels (every dragon-bloodline soul is a dragon too). */
export const DRAGON_SOUL_IDS: ReadonlySet<string> = new Set([
  '26e0c8', // 苍角山龙
  '784040', // 踏云龙驹
  'dfebc5', // 金鬃龙狮
  'ccfaec', // 穿岩石蛟
  '7ff781', // 龙血铁牛
  'd5aaae', // 焚山炎龙
  '617277', // 寒峰冰龙
  '611a28', // 雷角地蛟
  '5f698d', // 龙鳞苍狼
  '0386d8', // 龙纹暴虎
  '639740', // 龙角灵鹿
  'e06cbc', // 盘角龙羊
  'd62869', // 钻地龙鼹
  'aa9f16', // 龙臂巨猿
  'c474f6', // 龙牙野彘
  '9bfa00', // 影鳞暗龙
  '1e828c', // 曦角明龙
  'bfc907', // 青鳞蛟
  'ecf0bb', // 芦荡小蛟
  '704120', // 曲河游龙
  'd39339', // 浊江老蛟
  'd7c481', // 珊瑚海龙
  '42b6b4', // 瘴谷毒蛟
  '24da6d', // 墨渊蛟
  '7785bd', // 召霖黑蛟
  'cda9b6', // 冰川白蛟
  '519656', // 玄甲龙龟
  'b9ac09', // 旋风长龙
  '43f3de', // 罡风岭龙
  '944dfc', // 瘴沼毒蛟
  '0d21ca', // 沙暴翼龙
  '43ae9c', // 赤焰飞龙
  '3ceb76', // 焚山火蛟
  '02f95e', // 栖云白龙
  'fa3d9f', // 玄铁甲龙
  'fc751a', // 浮岛龙龟
  '366c52', // 怒涛海龙
  '35e05c', // 虹鳞云龙
  '5f566a', // 匿影幽龙
  'bcd692', // 惊蛰雷龙
  '3090c0', // 蛟角青兕
  '2e5b40', // 驭雷紫龙
  '3beb8f', // 曦光鳞龙
  '3c3c6a', // 龙鳞雷驹
  '73d0f8', // 霜翼冰龙
  '139c15', // 龙须灵狐
  '38e239', // 熔心火龙
  '4dcb24', // 龙脊岩熊
  'ae55c2', // 渊海古龙
  'a68cd8', // 极冰霜龙
  '8e569d', // 炎狱火龙
  'b117dd', // 曜光圣龙
  '231e59', // 渊暗冥龙
  '5aadf2', // 紫霆雷龙
  'e3d29c', // 罡风啸龙
  'd51ee1', // 万毒鳞龙
  'a546ee', // 逝影疾龙
  'c79e91', // 崩岳蛮龙
  '8d88c7', // 虚空裂龙
  '1590eb', // 镇岳重龙
  'bb4376', // 沧溟海龙
]);

/** The passive that a mutated soul brings, by option id. */
export const SOUL_PASSIVES: Readonly<Record<string, string>> = {
  '0d1c59': 'levelCap:29', // 缚链古钟
  '9de76b': 'cannotAttachSoulRing', // 无根逆棘
  '754b52': 'mindDeviation:loseLevelEvery2Years', // 焚心血莲
  '415436': 'mutatedDrawback:twoLegBonesAt90', // 八门遁甲
  '1ef057': 'mutatedDrawback:sixBonesAt90', // 界王拳
  'b04e2d': 'mutatedDrawback:headBoneAt90', // 天魔化身
};

/** 曜鳞王, the dragon king of nine attributes. */
export const NINE_ATTRIBUTE_DRAGON_KING_ID = '82b5c8';
/** 万钧龙王, the dragon king of pure strength. */
export const STRENGTH_DRAGON_KING_ID = '0c6960';
