// Raw wheel and option ids of the late story (timeline ages 19 to 25), by step and by the role of each option.

export const LATE_STORY_WHEELS = {
  humanLateChengyueReunion: {
    // 澄岳七子重聚
    pool: '1f2c8f36-adc3-415c-97f4-2d97b7724ec3',
    options: {
      busy: '259f1c', // 无暇赴约
      join: '882c06', // 赴澄岳之约
    },
  },
  humanLateChengyueReunionFight: {
    // 重聚之夜·玄枢殿夜袭
    pool: 'c4ca46bb-0924-4f24-a205-4a58f2d5d556',
    options: {
      breakout: 'ee3b86', // 并肩破敌
      library: 'c4628e', // 死守藏经楼
      poisoned: '8baa4d', // 中了暗器
      pursuit: '62ec92', // 追敌三十里
    },
  },
  humanLateChengyueReunionSix: {
    // 澄岳七子·生死之交
    pool: 'ffbd6680-f80f-404d-b43b-c16408bde64d',
    options: {
      eighth: '9881f5', // 七子之外
      shuangyanCup: '134c48', // 霜砚斟酒
      sparring: '06ccc4', // 刀痴切磋
      oath: 'cc6676', // 歃血为盟
      physician: 'dd768b', // 医者调理
    },
  },
  humanLateChengyueReunionTeachers: {
    // 澄岳山·师长指点
    pool: '8d13a430-1d5a-45a3-8d48-8d953b700ed3',
    options: {
      deanSecret: '8a5d76', // 院长亲授
      deanPeer: '6141ac', // 与院长论道
      eldersSpar: '94cdfa', // 长老喂招
      basics: '3f8856', // 重扎根基
      lecture: '4c315f', // 代师授课
      oldTeacher: '501d59', // 探望老教习
    },
  },
  humanLateChengyueCoup: {
    // 九阙宫变
    pool: '021039ec-815e-4e66-87b5-821d315ae1fb',
    options: {
      gate: '015636', // 镇守东华门
      capture: '025da6', // 擒下叛将
      shelter: '5cc162', // 护民避祸
      elder: 'a25c64', // 独退玄枢殿长老
      tunnel: '55d00c', // 护太子入密道
      aftermath: '93692b', // 宫变落幕
      fires: 'f8163d', // 城中救火
    },
  },
  humanLateChengyueKefanmen: {
    // 宫变之后·柯凡门
    pool: 'dca1321c-25a0-47db-9887-4f20cf22a71b',
    options: {
      invite: '6528b1', // 开山请帖
      declineSeat: 'cb499e', // 婉拒长老
      plaque: '03a24e', // 新帝题匾
      branch: '02c158', // 筹建分舵
      coffin: 'edd500', // 劈碎空棺
    },
  },
  humanLateChengyueSeaIsland: {
    // 柯凡渡海
    pool: 'a790ca97-5795-42ac-a536-9b5a01ebbc48',
    options: {
      island: 'bd0c94', // 随柯凡登岛
      guard: 'e3c15f', // 留守澄岳
      farewell: '6eb86d', // 泊雁港送别
      escort: '475856', // 近海护航
      north: 'c7c0cb', // 北上寻师
    },
  },
  humanLateChengyueFirstChoice: {
    // 苍野原大战·择敌
    pool: '86f8bc35-642c-427d-b1c2-ebfddfaf7bc4',
    options: {
      stayOut: 'eefcf1', // 留守后方
      soulSaints: 'f664e4', // 迎战魂圣军阵
      situ: 'd8601c', // 迎战司徒擎
      titled: 'cd0c2a', // 迎战封号强者
      luoti: 'c4a876', // 迎战洛缇
    },
  },
  humanLateChengyueFirstSoulSaints: {
    // 苍野原·魂圣军阵
    pool: 'a04826a1-24e2-4152-8d91-b997501e1076',
    options: {
      n80: 'fc49ed', // 冲开阵眼
      n90: '0ee86a', // 三进三出
      g90: 'e3e819', // 重伤而归
      death: 'def0c9', // 战死阵中
      hold: '817442', // 缠斗至暮
    },
  },
  humanLateChengyueFirstSitu: {
    // 苍野原·大长老司徒擎
    pool: '128ede18-1b08-44d8-a561-3fe30af84d73',
    options: {
      n80: 'f9fe78', // 逼退司徒擎
      n95: '1999c8', // 斩司徒擎
      g90: '7c627b', // 负伤败退
      death: '4b0581', // 殒于掌下
      d80or90: '90b919', // 废其一臂
      hold: '1376f2', // 各自负伤
    },
  },
  humanLateChengyueFirstTitled: {
    // 苍野原·封号强者
    pool: '921b8be3-47a6-4f38-b355-ceb602940673',
    options: {
      n85: 'ca4f7b', // 以一敌二
      n95a: '436700', // 连斩封号
      n95b: 'ce6b51', // 迫其归降
      death: 'ba315e', // 陨于围攻
      d80or90: '4003ed', // 困敌一日
      hold: '79f4d7', // 互有胜负
    },
  },
  humanLateChengyueFirstLuoti: {
    // 苍野原·教皇洛缇
    pool: 'c336a333-79aa-428d-a548-b7921a95dbce',
    options: {
      d90or95: 'b5eb48', // 接下三招
      god: 'c05f8b', // 以神力相撞
      n98: '3457ba', // 血染白袍
      n90: 'ec8545', // 拖住洛缇
      death: '1108b3', // 陨于圣光
      n99dom: '226b70', // 领域困洛缇
    },
  },
  humanLateChengyueSecondChoice: {
    // 镇渊关之战·择位
    pool: 'b9ef001f-b220-4554-a9b3-9bd661a6e6f4',
    options: {
      wall: 'eae638', // 登城守关
      raid: '11bb54', // 夜袭敌营
      banner: '32c230', // 直取帅旗
      supply: '6eb2a6', // 截断粮道
      array: '6676d2', // 入阵破阵
      stayOut: '3803a5', // 未赴镇渊关
      tend: '76fd30', // 救治伤员
      escort: '60239b', // 护送难民
    },
  },
  humanLateChengyueSecondResult: {
    // 镇渊关之战·战果
    pool: '099c95cb-5fc5-4b6d-b32a-72475b8dbab3',
    options: {
      n90: '9bf661', // 击退敌军
      death90: '3404b4', // 力竭战死
      death95: '330d43', // 背后中伏
      n95: 'a6f273', // 一战解围
      n99: 'c3cbb4', // 长啸退敌
    },
  },
  humanLateChengyueGodWarOneChoice: {
    // 第一场神战
    pool: 'c7227c6b-1f56-4a7f-a78d-85bacb68d98b',
    options: {
      fight: 'd1a682', // 随柯凡出战
      stayOut: 'acd542', // 远观神战
    },
  },
  humanLateChengyueGodWarOneResult: {
    // 第一场神战·战果
    pool: 'a806c01b-702c-445c-a653-2be46f1744e1',
    options: {
      god: 'b63537', // 以神伐神
      wound: '6142ac', // 重伤再起
      death: '2b3a40', // 焚于神威
      g1: '84188a', // 击碎神盾
    },
  },
  humanLateChengyueGodWarTwoChoice: {
    // 第二场神战
    pool: '63c86653-becc-40f7-a647-26cad1737d2e',
    options: {
      fight: 'fa11a0', // 迎战旧神
      stayOut: '12f31c', // 避战求存
    },
  },
  humanLateChengyueGodWarTwoResult: {
    // 第二场神战·旧神晦冥
    pool: 'bfdf01c7-67be-4294-a355-5051d9f96f44',
    options: {
      win: 'ce4e22', // 神镇晦冥
      wound: '231891', // 废墟余生
      death: '1a54e5', // 凡躯湮灭
      g1win: '412b91', // 斩晦冥一目
      death2: 'b5691f', // 陨于浊浪
      gkwin: '2bcc79', // 神威封渊
    },
  },
  humanLateChengyueEnding: {
    // 神战之后·澄岳
    pool: 'bb8dcaed-8bab-4cea-b80d-35a1781ae38c',
    options: {
      ascend: '0e18a5', // 飞升神界
      century: '46471c', // 百年后飞升
      wander: '226029', // 宇宙流浪
      severGodhood: '2ace34', // 自斩神位
      reformHall: '154ba5', // 重整玄枢殿
    },
  },
  humanLateHallCoupChoice: {
    // 九阙宫变·殿令
    pool: '83bb719f-9a73-4f27-9afd-db9fb364463d',
    options: {
      support: 'ce058c', // 奉命督战
      aside: 'e305c0', // 留守誊报
    },
  },
  humanLateHallCoupResult: {
    // 九阙宫变·功败垂成
    pool: 'c7a94100-b014-442b-b0dd-faba5a317ed7',
    options: {
      repelled: 'b0ff07', // 被柯凡击退
      breakout: 'c6d6d6', // 负伤突围
      rearguard: '9662d0', // 独自断后
      princeFalls: '7f1493', // 二皇子自刎
      reckoning: '9d901e', // 洛缇记名
    },
  },
  humanLateHallBlueChoice: {
    // 玄枢殿·征讨碧落宗
    pool: '86f34097-9b62-401d-ade5-a25244f3173a',
    options: {
      support: 'a3b3d5', // 随军征讨
      aside: '6e58d8', // 清点粮械
    },
  },
  humanLateHallBlueResult: {
    // 征讨碧落宗·战果
    pool: 'b35dafc5-8378-4b91-ab30-f4cb2fd345ac',
    options: {
      breach: '6f920e', // 轰开护山阵
      seize: '6fb61f', // 生擒宗主
      stalled: '9976e4', // 久攻不下
      mercy: '54af22', // 放走孩童
      burned: 'd8a655', // 焚山而归
    },
  },
  humanLateHallLangganChoice: {
    // 玄枢殿·围攻琅玕阁
    pool: '8470eec6-afe7-49b4-bd51-f514e8f716e5',
    options: {
      support: 'c87069', // 随军围阁
      aside: 'c6edec', // 押运粮车
    },
  },
  humanLateHallLangganResult: {
    // 围攻琅玕阁·战果
    pool: '9779923a-0500-4ce7-9523-205d67d00f96',
    options: {
      ninth: '3a440b', // 独闯九层
      ambush: 'c98602', // 截杀援军
      ashes: '7aafb0', // 阁焚书毁
      scroll: '277f98', // 私藏残卷
      relief: '1001c0', // 柯凡解围
    },
  },
  humanLateHallBigChoice: {
    // 玄枢殿·宣战天下
    pool: 'ec11e77d-1487-4d9e-8af5-b76c991afeeb',
    options: {
      volunteer: '532060', // 请战
      ordered: '244bd9', // 奉令出征
      garrison: 'd2f513', // 镇守玄枢城
      doubt: '141e70', // 称病不出
    },
  },
  humanLateHallFirstChoice: {
    // 苍野原大战·玄枢殿择敌
    pool: 'f4fdc357-b668-48e3-8bd3-d2b56d49eb35',
    options: {
      soulSaints: '89522a', // 迎战联军魂圣
      kefan: 'e96c05', // 迎战柯凡
      titled: 'd18cde', // 迎战联军封号
      chengyue: 'a226e0', // 迎战澄岳师长
    },
  },
  humanLateHallFirstSoulSaints: {
    // 苍野原·联军魂圣
    pool: '415686b2-89a1-4cc2-997a-ff95d9a33c24',
    options: {
      n80: 'f1d9bb', // 击溃一翼
      n90: '2a0245', // 横扫魂圣
      g90: '2e5409', // 重伤撤回
      death: '5fb93d', // 战死阵前
      hold: 'c857bd', // 相持一日
    },
  },
  humanLateHallFirstChengyue: {
    // 苍野原·澄岳师长
    pool: 'ebf90183-de9e-475f-93a7-241cf58b65b9',
    options: {
      dean: 'e7e6cf', // 逼退院长
      swordArray: '2da38d', // 破澄岳剑阵
      captive: '9534e9', // 擒而复纵
      beaten: '8b5738', // 被师长压制
      death: '712ce2', // 死于澄岳阵前
      shuangyan: '18eb75', // 逼退霜砚
      flag: '87c489', // 斩断院旗
    },
  },
  humanLateHallFirstTitled: {
    // 苍野原·联军封号
    pool: '7083a2e9-a775-4c7a-8706-646ff542c106',
    options: {
      n85: 'cdde07', // 力敌二人
      n95a: 'cdd84e', // 连斩三封号
      n95b: '382add', // 逼其退战
      death: '23d6b7', // 陨于合围
      d80or90: '775178', // 缠敌一日
      hold: '29c6df', // 各自带伤
    },
  },
  humanLateHallFirstKefan: {
    // 苍野原·柯凡
    pool: '574d29bf-9cf8-421c-a899-3448af652163',
    options: {
      d90or95: 'fc6a53', // 硬接十招
      god: '7a4efd', // 神力逼退
      n97: '6f1ca1', // 伤及柯凡
      n90: '6e98dd', // 拖住柯凡
      death: '9f8a0b', // 没于怒海
      n95dom: 'f9c9aa', // 领域对撞
    },
  },
  humanLateHallSecondChoice: {
    // 镇渊关之战·玄枢殿
    pool: '2a47dcd2-8689-403d-b788-ecd9308b808c',
    options: {
      assault: '8d0e81', // 领队攻城
      mainGate: 'bd6a44', // 强攻正门
      stayOut: '2f2b1a', // 留守后营
      convoy: '815660', // 押运粮草
      fallen: 'f9d515', // 收殓同袍
    },
  },
  humanLateHallSecondResult: {
    // 镇渊关之战·攻关
    pool: '045013de-d812-4a7f-a4c4-c1da5697ca6e',
    options: {
      n90: 'bee223', // 攻上城头
      death90: 'f7c29b', // 倒在壕沟
      death95: 'c107c1', // 毙于守将
      n95: 'deab02', // 斩杀守将
      n99: 'bba72a', // 一击塌城
    },
  },
  humanLateHallGodWarOneChoice: {
    // 第一场神战·玄枢殿
    pool: 'a1d8a022-9d61-4b29-9853-540dd51a52c7',
    options: {
      fight: 'af5b8c', // 对战海神柯凡
      stayOut: '12bf73', // 城头仰望
    },
  },
  humanLateHallGodWarOneResult: {
    // 第一场神战·对战海神
    pool: 'c03cb2eb-b988-44ce-9184-50d6f9806d92',
    options: {
      god: 'b9b76f', // 神斗裂空
      wound: '10323c', // 负伤再战
      shallow: '15c2c1', // 神位尚浅
      g1: 'e592e9', // 与海神对峙
    },
  },
  humanLateHallGodWarTwoChoice: {
    // 第二场神战·玄枢殿
    pool: '2f60fdc7-1a3e-45fc-aea3-8a9caeb3e8e7',
    options: {
      fight: 'b69d25', // 并肩迎旧神
      stayOut: '99ae6a', // 护民入地宫
    },
  },
  humanLateHallGodWarTwoResult: {
    // 第二场神战·晦冥（玄枢殿）
    pool: '72a3f5ed-ce12-4756-a86d-e15a4d489d7d',
    options: {
      win: '5c998f', // 逼回深渊
      wound: '855523', // 爬回人间
      g1win: 'b70ebe', // 斩晦冥巨臂
      death: 'e6286c', // 没入旧神之口
      gkwin: 'c53d52', // 神域封渊
    },
  },
  humanLateHallEnding: {
    // 神战之后·玄枢殿
    pool: 'a5720f43-1f16-4991-8f55-3712c6182132',
    options: {
      ascend: 'f7deb2', // 飞升神界
      century: 'eb7c80', // 百年后飞升
      wander: 'bb5dc3', // 宇宙流浪
      severGodhood: '82889f', // 自斩神位
      unification: '1b8609', // 一统大陆
      luotiWander: '12e375', // 与洛缇同去
    },
  },
  humanLateOtherCoup: {
    // 九阙宫变·局外人
    pool: '2ca92a9f-7c75-4e7c-b374-a7c54dc60224',
    options: {
      gate: 'ec257b', // 助守西华门
      capture: '7f5e62', // 长街擒将
      shelter: '05ea1c', // 守窖护邻
      elder: '46b886', // 钟楼退长老
      indoors: '3c9430', // 城外望火
      teahouse: '327b06', // 满城传言
      grain: '73c08b', // 随车送粮
    },
  },
  humanLateOtherBigChoice: {
    // 苍野原大战·天下征召
    pool: '66b45825-1e4d-4c11-bf95-2532baa31854',
    options: {
      enlist: '056d93', // 应召入联军
      rally: 'acd219', // 率众来援
      avoid: '09f3e9', // 远离战火
    },
  },
  humanLateOtherFirstChoice: {
    // 苍野原大战·联军择敌
    pool: 'afecb8be-fe1e-4fdf-8ab1-2702884cf270',
    options: {
      stayOut: '204a76', // 看守粮仓
      soulSaints: 'abcb90', // 迎战魂圣
      situ: '37d2d8', // 直取司徒擎
      titled: 'deda5f', // 迎战封号
      luoti: '133edc', // 直面洛缇
    },
  },
  humanLateOtherFirstSoulSaints: {
    // 苍野原·魂圣军阵（联军）
    pool: '2b110361-a21b-4712-9c7e-ce1e0c0e4830',
    options: {
      n80: '7594ef', // 撕开军阵
      n90: 'e77638', // 杀穿军阵
      g90: 'f86c29', // 被抬下战场
      death: '0526a5', // 血洒苍野原
      hold: '47a481', // 鏖战至夜
    },
  },
  humanLateOtherFirstSitu: {
    // 苍野原·司徒擎（联军）
    pool: '154a56a2-fade-424c-85ab-7e4e459b2142',
    options: {
      n80: 'a809e9', // 击退大长老
      n95: '944e20', // 诛杀司徒擎
      g90: 'c0f2d4', // 被一掌击飞
      death: '0e71a0', // 死于司徒擎
      d80or90: 'a22eb1', // 断其一臂
      hold: 'df9743', // 两败俱伤
    },
  },
  humanLateOtherFirstTitled: {
    // 苍野原·封号强者（联军）
    pool: 'a54ac28f-a1eb-466c-b4f2-49536fbdfc64',
    options: {
      n85: '883f75', // 力退二封号
      n95a: '54de11', // 连斩三人
      n95b: 'f9464e', // 收降封号
      death: '34cfce', // 死于合击
      d80or90: '01bdbc', // 缠住一日
      hold: 'f0f0fa', // 难分高下
    },
  },
  humanLateOtherFirstLuoti: {
    // 苍野原·洛缇（联军）
    pool: 'a553cca3-f4f9-4783-8a42-3477bf85eb96',
    options: {
      d90or95: '92297c', // 三招不退
      god: '4b9ee9', // 神光对撞
      n98: 'd92145', // 伤及洛缇
      n90: 'c3e732', // 拖住教皇
      death: 'd5b71f', // 没于圣光
      n99dom: 'd621ee', // 领域相持
    },
  },
  humanLateOtherSecondChoice: {
    // 镇渊关之战·联军
    pool: '26949791-a670-4f5f-876e-08559a770014',
    options: {
      wall: '1b9bb5', // 上城守关
      raid: '6275db', // 夜劫敌营
      banner: '5cf454', // 出阵斩旗
      supply: '02c461', // 奔袭粮道
      array: '45abe2', // 闯血祭阵
      stayOut: '7c69dc', // 隔岸观火
      tend: 'b80c68', // 关内行医
      escort: '829175', // 护民南撤
    },
  },
  humanLateOtherSecondResult: {
    // 镇渊关之战·战果（联军）
    pool: 'c3b0861b-ccbd-42b4-87fe-48a5b88073ae',
    options: {
      n90: '03a24a', // 血战退敌
      death90: '71a960', // 战死关前
      death95: 'e04cd7', // 中伏而亡
      n95: '27d6f7', // 独解关围
      n99: 'bbeaf5', // 一啸退敌
    },
  },
  humanLateOtherGodWarOneChoice: {
    // 第一场神战·联军
    pool: '3fb13668-43e9-457c-b457-1d5e0029ce49',
    options: {
      fight: 'ecafed', // 助海神出战
      stayOut: '67832b', // 地上仰望
    },
  },
  humanLateOtherGodWarOneResult: {
    // 第一场神战·战果（联军）
    pool: '021ec036-3ac5-4503-ade4-39060c28b277',
    options: {
      god: '0f9047', // 神战告捷
      wound: 'eb784f', // 伤而不退
      death: '3ed196', // 化作飞灰
      g1: '3ab8b0', // 破其神盾
    },
  },
  humanLateOtherGodWarTwoChoice: {
    // 第二场神战·联军
    pool: 'b53d62fa-40ea-4c6d-aa37-9062cf694f7d',
    options: {
      fight: 'd668f4', // 迎战晦冥
      stayOut: '94540e', // 避入深山
    },
  },
  humanLateOtherGodWarTwoResult: {
    // 第二场神战·晦冥（联军）
    pool: 'efa87884-9457-4cf5-8853-0c1cdc860cee',
    options: {
      win: '7481a8', // 镇回地底
      wound: '459587', // 侥幸生还
      death: 'c54628', // 湮于浊光
      g1win: 'fd8525', // 斩其一目
      death2: '74cc33', // 被浊浪吞没
      gkwin: '8ff0d2', // 一域封渊
    },
  },
  humanLateOtherEnding: {
    // 神战之后·四方
    pool: 'd62c0a19-881f-43e6-960c-8ef259700634',
    options: {
      ascend: '79468c', // 飞升神界
      century: 'b4fe9b', // 百年后飞升
      wander: 'd9874c', // 宇宙流浪
      severGodhood: '3a6d9e', // 自斩神位
      leadHall: 'cbc853', // 执掌玄枢殿
      newTemple: 'ea5c27', // 建立神殿
    },
  },
} as const;
