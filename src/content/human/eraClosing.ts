// The era's closing ending carries no text of its own: the ending card and the biography compose one from the record.
import { godhoodTitle } from '../../character/character';
import type { Character, Godhood } from '../../character/records';

export const ERA_CLOSING_ENDING = 'cangheng1-human-stage-ending';
/** 柯凡's age when the era closes; the passage tells it in figures like every other age it gives. */
export const CLOSING_AGE = 26;

/** What the closing passage reads from a character or from a biography record. */
export interface ClosingSubject {
  route: Character['route'];
  age: number;
  level: number;
  titles: readonly string[];
  godhood: Godhood | null | undefined;
}

function standing(subject: ClosingSubject): string {
  if (subject.godhood) return `你以${godhoodTitle(subject.godhood)}之身位列神祇`;
  const level = subject.level;
  if (level <= 0) return '你一生未得魂力，以凡人之身看完了这一纪';
  if (level >= 90) return `你${level}级，已入封号之境`;
  if (level >= 60) return `你${level}级，已是一方强者`;
  if (level >= 30) return `你${level}级，修行小有所成`;
  return `你${level}级，修行之路才刚起步`;
}

/** Where the era stands and where this character stands when the era closes. */
export function eraClosingPassage(subject: ClosingSubject): string {
  const era =
    subject.route === 'transformed'
      ? '你舍了兽身，以人身行走世间，苍衡界的这一纪也在此时走到了尽头。'
      : `柯凡${CLOSING_AGE}岁，神战的余烬渐冷，苍衡界的这一纪就此落幕。`;
  const title = subject.titles.at(-1);
  return `${era}${standing(subject)}，时年${subject.age}岁${title ? `，世人称你「${title}」` : ''}。下一纪的风云，尚待开启。`;
}
