// What a finished life did that the codex keeps beyond the kept lives: its marks, facts about the
// character at the end that the goals across lives are read from (born without soul power and alive
// after the wars, the sea-god island, a beast's body, a god on either road …). A mark is a fact about
// one life; which goals it meets is worked out from the codex whenever it is read, never stored.
import type { Character } from '../character/records';
import type { GameState } from '../engine/state';
import type { CodexLife } from './codex';
import { BIG, field, key, list, number, record, text, unique } from './recordCheck';
import type { LifeRef } from './tally';

export const SEED_ENDINGS_MARK = 'seedThreeEndings';
/** Different endings one seed has to reach on this device for `SEED_ENDINGS_MARK`. */
export const SEED_ENDINGS = 3;

/** Thresholds of the figures at the end that a mark records. */
export const MARK_LEVEL = 90;
export const MARK_YEARS = 1_000_000;
export const MARK_AGE = 300;

/** The marks a life's record shows by itself (for lives of earlier builds, all they have): its road, a godhood on it, and its figures. */
export function recordMarks(life: Pick<CodexLife, 'route' | 'godhood' | 'finalAge' | 'finalLevel' | 'finalBeastYears'>): string[] {
  const soulMaster = life.route !== 'beast';
  const marks = [`route:${life.route}`];
  if (life.godhood !== null) marks.push(soulMaster ? 'god:soulMaster' : 'god:beast');
  if (soulMaster && life.finalLevel >= MARK_LEVEL) marks.push('level90');
  if (!soulMaster && life.finalBeastYears >= MARK_YEARS) marks.push('years1m');
  if (life.finalAge >= MARK_AGE) marks.push('age300');
  return marks;
}

/** The marks of one life that only its character at the end shows: "body:{option id}", "seaIsland" …. */
export function lifeMarks(state: GameState): string[] {
  const character: Character = state.character;
  const ending = character.ending;
  const marks: string[] = [];
  const survived = ending !== null && ending.id !== 'death';
  if (character.route !== 'beast') {
    if (character.innatePower === 0 && survived) marks.push('noSoulPowerSurvived');
    if (character.martialSouls.length >= 2) marks.push('twinSouls');
    if (character.martialSouls.some((soul) => soul.rings.length >= 9)) marks.push('nineRings');
    if (character.martialSouls.some((soul) => soul.rings.some((ring) => ring.years >= 100_000))) marks.push('hundredThousandRing');
    if (character.seaTrial) marks.push('seaIsland');
    if (character.seaTrial?.status === 'completed') marks.push('seaIslandDone');
    if (character.godTrial?.status === 'completed') marks.push('godTrialDone');
  }
  const beast = character.beast ?? character.beastOrigin;
  if (beast?.type) marks.push(`body:${beast.type.optionId}`);
  if (beast && beast.tribulationsPassed.length > 0) marks.push('tribulation');
  return marks;
}

/**
 * The marks a life earns among the lives before it (newest first): the steering of its own course,
 * and the third different ending of one seed.
 */
export function marksAmong(life: CodexLife, before: readonly CodexLife[]): string[] {
  const marks = life.steered ? ['steered'] : [];
  const endings = new Set([life.endingKey, ...before.filter((entry) => entry.seed === life.seed).map((entry) => entry.endingKey)]);
  if (endings.size >= SEED_ENDINGS) marks.push(SEED_ENDINGS_MARK);
  return marks;
}

export interface MetMark {
  key: string;
  count: number;
  /** The first life that bore it. */
  first: LifeRef;
}

/** The marks met so far with one more life's marks counted. */
export function countMarks(met: readonly MetMark[], marks: readonly string[], life: LifeRef): MetMark[] {
  const next = met.map((entry) => ({ ...entry }));
  for (const mark of new Set(marks)) {
    const known = next.find((entry) => entry.key === mark);
    if (known) known.count += 1;
    else next.push({ key: mark, count: 1, first: life });
  }
  return next;
}

// ---- normalisation ----

const LIMITS = { marks: 64, met: 5000 } as const;

/** The marks of a stored life; a life of an earlier build has those its record still shows. */
export function normaliseLifeMarks(value: unknown, where: string, life: Parameters<typeof recordMarks>[0]): string[] {
  if (value === undefined) return recordMarks(life);
  return list(value, `${where}的印记`, LIMITS.marks).map((entry, index) => key(entry, `${where}第 ${index + 1} 个印记`));
}

/** The marks met across lives; a codex of an earlier build counts them over its kept lives. */
export function normaliseMarks(value: unknown, lives: readonly CodexLife[], firstOrdinal: number): MetMark[] {
  if (value === undefined) {
    return lives
      .toReversed()
      .reduce<MetMark[]>((met, life, index) => countMarks(met, life.marks, { ordinal: firstOrdinal + index, seed: life.seed, endingTitle: life.endingTitle }), []);
  }
  const entries = list(value, '命途印记', LIMITS.met).map((entry, index): MetMark => {
    const where = `命途印记第 ${index + 1} 条`;
    const fields = record(entry, where);
    const first = record(field(fields, 'first'), `${where}的首次`);
    return {
      key: key(field(fields, 'key'), `${where}的编号`),
      count: number(field(fields, 'count'), `${where}的次数`, 1, BIG, true),
      first: {
        ordinal: number(field(first, 'ordinal'), `${where}的首次序号`, 1, BIG, true),
        seed: text(field(first, 'seed'), `${where}的首次命运种子`),
        endingTitle: text(field(first, 'endingTitle'), `${where}的首次结局`),
      },
    };
  });
  return unique(entries, (entry) => entry.key, '命途印记');
}
