// The change line of a timeline entry: what a committed result did to the character, told from the
// record before and after it, never from the option's words. A probe copies only the fields the line
// speaks of, so taking one before every commit costs little next to the commit's undo snapshot.
import { flagIsSet, godhoodName } from './character';
import { deathShieldsAbleToAct, PSEUDO_REVERSE, PSEUDO_REVERSE_FLAG, REVERSE_TECHNIQUE, SEA_GOD_MARK, SHIELD_ORDER, type ShieldCounts } from './shields';
import { chineseNumeral, formatNumber, formatSigned } from '../common/numberStyle';
import { isolated } from '../common/bidi';
import type { Character, Route } from './records';

interface SoulProbe {
  id: string;
  name: string;
  awakenings: string[];
  rings: number[];
}

interface NamedYears {
  id: string;
  name: string;
  years: number;
}

interface ArtifactProbe {
  id: string;
  name: string;
  stage: string;
}

export interface CharacterProbe {
  routeChosen: boolean;
  route: Route;
  level: number;
  /** Whether the soul power the character was born with has been told: until then the level is the record's default, no level he had. */
  powerTold: boolean;
  maxLevel: number;
  beastYears: number;
  appearance: string | null;
  souls: SoulProbe[];
  soulBones: NamedYears[];
  /** Titles, domains and attributes as the record holds them; a line sets each in an isolate of its own when it names it. */
  titles: string[];
  domains: string[];
  attributes: string[];
  bloodlines: string[];
  artifacts: ArtifactProbe[];
  godhood: string | null;
  beastGod: boolean;
  /** The death shields able to act, by kind; a spent or lapsed one is no longer counted. */
  deathShields: ShieldCounts;
  /** Whether a pseudo-reverse technique is held, acting or not. */
  pseudoReverseHeld: boolean;
  lightningShields: number;
}

/** The name part of a text written "name：description". */
const shortName = (text: string): string => text.split('：')[0].trim();
/** An appearance without its gloss and by its grade alone: "B级（…）" reads "B级", "EX级容貌（…）" reads "EX级". */
const shortAppearance = (text: string): string => text.split('（')[0].trim().replace(/级容貌$/, '级');


/** The probe of a run before its route is picked: that pick makes the character, so nothing is compared. */
const BEFORE_THE_ROUTE: Readonly<CharacterProbe> = Object.freeze({
  routeChosen: false,
  route: 'human',
  level: 0,
  powerTold: false,
  maxLevel: 0,
  beastYears: 0,
  appearance: null,
  souls: [],
  soulBones: [],
  titles: [],
  domains: [],
  attributes: [],
  bloodlines: [],
  artifacts: [],
  godhood: null,
  beastGod: false,
  deathShields: { [PSEUDO_REVERSE]: 0, [SEA_GOD_MARK]: 0, [REVERSE_TECHNIQUE]: 0 },
  pseudoReverseHeld: false,
  lightningShields: 0,
});

/**
 * The forms of names a probe holds, kept once written: a probe is taken before and after every
 * commit, and the names seldom change. Bounded, since a loaded save may bring any names at all.
 */
const shownNames = new Map<string, string>();
const shownShortNames = new Map<string, string>();

function remembered(cache: Map<string, string>, text: string, write: (text: string) => string): string {
  let shown = cache.get(text);
  if (shown === undefined) {
    shown = write(text);
    if (cache.size >= 4096) cache.clear();
    cache.set(text, shown);
  }
  return shown;
}

const shownName = (text: string): string => remembered(shownNames, text, isolated);
const shownShortName = (text: string): string => remembered(shownShortNames, text, (name) => isolated(shortName(name)));

/** The fields of the record that a change line speaks of, copied. */
export function probeCharacter(character: Character): CharacterProbe {
  if (character.flags.routeSelected === false) return BEFORE_THE_ROUTE;
  const beast = character.beast;
  return {
    routeChosen: true,
    route: character.route,
    level: character.level,
    powerTold: character.route !== 'human' || character.initialPowerResult !== null,
    maxLevel: character.maxLevel,
    beastYears: character.beastYears,
    appearance: character.appearance?.text ?? null,
    souls: character.martialSouls.map((soul) => ({
      id: soul.id,
      name: shownShortName(soul.name),
      awakenings: (soul.awakenings ?? []).map((awakening) => shownShortName(awakening.text)),
      rings: soul.rings.map((ring) => ring.years),
    })),
    soulBones: character.soulBones.map((bone) => ({ id: bone.id, name: shownName(bone.name), years: bone.years })),
    titles: character.titles.slice(),
    domains: character.domains.slice(),
    attributes: character.attributes.slice(),
    bloodlines: beast ? beast.bloodlines.map((entry) => shownShortName(entry.selection.text)) : character.bloodlines.map(shownName),
    artifacts: character.artifacts.map((artifact) => ({ id: artifact.id, name: shownName(artifact.name), stage: artifact.stage })),
    godhood: character.godhood ? godhoodName(character.godhood) : null,
    beastGod: beast?.beastGod ?? false,
    deathShields: deathShieldsAbleToAct(character),
    pseudoReverseHeld: !!beast?.pseudoReverseShield && flagIsSet(character, PSEUDO_REVERSE_FLAG),
    lightningShields: beast?.lightningShields.length ?? 0,
  };
}

/** Whether two lists hold the same values in the same order: most lists a change line compares did not change. */
function sameList(before: readonly string[], after: readonly string[]): boolean {
  if (before.length !== after.length) return false;
  for (let index = 0; index < before.length; index += 1) if (before[index] !== after[index]) return false;
  return true;
}

/** The values of `after` missing from `before`, in one pass over each (a set, not a scan per value). */
function added(before: readonly string[], after: readonly string[]): string[] {
  if (sameList(before, after)) return [];
  const had = new Set(before);
  return after.filter((value) => !had.has(value));
}

/** The entries of a list by their id; the first of several with one id wins, as a scan from the start would. */
function byId<T extends { id: string }>(list: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const entry of list) if (!map.has(entry.id)) map.set(entry.id, entry);
  return map;
}

const years = (value: number): string => `${formatNumber(value)}年`;

/** "全部魂环＋5万年" when every one of several moved alike, else one part for each that moved. */
function yearChanges(label: string, pairs: { name: string; from: number; to: number }[]): string[] {
  const moved = pairs.filter((pair) => pair.from !== pair.to);
  if (moved.length === 0) return [];
  const delta = moved[0].to - moved[0].from;
  if (pairs.length > 1 && moved.length === pairs.length && moved.every((pair) => pair.to - pair.from === delta)) {
    return [`全部${label}${formatSigned(delta)}年`];
  }
  return moved.map((pair) => `${pair.name} ${formatNumber(pair.from)}→${years(pair.to)}`);
}

/** Souls alike in id, name, awakenings and ring years: nothing of them to tell. */
function sameSouls(before: readonly SoulProbe[], after: readonly SoulProbe[]): boolean {
  if (before.length !== after.length) return false;
  for (let index = 0; index < before.length; index += 1) {
    const [old, soul] = [before[index], after[index]];
    if (old.id !== soul.id || old.name !== soul.name || !sameList(old.awakenings, soul.awakenings)) return false;
    if (old.rings.length !== soul.rings.length || old.rings.some((years, ring) => years !== soul.rings[ring])) return false;
  }
  return true;
}

function soulParts(before: CharacterProbe, after: CharacterProbe): string[] {
  const parts: string[] = [];
  const rings: { name: string; from: number; to: number }[] = [];
  const several = after.souls.length > 1;
  after.souls.forEach((soul, index) => {
    const old = before.souls[index];
    const which = several ? `第${chineseNumeral(index + 1)}武魂` : '武魂';
    if (!old) {
      parts.push(`觉醒${which}「${soul.name}」`);
    } else if (old.id !== soul.id) {
      parts.push(`${which}「${old.name}」化为「${soul.name}」`);
      if (old.rings.length > 0) parts.push(`失去原有魂环${formatNumber(old.rings.length)}枚`);
    } else {
      for (const awakening of added(old.awakenings, soul.awakenings)) parts.push(`${which}觉醒「${awakening}」`);
    }
    const kept = old && old.id === soul.id ? old.rings : [];
    soul.rings.forEach((ringYears, ringIndex) => {
      const ring = `第${chineseNumeral(ringIndex + 1)}魂环`;
      if (ringIndex < kept.length) rings.push({ name: `${several ? which : ''}${ring}`, from: kept[ringIndex], to: ringYears });
      else parts.push(`${several ? which : ''}获得${ring}·${years(ringYears)}`);
    });
    if (kept.length > soul.rings.length) parts.push(`${several ? which : ''}失去魂环${formatNumber(kept.length - soul.rings.length)}枚`);
  });
  for (const soul of before.souls.slice(after.souls.length)) parts.push(`失去武魂「${soul.name}」`);
  return [...parts, ...yearChanges('魂环', rings)];
}

/** A soul bone as the views list it: its name and its years, or its name alone while it has none. */
export function boneWithYears(bone: { name: string; years: number }): string {
  return bone.years > 0 ? `${bone.name}（${formatNumber(bone.years)}年）` : bone.name;
}

/**
 * Whether two lists of entries with ids are alike, field by field, and every entry agrees in `field`
 * with the first of its id: then the comparison by id (which reads the first of each id) finds nothing.
 */
function unchanged<T extends { id: string }>(before: readonly T[], after: readonly T[], fields: readonly (keyof T)[], field: keyof T): boolean {
  if (before.length !== after.length) return false;
  for (let index = 0; index < before.length; index += 1) {
    if (fields.some((name) => before[index][name] !== after[index][name])) return false;
    const first = before.find((entry) => entry.id === before[index].id);
    if (first?.[field] !== before[index][field]) return false;
  }
  return true;
}

const sameBones = (before: readonly NamedYears[], after: readonly NamedYears[]): boolean => unchanged(before, after, ['id', 'name', 'years'], 'years');
const sameArtifacts = (before: readonly ArtifactProbe[], after: readonly ArtifactProbe[]): boolean => unchanged(before, after, ['id', 'name', 'stage'], 'stage');

function boneParts(before: CharacterProbe, after: CharacterProbe): string[] {
  if (sameBones(before.soulBones, after.soulBones)) return [];
  const parts: string[] = [];
  const kept: { name: string; from: number; to: number }[] = [];
  const had = byId(before.soulBones);
  const has = byId(after.soulBones);
  for (const bone of after.soulBones) {
    const old = had.get(bone.id);
    if (old) kept.push({ name: bone.name, from: old.years, to: bone.years });
    else parts.push(bone.years > 0 ? `获得${bone.name}·${years(bone.years)}` : `获得${bone.name}`);
  }
  for (const bone of before.soulBones) {
    if (!has.has(bone.id)) parts.push(`失去${bone.name}`);
  }
  return [...parts, ...yearChanges('魂骨', kept)];
}

function artifactParts(before: CharacterProbe, after: CharacterProbe): string[] {
  if (sameArtifacts(before.artifacts, after.artifacts)) return [];
  const had = byId(before.artifacts);
  const has = byId(after.artifacts);
  const parts = after.artifacts.flatMap((artifact) => {
    const old = had.get(artifact.id);
    if (!old) return [`得神器「${artifact.name}」`];
    return old.stage !== artifact.stage && artifact.stage === 'complete' ? [`神器「${artifact.name}」圆满`] : [];
  });
  for (const artifact of before.artifacts) {
    if (!has.has(artifact.id)) parts.push(`失去神器「${artifact.name}」`);
  }
  return parts;
}

const isLaw = (attribute: string): boolean => attribute.includes('法则');

/** An attribute's family and stage as the list writes it: 火, 极致火, 火法则雏形, 火法则. */
function attributeStage(text: string): { family: string; stage: number } {
  if (text.endsWith('法则雏形')) return { family: text.slice(0, -4), stage: 3 };
  if (text.endsWith('法则')) return { family: text.slice(0, -2), stage: 4 };
  if (text.startsWith('极致') && text.length > 2) return { family: text.slice(2), stage: 2 };
  return { family: text, stage: 1 };
}

const gainedAttribute = (attribute: string): string => (isLaw(attribute) ? `悟得「${attribute}」` : `觉醒属性「${attribute}」`);
const lostAttribute = (attribute: string): string => (isLaw(attribute) ? `失去「${attribute}」` : `失去属性「${attribute}」`);

/**
 * Attributes and laws gained and lost. One attribute's stage moving reads as one step of it (a law
 * comprehended, an attribute fallen back), not as one lost and another gained.
 */
function attributeParts(before: CharacterProbe, after: CharacterProbe): string[] {
  if (sameList(before.attributes, after.attributes)) return [];
  const [had, has] = [before.attributes.map(shownName), after.attributes.map(shownName)];
  const gone = added(has, had);
  const fresh = added(had, has);
  const parts: string[] = [];
  const paired = new Set<string>();
  for (const attribute of fresh) {
    const { family, stage } = attributeStage(attribute);
    const old = gone.find((entry) => !paired.has(entry) && attributeStage(entry).family === family);
    if (old === undefined) {
      parts.push(gainedAttribute(attribute));
      continue;
    }
    paired.add(old);
    parts.push(stage > attributeStage(old).stage ? gainedAttribute(attribute) : `「${old}」跌落为「${attribute}」`);
  }
  for (const attribute of gone) if (!paired.has(attribute)) parts.push(lostAttribute(attribute));
  return parts;
}

function godhoodParts(before: CharacterProbe, after: CharacterProbe): string[] {
  const parts: string[] = [];
  if (after.godhood !== before.godhood) {
    // The beast god's seat is its godhood: the seat is told, not the godhood twice.
    if (before.godhood === null) {
      if (!(after.beastGod && !before.beastGod)) parts.push(`成神·${after.godhood ?? ''}`);
    }
    else if (after.godhood === null) parts.push(`失去神位「${before.godhood}」`);
    else parts.push(`神位「${before.godhood}」→「${after.godhood}」`);
  }
  if (before.beastGod !== after.beastGod) parts.push(after.beastGod ? '登兽神之位' : '失去兽神之位');
  return parts;
}

/**
 * A beast taking human form: what it became and what it left behind, in words. Its own species becomes
 * its martial soul, so that bloodline is not lost; the years are given up whole, not counted as a fall.
 */
function transformationParts(before: CharacterProbe, after: CharacterProbe): string[] {
  const soul = after.souls[0]?.name;
  const parts = ['化形为人'];
  if (before.beastYears > 0) parts.push(`舍下${years(before.beastYears)}修为与兽身`);
  if (soul !== undefined) parts.push(`本体「${soul}」化作武魂`);
  if (before.level !== after.level) parts.push(`魂力 ${formatNumber(before.level)}→${formatNumber(after.level)}级`);
  for (const bloodline of added(after.bloodlines, before.bloodlines)) {
    if (bloodline !== soul) parts.push(`失去血脉「${bloodline}」`);
  }
  for (const attribute of added(after.attributes, before.attributes)) parts.push(lostAttribute(shownName(attribute)));
  for (const domain of added(after.domains, before.domains)) parts.push(`失去领域「${shownName(domain)}」`);
  return parts;
}

/**
 * Death shields by name: one gained, one that turned a death aside, one that lapsed as the years left
 * its band (it is still held, so it acts again should they come back), and one that acts again.
 */
function shieldParts(before: CharacterProbe, after: CharacterProbe): string[] {
  const parts: string[] = [];
  for (const name of SHIELD_ORDER) {
    const from = before.deathShields[name];
    const to = after.deathShields[name];
    if (from === to) continue;
    const pseudoHeld = name === PSEUDO_REVERSE && (to > from ? before.pseudoReverseHeld : after.pseudoReverseHeld);
    const several = Math.abs(to - from) > 1 ? `${formatNumber(Math.abs(to - from))}道` : '';
    if (to > from) parts.push(pseudoHeld ? `「${name}」重又护身` : `得${several}「${name}」护身`);
    else parts.push(pseudoHeld ? `「${name}」随修为越出其限而失效` : `${several}「${name}」抵去一劫`);
  }
  return parts;
}

function countPart(label: string, from: number, to: number): string[] {
  return from === to ? [] : [`${label} ${formatNumber(from)}→${formatNumber(to)}次`];
}

/**
 * What changed in a character since its probe was taken, as one short line, e.g.
 * 「魂力 24→27级，获得第三魂环·1000年」; undefined when nothing it speaks of changed, and for the
 * pick of the route, which makes the character rather than changing one.
 */
export function changeLine(before: CharacterProbe, character: Character): string | undefined {
  if (!before.routeChosen) return undefined;
  const after = probeCharacter(character);
  if (before.route === 'beast' && after.route === 'transformed') return transformationParts(before, after).join('，');
  const parts: string[] = [];
  // A beast has no soul power: a godhood raises its level only as the record's bound, its change is told in years and the seat.
  if (after.route !== 'beast') {
    if (!before.powerTold && after.powerTold) {
      // The first soul power told is the level he starts from; none at all is told by the line itself.
      if (after.level > 0) parts.push(`魂力 ${formatNumber(after.level)}级`);
    } else if (before.level !== after.level) parts.push(`魂力 ${formatNumber(before.level)}→${formatNumber(after.level)}级`);
    if (before.maxLevel !== after.maxLevel) parts.push(`等级上限 ${formatNumber(before.maxLevel)}→${formatNumber(after.maxLevel)}级`);
  }
  if (before.beastYears !== after.beastYears) parts.push(`修为${formatSigned(after.beastYears - before.beastYears)}年`);
  if (before.appearance !== null && after.appearance !== null && before.appearance !== after.appearance) {
    parts.push(`容貌 ${shortAppearance(before.appearance)}→${shortAppearance(after.appearance)}`);
  }
  if (!sameSouls(before.souls, after.souls)) parts.push(...soulParts(before, after));
  parts.push(...boneParts(before, after));
  for (const bloodline of added(before.bloodlines, after.bloodlines)) parts.push(`得血脉「${bloodline}」`);
  for (const bloodline of added(after.bloodlines, before.bloodlines)) parts.push(`失去血脉「${bloodline}」`);
  parts.push(...attributeParts(before, after));
  for (const title of added(before.titles, after.titles)) parts.push(`得称号「${shownName(title)}」`);
  for (const title of added(after.titles, before.titles)) parts.push(`失去称号「${shownName(title)}」`);
  for (const domain of added(before.domains, after.domains)) parts.push(`得领域「${shownName(domain)}」`);
  for (const domain of added(after.domains, before.domains)) parts.push(`失去领域「${shownName(domain)}」`);
  parts.push(...artifactParts(before, after), ...godhoodParts(before, after));
  parts.push(...shieldParts(before, after), ...countPart('避雷护身', before.lightningShields, after.lightningShields));
  return parts.length > 0 ? parts.join('，') : undefined;
}

/** A result's words and what came of it, as one passage: 「…罩住了你。你咬断网绳逃进了林子」. */
export function toldWithOutcome(entry: { text: string; outcome?: string }): string {
  if (!entry.outcome) return entry.text;
  return `${entry.text}${/[。！？…」”]$/.test(entry.text) ? '' : '。'}${entry.outcome}`;
}

/** A timeline line as read in a plain text: its words and what came of them, then what it changed. */
export function toldWithChange(entry: { text: string; outcome?: string; change?: string }): string {
  const told = toldWithOutcome(entry);
  return entry.change ? `${told}——${entry.change}` : told;
}
