/*
 * Checks the arithmetic behind the frame and layout-shift figures against numbers small enough to
 * work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { sessionShift } from './benchFrames';
import { frameFigures, mainPerFrame } from './benchTrace';

describe("the bench's frame arithmetic", () => {
  it("gives each frame the part of the main thread's tasks inside it, a task across a frame edge split between both", () => {
    const stamps = [0, 16, 32, 48];
    // The task from 14 to 20 gives 2 ms to the first frame and 4 to the second; the one from 40 to
    // 80 counts only up to the last stamp, 48.
    const tasks = [[2, 6], [14, 20], [40, 80]] as const;
    expect(mainPerFrame(stamps, tasks)).toEqual([4 + 2, 4, 8]);
  });

  it('counts a frame at the on-time line as on time and one past it as late', () => {
    // The median here is the second of the four values, not the 2.5 halfway between the middle
    // two.
    const figures = frameFigures({ intervals: [16.7, 20, 20.1, 33.4], main: [1, 2, 3, 4] });
    expect([figures.frames, figures.late, figures.onTime, figures.longest, figures.mainP50]).toEqual([4, 2, 0.5, 33.4, 2]);
  });

  // In the last case the shifts from 0 to 4800 make seven of 0.01; the one at 5600 falls outside.
  it.each([
    ['shifts apart by a second or more open a new window', [{ at: 0, value: 0.1 }, { at: 1000, value: 0.05 }], 0.1],
    ['close shifts add up within one window', [{ at: 0, value: 0.1 }, { at: 900, value: 0.05 }, { at: 1800, value: 0.05 }], 0.2],
    ['a window ends five seconds after it opened', [0, 800, 1600, 2400, 3200, 4000, 4800, 5600].map((at) => ({ at, value: 0.01 })), 0.07],
  ])('takes the largest session window of layout shifts: %s', (_case, shifts, expected) => {
    expect(sessionShift(shifts)).toBeCloseTo(expected, 10);
  });
});
