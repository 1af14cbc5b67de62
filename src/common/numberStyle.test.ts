/*
 * Pins how numbers are written and read back. Each table row goes through a formatter, and finite,
 * non-negative rows also return through the reader, so a change to one direction has to be matched
 * in the other.
 */
import { describe, expect, it } from 'vitest';
import { chineseNumeral, formatFigure, formatNumber, formatSigned, readNumber } from './numberStyle';

describe('the number style', () => {
  it.each([
    [0, '0'],
    [135, '135'],
    [3000, '3000'],
    [9999, '9999'],
    [10000, '1万'],
    [50000, '5万'],
    [99999, '9.9999万'],
    [135000, '13.5万'],
    [10135, '1.0135万'],
    [1_000_000, '100万'],
    [24.5, '24.5'],
    [250_000_000, '2.5亿'],
    [123_456_789, '1.23456789亿'],
    [-10, '-10'],
    [Number.NaN, '0'],
  ])('writes %d as %s and reads it back', (value, written) => {
    expect(formatNumber(value)).toBe(written);
    // The reader's pattern has no sign, so -10 cannot make the return trip, and NaN is written as
    // 0, which reads back as 0.
    if (Number.isFinite(value) && value >= 0) expect(readNumber(written)).toBe(value);
  });

  it('signs a change with full-width signs', () => {
    expect([formatSigned(3000), formatSigned(-10), formatSigned(50000)]).toEqual(['＋3000', '－10', '＋5万']);
  });

  it.each(['3,000', '3 000', '五万', '1万5', ''])('reads %s as no number of its style', (written) => {
    expect(readNumber(written)).toBeNaN();
  });

  it.each([
    [1, '一'],
    [3, '三'],
    [10, '十'],
    [12, '十二'],
    [20, '二十'],
    [99, '九十九'],
    [120, '120'],
  ])('words %d as %s', (value, words) => {
    expect(chineseNumeral(value)).toBe(words);
  });
});

describe('a standing figure at a glance', () => {
  // Cut, not rounded: 99_999 / 10_000 × 10 is 99.999, floored to 99, so 9.9万 is shown and not 10万.
  it.each([
    [1_014_325, '101.4万'],
    [99_999, '9.9万'],
    [100_000, '10万'],
    [3000, '3000'],
    [250_000_000, '2.5亿'],
    [-12_345, '-1.2万'],
    [Number.NaN, '0'],
  ])('%d reads as %s', (value, shown) => {
    expect(formatFigure(value)).toBe(shown);
  });
});
