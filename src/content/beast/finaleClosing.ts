// The closing passage of a beast's last ending: what became of the beast that won the million-year trial,
// read on its ending card, since those endings carry only their id and title.
import { flagIsSet } from '../../character/character';
import type { Character } from '../../character/records';
import { LAND_FINALE_ENDINGS, MILLION_TRIAL_ENDINGS, SEA_FINALE_ENDINGS } from './lateIds';

const ANGEL_GOD_ENDING = 'beast-angel-god';

const PASSAGES: Readonly<Record<string, string>> = {
  [MILLION_TRIAL_ENDINGS.divineBeast.id]: '百万年神劫的雷云散去，你没有去争那神位，留在人间镇守一方。万兽敬你如神，你却始终是一头兽。',
  [MILLION_TRIAL_ENDINGS.immortal.id]: '渡过百万年神劫之后，天劫再也找不到你。你不曾成神，岁月却从此拿你没有办法。',
  [LAND_FINALE_ENDINGS.clanRealm.id]: '你斩去三道法则，向神界换来一隅之地，开辟出只属于本族的神域。族中后辈修成神位时，从此有了归处。',
  [LAND_FINALE_ENDINGS.carryPlanet.id]: '你舍去一道法则，以星辰般的身躯背起苍衡星，远远离开了神界的目光。星海之间从此多了一颗流浪的星辰，你是它的脊梁。',
  [LAND_FINALE_ENDINGS.quasiKing.id]: '神界没有与你为敌，而是为你留了一席：你以兽神之身入了神界，位在神王之下，众神之上。',
  [LAND_FINALE_ENDINGS.shatterGodRealm.id]: '五道法则在你身上齐鸣，你击碎了神界的封锁，把一颗星辰凝成兽神星。万兽从此有了自己的神国。',
  [LAND_FINALE_ENDINGS.dragonRealm.id]: '你在星海之间开辟出神龙界域，以纯粹的真龙之血立下新的龙神之位。龙族从此重有了神祇。',
  [LAND_FINALE_ENDINGS.iceGodStar.id]: '你与皎渊并肩，把极北的风雪与冰渊一同升入星海，凝成冰神星，二神共守其上。',
  [SEA_FINALE_ENDINGS.slaySeaGod.id]: '你斩落海神，夺下了他的神位。兽神与海神两道权柄从此集于你一身，四海与万兽同尊。',
  [SEA_FINALE_ENDINGS.soleOceanGod.id]: '你斩去三道法则，换得一片只属于海洋的神域，成为宇宙间唯一的海洋兽神。',
  [SEA_FINALE_ENDINGS.drownPlanet.id]: '你引四海倒灌，让整颗星辰沉入海中，化作自己的半神界域。陆上的一切从此都在你的潮水之下。',
  [SEA_FINALE_ENDINGS.quasiKing.id]: '神界向你敞开了门：你以海中兽神之身入了神界，位在神王之下，众神之上。',
  [ANGEL_GOD_ENDING]: '天使之神的神位落在了你的身上。你以兽身承接天使的神光，成了这一纪唯一一位出身魂兽的天使神。',
};

const FAR_NORTH_STAR = '你以半神之躯把极北冰原从大地上剜出，带着万里风雪远去，化作一颗小小的极北星。';
const FAR_NORTH_STAR_WITH_JICEN = '霁岑随你同去，冰宫也落在了星上。';

/** The passage of a beast's last ending, or null for an ending that is not one of them. */
export function beastFinalePassage(character: Character, endingId: string): string | null {
  if (endingId === LAND_FINALE_ENDINGS.farNorthStar.id) {
    return flagIsSet(character, 'beastFinaleBroughtJicen') ? `${FAR_NORTH_STAR}${FAR_NORTH_STAR_WITH_JICEN}` : FAR_NORTH_STAR;
  }
  return PASSAGES[endingId] ?? null;
}
