// Two codices made one: the lives of this device and of an imported file side by side (a life is the
// same life when its seed and the moment it ended agree), and every count summed so that no life is
// counted twice. When one codex's oldest kept life is among the other's, everything before it is the
// same history, so only the lives it holds beyond the other are added; otherwise the counts of both are
// summed and those of the lives both keep are taken off once.
import { LIFE_LIMIT, type Codex, type CodexLife, type MetEnding, type MetRarity } from './codex';
import type { MetMark } from './marks';
import { countLife, emptyTally, type CodexTally, type DayMark, type RecordLife } from './tally';

const lifeKey = (life: CodexLife): string => `${life.endedAt}\u0000${life.seed}`;

/** What a merge will do, for the question before it: the lives it adds and the lives after it. */
export interface MergePreview {
  added: number;
  lives: number;
}

interface Counts {
  endings: Map<string, number>;
  rarities: Map<string, number>;
  marks: Map<string, number>;
  tally: CodexTally;
}

/** The counts of some lives alone, the `first`-th life numbered first, oldest first. */
function countsOf(lives: readonly CodexLife[], first: number): Counts {
  const endings = new Map<string, number>();
  const rarities = new Map<string, number>();
  const marks = new Map<string, number>();
  let tally = emptyTally();
  lives.toReversed().forEach((life, index) => {
    const newEnding = !endings.has(life.endingKey);
    endings.set(life.endingKey, (endings.get(life.endingKey) ?? 0) + 1);
    for (const rarity of new Set(life.rarityKeys ?? [])) rarities.set(rarity, (rarities.get(rarity) ?? 0) + 1);
    for (const mark of new Set(life.marks)) marks.set(mark, (marks.get(mark) ?? 0) + 1);
    tally = countLife(tally, life, first + index, newEnding);
  });
  return { endings, rarities, marks, tally: { ...tally, lives: lives.length } };
}

function countsOfCodex(codex: Codex): Counts {
  return {
    endings: new Map(codex.endings.map((entry) => [entry.key, entry.count])),
    rarities: new Map(codex.rarities.map((entry) => [`${entry.kind}:${entry.key}`, entry.count])),
    marks: new Map(codex.marks.map((entry) => [entry.key, entry.count])),
    tally: codex.tally,
  };
}

const plusBands = (a: readonly number[], b: readonly number[], sign: number): number[] => a.map((count, index) => Math.max(0, count + sign * (b[index] ?? 0)));

/** Takes the counts of lives counted twice off a sum of counts. */
function less(sum: Counts, twice: Counts): Counts {
  const minus = (from: Map<string, number>, off: Map<string, number>): Map<string, number> =>
    new Map([...from].map(([id, count]) => [id, Math.max(0, count - (off.get(id) ?? 0))]));
  const { tally } = sum;
  const days = tally.days.map((day) => ({ ...day, count: Math.max(1, day.count - (twice.tally.days.find((other) => other.date === day.date)?.count ?? 0)) }));
  return {
    endings: minus(sum.endings, twice.endings),
    rarities: minus(sum.rarities, twice.rarities),
    marks: minus(sum.marks, twice.marks),
    tally: {
      ...tally,
      lives: Math.max(0, tally.lives - twice.tally.lives),
      counted: Math.max(0, tally.counted - twice.tally.counted),
      routes: {
        human: Math.max(0, tally.routes.human - twice.tally.routes.human),
        beast: Math.max(0, tally.routes.beast - twice.tally.routes.beast),
        transformed: Math.max(0, tally.routes.transformed - twice.tally.routes.transformed),
      },
      ages: plusBands(tally.ages, twice.tally.ages, -1),
      levels: plusBands(tally.levels, twice.tally.levels, -1),
      years: plusBands(tally.years, twice.tally.years, -1),
      steered: Math.max(0, tally.steered - twice.tally.steered),
      days,
    },
  };
}

const best = (a: RecordLife | null, b: RecordLife | null): RecordLife | null => (a === null ? b : b === null || a.value >= b.value ? a : b);

/** The counts of this device followed by more lives, numbered after its own. */
function plus(base: Counts, more: Counts): Counts {
  const add = (a: Map<string, number>, b: Map<string, number>): Map<string, number> => {
    const sum = new Map(a);
    for (const [id, count] of b) sum.set(id, (sum.get(id) ?? 0) + count);
    return sum;
  };
  const shift = base.tally.lives;
  const moved = (held: RecordLife | null): RecordLife | null => (held === null ? null : { ...held, ordinal: held.ordinal + shift });
  const days = new Map<string, DayMark>(base.tally.days.map((day) => [day.date, day]));
  for (const day of more.tally.days) {
    const known = days.get(day.date);
    days.set(day.date, known ? { ...known, count: known.count + day.count } : { ...day, ordinal: day.ordinal + shift });
  }
  // An ending met first among the added lives was met at their number after this device's own.
  const known = new Set(base.tally.discoveries.map((entry) => entry.key));
  const discoveries = [
    ...base.tally.discoveries,
    ...more.tally.discoveries.filter((entry) => !known.has(entry.key) && !base.endings.has(entry.key)).map((entry) => ({ ...entry, ordinal: entry.ordinal + shift })),
  ];
  const a = base.tally;
  const b = more.tally;
  return {
    endings: add(base.endings, more.endings),
    rarities: add(base.rarities, more.rarities),
    marks: add(base.marks, more.marks),
    tally: {
      lives: a.lives + b.lives,
      counted: a.counted + b.counted,
      routes: { human: a.routes.human + b.routes.human, beast: a.routes.beast + b.routes.beast, transformed: a.routes.transformed + b.routes.transformed },
      ages: plusBands(a.ages, b.ages, 1),
      levels: plusBands(a.levels, b.levels, 1),
      years: plusBands(a.years, b.years, 1),
      discoveries,
      steered: a.steered + b.steered,
      longest: best(a.longest, moved(b.longest)),
      highest: best(a.highest, moved(b.highest)),
      deepest: best(a.deepest, moved(b.deepest)),
      days: [...days.values()].sort((x, y) => x.date.localeCompare(y.date)),
    },
  };
}

/** The lives of both, newest first, each once, as many as a codex keeps. */
function mergedLives(here: readonly CodexLife[], other: readonly CodexLife[]): CodexLife[] {
  const seen = new Set(here.map(lifeKey));
  const ids = new Set(here.map((life) => life.id));
  const added = other.filter((life) => !seen.has(lifeKey(life))).map((life) => {
    let id = life.id;
    for (let copy = 2; ids.has(id); copy += 1) id = `${life.id}-${copy}`;
    ids.add(id);
    return id === life.id ? life : { ...life, id };
  });
  return [...here, ...added].sort((a, b) => b.endedAt - a.endedAt).slice(0, LIFE_LIMIT);
}

function mergedCounts(here: Codex, other: Codex): Counts {
  const hereKeys = new Set(here.lives.map(lifeKey));
  const otherKeys = new Set(other.lives.map(lifeKey));
  const oldestOther = other.lives.at(-1);
  const oldestHere = here.lives.at(-1);
  if (!oldestOther || hereKeys.has(lifeKey(oldestOther))) {
    return plus(countsOfCodex(here), countsOf(other.lives.filter((life) => !hereKeys.has(lifeKey(life))), 1));
  }
  if (!oldestHere || otherKeys.has(lifeKey(oldestHere))) {
    return plus(countsOfCodex(other), countsOf(here.lives.filter((life) => !otherKeys.has(lifeKey(life))), 1));
  }
  const shared = here.lives.filter((life) => otherKeys.has(lifeKey(life)));
  return less(plus(countsOfCodex(here), countsOfCodex(other)), countsOf(shared, 1));
}

/** The codex of this device with an imported one merged in. */
export function mergeCodex(here: Codex, other: Codex): Codex {
  const counts = mergedCounts(here, other);
  const endingInfo = new Map<string, MetEnding>([...other.endings, ...here.endings].map((entry) => [entry.key, entry]));
  const rarityInfo = new Map<string, MetRarity>([...other.rarities, ...here.rarities].map((entry) => [`${entry.kind}:${entry.key}`, entry]));
  const order = <T>(hereList: readonly T[], otherList: readonly T[], id: (item: T) => string): string[] => [
    ...new Set([...hereList.map(id), ...otherList.map(id)]),
  ];
  const endings = order(here.endings, other.endings, (entry) => entry.key).flatMap((id) => {
    const info = endingInfo.get(id);
    const count = counts.endings.get(id) ?? 0;
    return info && count > 0 ? [{ ...info, count }] : [];
  });
  const rarities = order(here.rarities, other.rarities, (entry) => `${entry.kind}:${entry.key}`).flatMap((id) => {
    const info = rarityInfo.get(id);
    const count = counts.rarities.get(id) ?? 0;
    return info && count > 0 ? [{ ...info, count }] : [];
  });
  const markInfo = new Map<string, MetMark>([...other.marks, ...here.marks].map((entry) => [entry.key, entry]));
  const marks = order(here.marks, other.marks, (entry) => entry.key).flatMap((id) => {
    const info = markInfo.get(id);
    const count = counts.marks.get(id) ?? 0;
    return info && count > 0 ? [{ ...info, count }] : [];
  });
  const lives = mergedLives(here.lives, other.lives);
  const total = Math.max(counts.tally.lives, lives.length);
  return { ...here, lives, endings, rarities, marks, tally: { ...counts.tally, lives: total, counted: Math.min(counts.tally.counted, total) } };
}

/** What merging `other` into `here` adds: lives not yet kept here, and the lives counted afterwards. */
export function mergePreview(here: Codex, other: Codex): MergePreview {
  const merged = mergeCodex(here, other);
  return { added: merged.tally.lives - here.tally.lives, lives: merged.tally.lives };
}
