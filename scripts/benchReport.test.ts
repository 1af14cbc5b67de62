/*
 * Feeds goalChecks code sizes and commit ratios lying on or next to their lines, and expects the
 * verdict to follow the figure as printed.
 */
import { describe, expect, it } from 'vitest';
import { goalChecks } from './benchReport';

describe('the bench goals', () => {
  it.each([
    ['code at 1.60× the data is a miss', { gzipBytes: 160, dataGzipBytes: 100 }, 1.2, false],
    ['code under 1.60× the data is met', { gzipBytes: 159, dataGzipBytes: 100 }, 1.2, true],
    ['a commit that prints as 1.50× its snapshot is a miss', { gzipBytes: 100, dataGzipBytes: 100 }, 1.4962, false],
  ])('reads a figure at its line as a miss: %s', (_case, code, commitMax, met) => {
    // The null groups add no checks, so only the commit and the code ratio decide the outcome.
    const checks = goalChecks(null, null, code, [{ route: 'human', wheels: 3, over: 0, max: commitMax }], null);
    expect(checks.every((check) => check.met)).toBe(met);
  });
});
