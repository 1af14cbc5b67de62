// The opening of a life told as a birth: for a human the era, the body and the face at birth, an
// omen's gift, the soul awakened at six and where the story finds the character (its soul power and
// first home); for a beast the age it was born in, its kind, body and home; for a beast that takes
// human form, the child it becomes.
import { chineseNumeral } from '../common/numberStyle';
import type { TimelineEntry } from '../engine/state';
import type { Beat, ToldSentence } from './narrator';
import type { BeatKind } from './narratorKinds';

/** The age at which every soul master's soul awakens. */
export const AWAKENING_AGE = 6;

interface Seen {
  entry: TimelineEntry;
  index: number;
}

export interface Opening {
  part: 'human' | 'beast';
  entries: (Seen & { kind: BeatKind })[];
}

export interface Rebirth {
  split: Seen;
  age: number;
  gender?: Seen;
  appearance?: Seen;
  faction?: Seen;
}

/** The name part of a text written 「name：description」. */
export const nameOf = (text: string): string => text.split('：')[0].trim();
/** The description of a text written 「name：description」, or '' without one. */
export function glossOf(text: string): string {
  const at = text.indexOf('：');
  return at < 0 ? '' : text.slice(at + 1).trim();
}
/** A text without the stops at its end, to be joined into a sentence. */
export const trimEnd = (text: string): string => text.trim().replace(/[。；，\s]+$/u, '');
const DIGITS = '零一二三四五六七八九';
/** An age in words: 六岁, 四十二岁, 一百零五岁, 一百八十岁; from a thousand on in figures. */
export function ageWords(age: number): string {
  if (!Number.isInteger(age) || age < 100 || age >= 1000) return `${chineseNumeral(age)}岁`;
  const rest = age % 100;
  const tail = rest === 0 ? '' : rest < 10 ? `零${DIGITS[rest]}` : rest < 20 ? `一${chineseNumeral(rest)}` : chineseNumeral(rest);
  return `${DIGITS[Math.floor(age / 100)]}百${tail}岁`;
}
const appearanceOf = (text: string): string => (text.includes('容貌') ? text : `容貌${text}`);
/** The level a change line says the soul power reached. */
const reached = (change: string | undefined): string | null => /魂力 (?:[\d.万]+→)?([\d.万]+)级/.exec(change ?? '')?.[1] ?? null;

/** Soul power where the story finds the character, from the change line; the result's own words without one. */
function powerClause(entry: TimelineEntry, innate: boolean): string {
  const level = reached(entry.change);
  // Without a level the result's words tell it, less the age the sentence has named already.
  if (level === null) return trimEnd(entry.text.replace(/^[一二两三四五六七八九十百]+岁/u, ''));
  const comma = entry.text.indexOf('，');
  const rest = comma < 0 ? '' : `，${trimEnd(entry.text.slice(comma + 1))}`;
  if (level === '0') return `${innate ? '先天魂力为零' : '身无魂力'}${rest}`;
  return `${innate ? '先天魂力' : '魂力已至'}${level}级${rest}`;
}

function soulClauses(souls: readonly TimelineEntry[]): string {
  const awakened = souls.filter((soul) => !/化为/.test(soul.change ?? ''));
  return souls
    .map((soul) => {
      const name = /「([^」]+)」/.exec(soul.change ?? '')?.[1] ?? nameOf(soul.text);
      const gloss = glossOf(soul.text);
      const said = `「${name}」${gloss ? `——${trimEnd(gloss)}` : ''}`;
      if (/化为/.test(soul.change ?? '')) return `武魂随即生变，化为${said}`;
      const order = awakened.length > 1 ? `第${chineseNumeral(awakened.indexOf(soul) + 1)}武魂` : '醒来的是';
      return `${order}${said}`;
    })
    .join('；');
}

function sentence(text: string, age: number, from: number[]): ToldSentence {
  return { text: `${trimEnd(text)}。`, age, from, kind: 'birth' };
}

function humanOpening(entries: Opening['entries']): ToldSentence[] {
  const of = (kind: BeatKind) => entries.filter((seen) => seen.kind === kind);
  const one = (kind: BeatKind) => of(kind)[0];
  const told: ToldSentence[] = [];
  const era = one('era');
  const gender = one('gender');
  const appearance = one('appearance');
  const body = [gender ? `生为${trimEnd(gender.entry.text)}` : '', appearance ? appearanceOf(trimEnd(appearance.entry.text)) : ''].filter(Boolean).join('，');
  const eraSaid = era ? `你降生于${nameOf(era.entry.text)}${glossOf(era.entry.text) ? `——${trimEnd(glossOf(era.entry.text))}` : ''}` : '你呱呱坠地';
  told.push(sentence(`${eraSaid}${body ? `；${body}` : ''}`, 0, [...of('route'), era, gender, appearance].filter(Boolean).map((seen) => seen.index)));

  const talent = one('talent');
  if (talent) {
    const omen = one('birthChance');
    const trials = of('godTrial');
    const said = [`${omen ? `${trimEnd(omen.entry.text)}——` : ''}${trimEnd(talent.entry.text)}`, ...trials.map((seen) => trimEnd(seen.entry.text))].join('；');
    told.push(sentence(said, 0, [omen, talent, ...trials].filter(Boolean).map((seen) => seen.index)));
  }

  const start = one('storyAge');
  const startAge = typeof start?.entry.age === 'number' ? start.entry.age : AWAKENING_AGE;
  const power = one('initialPower');
  const time = one('storyTime');
  const faction = one('faction');
  const souls = of('soul');
  const awakening = `${ageWords(AWAKENING_AGE)}那年，武魂觉醒，${soulClauses(souls.map((seen) => seen.entry))}`;
  const startParts = [
    time ? trimEnd(time.entry.text) : '',
    power ? `你${powerClause(power.entry, startAge <= AWAKENING_AGE)}` : '',
    faction ? trimEnd(faction.entry.text) : '',
  ].filter(Boolean);
  const startFrom = [start, time, power, faction].filter(Boolean).map((seen) => seen.index);
  const soulFrom = [...of('soulCategory'), ...souls].map((seen) => seen.index);
  if (startAge <= AWAKENING_AGE) {
    told.push(sentence([awakening, ...startParts].join('；'), AWAKENING_AGE, [...soulFrom, ...startFrom]));
  } else {
    if (souls.length > 0) told.push(sentence(awakening, AWAKENING_AGE, soulFrom));
    if (startParts.length > 0) told.push(sentence(`${ageWords(startAge)}那年，${startParts.join('；')}`, startAge, startFrom));
  }
  return told;
}

function beastOpening(entries: Opening['entries']): ToldSentence[] {
  const one = (kind: BeatKind) => entries.find((seen) => seen.kind === kind);
  const period = one('beastPeriod');
  const gender = one('gender');
  const realm = one('beastRealm');
  const type = one('beastType');
  const species = one('species');
  const area = one('beastArea');
  const told: ToldSentence[] = [];
  if (period) told.push(sentence(period.entry.text, 0, [...entries.filter((seen) => seen.kind === 'route'), period].map((seen) => seen.index)));
  const kindSaid = species
    ? `你生为${nameOf(species.entry.text)}${type ? `（${nameOf(type.entry.text)}）` : ''}`
    : type
      ? `你生为${nameOf(type.entry.text)}魂兽`
      : '你生为一头魂兽';
  const parts = [
    [kindSaid, gender ? trimEnd(gender.entry.text) : '', species ? trimEnd(glossOf(species.entry.text)) : ''].filter(Boolean).join('，'),
    realm ? [nameOf(realm.entry.text), trimEnd(glossOf(realm.entry.text))].filter(Boolean).join('，') : '',
    area ? [`栖身${nameOf(area.entry.text)}`, trimEnd(glossOf(area.entry.text))].filter(Boolean).join('，') : '',
  ].filter(Boolean);
  told.push(sentence(parts.join('；'), 0, [gender, realm, type, species, area].filter((seen) => seen !== undefined).map((seen) => seen.index)));
  return told;
}

/** The opening as one birth beat: a paragraph of its own. */
export function openingBeats(opening: Opening): Beat[] {
  if (opening.entries.length === 0) return [];
  const told = opening.part === 'human' ? humanOpening(opening.entries) : beastOpening(opening.entries);
  return [{ kind: 'birth', age: 0, from: told.flatMap((line) => line.from), clauses: [], part: opening.part, told }];
}

/** A beast's first years in human form: the child it became, the soul its body turned into, its first home. */
export function rebirthBeat(rebirth: Rebirth): Beat {
  const { split, gender, appearance, faction } = rebirth;
  const age = typeof gender?.entry.age === 'number' ? gender.entry.age : rebirth.age;
  const soul = /(?:本体|觉醒武魂)「([^」]+)」/.exec(split.entry.change ?? '')?.[1];
  const level = reached(split.entry.change);
  const child = [`化形之后，你成了${ageWords(age)}的孩童`, gender ? trimEnd(gender.entry.text) : '', appearance ? appearanceOf(trimEnd(appearance.entry.text)) : '']
    .filter(Boolean)
    .join('，');
  const parts = [
    child,
    soul ? `本体化作武魂「${soul}」${level ? `，魂力${level}级` : ''}` : '',
    faction ? trimEnd(faction.entry.text) : '',
  ].filter(Boolean);
  const from = [gender, appearance, faction].filter((seen) => seen !== undefined).map((seen) => seen.index);
  return { kind: 'birth', age, from, clauses: [], part: 'human', told: [sentence(parts.join('；'), age, from)] };
}
