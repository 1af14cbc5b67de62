// Wheel and option ids of the beast story events, with the role each option plays.

export type StoryWheelKey = 'event1' | 'event2' | 'event3' | 'angel' | 'sea1' | 'sea2' | 'sea3';

export const STORY_WHEELS: Readonly<Record<StoryWheelKey, string>> = {
  event1: 'c680dff7-3db9-49d3-b3b2-618d5144714b', // 柯凡降世
  event2: 'e8302fa4-1188-4586-b835-9bf6273cbccb', // 柯凡十九岁
  event3: 'a2c8b80a-f31b-400d-9002-36ef863ac0ad', // 柯凡二十四岁
  angel: 'bd5beee5-d2df-4846-91e3-3445dc10fda4', // 天使临世
  sea1: '590130ed-116d-452e-8a50-9f5867106782', // 海神巡海
  sea2: '1ea1635b-b7bd-4dc3-b055-b79b21823d7d', // 海神择选
  sea3: '8d3b70ec-8933-468d-95ac-39d526e60bc8', // 海神之战
};

export type StoryRole =
  | 'e1Guard'
  | 'e1SaveMother'
  | 'e1Survive200k'
  | 'e1PreventBirth'
  | 'e1Quiet'
  | 'e2Sacrifice'
  | 'e2Hunters'
  | 'e2Trap'
  | 'e2Elder'
  | 'e2Quiet'
  | 'e3MarkFire'
  | 'e3MarkHunter'
  | 'e3Drill'
  | 'e3Aftershock'
  | 'e3Quiet'
  | 'e3Array'
  | 'angelGod'
  | 'angelLight'
  | 'angelSword'
  | 'angelPunish'
  | 'angelExam'
  | 'angelQuiet'
  | 'sea1Test'
  | 'sea1Pass'
  | 'sea1Gift'
  | 'sea1Storm'
  | 'sea1Quiet'
  | 'sea2Priest'
  | 'sea2Council'
  | 'sea2Audience'
  | 'sea2Revolt'
  | 'sea2Quiet'
  | 'sea2Coerced'
  | 'sea3War'
  | 'sea3Guard'
  | 'sea3Quiet'
  | 'sea3Hunted';

export const STORY_ROLES: Readonly<Record<string, StoryRole>> = {
  '02c0d6': 'e1Guard', // 柯凡降世·异象争夺
  '5ed5f9': 'e1SaveMother', // 柯凡降世·撞见素绫
  'f834ef': 'e1Survive200k', // 柯凡降世·强者入林
  'f60f51': 'e1PreventBirth', // 柯凡降世·吞星辉
  '46126c': 'e1Quiet', // 柯凡降世·一夜无事
  '3cd3b1': 'e2Sacrifice', // 柯凡十九岁·献身为环
  'e0e472': 'e2Hunters', // 柯凡十九岁·猎魂围林
  'f4b2da': 'e2Trap', // 柯凡十九岁·锁魂阵
  '3edae4': 'e2Elder', // 柯凡十九岁·长者试探
  '806df4': 'e2Quiet', // 柯凡十九岁·擦肩而过
  'fc8f0d': 'e3MarkFire', // 柯凡二十四岁·焚林之劫
  '2aacf4': 'e3MarkHunter', // 柯凡二十四岁·强者追杀
  'db5fd6': 'e3Drill', // 柯凡二十四岁·入林练兵
  '181d50': 'e3Aftershock', // 柯凡二十四岁·大战余波
  '59b886': 'e3Quiet', // 柯凡二十四岁·置身事外
  '86c04b': 'e3Array', // 柯凡二十四岁·吞灵大阵
  '542fcf': 'angelGod', // 天使临世·承接神位
  'a151ef': 'angelLight', // 天使临世·神光扫境
  '56351c': 'angelSword', // 天使临世·神剑斩首
  'b1c334': 'angelPunish', // 天使临世·神罚降世
  'a6d71b': 'angelExam', // 天使临世·神前考校
  '2324bc': 'angelQuiet', // 天使临世·伏身幽谷
  '565c6b': 'sea1Test', // 海神巡海·神将试探
  '34d571': 'sea1Pass', // 海神巡海·朝拜海神
  '86c38c': 'sea1Gift', // 海神巡海·神泉赐福
  '2f58aa': 'sea1Storm', // 海神巡海·万丈狂澜
  'ec8a06': 'sea1Quiet', // 海神巡海·避于礁后
  '97197d': 'sea2Priest', // 海神择选·海神祭司
  'ad5889': 'sea2Council', // 海神择选·列席神议
  '2d057e': 'sea2Audience', // 海神择选·神前受封
  '83b85d': 'sea2Revolt', // 海神择选·叛乱神罚
  'e4f825': 'sea2Quiet', // 海神择选·深海太平
  '60faba': 'sea2Coerced', // 海神择选·两面夹击
  '15639c': 'sea3War', // 海神之战·四海沸腾
  'efbb18': 'sea3Guard', // 海神之战·镇守海眼
  '683293': 'sea3Quiet', // 海神之战·外海神战
  '722076': 'sea3Hunted', // 海神之战·神祇追杀
};
