// Every ending and rarity the content can give, read from the content pack once per pack, and the
// key under which a finished life is counted. Deaths are counted by the family of their cause.
import { GODHOOD_NAMES, godhoodTitle, shortName } from '../character/character';
import type { Character, Route } from '../character/records';
import { ERA_CLOSING_ENDING } from '../content/human/eraClosing';
import { GOD_ENCOUNTER_ROLES } from '../content/human/encounterIds';
import { SPECIES_WHEELS } from '../content/human/openingIds';
import { levelNinetyDrawback } from '../content/human/specialGrowth';
import { BRANCH_WORDS } from '../content/human/story';
import { SPECIAL_ENCOUNTERS } from '../content/beast/encounterIds';
import {
  LAND_FINALE_ENDINGS,
  LAND_FINALE_ROLES,
  LAND_FINALE_WHEEL,
  MILLION_TRIAL_ENDINGS,
  MILLION_TRIAL_ROLES,
  MILLION_TRIAL_WHEEL,
  SEA_FINALE_ENDINGS,
  SEA_FINALE_ROLES,
  SEA_FINALE_WHEEL,
  type BeastEnding,
} from '../content/beast/lateIds';
import type { ContentPack, PackOption } from '../engine/pack';
import type { GameState } from '../engine/state';

export type EndingGroup = 'war' | 'route' | 'godhood' | 'beast' | 'death';

export const ENDING_GROUPS: readonly { id: EndingGroup; name: string }[] = [
  { id: 'war', name: '神战之后' },
  { id: 'route', name: '路的尽头' },
  { id: 'godhood', name: '自创神位' },
  { id: 'beast', name: '兽神终局' },
  { id: 'death', name: '陨落' },
];

export interface EndingEntry {
  /** The ending id, or "death:{family}" for a death. */
  key: string;
  group: EndingGroup;
  /** The title a met ending is listed under. */
  title: string;
  /** One line on the route or chapter that leads there, shown while it is not yet met. */
  hint: string;
}

/** The ending the flow gives when it simply runs out: every road of this pack ends in an ending of its own first. */
export const FLOW_END_ENDING = 'complete';

const BRANCH_HINTS: Readonly<Record<string, string>> = { chengyue: '澄岳一脉', hall: '玄枢殿一脉', other: '诸宗散修一脉' };

/** The roles of the ending wheels, by the last part of the ending id. */
const WAR_ENDING_HINTS: Readonly<Record<string, string>> = {
  ascend: '带着神位赢下第二场神战，再往上走一步',
  century: '赢下第二场神战，却在人间多留了些年月',
  wander: '赢下第二场神战，去往比神界更远的地方',
  'sever-godhood': '赢下第二场神战之后，亲手放下神位',
  'reform-hall': '赢下第二场神战，回头收拾那座大殿的旧局',
  unification: '赢下第二场神战，让大陆只剩一面旗',
  'luoti-wander': '赢下第二场神战，容貌出众者得她同行',
  'lead-hall': '赢下第二场神战，坐上那座大殿的主位',
  'new-temple': '赢下第二场神战，另立一座自己的殿堂',
};

type FinaleEnding = BeastEnding & { hint: string };

/** One line on the road to each ending of the finale and million-year wheels, by the role of their options (deaths are counted by family). */
const MILLION_HINTS: Readonly<Record<keyof typeof MILLION_TRIAL_ENDINGS, string>> = {
  divineBeast: '魂兽之路：熬过百万年神劫，却不登神位',
  immortal: '魂兽之路：百万年神劫过后，只求长久',
};
const LAND_HINTS: Readonly<Record<keyof typeof LAND_FINALE_ENDINGS, string>> = {
  clanRealm: '陆地兽神终局：握有三道法则，且本体不是龙',
  carryPlanet: '陆地兽神终局：体型修到第四重',
  quasiKing: '陆地兽神终局：法则不足三道时的归宿',
  shatterGodRealm: '陆地兽神终局：握着五道法则反抗神界',
  dragonRealm: '陆地兽神终局：纯血真龙，五道法则，血脉不杂',
  farNorthStar: '陆地兽神终局：生在极北，握有法则',
  iceGodStar: '陆地兽神终局：极北之地，与皎渊有过往来',
};
const SEA_HINTS: Readonly<Record<keyof typeof SEA_FINALE_ENDINGS, string>> = {
  slaySeaGod: '海魂兽终局：与海神争夺权柄而胜',
  soleOceanGod: '海魂兽终局：握有三道法则',
  drownPlanet: '海魂兽终局：让这颗星沉入海中',
  quasiKing: '海魂兽终局：法则不足三道时的归宿',
};

/** Each ending of a finale table with its hint, by role. */
function withHints<Role extends string>(endings: Readonly<Record<Role, BeastEnding>>, hints: Readonly<Record<Role, string>>): Readonly<Partial<Record<string, FinaleEnding>>> {
  return Object.fromEntries((Object.keys(endings) as Role[]).map((role) => [role, { ...endings[role], hint: hints[role] }]));
}

const MILLION_ENDINGS = withHints(MILLION_TRIAL_ENDINGS, MILLION_HINTS);
const LAND_ENDINGS = withHints(LAND_FINALE_ENDINGS, LAND_HINTS);
const SEA_ENDINGS = withHints(SEA_FINALE_ENDINGS, SEA_HINTS);

export type DeathFamily = 'war' | 'road' | 'trial' | 'backlash' | 'beastLife' | 'tribulation' | 'finale';

export const DEATH_FAMILIES: Readonly<Record<DeathFamily, { name: string; hint: string }>> = {
  road: { name: '行路多艰', hint: '魂师修行途中的奇遇与凶险' },
  trial: { name: '考验之殇', hint: '神考或海神岛的考核之中' },
  backlash: { name: '武魂反噬', hint: '九十级的门槛上，变异武魂讨回的代价' },
  war: { name: '殁于战火', hint: '大陆战争与两场神战之中' },
  beastLife: { name: '兽生多劫', hint: '魂兽之路上的遭遇与旧事' },
  tribulation: { name: '雷劫之下', hint: '十万年一度的雷劫，与百万年神劫' },
  finale: { name: '神位之争', hint: '兽神终局里的最后一搏' },
};

/** The family of a death by the step of the wheel that dealt it; the steps not listed fall to their route's family. */
const DEATH_STEPS: readonly [RegExp, DeathFamily][] = [
  [/^humanLate/, 'war'],
  [/^human(GodTrial|Sea|Sacrifice|Killing)/, 'trial'],
  [/^beastTribulation/, 'tribulation'],
  [/^beast(Land|Sea)Final$/, 'finale'],
];

export const deathKey = (family: DeathFamily): string => `death:${family}`;

/** The family of a death: the wheel's step, or the level-90 backlash of a mutated soul, which no wheel deals. */
export function deathFamily(route: Route, stepId: string | null, character: Character): DeathFamily {
  const cause = character.ending?.deathCause ?? character.ending?.cause;
  if (route !== 'beast' && cause !== undefined && levelNinetyDrawback(character) === cause) return 'backlash';
  const found = stepId === null ? undefined : DEATH_STEPS.find(([pattern]) => pattern.test(stepId));
  if (found) return found[1];
  return route === 'beast' ? 'beastLife' : 'road';
}

/** The name of the family a finished life's death belongs to (「神位之争」), or null when it did not die. */
export function deathFamilyName(state: GameState): string | null {
  const character = state.character;
  if (character.ending?.id !== 'death') return null;
  return DEATH_FAMILIES[deathFamily(character.route, state.lastResolvedSpin?.stepId ?? null, character)].name;
}

/** The catalogue key and listed title of a finished life's ending. */
export function endingKeyOf(state: GameState): { key: string; title: string } | null {
  const character = state.character;
  const ending = character.ending;
  if (!ending) return null;
  if (ending.id !== 'death') return { key: ending.id, title: ending.title };
  const family = deathFamily(character.route, state.lastResolvedSpin?.stepId ?? null, character);
  return { key: deathKey(family), title: `陨落·${DEATH_FAMILIES[family].name}` };
}

function wheelOptions(pack: ContentPack, wheelId: string): PackOption[] {
  return pack.pools.find((wheel) => wheel.id === wheelId)?.options ?? [];
}

/** The wheels some step shows: a wheel no step shows gives nothing. */
function shownWheels(pack: ContentPack) {
  const shown = new Set(Object.values(pack.flows).flatMap((step) => (step.poolId ? [step.poolId] : [])));
  return pack.pools.filter((wheel) => shown.has(wheel.id));
}

function finaleEntries(pack: ContentPack, wheelId: string, roles: Readonly<Record<string, string>>, table: Readonly<Partial<Record<string, FinaleEnding>>>, group: EndingGroup): EndingEntry[] {
  return wheelOptions(pack, wheelId).flatMap((option) => {
    const ending = table[roles[option.id] ?? ''];
    return ending ? [{ key: ending.id, group, title: ending.title, hint: ending.hint }] : [];
  });
}

/** The titles some option of the shown wheels gives. */
function titlesGiven(wheels: readonly { options: readonly PackOption[] }[]): Set<string> {
  return new Set(wheels.flatMap((wheel) => wheel.options.flatMap((option) => (option.effects ?? []).flatMap((effect) => (effect.type === 'addTitle' ? [effect.titleId] : [])))));
}

function buildEndings(pack: ContentPack): EndingEntry[] {
  const wheels = shownWheels(pack);
  const entries: EndingEntry[] = [];
  // Endings written into the options themselves: the ending wheels of the wars and the beasts' story.
  for (const wheel of wheels) {
    for (const option of wheel.options) {
      for (const effect of option.effects ?? []) {
        if (effect.type !== 'ending') continue;
        const war = /^human-(chengyue|hall|other)-(.+)$/.exec(effect.endingId);
        entries.push(
          war
            ? { key: effect.endingId, group: 'war', title: effect.title ?? effect.endingId, hint: `${BRANCH_HINTS[war[1]]}：${WAR_ENDING_HINTS[war[2]] ?? '走到神战的最后一轮'}` }
            : { key: effect.endingId, group: 'beast', title: effect.title ?? effect.endingId, hint: '魂兽之路：九十万年修为时，天使一脉的旧事' },
        );
      }
    }
  }
  if (pack.flowActions.completeHumanLateStory) {
    for (const word of Object.values(BRANCH_WORDS)) {
      entries.push({ key: `human-${word}-survivor`, group: 'war', title: '神战之后', hint: `${BRANCH_HINTS[word]}：二十五岁那年的两场神战过后，仍然活着` });
    }
  }
  if (pack.flowActions.completeHumanStory) {
    entries.push({ key: ERA_CLOSING_ENDING, group: 'route', title: '苍衡界篇终章', hint: '不死于途，一路活到这一纪落幕的那一年' });
  }
  entries.push(...finaleEntries(pack, MILLION_TRIAL_WHEEL, MILLION_TRIAL_ROLES, MILLION_ENDINGS, 'route'));
  // A self-created godhood asks for a title; one whose title no wheel gives is never offered, so it is no ending to seek.
  const givenTitles = titlesGiven(wheels);
  for (const wheel of wheels) {
    for (const option of wheel.options) {
      const role = option.customHandler === 'grantNamedSelfCreatedGodhood' ? GOD_ENCOUNTER_ROLES[option.id] : undefined;
      if (role?.godhoodTitle && givenTitles.has(role.requiredTitle)) {
        // Two roads to the same godhood are told apart by the second half of their sector label.
        const way = option.wheelLabel.split('·')[1];
        entries.push({
          key: `self-created-godhood:${option.id}`,
          group: 'godhood',
          title: way ? `${role.godhoodTitle}飞升·${way}` : `${role.godhoodTitle}飞升`,
          hint: `身负「${role.requiredTitle}」之名，在神级奇遇中自创神位${way ? `（${way}）` : ''}`,
        });
      }
    }
  }
  entries.push(...finaleEntries(pack, LAND_FINALE_WHEEL, LAND_FINALE_ROLES, LAND_ENDINGS, 'beast'));
  entries.push(...finaleEntries(pack, SEA_FINALE_WHEEL, SEA_FINALE_ROLES, SEA_ENDINGS, 'beast'));
  for (const [family, { name, hint }] of Object.entries(DEATH_FAMILIES) as [DeathFamily, { name: string; hint: string }][]) {
    entries.push({ key: deathKey(family), group: 'death', title: `陨落·${name}`, hint });
  }
  const seen = new Set<string>();
  return entries.filter((entry) => !seen.has(entry.key) && seen.add(entry.key));
}

export type RarityKind = 'soul' | 'godhood' | 'title' | 'bloodline';

export const RARITY_KINDS: readonly { id: RarityKind; name: string }[] = [
  { id: 'soul', name: '武魂' },
  { id: 'godhood', name: '神位' },
  { id: 'title', name: '称号' },
  { id: 'bloodline', name: '魂兽血脉' },
];

export interface RarityEntry {
  kind: RarityKind;
  /** The martial soul's or bloodline's option id, the godhood's id, or the title itself. */
  key: string;
  name: string;
}

/** Godhoods and titles that handlers give rather than the options' own effects. */
const HANDLER_GODHOODS: readonly RarityEntry[] = ['beast-god', 'dragon-god', 'beast-god-and-sea-god'].map((key) => ({ kind: 'godhood', key, name: GODHOOD_NAMES[key] }));
const HANDLER_TITLES: readonly string[] = ['神兽', '准神王', '新龙神', '海神', '宇宙唯一海洋兽神'];
/** The bloodline an encounter grants rather than a species wheel. */
const ENCOUNTER_BLOODLINES: readonly RarityEntry[] = [{ kind: 'bloodline', key: SPECIAL_ENCOUNTERS.jintongDragon, name: '烬瞳玄龙血脉' }];

function buildRarities(pack: ContentPack): RarityEntry[] {
  const wheels = shownWheels(pack);
  const givenTitles = titlesGiven(wheels);
  const entries: RarityEntry[] = [];
  for (const wheel of wheels) {
    const souls = wheel.options.some((option) => option.customHandler === 'applyHumanMartialSoul');
    for (const option of wheel.options) {
      if (souls) entries.push({ kind: 'soul', key: option.id, name: shortName(option.text) });
      for (const effect of option.effects ?? []) {
        if (effect.type === 'setGodTrialDeity') entries.push({ kind: 'godhood', key: effect.deityId, name: effect.deityName });
        if (effect.type === 'grantGodhood') entries.push({ kind: 'godhood', key: effect.godhoodId, name: effect.name ?? GODHOOD_NAMES[effect.godhoodId] ?? effect.godhoodId });
        if (effect.type === 'addTitle') entries.push({ kind: 'title', key: effect.titleId, name: effect.titleId });
      }
      const role = option.customHandler === 'grantNamedSelfCreatedGodhood' ? GOD_ENCOUNTER_ROLES[option.id] : undefined;
      if (role?.godhoodTitle && givenTitles.has(role.requiredTitle)) entries.push({ kind: 'godhood', key: `self-created:${option.id}`, name: role.godhoodTitle });
    }
  }
  // A beast that takes human form keeps its species as its martial soul; every species is a bloodline.
  const species = new Set([...SPECIES_WHEELS, ...Object.values(pack.flows).flatMap((step) => (step.poolId && step.id.startsWith('beastSpecies') ? [step.poolId] : []))]);
  for (const wheelId of species) {
    for (const option of wheelOptions(pack, wheelId)) {
      const name = shortName(option.text);
      entries.push({ kind: 'soul', key: option.id, name }, { kind: 'bloodline', key: option.id, name });
    }
  }
  entries.push(...ENCOUNTER_BLOODLINES, ...HANDLER_GODHOODS, ...HANDLER_TITLES.map((title): RarityEntry => ({ kind: 'title', key: title, name: title })));
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const id = `${entry.kind}:${entry.key}`;
    return !seen.has(id) && seen.add(id);
  });
}

const built = new WeakMap<ContentPack, { endings: EndingEntry[]; rarities: RarityEntry[] }>();

function catalogueOf(pack: ContentPack) {
  let found = built.get(pack);
  if (!found) {
    found = { endings: buildEndings(pack), rarities: buildRarities(pack) };
    built.set(pack, found);
  }
  return found;
}

/** Every ending of the pack, grouped in the order of `ENDING_GROUPS`. */
export function endingCatalogue(pack: ContentPack): readonly EndingEntry[] {
  return catalogueOf(pack).endings;
}

export function rarityCatalogue(pack: ContentPack): readonly RarityEntry[] {
  return catalogueOf(pack).rarities;
}

/** The rarities a character holds at the end of a life. */
export function raritiesOf(character: Character): RarityEntry[] {
  // A second awakening shows a soul of its wheel: it is met as that soul.
  const entries: RarityEntry[] = character.martialSouls.flatMap((soul) => [
    { kind: 'soul', key: soul.id, name: shortName(soul.name) },
    ...(soul.awakenings ?? []).map((awakening): RarityEntry => ({ kind: 'soul', key: awakening.optionId, name: shortName(awakening.text) })),
  ]);
  const godhood = character.ending?.godhoodAtEnding ?? character.godhood;
  if (godhood) entries.push({ kind: 'godhood', key: godhood.id, name: godhoodTitle(godhood) });
  const formerGodhood = character.flags.formerGodhoodId;
  if (typeof formerGodhood === 'string' && formerGodhood !== godhood?.id) {
    const name = character.flags.formerGodhoodName;
    entries.push({ kind: 'godhood', key: formerGodhood, name: typeof name === 'string' && name !== '' ? name : formerGodhood });
  }
  entries.push(...character.titles.map((title): RarityEntry => ({ kind: 'title', key: title, name: title })));
  const beast = character.beast ?? character.beastOrigin;
  for (const line of beast?.bloodlines ?? []) {
    const special = ENCOUNTER_BLOODLINES.find((entry) => entry.key === line.selection.optionId);
    entries.push(special ?? { kind: 'bloodline', key: line.selection.optionId, name: shortName(line.selection.text) });
  }
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const id = `${entry.kind}:${entry.key}`;
    return !seen.has(id) && seen.add(id);
  });
}
