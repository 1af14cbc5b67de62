// Every ending and rarity the content can give, read from the content pack once per pack, and the
// key under which a finished life is counted. Deaths are counted by the family of their cause.
import { GODHOOD_NAMES, godhoodTitle, shortName } from '../character/character';
import type { Character, Route } from '../character/records';
import { GOD_ENCOUNTER_ROLES } from '../content/human/encounterIds';
import { SPECIES_WHEELS } from '../content/human/openingIds';
import { levelNinetyDrawback } from '../content/human/specialGrowth';
import { SPECIAL_ENCOUNTERS } from '../content/beast/encounterIds';
import { shownWheels, titlesGiven, type ContentPack, type EndingGroup, type PackOption } from '../engine/pack';
import type { GameState } from '../engine/state';

export type { EndingGroup };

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

/** The endings the content declares, then one for each family of deaths. */
function buildEndings(pack: ContentPack): EndingEntry[] {
  const declared = (pack.endings ?? []).map(({ id, group, title, hint }): EndingEntry => ({ key: id, group, title, hint }));
  const deaths = (Object.entries(DEATH_FAMILIES) as [DeathFamily, { name: string; hint: string }][]).map(
    ([family, { name, hint }]): EndingEntry => ({ key: deathKey(family), group: 'death', title: `陨落·${name}`, hint }),
  );
  return [...declared, ...deaths];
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
  const givenTitles = titlesGiven(pack);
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
