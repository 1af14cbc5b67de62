// What the ending card says about a finished run, row by row.
import { godhoodName, shortName, soulNames } from '../character/character';
import type { BloodlineEntry, Character, FinalStatus, Godhood } from '../character/records';
import { beastFinalePassage } from '../content/beast/finaleClosing';
import { bloodlineLabeller } from '../content/beast/profile';
import beastData from '../content/data/beast.json';
import { ERA_CLOSING_ENDING, eraClosingPassage } from '../content/human/eraClosing';
import { SHIELD_NOTE } from '../engine/outcome';
import type { DataSet } from '../engine/pack';
import type { GameState } from '../engine/state';
import { toldWithOutcome } from '../character/changeLine';
import { chineseNumeral, formatNumber } from '../common/numberStyle';
import { formatPercent, shownSeed } from '../common/format';
import { isolated } from '../common/bidi';
import { deathFamilyName } from './catalogue';

export interface EndingRow {
  label: string;
  value: string;
}

export interface SoulLine {
  heading: string;
  rings: string;
}

export interface EndingCard {
  /** The record's own title (「陨落」 for every death). */
  title: string;
  /** For a death, the family the codex counts it by (「神位之争」), shown beside the title; else null. */
  family: string | null;
  text: string | null;
  /** The death's last moment as told, above a recorded cause that reads as a rule; absent otherwise. */
  lastMoment?: string;
  cause: string | null;
  rows: EndingRow[];
  souls: SoulLine[];
}

const ROUTE_NAMES: Record<Character['route'], string> = { human: '人类魂师', beast: '魂兽', transformed: '魂兽化形' };
const STATUS_NAMES: Record<FinalStatus, string> = { alive: '存活', dead: '已陨落', god: '正式神祇', 'pseudo-god': '自斩神位' };

/** A list joined into one line, each value in an isolate of its own where it could reorder the line. */
export const listOrNone = (values: readonly string[], separator = '、'): string => (values.length > 0 ? values.map(isolated).join(separator) : '无');
const blank = (text: string | undefined | null): boolean => !text || text.trim() === '';

function finalAge(character: Character): number {
  if (character.route !== 'beast') return character.age;
  return character.beast?.chronologicalAge ?? character.beastOrigin?.chronologicalAge ?? character.age;
}

export function godhoodText(godhood: Godhood | null | undefined): string {
  return godhood ? godhoodName(godhood) : '无';
}

const labelOf = bloodlineLabeller(beastData as DataSet);
/** A bloodline's short name; a record from elsewhere keeps only its name before the note. */
const bloodlineLabel = (entry: BloodlineEntry): string => labelOf(entry).split('：')[0];

/** A beast's bloodlines by their short names, each with its share; the profile keeps the species' descriptions. */
function bloodlineText(character: Character): string {
  const entries = character.route === 'beast' ? (character.beast?.bloodlines ?? []) : [];
  if (entries.length > 0) return entries.map((entry) => `${bloodlineLabel(entry)} ${formatPercent(entry.percentage)}%`).join('、');
  return listOrNone(character.bloodlines);
}

/**
 * What a beast that took human form was before it: its years of age and of cultivation as the
 * transformation's change line told them, its bloodlines and the attributes it had grown.
 */
function beastPast(game: GameState): EndingRow[] {
  const origin = game.character.route === 'transformed' ? game.character.beastOrigin : null;
  if (!origin) return [];
  const split = game.timeline.find((entry) => entry.change?.includes('化形为人'));
  const years = /(?:舍下|修为－)([\d.万亿]+)年/.exec(split?.change ?? '')?.[1];
  const attributes = Object.keys(origin.attributeStages).filter((name) => origin.attributeStages[name] > 0);
  return [
    { label: '兽生年岁', value: `${formatNumber(origin.chronologicalAge)}岁` },
    ...(years ? [{ label: '兽生修为', value: `${years}年` }] : []),
    { label: '兽生血脉', value: listOrNone(origin.bloodlines.map((entry) => `${bloodlineLabel(entry)} ${formatPercent(entry.percentage)}%`)) },
    { label: '兽生属性', value: listOrNone([...attributes, ...origin.laws.filter((law) => !attributes.includes(law))]) },
  ];
}

/** The era's closing ending and a beast's last endings have no text of their own; the card tells them from the record. */
function closing(character: Character, ending: NonNullable<Character['ending']>): string | null {
  if (ending.id !== ERA_CLOSING_ENDING) return beastFinalePassage(character, ending.id);
  return eraClosingPassage({ ...character, godhood: character.godhood ?? ending.godhoodAtEnding });
}

/**
 * The last moment of a death as the player read it: the newest result with what came of it, or the line
 * that told a death no wheel wrote. Null when the recorded cause already tells that moment in its words.
 */
function lastMoment(game: GameState, cause: string): string | null {
  const timeline = game.timeline;
  let index = timeline.length - 1;
  while (index >= 0 && timeline[index].kind !== 'result') index -= 1;
  const told = timeline.slice(index + 1).filter((entry) => entry.major === true && !entry.text.startsWith(SHIELD_NOTE));
  const moment = told.at(-1)?.text ?? (index >= 0 ? toldWithOutcome(timeline[index]) : null);
  if (moment === null || blank(cause) || cause.includes(index >= 0 ? timeline[index].text : moment) || moment.includes(cause)) return null;
  return moment;
}

/** The card's heading: the title, and a death's family beside it, as the codex lists the ending. */
export const cardHeading = (card: Pick<EndingCard, 'title' | 'family'>): string => (card.family ? `${card.title}·${card.family}` : card.title);

/** The card of a finished run, or null while the character has no ending record. */
export function endingCard(game: GameState): EndingCard | null {
  const character = game.character;
  const ending = character.ending;
  if (!ending) return null;
  const cause = ending.deathCause || ending.cause || '';
  const showText = !blank(ending.text) && ending.text?.trim() !== cause.trim();
  const growth: EndingRow =
    character.route === 'beast'
      ? { label: '最终修为', value: `${formatNumber(ending.finalBeastYears ?? character.beastYears)}年` }
      : { label: '最终等级', value: `${formatNumber(ending.finalLevel ?? character.level)}级` };
  const moment = ending.kind === 'death' ? lastMoment(game, cause) : null;
  return {
    title: ending.title,
    family: deathFamilyName(game),
    text: showText ? (ending.text ?? null) : closing(character, ending),
    ...(moment === null ? {} : { lastMoment: moment }),
    cause: blank(cause) ? null : `陨落原因：${cause}`,
    rows: [
      { label: '角色路线', value: ROUTE_NAMES[character.route] },
      { label: '最终年龄', value: `${formatNumber(finalAge(character))}岁` },
      growth,
      { label: '最终状态', value: STATUS_NAMES[ending.finalStatus ?? 'alive'] },
      { label: '神位', value: godhoodText(ending.godhoodAtEnding) },
      { label: '阵营', value: character.faction?.text ?? '无' },
      { label: '武魂', value: listOrNone(character.martialSouls.flatMap(soulNames), ' / ') },
      { label: '血脉', value: bloodlineText(character) },
      ...beastPast(game),
      { label: '称号', value: listOrNone(character.titles) },
      { label: '领域', value: listOrNone(character.domains) },
      { label: '命运种子', value: shownSeed(game.random.seed) },
    ],
    souls: character.martialSouls.map((soul, index) => ({
      heading: [`第${chineseNumeral(index + 1)}武魂 · ${shortName(soul.name)}`, ...soulNames(soul).slice(1).map((form) => `二次觉醒 · ${form}`)].join('　'),
      rings:
        soul.rings.length > 0
          ? soul.rings.map((ring, ringIndex) => `${chineseNumeral(ringIndex + 1)}环 ${formatNumber(ring.years)}年`).join(' · ')
          : '尚无魂环',
    })),
  };
}
