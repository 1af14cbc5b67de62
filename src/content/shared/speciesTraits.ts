// Innate nature of the spirit-beast species that the beast route reads.

/** The most ordinary species of each species wheel. */
export const ROADSIDE_SPECIES_IDS: ReadonlySet<string> = new Set([
  'df0815', // 枝头灰猴
  '8294f7', // 田埂草蛇
  '1e74b3', // 草窠鹌鹑
  'f624da', // 荒田野猫
  '091b41', // 荒径野狗
  'eb4ac9', // 土坡野兔
  '95c1e4', // 跳根草灵
  '1ef808', // 浅滩沙蟹
  '3bd09c', // 刨根灰猪
]);

/** Species born with one attribute at its first stage. */
export const SINGLE_ATTRIBUTE_SPECIES: Readonly<Record<string, string>> = {
  'f80de2': '力量', // 撼岳铁臂猿
  '778c4b': '火', // 焚羽赤隼
  '761149': '火', // 烬生火鸾
  '93e1b8': '光', // 曙翎黄鹂
  'a34f3b': '暗', // 蔽月夜鹰
  '528942': '冰', // 凛翅雪雁
  '82b539': '精神', // 惑心夜莺
  '8c760f': '精神', // 窥念灵鹦
  '667c6c': '雷', // 掣电雷豹
  '1c90af': '风', // 啸风猞猁
  'ab3c1a': '冰', // 凛牙雪狼
  '081eb4': '火', // 焚野焰豺
  '18054c': '暗', // 灭灯冥犬
  '377989': '雷', // 唤霆狼
  'b32193': '精神', // 念海灵鹿
  '9b5856': '死亡', // 冥寿甲
  'c237e5': '精神', // 摄神螳螂
  'd8e18f': '火', // 喷焰炮甲
  '420c3e': '暗', // 夜幕蛛
  '2d5538': '月亮', // 汲月玉兔
  '9628bf': '月亮', // 桂影月兔
  'c57100': '冰', // 冰凌耳兔
  '20d539': '风', // 帆耳风兔
  'd1c039': '光', // 耀毫光兔
  '266e5a': '精神', // 知危灵兔
  '385c3c': '土', // 穿山土兔
  'b31487': '空间', // 跃隙兔
  '89ca16': '雷', // 惊电兔
  'dd9efd': '生命', // 萌息树人
  'e94ff1': '死亡', // 葬魂黑莲
  'a052e8': '冰', // 霜脊冰鲸
  '0b34c5': '土', // 掘岩土豕
  'a25812': '火', // 炉心烈豕
  '68a4c5': '体型', // 丘背巨彘
};

/** Species born with one attribute at its second stage. */
export const EXTREME_ATTRIBUTE_SPECIES: Readonly<Record<string, string>> = {
  '0aaa8a': '光', // 擎曜天鹄
  '883d38': '暗', // 蚀昼玄枭
  '3d3034': '月亮', // 太阴神兔
  '9c44c5': '水', // 溟渊水魄鲸
  '5ff8cd': '力量', // 拔岳神豕
};
