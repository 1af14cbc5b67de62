/*
 * Pins down how a moment becomes a Beijing date, how that date becomes a seed and is read back,
 * and how a result turns into a line to share. Moments are given explicitly, so the outcome does
 * not depend on the clock or time zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { beijingDate, dailyDateOf, dailySeed, dailyShareText, shiftDate } from './daily';

describe('the day of 今日命运', () => {
  // The offset is added before the UTC date is cut out: 19:30 at -05:00 is 00:30Z, which becomes
  // 08:30 on the 5th.
  it.each([
    // One moment, written as a phone in New York, in London and in Beijing would read it.
    ['late evening in New York is already the next morning in Beijing', '2027-01-04T19:30:00-05:00', '2027-01-05'],
    ['the same moment in London', '2027-01-05T00:30:00Z', '2027-01-05'],
    ['the same moment in Beijing', '2027-01-05T08:30:00+08:00', '2027-01-05'],
    ['the last millisecond of a Beijing day', '2027-01-04T15:59:59.999Z', '2027-01-04'],
    ['midnight in Beijing starts the next day', '2027-01-04T16:00:00Z', '2027-01-05'],
    ['midnight in Beijing starts a new year', '2026-12-31T16:00:00Z', '2027-01-01'],
    ['a leap day', '2028-02-29T12:00:00+08:00', '2028-02-29'],
    ['summer time elsewhere changes nothing in Beijing', '2027-07-01T23:59:00-04:00', '2027-07-02'],
  ])('%s', (_name, moment, date) => {
    expect(beijingDate(Date.parse(moment))).toBe(date);
  });

  it('names the seed after the day, and reads the day back from it', () => {
    expect(dailySeed('2027-01-05')).toBe('今日命运·2027-01-05');
    expect(dailyDateOf(dailySeed(beijingDate(Date.parse('2027-01-05T03:00:00Z'))))).toBe('2027-01-05');
  });

  // The pattern is anchored, so a trailing space or a one-digit month fails at once; 02-30 and
  // 13-01 match it and are refused by the date check after it.
  it.each(['今日命运·2027-02-30', '今日命运·2027-1-5', '今日命运·2027-01-05 ', '命运·2027-01-05', '今日命运·2027-13-01', ''])(
    'takes %j for no day', (seed) => {
      expect(dailyDateOf(seed)).toBeNull();
    },
  );

  it.each([
    ['2027-01-01', -1, '2026-12-31'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-03-01', -1, '2027-02-28'],
  ])('%s shifted by %i is %s', (date, offset, shifted) => {
    expect(shiftDate(date, offset)).toBe(shifted);
  });

  // Without a link the line falls back to the seed itself, so the fate can still be replayed.
  it.each([
    [false, 'https://example.org/?seed=x', '苍衡命途 今日命运·2027-01-05：「神战之后」，转盘 83 轮。同走此命：https://example.org/?seed=x'],
    [true, null, '苍衡命途 今日命运·2027-01-05：「神战之后」，转盘 83 轮，途中改过命数。同走此命：命运种子「今日命运·2027-01-05」'],
  ])('passes a day’s fate on in one line (steered: %s, link: %s)', (steered, link, line) => {
    expect(dailyShareText({ date: '2027-01-05', endingTitle: '神战之后', wheels: 83, steered }, link)).toBe(line);
  });
});
