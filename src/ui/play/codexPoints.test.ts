/*
 * Checks when backupReminderText falls due and that it names the lives since the last export.
 */
import { describe, expect, it } from 'vitest';
import { backupReminderText } from './codexPoints';

describe('the reminder to back the codex up', () => {
  // Only positive multiples of 20 count: 45 after 25 is due, 20 after 20 is not.
  it.each([
    [19, 0, false],
    [20, 0, true],
    [21, 0, false],
    [40, 0, true],
    [40, 20, true],
    [45, 25, true],
    [30, 25, false],
    [20, 20, false],
    [5, 40, false],
  ])('after life %i, the last export at %i: due %s', (lives, exported, due) => {
    const text = backupReminderText(lives, exported);
    expect(text !== '').toBe(due);
    if (due) expect(text).toContain(`又走完了 ${lives - exported} 世`);
  });
});
