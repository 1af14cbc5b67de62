// 今日命运: one seed a day, the same for every player, named after the day's date in Beijing time
// (UTC+8 the whole year round). The clock is read by the screen; these functions take the moment.

const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
export const DAILY_PREFIX = '今日命运·';
const DAILY_PATTERN = /^今日命运·(\d{4})-(\d{2})-(\d{2})$/;

/** The day in Beijing at a moment (ms since 1970), as "2027-01-05". */
export function beijingDate(moment: number): string {
  return new Date(moment + BEIJING_OFFSET_MS).toISOString().slice(0, 10);
}

/** The seed of a day's fate. */
export const dailySeed = (date: string): string => `${DAILY_PREFIX}${date}`;

/** The day whose fate a seed is, or null when it is no day's fate (a date that does not exist is none). */
export function dailyDateOf(seed: string): string | null {
  const found = DAILY_PATTERN.exec(seed);
  if (!found) return null;
  const date = `${found[1]}-${found[2]}-${found[3]}`;
  const parsed = Date.parse(`${date}T00:00:00Z`);
  return Number.isNaN(parsed) || new Date(parsed).toISOString().slice(0, 10) !== date ? null : date;
}

/** The day `offset` days after a date ("2027-01-05", -1 → "2027-01-04"). */
export function shiftDate(date: string, offset: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + offset * DAY_MS).toISOString().slice(0, 10);
}

export interface DailyResult {
  date: string;
  endingTitle: string;
  /** Wheels turned in the life. */
  wheels: number;
  steered: boolean;
}

/** The one line a player passes on of a day's fate: the day, how it ended, how many wheels, and its link. */
export function dailyShareText(result: DailyResult, link: string | null): string {
  const steering = result.steered ? '，途中改过命数' : '';
  const where = link ?? `命运种子「${dailySeed(result.date)}」`;
  return `苍衡命途 ${dailySeed(result.date)}：「${result.endingTitle}」，转盘 ${result.wheels} 轮${steering}。同走此命：${where}`;
}
