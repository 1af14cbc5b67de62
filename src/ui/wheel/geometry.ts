// Wheel geometry, colours and fixed settings of the fate wheel. Pure: no DOM, no clock.
//
// Angles are degrees. In the wheel's own frame, 0° is the rotation origin and sector 0 starts
// there; later sectors follow clockwise. A rotation r turns the whole wheel r degrees clockwise,
// so the wheel angle under a screen angle s (0° = top, clockwise) is s − r. The pointer sits at
// the top, screen angle 0°.

/** Sector palette, picked by item index mod 12. */
export const WHEEL_PALETTE: readonly string[] = [
  '#234e70', '#8c3f4d', '#2f6b62', '#76507b', '#93633e', '#355b3e',
  '#315b72', '#984b32', '#4f4f78', '#607744', '#8a6a2f', '#375f62',
];
export const EXCLUDED_BACKGROUND = '#252a2d';
export const EXCLUDED_TEXT = '#737b80';
export const DEFAULT_TEXT = '#fff';

/** Theme accents around the disc: rim, pointer and hub. */
export const WHEEL_THEME = {
  gold: '#b58225',
  goldLight: '#d9a441',
  goldPale: '#f3d58a',
  goldDeep: '#6b4812',
  ink: '#14110d',
  inkSoft: '#2a231a',
} as const;

/** Fixed settings of the control. Dragging and flinging are off, so the resistance only records the tuning. */
export const WHEEL_SETTINGS = {
  interactive: false,
  rotationResistance: -35,
  labelFont: 'system-ui, sans-serif',
  labelFontSizeMax: 18,
  // Smaller text cannot be read on a phone: a sector too thin for it shows no label at all.
  labelFontSizeMin: 11,
  labelRadius: 0.84,
  labelRadiusMax: 0.22,
  lineColor: '#e5edf2',
  lineWidth: 1,
  borderColor: '#d4dde3',
  borderWidth: 2,
  hubText: '命运',
  spinTurns: 3,
  pixelRatioMax: 2,
} as const;

/** Taps closer to the centre than this land on the hub and are ignored (CSS px). */
export const HUB_TAP_RADIUS = 42;
/** Taps farther than this share of the smaller box side lie outside the disc. */
export const DISC_TAP_RATIO = 0.48;

export interface ItemColourSource {
  excluded?: boolean;
  backgroundColor?: string;
  textColor?: string;
}

export function itemBackground(item: ItemColourSource, index: number): string {
  if (item.excluded) return EXCLUDED_BACKGROUND;
  if (item.backgroundColor) return item.backgroundColor;
  return WHEEL_PALETTE[((index % WHEEL_PALETTE.length) + WHEEL_PALETTE.length) % WHEEL_PALETTE.length];
}

export function itemTextColour(item: ItemColourSource): string {
  if (item.excluded) return EXCLUDED_TEXT;
  return item.textColor || DEFAULT_TEXT;
}

/** Any angle brought into [0, 360). */
export function normalizeAngle(degrees: number): number {
  const a = degrees % 360;
  if (a === 0) return 0;
  const wrapped = a < 0 ? a + 360 : a;
  // A hair below zero rounds up to 360 when wrapped.
  return wrapped >= 360 ? 0 : wrapped;
}

/** Sum of the weights, or null when it is not a finite number above 0. */
export function totalWeight(weights: readonly number[]): number | null {
  let sum = 0;
  for (const w of weights) sum += w;
  return Number.isFinite(sum) && sum > 0 ? sum : null;
}

/** Each sector's angle: weight / total × 360. Empty when the total is unusable. */
export function sectorAngles(weights: readonly number[]): number[] {
  const total = totalWeight(weights);
  if (total === null) return [];
  return weights.map((w) => (w / total) * 360);
}

/**
 * Boundaries of the sectors in the wheel frame: n + 1 values, 0 first and 360 last;
 * sector i covers [bounds[i], bounds[i + 1]). Empty when the total is unusable.
 */
export function sectorBounds(weights: readonly number[]): number[] {
  const total = totalWeight(weights);
  if (total === null) return [];
  const bounds = [0];
  let running = 0;
  for (const w of weights) {
    running += w;
    bounds.push((running / total) * 360);
  }
  bounds[bounds.length - 1] = 360;
  return bounds;
}

/** The rotation that puts the middle of sector `index` under the pointer. */
export function restingAngle(weights: readonly number[], index: number): number | null {
  const total = totalWeight(weights);
  if (total === null || !Number.isInteger(index) || index < 0 || index >= weights.length) return null;
  let before = 0;
  for (let i = 0; i < index; i += 1) before += weights[i];
  return normalizeAngle(360 - ((before + weights[index] / 2) / total) * 360);
}

/** The sector at wheel angle `angle`, walking the sectors clockwise; -1 for an unusable wheel. */
function sectorAtWheelAngle(weights: readonly number[], angle: number): number {
  const bounds = sectorBounds(weights);
  if (bounds.length === 0) return -1;
  for (let i = 0; i < weights.length; i += 1) {
    if (angle < bounds[i + 1]) return i;
  }
  // Rounding can leave a hair below 360 uncovered; it belongs to the last sector with a width.
  for (let i = weights.length - 1; i >= 0; i -= 1) if (weights[i] > 0) return i;
  return -1;
}

/** The sector under the top pointer for any rotation; -1 when the wheel has no usable weights. */
export function indexAtPointer(weights: readonly number[], rotation: number): number {
  if (!Number.isFinite(rotation)) return -1;
  return sectorAtWheelAngle(weights, normalizeAngle(-rotation));
}

/**
 * The sector hit by a tap at (dx, dy) from the centre of a box, or null when the tap is in the
 * hub, outside the disc, or the wheel has fewer than two items.
 */
export function tapIndex(
  weights: readonly number[],
  rotation: number,
  dx: number,
  dy: number,
  boxWidth: number,
  boxHeight: number,
): number | null {
  if (weights.length < 2 || !Number.isFinite(rotation) || totalWeight(weights) === null) return null;
  const distance = Math.hypot(dx, dy);
  if (distance < HUB_TAP_RADIUS || distance > DISC_TAP_RATIO * Math.min(boxWidth, boxHeight)) return null;
  const screen = normalizeAngle((Math.atan2(dy, dx) * 180) / Math.PI + 90);
  const index = sectorAtWheelAngle(weights, normalizeAngle(screen - rotation));
  return index < 0 ? null : index;
}

/** Default ease-out of a spin: progress p ↦ sin(p·π/2), p clamped to [0, 1]. */
export function easeOut(progress: number): number {
  const p = Math.min(1, Math.max(0, progress));
  return p === 1 ? 1 : Math.sin((p * Math.PI) / 2);
}

export interface SpinPlan {
  index: number;
  /** Rotation when the spin starts. */
  from: number;
  /** Unwrapped rotation at the end: `turns` whole turns plus the way to the target centre, clockwise. */
  to: number;
  /** The target's resting angle, in [0, 360): the rotation the wheel keeps after the spin. */
  rest: number;
  duration: number;
}

/** Plans a clockwise spin from `from` onto the centre of sector `index`; null when it cannot land there. */
export function planSpin(
  weights: readonly number[],
  from: number,
  index: number,
  duration: number,
  turns: number = WHEEL_SETTINGS.spinTurns,
): SpinPlan | null {
  const rest = restingAngle(weights, index);
  if (rest === null || !Number.isFinite(from)) return null;
  const wholeTurns = Number.isFinite(turns) ? Math.max(0, Math.floor(turns)) : 0;
  const to = from + normalizeAngle(rest - from) + wholeTurns * 360;
  return { index, from, to, rest, duration: Number.isFinite(duration) ? Math.max(0, duration) : 0 };
}

/** Rotation `elapsed` ms into a spin. Exactly `plan.to` once the duration has run out. */
export function spinRotationAt(plan: SpinPlan, elapsed: number): number {
  if (plan.duration <= 0 || elapsed >= plan.duration) return plan.to;
  if (elapsed <= 0) return plan.from;
  return plan.from + (plan.to - plan.from) * easeOut(elapsed / plan.duration);
}

/**
 * Every sector that came under the pointer while the rotation moved from `previous` to `current`,
 * in the order they arrived; repeats are kept when the move spans whole turns. The sector under the
 * pointer at `previous` is not listed; the last entry, if any, is the sector at `current`.
 */
export function passedIndices(weights: readonly number[], previous: number, current: number): number[] {
  const bounds = sectorBounds(weights);
  const n = weights.length;
  if (bounds.length === 0 || !Number.isFinite(previous) || !Number.isFinite(current) || previous === current) return [];
  // The pointer's wheel angle is −rotation, unwrapped.
  const start = -previous;
  const end = -current;
  const passed: number[] = [];
  if (end < start) {
    // Clockwise: the pointer angle falls; dropping below bound k enters sector k − 1.
    for (let turn = Math.floor(start / 360); turn >= Math.floor(end / 360); turn -= 1) {
      for (let k = n - 1; k >= 0; k -= 1) {
        const edge = turn * 360 + bounds[k];
        const entered = (k - 1 + n) % n;
        if (edge <= start && edge > end && weights[entered] > 0) passed.push(entered);
      }
    }
  } else {
    // Counter-clockwise: the pointer angle rises; reaching bound k enters sector k.
    for (let turn = Math.floor(start / 360); turn <= Math.floor(end / 360); turn += 1) {
      for (let k = 0; k < n; k += 1) {
        const edge = turn * 360 + bounds[k];
        if (edge > start && edge <= end && weights[k] > 0) passed.push(k);
      }
    }
  }
  return passed;
}

export interface LabelFitInput {
  /** Width of the label drawn at the largest font size. */
  widthAtMax: number;
  /** Angle of the label's own sector. */
  sectorDegrees: number;
  /** Disc radius. */
  radius: number;
}

/**
 * Font size for one label: the largest size up to the maximum at which the label fits between the
 * inner and outer label radii and stays within its sector's chord where it is narrowest.
 */
export function fitLabelFontSize({ widthAtMax, sectorDegrees, radius }: LabelFitInput): number {
  const max = WHEEL_SETTINGS.labelFontSizeMax;
  const min = WHEEL_SETTINGS.labelFontSizeMin;
  const outer = WHEEL_SETTINGS.labelRadius * radius;
  const room = (WHEEL_SETTINGS.labelRadius - WHEEL_SETTINGS.labelRadiusMax) * radius;
  if (!(radius > 0) || !(sectorDegrees > 0)) return min;
  const perPixel = Math.max(0, widthAtMax) / max;
  const byLength = perPixel > 0 ? room / perPixel : max;
  // Text height must stay under 80 % of the chord at the label's inner end (outer − width).
  const halfSine = Math.sin((Math.min(sectorDegrees / 2, 90) * Math.PI) / 180);
  const chord = 2 * 0.8 * halfSine;
  const byHeight = (chord * outer) / (1 + chord * perPixel);
  return Math.max(min, Math.min(max, byLength, byHeight));
}
