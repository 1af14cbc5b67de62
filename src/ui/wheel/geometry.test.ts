/*
 * Checks the wheel's angle arithmetic without drawing anything. Angles are in degrees, sectors run
 * clockwise from the top, and a positive rotation turns the wheel clockwise, so the pointer moves
 * backwards through the indices. The cases build on one another: a resting angle is fed back into
 * the pointer lookup, and a spin plan is sampled over time and its steps handed to the list of
 * passed sectors. Colour fallback and label sizing are checked apart from rotation.
 */
import { describe, expect, it } from 'vitest';
import {
  EXCLUDED_BACKGROUND,
  EXCLUDED_TEXT,
  WHEEL_PALETTE,
  WHEEL_SETTINGS,
  easeOut,
  fitLabelFontSize,
  indexAtPointer,
  itemBackground,
  itemTextColour,
  passedIndices,
  planSpin,
  restingAngle,
  sectorAngles,
  spinRotationAt,
  tapIndex,
} from './geometry';

/**
 * Unrotated, EVEN has its edges at 0, 90, 180 and 270°, and UNEVEN at 0, 90 and 270°, so the
 * expected angles below can be worked out by hand.
 */
const EVEN = [1, 1, 1, 1];
const UNEVEN = [1, 2, 1];

describe('restingAngle', () => {
  // The resting angle is 360 minus the sector's centre: sector 0 of EVEN is centred on 45°, giving
  // 315; the middle of UNEVEN on 180°, giving 180.
  it.each([
    [EVEN, 0, 315],
    [EVEN, 1, 225],
    [EVEN, 3, 45],
    [UNEVEN, 0, 315],
    [UNEVEN, 1, 180],
    [UNEVEN, 2, 45],
    [[3], 0, 180],
  ])('weights %j, index %i → %d°', (weights, index, angle) => {
    expect(restingAngle(weights, index)).toBeCloseTo(angle, 10);
  });

  // WheelCanvas.spinTo turns this null into a refusal before it stops a running spin, so bad
  // weights must yield null and not NaN.
  it.each([
    ['past the end', EVEN, 4],
    ['negative', EVEN, -1],
    ['fractional', EVEN, 0.5],
    ['no items', [], 0],
    ['zero total', [0, 0], 0],
    ['infinite total', [1, Infinity], 0],
    ['NaN weight', [1, Number.NaN], 0],
  ])('has no value when the index is %s', (_case, weights, index) => {
    expect(restingAngle(weights, index)).toBeNull();
  });
});

describe('indexAtPointer', () => {
  // The pointer reads the wheel at minus the rotation, modulo 360. Rotation 10 reads 350°, sector
  // 3; UNEVEN at -1000 reads 280°, sector 2. An edge belongs to the sector that starts there:
  // rotation 90 reads 270°, which is sector 3.
  it.each([
    [EVEN, 0, 0],
    [EVEN, 10, 3],
    [EVEN, -10, 0],
    [EVEN, -100, 1],
    [EVEN, 90, 3],
    [EVEN, -90, 1],
    [EVEN, 720 + 135, 2],
    [EVEN, -720 - 45, 0],
    [EVEN, 5 * 360 + 45, 3],
    [UNEVEN, 180, 1],
    [UNEVEN, -1000, 2],
    [UNEVEN, 1000, 0],
    [[5], -12345.6, 0],
  ])('weights %j at rotation %d → %i', (weights, rotation, index) => {
    expect(indexAtPointer(weights, rotation)).toBe(index);
  });

  // Weight 0.01 out of 14.51 makes a sector about a quarter of a degree wide, so even a small
  // error in the centre would miss it.
  it.each([
    [EVEN, 2],
    [UNEVEN, 1],
    [[0.3, 7, 2.2, 0.01, 5], 3],
  ])('puts sector %j/%i under the pointer at its resting angle, whatever the whole turns', (weights, index) => {
    const rest = restingAngle(weights, index) ?? Number.NaN;
    for (const turns of [-3, -1, 0, 1, 4]) {
      expect(indexAtPointer(weights, rest + turns * 360)).toBe(index);
    }
  });

  it('reports no sector for a wheel without usable weights', () => {
    expect(indexAtPointer([], 0)).toBe(-1);
    expect(indexAtPointer([0, 0], 0)).toBe(-1);
  });
});

describe('tapIndex', () => {
  // 300 × 300 box: the disc reaches 144 px from the centre, the hub 42 px.
  it.each([
    ['upper right', EVEN, 0, 50, -50, 0],
    ['lower right', EVEN, 0, 50, 50, 1],
    ['lower left', EVEN, 0, -50, 50, 2],
    ['upper left', EVEN, 0, -50, -50, 3],
    ['on the 90° edge', EVEN, 0, 50, 0, 1],
    ['turned 90°', EVEN, 90, 50, -50, 3],
    ['turned −450°', EVEN, -450, 50, -50, 1],
    ['turned 1000°', EVEN, 1000, 50, -50, 1],
    ['uneven, at the top after resting on 1', UNEVEN, 180, 0, -100, 1],
    ['two items', [1, 1], 0, 60, 10, 0],
    ['at the hub edge', EVEN, 0, 0, -42, 0],
    ['at the disc edge', EVEN, 0, 0, -144, 0],
  ])('%s', (_case, weights, rotation, dx, dy, index) => {
    expect(tapIndex(weights, rotation, dx, dy, 300, 300)).toBe(index);
  });

  // In the 400 × 300 box the radius follows the shorter side, so 150 px is already past 144.
  it.each([
    ['inside the hub', EVEN, 0, -41, 300, 300],
    ['beyond the disc', EVEN, 0, -145, 300, 300],
    ['beyond the disc of the shorter side', EVEN, 0, -150, 400, 300],
    ['on a one-item wheel', [5], 0, -100, 300, 300],
    ['on a wheel without weight', [0, 0], 0, -100, 300, 300],
  ])('ignores a tap %s', (_case, weights, dx, dy, width, height) => {
    expect(tapIndex(weights, 0, dx, dy, width, height)).toBeNull();
  });
});

describe('passedIndices', () => {
  // Sectors are listed as they are entered, without the starting one. Landing on an edge at 90
  // does not yet enter sector 2; the next move does, so consecutive frames neither repeat nor lose
  // a sector.
  it.each([
    ['a move within one sector', EVEN, 50, 80, []],
    ['no move', EVEN, 30, 30, []],
    ['one edge clockwise', EVEN, 0, 45, [3]],
    ['landing on an edge', EVEN, 0, 90, [3]],
    ['leaving that edge', EVEN, 90, 100, [2]],
    ['one edge counter-clockwise', EVEN, 45, -45, [0]],
    ['two uneven edges', UNEVEN, 0, 200, [2, 1]],
    ['a zero-width sector', [1, 0, 1], 0, 360, [2, 0]],
  ])('lists %s', (_case, weights, from, to, passed) => {
    expect(passedIndices(weights, from, to)).toEqual(passed);
  });

  it('skips no sector when one frame covers several turns', () => {
    expect(passedIndices(EVEN, 0, 1000)).toEqual([3, 2, 1, 0, 3, 2, 1, 0, 3, 2, 1, 0]);
  });

  it('gives the same sectors whether a spin is cut into many frames or one', () => {
    const weights = [2, 1, 3, 1, 1, 5, 1];
    const plan = planSpin(weights, -37, 4, 1400);
    if (!plan) throw new Error('plan expected');
    const framed: number[] = [];
    let previous = plan.from;
    // The extra 17 ms lets the last sample, at 1411, pass the 1400 ms duration; without it
    // sampling would end at 1394, short of the target.
    for (let t = 0; t <= plan.duration + 17; t += 17) {
      const current = spinRotationAt(plan, t);
      framed.push(...passedIndices(weights, previous, current));
      previous = current;
    }
    expect(framed).toEqual(passedIndices(weights, plan.from, plan.to));
    expect(framed.at(-1)).toBe(4);
  });
});

describe('spin plan', () => {
  // Starting at 135, already the rest of sector 2, gives exactly 1080° of travel, the inclusive
  // lower limit. From -725.5 to rest 315 the wheel travels 1400.5° and stops at 675.
  it.each([
    [EVEN, 0, 2],
    [EVEN, 135, 2],
    [UNEVEN, -725.5, 0],
    [[0.3, 7, 2.2, 0.01, 5], 1000, 3],
  ])('from %j at %d° lands exactly on the centre of %i after three whole turns', (weights, from, index) => {
    const plan = planSpin(weights, from, index, 1400);
    if (!plan) throw new Error('plan expected');
    const travel = plan.to - plan.from;
    expect(travel).toBeGreaterThanOrEqual(3 * 360);
    expect(travel).toBeLessThan(4 * 360);
    expect(spinRotationAt(plan, 1400)).toBe(plan.to);
    expect(spinRotationAt(plan, 5000)).toBe(plan.to);
    expect(plan.rest).toBe(restingAngle(weights, index));
    expect(indexAtPointer(weights, plan.to)).toBe(index);
  });

  it('eases out: fast first, slowing to a stop, never turning back', () => {
    const plan = planSpin(EVEN, 0, 1, 1000);
    if (!plan) throw new Error('plan expected');
    expect(spinRotationAt(plan, 0)).toBe(plan.from);
    expect(spinRotationAt(plan, 500)).toBeCloseTo(plan.from + (plan.to - plan.from) * Math.SQRT1_2, 9);
    let previous = -Infinity;
    for (let t = 0; t <= 1000; t += 50) {
      const r = spinRotationAt(plan, t);
      expect(r).toBeGreaterThanOrEqual(previous);
      previous = r;
    }
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.9) - easeOut(0.8)).toBeLessThan(easeOut(0.2) - easeOut(0.1));
  });

  it('finishes at once when there is no time to animate', () => {
    const plan = planSpin(UNEVEN, 10, 1, 0);
    // Zero elapsed over zero duration must not become NaN. A null plan would fail here too, since
    // null is not undefined.
    expect(plan && spinRotationAt(plan, 0)).toBe(plan?.to);
  });

  it('refuses targets it cannot land on', () => {
    expect(planSpin(EVEN, 0, 4, 1000)).toBeNull();
    expect(planSpin(EVEN, 0, -1, 1000)).toBeNull();
    expect(planSpin([], 0, 0, 1000)).toBeNull();
  });
});

describe('colours', () => {
  it('greys out excluded items over any override and cycles the palette', () => {
    const override = { backgroundColor: '#b58225', textColor: '#fff' };
    expect(itemBackground({ ...override, excluded: true }, 0)).toBe(EXCLUDED_BACKGROUND);
    expect(itemTextColour({ ...override, excluded: true })).toBe(EXCLUDED_TEXT);
    expect(itemBackground(override, 3)).toBe('#b58225');
    // Index 13 wraps round to entry 1, which holds as long as the palette's length divides 12.
    expect(itemBackground({}, 13)).toBe(WHEEL_PALETTE[1]);
    expect(itemTextColour({ textColor: '#f3d58a' })).toBe('#f3d58a');
    expect(itemTextColour({})).toBe('#fff');
  });
});

describe('fitLabelFontSize', () => {
  const radius = 150;
  const room = (WHEEL_SETTINGS.labelRadius - WHEEL_SETTINGS.labelRadiusMax) * radius;

  it('keeps a short label in a wide sector at the largest size', () => {
    expect(fitLabelFontSize({ widthAtMax: 36, sectorDegrees: 90, radius })).toBe(18);
  });

  it('shrinks a long label just enough to fit between the label radii', () => {
    // Text 1.5 times too wide at 18 px fits at 18 / 1.5 = 12 px.
    const size = fitLabelFontSize({ widthAtMax: 1.5 * room, sectorDegrees: 120, radius });
    expect(size).toBeCloseTo(12, 6);
  });

  it('shrinks a label in a thin sector so it stays inside its own chord', () => {
    // One part in 30 is a 12° sector. Width scales with font size, here 2 px per px, and a smaller
    // label also ends farther from the centre, where the chord is wider; the check therefore
    // recomputes the chord at the label's inner end.
    const [thin] = sectorAngles([1, 29]);
    const size = fitLabelFontSize({ widthAtMax: 36, sectorDegrees: thin, radius });
    const width = (36 / 18) * size;
    const inner = WHEEL_SETTINGS.labelRadius * radius - width;
    expect(size).toBeLessThan(18);
    expect(size).toBeLessThanOrEqual(2 * inner * Math.sin(((thin / 2) * Math.PI) / 180) + 1e-9);
  });

  // Width alone would ask for 18 / 4 = 4.5 px in the first case, so the floor of 11 wins and the
  // result no longer promises a fit.
  it.each([
    ['a label far too long for its sector', { widthAtMax: 4 * room, sectorDegrees: 120 }],
    ['a sector far too thin for the label', { widthAtMax: 36, sectorDegrees: 2 }],
  ])('never goes below 11 px for %s (it is cut or left out instead)', (_case, input) => {
    expect(fitLabelFontSize({ ...input, radius })).toBe(11);
  });
});
