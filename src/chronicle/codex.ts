// The codex across lives: the lives played to their end on this device (newest first), the endings
// met with their counts and first seed, and the rarities met. It is kept and exported as its own
// record, never inside a run's save, and every stored or imported value passes `normaliseCodex`,
// which gives back a sound record or refuses the value with a message in the player's words.
import type { Route } from '../character/records';
import type { KeyMoment } from './moments';
import type { RarityEntry, RarityKind } from './catalogue';

export const CODEX_FORMAT = 'cangheng-codex';
export const CODEX_VERSION = 1;
/** Lives kept; an older life gives way to the newest. */
export const LIFE_LIMIT = 100;
export const CODEX_FILE_NAME = '苍衡命途-命运图鉴.json';
export const CODEX_FILE_TYPE = 'application/json;charset=utf-8';

export interface CodexRow {
  label: string;
  value: string;
}

export interface CodexSoulLine {
  heading: string;
  rings: string;
}

/** The ending card of a past life as it read when the life ended. */
export interface CodexCard {
  title: string;
  text: string | null;
  cause: string | null;
  rows: CodexRow[];
  souls: CodexSoulLine[];
}

export interface CodexLife {
  /** Tells lives apart: the moment it ended and its seed. */
  id: string;
  seed: string;
  /** The random cursor at the end: the same life is never counted twice. */
  cursor: number;
  route: Route;
  endingKey: string;
  endingTitle: string;
  finalAge: number;
  finalLevel: number;
  finalBeastYears: number;
  /** The godhood as the card writes it, or null. */
  godhood: string | null;
  /** When the life ended, in ms since 1970. */
  endedAt: number;
  /** The advanced tools forced a result in this life. */
  forced: boolean;
  moments: KeyMoment[];
  card: CodexCard;
  /** The full biography text, for download. */
  biography: string;
  /** The life's replay text (its seed and every spin), when it could be written; older records lack it. */
  replay?: string;
}

export interface MetEnding {
  key: string;
  title: string;
  count: number;
  firstSeed: string;
}

export interface MetRarity {
  kind: RarityKind;
  key: string;
  name: string;
  count: number;
  firstSeed: string;
}

export interface Codex {
  format: typeof CODEX_FORMAT;
  version: typeof CODEX_VERSION;
  lives: CodexLife[];
  endings: MetEnding[];
  rarities: MetRarity[];
}

export function emptyCodex(): Codex {
  return { format: CODEX_FORMAT, version: CODEX_VERSION, lives: [], endings: [], rarities: [] };
}

/** What a newly recorded life met for the first time. */
export interface Firsts {
  ending: boolean;
  rarities: RarityEntry[];
}

/**
 * The codex with one more life: the life at the front, its ending and rarities counted. A life
 * already recorded (same seed, cursor and ending as the newest) changes nothing.
 */
export function recordLife(codex: Codex, life: CodexLife, rarities: readonly RarityEntry[]): { codex: Codex; firsts: Firsts } {
  const newest = codex.lives[0];
  if (newest && newest.seed === life.seed && newest.cursor === life.cursor && newest.endingKey === life.endingKey) {
    return { codex, firsts: { ending: false, rarities: [] } };
  }
  const endings = codex.endings.map((entry) => ({ ...entry }));
  const met = endings.find((entry) => entry.key === life.endingKey);
  if (met) met.count += 1;
  else endings.push({ key: life.endingKey, title: life.endingTitle, count: 1, firstSeed: life.seed });
  const kept = codex.rarities.map((entry) => ({ ...entry }));
  const firstRarities: RarityEntry[] = [];
  for (const rarity of rarities) {
    const known = kept.find((entry) => entry.kind === rarity.kind && entry.key === rarity.key);
    if (known) known.count += 1;
    else {
      kept.push({ kind: rarity.kind, key: rarity.key, name: rarity.name, count: 1, firstSeed: life.seed });
      firstRarities.push(rarity);
    }
  }
  // Two lives of one seed that end in the same millisecond still get ids of their own.
  const ids = new Set(codex.lives.map((entry) => entry.id));
  let id = life.id;
  for (let copy = 2; ids.has(id); copy += 1) id = `${life.id}-${copy}`;
  return {
    codex: { ...codex, lives: [{ ...life, id }, ...codex.lives].slice(0, LIFE_LIMIT), endings, rarities: kept },
    firsts: { ending: !met, rarities: firstRarities },
  };
}

// ---- normalisation ----

/** The longest lists and texts a sound codex holds; anything longer was not written by the game. */
const LIMITS = {
  lives: 10000,
  endings: 2000,
  rarities: 20000,
  moments: 8,
  rows: 40,
  souls: 20,
  key: 200,
  text: 4000,
  biography: 4_000_000,
  replay: 40_000,
  file: 200_000_000,
} as const;

const ROUTES: readonly Route[] = ['human', 'beast', 'transformed'];
const KINDS: readonly RarityKind[] = ['soul', 'godhood', 'title', 'bloodline'];
/** Names that only a crafted record carries: the game never gives a key or field these names. */
const HOSTILE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export const CODEX_DAMAGED = '命运图鉴记录无法使用';

class CodexError extends Error {}

function refuse(where: string, problem: string): never {
  throw new CodexError(`${CODEX_DAMAGED}：${where}${problem}`);
}

type Fields = Record<string, unknown>;

function record(value: unknown, where: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(where, '不是一条记录');
  return value as Fields;
}

/** A field of a record, read only when the record holds it itself (never through its prototype). */
function field(fields: Fields, name: string): unknown {
  return Object.hasOwn(fields, name) ? fields[name] : undefined;
}

function list(value: unknown, where: string, limit: number): unknown[] {
  if (!Array.isArray(value)) refuse(where, '不是列表');
  if (value.length > limit) refuse(where, `超过 ${limit} 条`);
  return value;
}

function text(value: unknown, where: string, limit: number = LIMITS.text): string {
  if (typeof value !== 'string') refuse(where, '不是文字');
  if (value.length > limit) refuse(where, `超过 ${limit} 字`);
  return value;
}

function key(value: unknown, where: string): string {
  const found = text(value, where, LIMITS.key);
  if (found.trim() === '') refuse(where, '为空');
  if (HOSTILE_KEYS.has(found)) refuse(where, `不能是「${found}」`);
  return found;
}

function optionalText(value: unknown, where: string): string | null {
  return value === null ? null : text(value, where);
}

function number(value: unknown, where: string, min: number, max: number, whole = false): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse(where, '不是有效数字');
  if (value < min || value > max) refuse(where, '超出范围');
  if (whole && !Number.isInteger(value)) refuse(where, '不是整数');
  return value;
}

function flag(value: unknown, where: string): boolean {
  if (typeof value !== 'boolean') refuse(where, '不是是非值');
  return value;
}

function oneOf<T extends string>(value: unknown, choices: readonly T[], where: string): T {
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) refuse(where, '不是可识别的值');
  return value as T;
}

const BIG = 1e15;

function moment(value: unknown, where: string): KeyMoment {
  const fields = record(value, where);
  const age = field(fields, 'age');
  return { age: age === null ? null : number(age, `${where}的年龄`, -BIG, BIG), text: text(field(fields, 'text'), `${where}的文字`) };
}

function card(value: unknown, where: string): CodexCard {
  const fields = record(value, where);
  return {
    title: text(field(fields, 'title'), `${where}的标题`),
    text: optionalText(field(fields, 'text'), `${where}的正文`),
    cause: optionalText(field(fields, 'cause'), `${where}的陨落原因`),
    rows: list(field(fields, 'rows'), `${where}的条目`, LIMITS.rows).map((row, index) => {
      const at = `${where}第 ${index + 1} 项`;
      const rowFields = record(row, at);
      return { label: text(field(rowFields, 'label'), `${at}的名称`), value: text(field(rowFields, 'value'), `${at}的内容`) };
    }),
    souls: list(field(fields, 'souls'), `${where}的武魂`, LIMITS.souls).map((soul, index) => {
      const at = `${where}第 ${index + 1} 武魂`;
      const soulFields = record(soul, at);
      return { heading: text(field(soulFields, 'heading'), `${at}的名称`), rings: text(field(soulFields, 'rings'), `${at}的魂环`) };
    }),
  };
}

function life(value: unknown, index: number): CodexLife {
  const where = `往世第 ${index + 1} 条`;
  const fields = record(value, where);
  const godhood = field(fields, 'godhood');
  return {
    id: key(field(fields, 'id'), `${where}的编号`),
    seed: text(field(fields, 'seed'), `${where}的命运种子`),
    cursor: number(field(fields, 'cursor'), `${where}的随机进度`, 0, BIG, true),
    route: oneOf(field(fields, 'route'), ROUTES, `${where}的路线`),
    endingKey: key(field(fields, 'endingKey'), `${where}的结局`),
    endingTitle: text(field(fields, 'endingTitle'), `${where}的结局标题`),
    finalAge: number(field(fields, 'finalAge'), `${where}的年龄`, -BIG, BIG),
    finalLevel: number(field(fields, 'finalLevel'), `${where}的等级`, 0, BIG, true),
    finalBeastYears: number(field(fields, 'finalBeastYears'), `${where}的修为`, -BIG, BIG),
    godhood: godhood === null ? null : text(godhood, `${where}的神位`),
    endedAt: number(field(fields, 'endedAt'), `${where}的日期`, 0, 8.64e15, true),
    forced: flag(field(fields, 'forced'), `${where}的指定结果标记`),
    moments: list(field(fields, 'moments'), `${where}的关键时刻`, LIMITS.moments).map((entry, at) => moment(entry, `${where}第 ${at + 1} 个关键时刻`)),
    card: card(field(fields, 'card'), `${where}的结局卡`),
    biography: text(field(fields, 'biography'), `${where}的传记`, LIMITS.biography),
    ...replayField(field(fields, 'replay'), `${where}的回放`),
  };
}

/** A life's replay text: kept when it is one, left out when missing (records older than replays). */
function replayField(value: unknown, where: string): { replay?: string } {
  if (value === undefined || value === null) return {};
  const replay = text(value, where, LIMITS.replay);
  if (!/^[A-Za-z0-9_.-]+$/.test(replay)) refuse(where, '不可读');
  return { replay };
}

function metEnding(value: unknown, index: number): MetEnding {
  const where = `结局第 ${index + 1} 条`;
  const fields = record(value, where);
  return {
    key: key(field(fields, 'key'), `${where}的编号`),
    title: text(field(fields, 'title'), `${where}的标题`),
    count: number(field(fields, 'count'), `${where}的次数`, 1, BIG, true),
    firstSeed: text(field(fields, 'firstSeed'), `${where}的首次种子`),
  };
}

function metRarity(value: unknown, index: number): MetRarity {
  const where = `珍奇第 ${index + 1} 条`;
  const fields = record(value, where);
  return {
    kind: oneOf(field(fields, 'kind'), KINDS, `${where}的种类`),
    key: key(field(fields, 'key'), `${where}的编号`),
    name: text(field(fields, 'name'), `${where}的名称`),
    count: number(field(fields, 'count'), `${where}的次数`, 1, BIG, true),
    firstSeed: text(field(fields, 'firstSeed'), `${where}的首次种子`),
  };
}

function unique<T>(items: T[], idOf: (item: T) => string, what: string): T[] {
  const seen = new Set<string>();
  items.forEach((item, index) => {
    const id = idOf(item);
    if (seen.has(id)) refuse(`${what}第 ${index + 1} 条`, '与前面的记录重复');
    seen.add(id);
  });
  return items;
}

/** A sound codex made of a stored or imported value; throws a message in the player's words when it can't be one. */
export function normaliseCodex(value: unknown): Codex {
  const fields = record(value, '整份图鉴');
  if (field(fields, 'format') !== CODEX_FORMAT) refuse('', '这不是命运图鉴文件');
  if (field(fields, 'version') !== CODEX_VERSION) refuse('', '图鉴版本不受支持');
  const lives = list(field(fields, 'lives'), '往世', LIMITS.lives).slice(0, LIFE_LIMIT).map(life);
  return {
    format: CODEX_FORMAT,
    version: CODEX_VERSION,
    lives: unique(lives, (entry) => entry.id, '往世'),
    endings: unique(list(field(fields, 'endings'), '结局', LIMITS.endings).map(metEnding), (entry) => entry.key, '结局'),
    rarities: unique(list(field(fields, 'rarities'), '珍奇', LIMITS.rarities).map(metRarity), (entry) => `${entry.kind}:${entry.key}`, '珍奇'),
  };
}

/** The codex as the text of its file (and of its stored copy). */
export function codexText(codex: Codex): string {
  return JSON.stringify(codex);
}

/** Reads the text of a codex file; throws a message in the player's words when it is not a sound codex. */
export function parseCodexText(source: string): Codex {
  if (source.length > LIMITS.file) refuse('', '文件过大');
  let parsed: unknown;
  try {
    parsed = JSON.parse(source) as unknown;
  } catch {
    refuse('', '文件不是有效的 JSON');
  }
  return normaliseCodex(parsed);
}
