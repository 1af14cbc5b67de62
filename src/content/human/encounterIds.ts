// Wheel and option ids of the human encounters data set, with the rule each option follows.

export type TitledGrowthRole =
  | 'fiveLevels'
  | 'secondAwakening'
  | 'appearanceUp2'
  | 'pendingGodhood'
  | 'soulBone'
  | 'godTrialYoung'
  | 'godTrialMiddle'
  | 'godTrialLate'
  | 'nothing';

export const ENCOUNTER_WHEELS = {
  /** Tier growth wheels of the seven level bands. */
  growth: [
    '9fe803e2-0bcd-47d9-8329-10b284ddda90', // 修炼两年·一至二十级
    '1321a81f-b63a-4c3a-9f86-26ddc0b1e9e2', // 修炼两年·二十一至四十级
    '2a2799b0-bcdb-47be-924a-cd44fc168264', // 修炼两年·四十一至六十级
    '5f9a5701-1a16-4781-95f2-0f8f4862c996', // 修炼两年·六十一至七十级
    '2993665d-e719-43b0-93b5-d1ce9c482f06', // 修炼两年·七十一至八十级
    '3a1ebebf-5948-4efe-8a9a-93f5895c7bc0', // 修炼两年·八十一至九十级
    'ba1e5b8b-5d7f-4d55-ac49-938ceff4be2c', // 修炼两年·九十一至九十九级
  ],
  /** Encounter wheels of the seven bands and of the gods. */
  encounter: [
    'd5785f38-3aea-4cb3-a989-ff75a909b20f', // 奇遇·一至二十级
    '83b85e51-fa5f-47c6-87d6-be95cf2f897d', // 奇遇·二十一至四十级
    'a3b958fe-57cc-4073-81e2-977addb1790a', // 奇遇·四十一至六十级
    '5a1d2e35-90e9-4f17-876b-6da61e8b89b5', // 奇遇·六十一至七十级
    '5d63aa07-a52e-43c5-8f9f-3d4630c474ce', // 奇遇·七十一至八十级
    '97039858-d82c-4153-b9a6-8ec0a4e64443', // 奇遇·八十一至九十级
    'b690de22-7fa6-4ef9-bff6-60402c7396f3', // 奇遇·九十一至九十九级
    '5cb68e98-aeaf-4fe4-bb66-6d80e3c3a545', // 神级奇遇
  ],
  titledChance: '55af81b8-80a9-406a-b31f-a15ce7f4fc62', // 封号机缘
  titledGrowth: '71f6c95f-8e4c-4b06-b6f0-b160777e455f', // 封号机缘·所得
} as const;

/** Level change of each tier growth option. */
export const TIER_GROWTH_DELTAS: Readonly<Record<string, number>> = {
  '07de14': -5, // 冲关断脉
  'add91b': -2, // 练岔了气
  '36c7d3': -1, // 大病一场
  '93f8db': 0, // 原地踏步
  '4e1cfd': 1, // 按部就班
  '44c106': 2, // 晨练不辍
  '7221c0': 3, // 师长点拨
  'dc8428': 4, // 后山灵泉
  '052aa9': 5, // 百场切磋
  '5ddcb9': 6, // 误食赤心草
  '4ca78e': 7, // 一夜顿悟
  '76f8eb': 8, // 隐士传功
  'aee7d4': -5, // 丹田被裂
  'fa5351': -2, // 斗魂惨败
  '1a23de': -1, // 心浮气躁
  'e1a012': 0, // 困于瓶颈
  '99727d': 1, // 磨过小关
  'e7ce99': 2, // 随队历练
  '0cdcde': 3, // 边做边修
  '2a78b9': 4, // 闭关半年
  '3c9381': 5, // 魂环契合
  '4e16a9': 6, // 雷雨悟道
  '97bbfe': 7, // 聚魂丹
  '3cb641': 8, // 古战场残魂
  '023aa2': 9, // 破而后立
  '66f534': -5, // 心脉俱裂
  '3d8ff9': -2, // 中蚀魂毒
  '7a27a9': -1, // 俗务缠身
  '197b7e': 0, // 修为停滞
  '3c85c8': 1, // 水磨工夫
  'a8a5c2': 2, // 前辈对练
  'ce4e79': 3, // 冰原苦修
  'b94dc3': 4, // 武魂新变
  '6cf89d': 5, // 万年灵木心
  '9317a4': 6, // 战中破限
  'e3035d': -5, // 识海崩裂
  'edef03': -2, // 内斗负伤
  'aa71fe': -1, // 心魔作祟
  '503bed': 0, // 道心迷惘
  '8918a0': 1, // 静坐听潮
  '9ae22b': 2, // 游历诸国
  'ee1dcc': 3, // 同阶论道
  '874301': 4, // 闭死关
  '809090': 5, // 火山淬魂
  '4c20cc': 6, // 失传魂技
  'b5798b': -5, // 魂骨崩碎
  'ed1300': -2, // 困于古阵
  'a5f898': -1, // 旧伤复发
  'a738d0': 0, // 难见进境
  '2020bc': 1, // 千锤百炼
  '9ab1e1': 2, // 教学相长
  'd58577': 3, // 星辉洗炼
  'ec4cca': 4, // 沉渊闭关
  '704466': 5, // 血玉果
  '74cb36': 6, // 一朝贯通
  '4eeb67': -5, // 魂力焚身
  'b33e51': -2, // 遭同阶围攻
  '3bb4dd': -1, // 闭关受扰
  '775e93': 0, // 壁垒如山
  '390b53': 1, // 日日打磨
  '504360': 2, // 古籍印证
  'c3da7e': 3, // 雪峰观日
  '96ed19': 4, // 战后顿悟
  '8c2567': 5, // 触摸法则
  'd02849': -5, // 法则反噬
  'ab6a6f': -2, // 封号伏击
  '41bb9a': -1, // 强封裂隙
  '9c3483': 0, // 万法皆难
  '3d44c8': 1, // 苦熬两年
  '2e6b18': 2, // 感应神念
  '5bcd79': 3, // 法则入体
};

/** Encounter rule of each option of the seven band wheels, with the first level of its band. */
export const ENCOUNTER_ROLES: Readonly<Record<string, { bandMin: number; role: string }>> = {
  '87942c': { bandMin: 1, role: 'titleOnce:怠惰' }, // 「怠惰」
  '7ea682': { bandMin: 1, role: 'titleOnce:暴躁新人' }, // 「暴躁新人」
  'd22708': { bandMin: 1, role: 'titleOnce:勤勉' }, // 「勤勉」
  'd610e1': { bandMin: 1, role: 'titleAlways:高高在上' }, // 「高高在上」
  'faf358': { bandMin: 1, role: 'ladder:社交新人' }, // 「社交新人」
  'd17b49': { bandMin: 1, role: 'levelUp5' }, // 旧书摊残篇
  '3d2c3a': { bandMin: 1, role: 'setback' }, // 禁闭思过
  '07d213': { bandMin: 1, role: 'beastAttack' }, // 千年铁鬃熊
  '7205e6': { bandMin: 1, role: 'nothing' }, // 老渡口
  'd3c7ec': { bandMin: 21, role: 'titleOnce:嫉妒' }, // 「嫉妒」
  '9dca75': { bandMin: 21, role: 'titleOnce:忍耐' }, // 「忍耐」
  'c51245': { bandMin: 21, role: 'titleAlways:街头疯狗' }, // 「街头疯狗」
  'c6d935': { bandMin: 21, role: 'titleAlways:孤傲' }, // 「孤傲」
  '069b57': { bandMin: 21, role: 'ladder:社交达人' }, // 「社交达人」
  'd5781a': { bandMin: 21, role: 'levelUp5' }, // 无主泉眼
  'a79c44': { bandMin: 21, role: 'setback' }, // 挨了暗刀
  '60147d': { bandMin: 21, role: 'beastAttack' }, // 八千年沼鳞蟒
  '92c79f': { bandMin: 21, role: 'nothing' }, // 东奔西走
  '1711cf': { bandMin: 41, role: 'titleOnce:友善' }, // 「友善」
  'ca4736': { bandMin: 41, role: 'titleAlways:屠城凶徒' }, // 「屠城凶徒」
  'fba26c': { bandMin: 41, role: 'ladder:头牌咯咯哒' }, // 「头牌咯咯哒」
  '6e2e52': { bandMin: 41, role: 'levelUp3' }, // 粉丝投喂
  '310400': { bandMin: 41, role: 'levelUp5' }, // 遗府魂晶
  'aa9b3d': { bandMin: 41, role: 'setback' }, // 缠斗伤元
  '8663c2': { bandMin: 41, role: 'beastAttack' }, // 万年裂空雕
  '3ca4ba': { bandMin: 41, role: 'persecutionSin' }, // 正道追杀
  '33dc94': { bandMin: 61, role: 'titleOnce:仁爱' }, // 「仁爱」
  '16fdfc': { bandMin: 61, role: 'titleAlways:狂戾煞星' }, // 「狂戾煞星」
  'ca877f': { bandMin: 61, role: 'ladder:魅魔初成' }, // 「魅魔初成」
  'a22469': { bandMin: 61, role: 'levelUp3' }, // 追求者送宝
  '0c6fc2': { bandMin: 61, role: 'levelUp5' }, // 雷泽淬环
  '80034c': { bandMin: 61, role: 'setback' }, // 中散魂散
  '4cfd92': { bandMin: 61, role: 'beastAttack' }, // 两万年沧溟巨鲸
  '07f648': { bandMin: 61, role: 'persecutionVirtue' }, // 邪魂师围杀
  '72fee1': { bandMin: 71, role: 'titleOnce:贪婪' }, // 「贪婪」
  'f32592': { bandMin: 71, role: 'titleOnce:大胃袋' }, // 「大胃袋」
  'acace8': { bandMin: 71, role: 'ladder:魅魔转世' }, // 「魅魔转世」
  'fd6351': { bandMin: 71, role: 'levelUp5' }, // 坠星核力
  '6f31cc': { bandMin: 71, role: 'setback' }, // 护宝负伤
  '31bc4a': { bandMin: 71, role: 'beastAttack' }, // 八万年熔岩魔犀
  '4c3ad0': { bandMin: 81, role: 'titleOnce:暴食' }, // 「暴食」
  'd0b3ba': { bandMin: 81, role: 'titleAlways:暴怒' }, // 「暴怒」
  '01070f': { bandMin: 81, role: 'ladder:色欲' }, // 「色欲」
  '2aa192': { bandMin: 81, role: 'temperance' }, // 「节制」
  '98e899': { bandMin: 81, role: 'levelUp5' }, // 雷劫淬身
  'bc7dc7': { bandMin: 81, role: 'setback' }, // 魂环受损
  '94785d': { bandMin: 81, role: 'beastAttack' }, // 十万年焚岳狮王
  'f26220': { bandMin: 91, role: 'domain:节制' }, // 节制领域
  '740202': { bandMin: 91, role: 'domain:暴食' }, // 暴食领域
  '62f9bc': { bandMin: 91, role: 'domain:色欲' }, // 色欲领域
  'cadd42': { bandMin: 91, role: 'domain:暴怒' }, // 暴怒领域
  '513f3a': { bandMin: 91, role: 'levelUp5' }, // 裂隙本源
  '8a4d07': { bandMin: 91, role: 'setback' }, // 论战失手
};

/** God-level encounters: the godhood each grants and the title it asks for (patience grants none yet). */
export const GOD_ENCOUNTER_ROLES: Readonly<Record<string, { godhoodTitle: string | null; requiredTitle: string }>> = {
  'c2c155': { godhoodTitle: '嫉妒之神', requiredTitle: '嫉妒' }, // 嫉妒之神
  '380883': { godhoodTitle: '暴食之神', requiredTitle: '暴食' }, // 暴食之神
  '7c0396': { godhoodTitle: '贪婪之神', requiredTitle: '贪婪' }, // 贪婪之神
  '2d4122': { godhoodTitle: '傲慢之神', requiredTitle: '傲慢' }, // 傲慢之神·睥睨
  'd96a1e': { godhoodTitle: '色欲之神', requiredTitle: '色欲' }, // 色欲之神
  '860af9': { godhoodTitle: '暴怒之神', requiredTitle: '暴怒' }, // 暴怒之神
  '16ddf0': { godhoodTitle: '怠惰之神', requiredTitle: '怠惰' }, // 怠惰之神
  '286aac': { godhoodTitle: '傲慢之神', requiredTitle: '傲慢' }, // 傲慢之神·逆天
  '4258d4': { godhoodTitle: '节制之神', requiredTitle: '节奏' }, // 节制之神
  '3c34a7': { godhoodTitle: '慷慨之神', requiredTitle: '慷慨' }, // 慷慨之神
  '56f76e': { godhoodTitle: '勤勉之神', requiredTitle: '勤勉' }, // 勤勉之神
  'b5d4dc': { godhoodTitle: null, requiredTitle: '耐心' }, // 耐心之神？
};

export const TITLED_CHANCE_ROLES: Readonly<Record<string, 'yes' | 'no'>> = {
  'bced45': 'yes', // 机缘降临
  '10f2b3': 'no', // 风平浪静
};

export const TITLED_GROWTH_ROLES: Readonly<Record<string, TitledGrowthRole>> = {
  '9f8074': 'fiveLevels', // 魂力暴涨
  'f3ba98': 'secondAwakening', // 武魂二次觉醒
  'b3bc69': 'appearanceUp2', // 洗髓易容
  '695428': 'pendingGodhood', // 神位曙光
  '9c00ae': 'soulBone', // 十万年魂骨
  'e59f06': 'godTrialYoung', // 新神择徒
  '2d338f': 'godTrialMiddle', // 神谕降临
  'c0a9bf': 'godTrialLate', // 老神托付
  '7d0b8b': 'nothing', // 来去匆匆
};
