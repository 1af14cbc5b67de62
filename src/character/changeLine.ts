// The change line of a timeline entry: what a committed result did to the character, told from the
// record before and after it, never from the option's words. A probe copies only the fields the line
// speaks of, so taking one before every commit costs little next to the commit's undo snapshot.
import { godhoodName } from './character';
import { chineseNumeral, formatNumber, formatSigned } from '../common/numberStyle';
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
  maxLevel: number;
  beastYears: number;
  appearance: string | null;
  souls: SoulProbe[];
  soulBones: NamedYears[];
  titles: string[];
  domains: string[];
  attributes: string[];
  bloodlines: string[];
  artifacts: ArtifactProbe[];
  godhood: string | null;
  beastGod: boolean;
  deathShields: number;
  lightningShields: number;
}

/** The name part of a text written "name：description". */
const shortName = (text: string): string => text.split('：')[0].trim();
/** An appearance without its gloss: "B级（…）" reads "B级". */
const shortAppearance = (text: string): string => text.split('（')[0].trim();


/** The probe of a run before its route is picked: that pick makes the character, so nothing is compared. */
const BEFORE_THE_ROUTE: Readonly<CharacterProbe> = Object.freeze({
  routeChosen: false,
  route: 'human',
  level: 0,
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
  deathShields: 0,
  lightningShields: 0,
});

/** The fields of the record that a change line speaks of, copied. */
export function probeCharacter(character: Character): CharacterProbe {
  if (character.flags.routeSelected === false) return BEFORE_THE_ROUTE;
  const beast = character.beast;
  return {
    routeChosen: true,
    route: character.route,
    level: character.level,
    maxLevel: character.maxLevel,
    beastYears: character.beastYears,
    appearance: character.appearance?.text ?? null,
    souls: character.martialSouls.map((soul) => ({
      id: soul.id,
      name: shortName(soul.name),
      awakenings: (soul.awakenings ?? []).map((awakening) => shortName(awakening.text)),
      rings: soul.rings.map((ring) => ring.years),
    })),
    soulBones: character.soulBones.map((bone) => ({ id: bone.id, name: bone.name, years: bone.years })),
    titles: [...character.titles],
    domains: [...character.domains],
    attributes: [...character.attributes],
    bloodlines: beast ? beast.bloodlines.map((entry) => shortName(entry.selection.text)) : [...character.bloodlines],
    artifacts: character.artifacts.map((artifact) => ({ id: artifact.id, name: artifact.name, stage: artifact.stage })),
    godhood: character.godhood ? godhoodName(character.godhood) : null,
    beastGod: beast?.beastGod ?? false,
    deathShields: beast?.deathShields ?? 0,
    lightningShields: beast?.lightningShields.length ?? 0,
  };
}

/** The values of `after` missing from `before`, in one pass over each (a set, not a scan per value). */
function added(before: readonly string[], after: readonly string[]): string[] {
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
      parts.push(`${which}化为「${soul.name}」`);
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
  });
  return [...parts, ...yearChanges('魂环', rings)];
}

function boneParts(before: CharacterProbe, after: CharacterProbe): string[] {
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
  const had = byId(before.artifacts);
  return after.artifacts.flatMap((artifact) => {
    const old = had.get(artifact.id);
    if (!old) return [`得神器「${artifact.name}」`];
    return old.stage !== artifact.stage && artifact.stage === 'complete' ? [`神器「${artifact.name}」圆满`] : [];
  });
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
  const parts: string[] = [];
  if (before.route === 'beast' && after.route === 'transformed') parts.push('化形为人');
  if (before.level !== after.level) parts.push(`魂力 ${formatNumber(before.level)}→${formatNumber(after.level)}级`);
  if (before.maxLevel !== after.maxLevel) parts.push(`等级上限 ${formatNumber(before.maxLevel)}→${formatNumber(after.maxLevel)}级`);
  if (before.beastYears !== after.beastYears) parts.push(`修为${formatSigned(after.beastYears - before.beastYears)}年`);
  if (before.appearance !== null && after.appearance !== null && before.appearance !== after.appearance) {
    parts.push(`容貌 ${shortAppearance(before.appearance)}→${shortAppearance(after.appearance)}`);
  }
  parts.push(...soulParts(before, after), ...boneParts(before, after));
  for (const bloodline of added(before.bloodlines, after.bloodlines)) parts.push(`得血脉「${bloodline}」`);
  for (const bloodline of added(after.bloodlines, before.bloodlines)) parts.push(`失去血脉「${bloodline}」`);
  for (const attribute of added(before.attributes, after.attributes)) {
    parts.push(attribute.includes('法则') ? `悟得「${attribute}」` : `觉醒属性「${attribute}」`);
  }
  for (const title of added(before.titles, after.titles)) parts.push(`得称号「${title}」`);
  for (const title of added(after.titles, before.titles)) parts.push(`失去称号「${title}」`);
  for (const domain of added(before.domains, after.domains)) parts.push(`得领域「${domain}」`);
  parts.push(...artifactParts(before, after));
  if (after.godhood !== before.godhood) parts.push(after.godhood ? `成神·${after.godhood}` : '失去神位');
  if (!before.beastGod && after.beastGod) parts.push('登兽神之位');
  parts.push(...countPart('可抵死劫', before.deathShields, after.deathShields), ...countPart('避雷护身', before.lightningShields, after.lightningShields));
  return parts.length > 0 ? parts.join('，') : undefined;
}

/** A timeline line as read in a plain text: its words, then what it changed. */
export function toldWithChange(entry: { text: string; change?: string }): string {
  return entry.change ? `${entry.text}——${entry.change}` : entry.text;
}
