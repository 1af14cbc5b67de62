// The codex across lives: the lives played to their end on this device (newest first), the endings
// met with their counts and first seed, and the rarities met. It is kept and exported as its own
// record, never inside a run's save, and every stored or imported value passes `normaliseCodex`,
// which gives back a sound record or refuses the value with a message in the player's words.
import { jsonFaultText } from '../common/jsonFault';
import type { Route } from '../character/records';
import type { KeyMoment } from './moments';
import type { RarityEntry, RarityKind } from './catalogue';
import type { StoryChapter } from './lifeStory';
import { fitStory, normaliseStory } from './storyRecord';
import { countMarks, marksAmong, normaliseLifeMarks, normaliseMarks, type MetMark } from './marks';
import { countLife, emptyTally, normaliseTally, type CodexTally } from './tally';
import { BIG, KEY_LIMIT, field, fitKey, fitText, flag, key, list, number, oneOf, optionalText, record, refuse, text, unique } from './recordCheck';

export { CODEX_DAMAGED } from './recordCheck';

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
  /** Tells lives apart: the moment it ended, with a counter for lives that ended in the same one. */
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
  /** The life left the course its seed takes by itself: options left out, a result drawn again or forced. */
  steered: boolean;
  /** What the life did that goals across lives are read from (see `marks.ts`). */
  marks: string[];
  moments: KeyMoment[];
  card: CodexCard;
  /** The full biography text, for download. */
  biography: string;
  /** The life told as a story; empty for lives recorded before stories were kept. */
  story?: StoryChapter[];
  /** The life's replay text (its seed and every spin), when it could be written; older records lack it. */
  replay?: string;
  /** The rarities the life met, as "kind:key", so that a merge counts them once; older records lack them. */
  rarityKeys?: string[];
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
  /** The counters over every life ended on this device. */
  tally: CodexTally;
  /** Every mark a life has borne, with its first life. */
  marks: MetMark[];
}

export function emptyCodex(): Codex {
  return { format: CODEX_FORMAT, version: CODEX_VERSION, lives: [], endings: [], rarities: [], tally: emptyTally(), marks: [] };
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
export function recordLife(codex: Codex, lived: CodexLife, met: readonly RarityEntry[]): { codex: Codex; firsts: Firsts } {
  const life = fitLife(lived);
  const rarities = fitRarities(met);
  const newest = codex.lives[0];
  // A crafted save can end on an ending no codex can name: such a life is not kept.
  if (fitKey(life.endingKey) === null) return { codex, firsts: { ending: false, rarities: [] } };
  if (newest && newest.seed === life.seed && newest.cursor === life.cursor && newest.endingKey === life.endingKey) {
    return { codex, firsts: { ending: false, rarities: [] } };
  }
  const endings = codex.endings.map((entry) => ({ ...entry }));
  const known = endings.find((entry) => entry.key === life.endingKey);
  if (known) known.count += 1;
  else endings.push({ key: life.endingKey, title: life.endingTitle, count: 1, firstSeed: life.seed });
  const kept = codex.rarities.map((entry) => ({ ...entry }));
  const firstRarities: RarityEntry[] = [];
  for (const rarity of rarities) {
    const seen = kept.find((entry) => entry.kind === rarity.kind && entry.key === rarity.key);
    if (seen) seen.count += 1;
    else {
      kept.push({ kind: rarity.kind, key: rarity.key, name: rarity.name, count: 1, firstSeed: life.seed });
      firstRarities.push(rarity);
    }
  }
  // Two lives of one seed that end in the same millisecond still get ids of their own.
  const ids = new Set(codex.lives.map((entry) => entry.id));
  let id = life.id;
  for (let copy = 2; ids.has(id); copy += 1) id = `${life.id}-${copy}`;
  const ordinal = codex.tally.lives + 1;
  const marks = [...new Set([...life.marks, ...marksAmong(life, codex.lives)])];
  const tally = countLife(codex.tally, life, ordinal, !known);
  const metMarks = countMarks(codex.marks, marks, { ordinal, seed: life.seed, endingTitle: life.endingTitle });
  return {
    codex: { ...codex, lives: [{ ...life, id, marks }, ...codex.lives].slice(0, LIFE_LIMIT), endings, rarities: kept, tally, marks: metMarks },
    firsts: { ending: !known, rarities: firstRarities },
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
  biography: 4_000_000,
  replay: 40_000,
  rarityKeys: 400,
  file: 200_000_000,
} as const;

const ROUTES: readonly Route[] = ['human', 'beast', 'transformed'];
const KINDS: readonly RarityKind[] = ['soul', 'godhood', 'title', 'bloodline'];
// ---- fitting a life to the codex ----
// A run keeps whatever its seed and records hold; the codex keeps a life within the limits its
// reader holds to, so what is written always reads back. A text too long is cut with a mark.

function fitCard(card: CodexCard): CodexCard {
  return {
    title: fitText(card.title),
    text: card.text === null ? null : fitText(card.text),
    cause: card.cause === null ? null : fitText(card.cause),
    rows: card.rows.slice(0, LIMITS.rows).map((row) => ({ label: fitText(row.label), value: fitText(row.value) })),
    souls: card.souls.slice(0, LIMITS.souls).map((soul) => ({ heading: fitText(soul.heading), rings: fitText(soul.rings) })),
  };
}

/** A life as the codex can keep it: every text and list within the reader's limits. */
export function fitLife(life: CodexLife): CodexLife {
  return {
    ...life,
    id: fitKey(life.id) ?? String(life.endedAt),
    seed: fitText(life.seed),
    endingKey: fitKey(life.endingKey) ?? life.endingKey,
    endingTitle: fitText(life.endingTitle),
    godhood: life.godhood === null ? null : fitText(life.godhood),
    moments: life.moments.slice(0, LIMITS.moments).map((entry) => ({ ...entry, text: fitText(entry.text) })),
    card: fitCard(life.card),
    biography: fitText(life.biography, LIMITS.biography),
    story: fitStory(life.story ?? []),
  };
}

/** The rarities a codex can keep, shortened; one it can never name is left out, and two cut alike count once. */
function fitRarities(rarities: readonly RarityEntry[]): RarityEntry[] {
  const seen = new Set<string>();
  return rarities.flatMap((rarity) => {
    const key = fitKey(rarity.key);
    if (key === null || seen.has(`${rarity.kind}:${key}`)) return [];
    seen.add(`${rarity.kind}:${key}`);
    return [{ ...rarity, key, name: fitText(rarity.name) }];
  });
}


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

/** Lives read with an id of an earlier build, given a short one in its place. */
const renamed = new WeakSet<CodexLife>();

function life(value: unknown, index: number): CodexLife {
  const where = `往世第 ${index + 1} 条`;
  const fields = record(value, where);
  const godhood = field(fields, 'godhood');
  const savedId = field(fields, 'id');
  const longId = typeof savedId === 'string' && savedId.length > KEY_LIMIT;
  const id = longId ? '' : key(savedId, `${where}的编号`);
  const seed = text(field(fields, 'seed'), `${where}的命运种子`);
  const endedAt = number(field(fields, 'endedAt'), `${where}的日期`, 0, 8.64e15, true);
  // Earlier builds named a life by its date and its whole seed, too long to keep for a long seed:
  // such an id gives way to a short one; any other long id is refused.
  if (longId && !savedId.startsWith(`${endedAt}-${seed}`)) key(savedId, `${where}的编号`);
  const read: Omit<CodexLife, 'steered' | 'marks'> = {
    id: longId ? String(endedAt) : id,
    seed,
    cursor: number(field(fields, 'cursor'), `${where}的随机进度`, 0, BIG, true),
    route: oneOf(field(fields, 'route'), ROUTES, `${where}的路线`),
    endingKey: key(field(fields, 'endingKey'), `${where}的结局`),
    endingTitle: text(field(fields, 'endingTitle'), `${where}的结局标题`),
    finalAge: number(field(fields, 'finalAge'), `${where}的年龄`, -BIG, BIG),
    finalLevel: number(field(fields, 'finalLevel'), `${where}的等级`, 0, BIG, true),
    finalBeastYears: number(field(fields, 'finalBeastYears'), `${where}的修为`, -BIG, BIG),
    godhood: godhood === null ? null : text(godhood, `${where}的神位`),
    endedAt,
    forced: flag(field(fields, 'forced'), `${where}的指定结果标记`),
    moments: list(field(fields, 'moments'), `${where}的关键时刻`, LIMITS.moments).map((entry, at) => moment(entry, `${where}第 ${at + 1} 个关键时刻`)),
    card: card(field(fields, 'card'), `${where}的结局卡`),
    biography: text(field(fields, 'biography'), `${where}的传记`, LIMITS.biography),
    story: normaliseStory(field(fields, 'story'), where),
    ...replayField(field(fields, 'replay'), `${where}的回放`),
    ...rarityKeysField(field(fields, 'rarityKeys'), `${where}的珍奇`),
  };
  // Lives of earlier builds were marked only when a result was forced.
  const steered = field(fields, 'steered');
  const full: CodexLife = {
    ...read,
    steered: steered === undefined ? read.forced : flag(steered, `${where}的改动标记`),
    marks: normaliseLifeMarks(field(fields, 'marks'), where, read),
  };
  if (longId) renamed.add(full);
  return full;
}

/** A renamed life takes its date alone, with a counter where another life holds that id. */
function giveShortIds(lives: CodexLife[]): CodexLife[] {
  const taken = new Set(lives.filter((entry) => !renamed.has(entry)).map((entry) => entry.id));
  for (const entry of lives) {
    if (!renamed.has(entry)) continue;
    let id = entry.id;
    for (let copy = 2; taken.has(id); copy += 1) id = `${entry.id}-${copy}`;
    entry.id = id;
    taken.add(id);
  }
  return lives;
}

/** A life's replay text: kept when it is one, left out when missing (records older than replays). */
function rarityKeysField(value: unknown, where: string): { rarityKeys?: string[] } {
  if (value === undefined || value === null) return {};
  return { rarityKeys: list(value, where, LIMITS.rarityKeys).map((entry, index) => text(entry, `${where}第 ${index + 1} 项`)) };
}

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


/** A sound codex made of a stored or imported value; throws a message in the player's words when it can't be one. */
export function normaliseCodex(value: unknown): Codex {
  const fields = record(value, '整份图鉴');
  if (field(fields, 'format') !== CODEX_FORMAT) refuse('', '这不是命运图鉴文件');
  if (field(fields, 'version') !== CODEX_VERSION) refuse('', '图鉴版本不受支持');
  const lives = unique(giveShortIds(list(field(fields, 'lives'), '往世', LIMITS.lives).slice(0, LIFE_LIMIT).map(life)), (entry) => entry.id, '往世');
  const endings = unique(list(field(fields, 'endings'), '结局', LIMITS.endings).map(metEnding), (entry) => entry.key, '结局');
  const rarities = unique(list(field(fields, 'rarities'), '珍奇', LIMITS.rarities).map(metRarity), (entry) => `${entry.kind}:${entry.key}`, '珍奇');
  const tally = normaliseTally(field(fields, 'tally'), lives, endings);
  return {
    format: CODEX_FORMAT,
    version: CODEX_VERSION,
    lives,
    endings,
    rarities,
    tally,
    marks: normaliseMarks(field(fields, 'marks'), lives, tally.lives - lives.length + 1),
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
    // A byte-order mark, which a file read as text has already lost, is skipped in a stored text too.
    parsed = JSON.parse(source.charCodeAt(0) === 0xfeff ? source.slice(1) : source) as unknown;
  } catch {
    refuse('', `文件不是有效的 JSON（${jsonFaultText(source)}）`);
  }
  return normaliseCodex(parsed);
}
