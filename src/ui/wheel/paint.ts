// How the fate wheel is painted: the gold rim, the disc of sectors with their labels, the hub and the
// pointer. Each piece paints onto any 2D context in CSS pixels around a centre, so the control can
// keep the still pieces and the turning disc on layers of their own.
import type { WheelItem } from './items';
import { WHEEL_SETTINGS, WHEEL_THEME, fitLabelFontSize, itemBackground, itemTextColour, normalizeAngle, sectorAngles } from './geometry';

export type WheelCanvasItem = Omit<WheelItem, 'id'>;

export interface LabelLayout {
  text: string;
  font: string;
  /** Drawn width of the text in CSS pixels. */
  width: number;
  /** Font size in CSS pixels. */
  size: number;
}

/** A 2D context of a canvas on screen or of the offscreen canvas it draws through. */
export type Paint2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

// Proportions of the smaller side of the host.
export const DISC_RATIO = 0.455;
export const RIM_RATIO = 0.488;
const RIM_STUDS = 24;
const ELLIPSIS = '…';
/** The fewest characters a cut label keeps. */
const MIN_CUT = 2;
const HUB_FONT = '"Noto Serif CJK SC", "Source Han Serif SC", "Songti SC", serif';

export const rad = (degrees: number): number => (degrees * Math.PI) / 180;
const labelFont = (size: number): string => `600 ${(Math.floor(size * 10) / 10).toFixed(1)}px ${WHEEL_SETTINGS.labelFont}`;

/** Every font a label may be drawn in, from the largest size down in tenths of a pixel. */
export function labelFonts(): string[] {
  const { labelFontSizeMax: max, labelFontSizeMin: min } = WHEEL_SETTINGS;
  return Array.from({ length: Math.round((max - min) * 10) + 1 }, (_, i) => labelFont((max * 10 - i) / 10));
}

/** Label widths measured so far, by context, then by font and text; a life meets the same wheels again and again. */
const measured = new WeakMap<Paint2D, Map<string, number>>();
/** Widths kept per context before the oldest half is let go. */
const MEASURED_MAX = 4000;

/** Measures texts in a font on `ctx`, each font and text once. */
function measurer(ctx: Paint2D): (font: string, text: string) => number {
  let widths = measured.get(ctx);
  if (!widths) {
    widths = new Map();
    measured.set(ctx, widths);
  }
  const known = widths;
  return (font, text) => {
    const key = `${font}|${text}`;
    const width = known.get(key);
    if (width !== undefined) return width;
    if (ctx.font !== font) ctx.font = font;
    const fresh = ctx.measureText(text).width;
    if (known.size >= MEASURED_MAX) [...known.keys()].slice(0, MEASURED_MAX / 2).forEach((old) => known.delete(old));
    known.set(key, fresh);
    return fresh;
  };
}

/** The hub's radius for a disc of `radius`. */
function hubRadius(radius: number): number {
  return Math.min(42, Math.max(20, radius * 0.17));
}

/**
 * Fits each label to its own sector; only labels that do not fit are made smaller or cut. No label
 * is smaller than the minimum size: a label too long for its sector at that size is cut with "…"
 * (it must end where the sector is still wide enough for its text), and a sector too thin even for
 * one character shows none.
 */
export function layoutLabels(
  ctx: Paint2D | null,
  items: readonly WheelCanvasItem[],
  weights: readonly number[],
  radius: number,
): (LabelLayout | null)[] {
  const angles = sectorAngles(weights);
  const { labelFontSizeMax: maxSize, labelFontSizeMin: minSize } = WHEEL_SETTINGS;
  if (!ctx || radius <= 0 || angles.length === 0) {
    return items.map((item) => ({ text: item.label, font: labelFont(maxSize), width: 0, size: maxSize }));
  }
  const anchor = WHEEL_SETTINGS.labelRadius * radius;
  const room = (WHEEL_SETTINGS.labelRadius - WHEEL_SETTINGS.labelRadiusMax) * radius;
  const measure = measurer(ctx);
  return items.map((item, i) => {
    const halfSine = Math.sin(rad(Math.min(angles[i] / 2, 90)));
    // How long a label of this size may run inwards: the text keeps under 80 % of the chord at its inner end.
    const reach = (size: number): number => Math.min(room, anchor - size / (1.6 * halfSine));
    if (!(halfSine > 0) || reach(minSize) <= 0) return null;
    let size = fitLabelFontSize({ widthAtMax: measure(labelFont(maxSize), item.label), sectorDegrees: angles[i], radius });
    let width = measure(labelFont(size), item.label);
    if (width > reach(size) && size > minSize) {
      // Glyph widths do not scale quite linearly; settle on the measured width.
      size = Math.max(minSize, (size * reach(size)) / width);
      width = measure(labelFont(size), item.label);
    }
    const font = labelFont(size);
    const limit = reach(size);
    if (width <= limit) return { text: item.label, font, width, size };
    // Cut, a label keeps at least two characters before the "…": one character and an ellipsis
    // names nothing, so such a sector shows no label.
    const points = Array.from(item.label);
    while (points.length > MIN_CUT && measure(font, points.join('') + ELLIPSIS) > limit) points.pop();
    const text = points.join('') + ELLIPSIS;
    const cutWidth = measure(font, text);
    return cutWidth <= limit ? { text, font, width: cutWidth, size } : null;
  });
}

export function paintRim(ctx: Paint2D, cx: number, cy: number, size: number): void {
  const outer = size * RIM_RATIO;
  const inner = size * DISC_RATIO;
  ctx.save();
  const metal = ctx.createLinearGradient(cx - outer, cy - outer, cx + outer, cy + outer);
  metal.addColorStop(0, WHEEL_THEME.goldPale);
  metal.addColorStop(0.35, WHEEL_THEME.goldLight);
  metal.addColorStop(0.7, WHEEL_THEME.gold);
  metal.addColorStop(1, WHEEL_THEME.goldDeep);
  ctx.shadowColor = 'rgba(217, 164, 65, 0.35)';
  ctx.shadowBlur = size * 0.03;
  ctx.beginPath();
  ctx.arc(cx, cy, outer, 0, Math.PI * 2);
  ctx.fillStyle = metal;
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.arc(cx, cy, inner + 1.5, 0, Math.PI * 2);
  ctx.fillStyle = WHEEL_THEME.ink;
  ctx.fill();
  const studRadius = Math.max(1.2, size * 0.005);
  for (let i = 0; i < RIM_STUDS; i += 1) {
    const a = rad((i * 360) / RIM_STUDS);
    ctx.beginPath();
    ctx.arc(cx + Math.cos(a) * (inner + outer) / 2, cy + Math.sin(a) * (inner + outer) / 2, studRadius, 0, Math.PI * 2);
    ctx.fillStyle = i % 2 === 0 ? '#fff3d1' : WHEEL_THEME.goldDeep;
    ctx.fill();
  }
}

export interface DiscPaint {
  items: readonly WheelCanvasItem[];
  labels: readonly (LabelLayout | null)[];
  /** Sector boundaries in the wheel frame (see sectorBounds). */
  bounds: readonly number[];
  radius: number;
  /** The wheel's rotation, clockwise degrees. */
  angle: number;
  /** Whether label `i` is drawn turned round; the wheel itself turns those on its left half. */
  turned: (index: number) => boolean;
  /** Whether label `i` needs drawing at all; every label when absent. */
  wanted?: (index: number) => boolean;
}

/** Whether the label of a sector whose middle lies at wheel angle `middle` reads upside down at `angle`. */
export function labelOnLeft(angle: number, middle: number): boolean {
  return normalizeAngle(angle + middle) > 180;
}

/** The disc around (cx, cy): sectors, shading, dividers, labels and the border. */
export function paintDisc(ctx: Paint2D, cx: number, cy: number, disc: DiscPaint): void {
  const { items, labels, bounds, radius } = disc;
  if (bounds.length === 0) return;
  ctx.save();
  ctx.translate(cx, cy);
  // Wheel angle 0 sits at the top before the rotation is applied.
  ctx.rotate(rad(disc.angle - 90));
  items.forEach((item, i) => {
    if (bounds[i + 1] <= bounds[i]) return;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.arc(0, 0, radius, rad(bounds[i]), rad(bounds[i + 1]));
    ctx.closePath();
    ctx.fillStyle = itemBackground(item, i);
    ctx.fill();
  });
  const shade = ctx.createRadialGradient(0, 0, radius * 0.2, 0, 0, radius);
  shade.addColorStop(0, 'rgba(255, 236, 196, 0.10)');
  shade.addColorStop(0.65, 'rgba(0, 0, 0, 0)');
  shade.addColorStop(1, 'rgba(0, 0, 0, 0.28)');
  ctx.beginPath();
  ctx.arc(0, 0, radius, 0, Math.PI * 2);
  ctx.fillStyle = shade;
  ctx.fill();
  if (items.length > 1) {
    ctx.beginPath();
    for (let i = 0; i < items.length; i += 1) {
      if (bounds[i + 1] <= bounds[i]) continue;
      ctx.moveTo(0, 0);
      ctx.lineTo(Math.cos(rad(bounds[i])) * radius, Math.sin(rad(bounds[i])) * radius);
    }
    ctx.strokeStyle = WHEEL_SETTINGS.lineColor;
    ctx.lineWidth = WHEEL_SETTINGS.lineWidth;
    ctx.stroke();
  }
  ctx.textBaseline = 'middle';
  const anchor = WHEEL_SETTINGS.labelRadius * radius;
  items.forEach((item, i) => {
    const label = labels[i];
    if (!label || bounds[i + 1] <= bounds[i] || (disc.wanted && !disc.wanted(i))) return;
    const middle = (bounds[i] + bounds[i + 1]) / 2;
    // Labels on the left half are turned round so that no text reads upside down.
    const flipped = disc.turned(i);
    ctx.save();
    ctx.rotate(rad(flipped ? middle + 180 : middle));
    ctx.font = label.font;
    ctx.fillStyle = itemTextColour(item);
    ctx.textAlign = flipped ? 'left' : 'right';
    const x = flipped ? -anchor : anchor;
    ctx.fillText(label.text, x, 0);
    if (item.excluded) {
      const width = ctx.measureText(label.text).width;
      ctx.fillRect(flipped ? x : x - width, -0.5, width, 1);
    }
    ctx.restore();
  });
  ctx.beginPath();
  ctx.arc(0, 0, radius, 0, Math.PI * 2);
  ctx.strokeStyle = WHEEL_SETTINGS.borderColor;
  ctx.lineWidth = WHEEL_SETTINGS.borderWidth;
  ctx.stroke();
  ctx.restore();
}

export function paintHub(ctx: Paint2D, cx: number, cy: number, radius: number): void {
  const hub = hubRadius(radius);
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.55)';
  ctx.shadowBlur = hub * 0.4;
  const ring = ctx.createLinearGradient(cx, cy - hub, cx, cy + hub);
  ring.addColorStop(0, WHEEL_THEME.goldPale);
  ring.addColorStop(0.5, WHEEL_THEME.goldLight);
  ring.addColorStop(1, WHEEL_THEME.goldDeep);
  ctx.beginPath();
  ctx.arc(cx, cy, hub, 0, Math.PI * 2);
  ctx.fillStyle = ring;
  ctx.fill();
  ctx.restore();
  const core = ctx.createRadialGradient(cx, cy - hub * 0.3, hub * 0.1, cx, cy, hub * 0.82);
  core.addColorStop(0, WHEEL_THEME.inkSoft);
  core.addColorStop(1, WHEEL_THEME.ink);
  ctx.beginPath();
  ctx.arc(cx, cy, hub * 0.82, 0, Math.PI * 2);
  ctx.fillStyle = core;
  ctx.fill();
  ctx.font = `700 ${(hub * 0.6).toFixed(1)}px ${HUB_FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = WHEEL_THEME.goldPale;
  ctx.fillText(WHEEL_SETTINGS.hubText, cx, cy + hub * 0.04);
}

export function paintPointer(ctx: Paint2D, cx: number, cy: number, size: number): void {
  const half = size * 0.036;
  const capY = cy - size * RIM_RATIO + half * 0.75;
  const tipY = cy - size * DISC_RATIO + size * 0.055;
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.5)';
  ctx.shadowBlur = size * 0.015;
  ctx.shadowOffsetY = size * 0.006;
  const metal = ctx.createLinearGradient(cx - half, 0, cx + half, 0);
  metal.addColorStop(0, WHEEL_THEME.goldPale);
  metal.addColorStop(0.5, WHEEL_THEME.goldLight);
  metal.addColorStop(1, WHEEL_THEME.gold);
  ctx.beginPath();
  ctx.moveTo(cx, tipY);
  ctx.lineTo(cx + half, capY);
  ctx.arc(cx, capY, half, 0, Math.PI, true);
  ctx.closePath();
  ctx.fillStyle = metal;
  ctx.fill();
  ctx.restore();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = WHEEL_THEME.goldDeep;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, capY, half * 0.38, 0, Math.PI * 2);
  ctx.fillStyle = WHEEL_THEME.ink;
  ctx.fill();
}
