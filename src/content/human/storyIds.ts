// Raw wheel and option ids of the story chapters at timeline ages 12 and 14, by step and by the role of each option.

export const STORY_WHEELS = {
  humanStoryChengyueEntry: {
    // 澄岳学院·开山招新
    pool: '967321f2-f4e6-4ae3-b943-2b220f4d9989',
    options: {
      join: '8414b0', // 走进新生试场
      decline: '6aeffc', // 闭关不出
    },
  },
  humanStoryChengyueSchool: {
    // 澄岳学院·新生分峰
    pool: 'a343e165-465e-4de2-95d6-6a3c0d9a8e9c',
    options: {
      tingtao: 'd1e8c6', // 听涛峰
      guanxing: '1744f7', // 观星峰
      zhujian: 'f506f4', // 铸剑峰
      qixia: '1b0878', // 栖霞峰
    },
  },
  humanStoryChengyueBattle: {
    // 澄岳学院·兽林终试
    pool: 'c65299c4-0c4e-4ec3-8d30-6a6c4df49ca9',
    options: {
      withKefan: '3e449b', // 与柯凡同组
      withShuangyan: 'aa6bde', // 随霜砚驱兽
      lost: 'b4dfa1', // 兽林迷路
      rescue: '44cdd4', // 林中救人
      witness: 'd09c55', // 柯凡一鸣惊人
    },
  },
  humanStoryChengyueHerb: {
    // 雾隐泽·凝碧仙草
    pool: '5750928f-ced9-420a-9e9f-88dbedda5083',
    options: {
      herb: '347ba4', // 服下仙草
      refuse: '864a72', // 让出仙草
    },
  },
  humanStoryChengyueAwakening: {
    // 仙草余韵·武魂躁动
    pool: '4c942dea-c265-482e-b46c-b7aab58de569',
    options: {
      awaken: 'c817d2', // 引动二次觉醒
      refuse: '0d4989', // 压住武魂
    },
  },
  humanStoryChengyuePrelim: {
    // 诸院大比·预选
    pool: '5b009f50-39fb-4f54-8608-aa910dc4211a',
    options: {
      sevenWins: 'e691eb', // 预选七连胜
      clearStage: 'e1083b', // 一招清台
      pairKefan: 'fbb7bb', // 与柯凡搭档
      scrape: 'f72f52', // 险过预选
      rested: '5d2d25', // 留力后战
    },
  },
  humanStoryChengyueSolo: {
    // 诸院大比·个人赛
    pool: '84e1fe6e-72cd-4287-a07c-49e0c116be65',
    options: {
      topFour: '4bd5ac', // 杀进四强
      upset: 'e4322e', // 爆冷胜出
      steady: '90c9f8', // 稳进八强
      champion: 'cdde30', // 个人赛头名
      out: 'ba0585', // 首战失利
    },
  },
  humanStoryChengyueFinal: {
    // 诸院大比·决赛
    pool: '100bb90d-0045-41fe-84c7-606b956bf521',
    options: {
      anchor: '572f56', // 守住阵眼
      pin: 'e7c232', // 缠住控场
      guard: '36e6a7', // 替霜砚挡招
      combo: '611bff', // 与柯凡合击
      mvp: 'acb8fe', // 独斩三人
      knocked: 'ba9c00', // 被震下擂台
    },
  },
  humanStoryChengyueAfterCompetition: {
    // 诸院大比·落幕
    pool: '7f1b5364-7521-485d-9b37-2f0aa4b25524',
    options: {
      emperor: '19c9f2', // 御赐金令
      threat: '0e8214', // 玄枢殿放话
      capital: '97415c', // 帝都一月
      toast: '636166', // 柯凡敬酒
      invitation: 'd50644', // 宗门拜帖
      flood: '90f208', // 破庙三日
      illness: '31531e', // 静养半年
    },
  },
  humanStoryHallEntry: {
    // 玄枢殿·大比遴选
    pool: 'da376586-04a9-47f0-8232-ffc706c19ba4',
    options: {
      join: 'cb0040', // 应召出征
      decline: 'd0de4e', // 留守玄枢城
    },
  },
  humanStoryHallCandidates: {
    // 玄枢殿·少殿队选拔
    pool: 'fe499c2e-31c6-4a26-a6ee-25af41f82677',
    options: {
      crypt: '0f830d', // 地宫连战
      pontiff: 'c24a0e', // 洛缇点头
      draw: '89cf6c', // 两败俱伤
      scout: 'aa0d8e', // 刺探澄岳
      named: 'dd8e45', // 早定名单
    },
  },
  humanStoryHallFinal: {
    // 玄枢殿·大比决赛
    pool: '2d5ffff6-2c49-400a-8859-43f3fa4ed2d9',
    options: {
      pressKefan: 'a04ac0', // 压住柯凡
      repelShuangyan: 'e0f34c', // 逼退霜砚
      bench: 'bb60fe', // 台下观战
      composed: 'dc8414', // 败而无责
    },
  },
  humanStoryOtherEntry: {
    // 诸院招新之年
    pool: '0c8ddd1f-385e-4c96-8570-1e0b54e7bc90',
    options: {
      join: 'a573d5', // 赶赴学院城
      decline: '64d91d', // 不凑热闹
    },
  },
  humanStoryOtherSchool: {
    // 学院城·招新大典
    pool: '73da722e-92db-4430-be58-78ae0f96b3cb',
    options: {
      imperial: 'c6ec65', // 曜川武院相中
      merchant: '448af3', // 商会看中
      dazzle: '5c2f12', // 满街争看
      rejected: '4d9202', // 以貌被拒
      tooLate: '67694a', // 招新已止
      metKefan: '2afe6e', // 结识柯凡
      smallSchool: '8e6f72', // 小学院收留
      onlooker: '65232e', // 挤着看热闹
    },
  },
  humanStoryOtherCore: {
    // 诸院大比·出战之邀
    pool: '5c5691fa-5445-4c33-bfbf-17d94cab44b8',
    options: {
      notInterested: '094e89', // 无意大比
      guestStar: 'da1c25', // 客卿出战
      looseTeam: '71a5a8', // 散修联队
      reserve: 'c8211b', // 州府替补
    },
  },
  humanStoryOtherPrelim: {
    // 诸院大比·外院预选
    pool: '8a31a087-a47e-4fea-b388-00c1b0e0f385',
    options: {
      sweep: 'c2f3f4', // 预选全胜
      carry: '157658', // 一人扛队
      narrow: '56e3b1', // 半招险胜
      carried: '72e476', // 被队友扛进正赛
    },
  },
  humanStoryOtherSolo: {
    // 诸院大比·外院个人赛
    pool: '21c32e7b-6158-4762-be48-b8baabeb9888',
    options: {
      topEight: '8fef5e', // 八强之列
      giantKiller: '6ca44c', // 以弱胜强
      lastSixteen: '9bf0a8', // 止步十六强
      darkHorse: '5aaea4', // 力挫玄枢殿
      metKefan: 'e30f73', // 首轮遇柯凡
      lastBreath: '6c241b', // 差了半拍
      oneBlow: '90229a', // 一击出局
    },
  },
  humanStoryOtherFinal: {
    // 诸院大比·名次之战
    pool: 'fdf240a9-9c68-4c66-acda-dc6b484fa617',
    options: {
      fourth: '993c7b', // 死守第四
      tiedFifth: '29b116', // 并列第五
      surprise: 'b68b6a', // 最出人意料
      substitute: '85b5e3', // 临危救场
      bronze: '66c79d', // 独挑夺季军
      bottom: '730af3', // 一路垫底
    },
  },
} as const;
