// The fate wheel drawn on a canvas: weighted sectors, fitted labels, a gold rim, the pointer at
// the top and the 命运 hub. It spins only when told which sector to land on and never picks one.
import type { WheelItem } from './items';
import {
  WHEEL_SETTINGS,
  WHEEL_THEME,
  fitLabelFontSize,
  indexAtPointer,
  itemBackground,
  itemTextColour,
  normalizeAngle,
  passedIndices,
  planSpin,
  restingAngle,
  sectorAngles,
  sectorBounds,
  spinRotationAt,
  type SpinPlan,
} from './geometry';

export type WheelCanvasItem = Omit<WheelItem, 'id'>;

export interface WheelCanvasOptions {
  onSpinStart?: () => void;
  /** Once for every sector that comes under the pointer during a spin, in order. */
  onIndexChange?: (index: number) => void;
  onRest?: (index: number) => void;
  now?: () => number;
  requestFrame?: (callback: () => void) => number;
  cancelFrame?: (handle: number) => void;
  pixelRatio?: () => number;
}

interface LabelLayout {
  text: string;
  font: string;
}

// Proportions of the smaller side of the host.
const DISC_RATIO = 0.455;
const RIM_RATIO = 0.488;
const RIM_STUDS = 24;
const ELLIPSIS = '…';
const HUB_FONT = '"Noto Serif CJK SC", "Source Han Serif SC", "Songti SC", serif';

const rad = (degrees: number): number => (degrees * Math.PI) / 180;
const labelFont = (size: number): string => `600 ${(Math.floor(size * 10) / 10).toFixed(1)}px ${WHEEL_SETTINGS.labelFont}`;

export class WheelCanvas {
  readonly canvas: HTMLCanvasElement;
  private readonly host: HTMLElement;
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly options: WheelCanvasOptions;
  private readonly observer: ResizeObserver | null = null;
  private items: WheelCanvasItem[] = [];
  private weights: number[] = [];
  private labels: (LabelLayout | null)[] = [];
  private angle = 0;
  private width = 0;
  private height = 0;
  private ratio = 1;
  private plan: SpinPlan | null = null;
  private startedAt = 0;
  private frame: number | null = null;
  private destroyed = false;

  constructor(host: HTMLElement, items: readonly WheelCanvasItem[], options: WheelCanvasOptions = {}) {
    this.host = host;
    this.options = options;
    this.canvas = host.ownerDocument.createElement('canvas');
    this.canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;display:block;';
    this.ctx = this.canvas.getContext('2d');
    host.appendChild(this.canvas);
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(() => this.resize());
      this.observer.observe(host);
    }
    this.setItems(items);
  }

  get rotation(): number {
    return this.angle;
  }

  /** Turns the wheel without animation; a running spin stops without coming to rest. */
  set rotation(value: number) {
    if (!Number.isFinite(value)) return;
    this.stop();
    this.angle = value;
    this.render();
  }

  /** The sector under the pointer now, or -1 for a wheel without usable weights. */
  get index(): number {
    return indexAtPointer(this.weights, this.angle);
  }

  get spinning(): boolean {
    return this.plan !== null;
  }

  /** New sectors; the rotation stays where it is. */
  setItems(items: readonly WheelCanvasItem[]): void {
    this.items = items.map((item) => ({ ...item }));
    this.weights = this.items.map((item) => item.weight);
    this.layoutLabels();
    this.render();
  }

  /** Measures the host and sizes the backing store for its pixel ratio. */
  resize(): void {
    if (this.destroyed) return;
    const reported = (this.options.pixelRatio ?? (() => globalThis.devicePixelRatio))();
    this.ratio = Math.min(WHEEL_SETTINGS.pixelRatioMax, Math.max(1, Number.isFinite(reported) ? reported : 1));
    this.width = this.host.clientWidth;
    this.height = this.host.clientHeight;
    const pixelWidth = Math.round(this.width * this.ratio);
    const pixelHeight = Math.round(this.height * this.ratio);
    if (this.canvas.width !== pixelWidth) this.canvas.width = pixelWidth;
    if (this.canvas.height !== pixelHeight) this.canvas.height = pixelHeight;
    this.layoutLabels();
    this.render();
  }

  /** Spins clockwise onto the centre of sector `index` with whole extra turns; false when it cannot. */
  spinTo(index: number, duration: number, turns: number = WHEEL_SETTINGS.spinTurns): boolean {
    if (this.destroyed || restingAngle(this.weights, index) === null) return false;
    this.stop();
    const plan = planSpin(this.weights, this.angle, index, duration, turns);
    if (!plan) return false;
    this.plan = plan;
    this.startedAt = this.now();
    this.options.onSpinStart?.();
    if (this.plan === plan && !this.destroyed) this.frame = this.requestFrame(this.step);
    return true;
  }

  destroy(): void {
    this.stop();
    this.destroyed = true;
    this.observer?.disconnect();
    this.canvas.remove();
  }

  private now(): number {
    return this.options.now ? this.options.now() : performance.now();
  }

  private requestFrame(callback: () => void): number {
    return this.options.requestFrame ? this.options.requestFrame(callback) : requestAnimationFrame(() => callback());
  }

  private stop(): void {
    if (this.frame !== null) {
      if (this.options.cancelFrame) this.options.cancelFrame(this.frame);
      else cancelAnimationFrame(this.frame);
      this.frame = null;
    }
    if (this.plan) this.angle = normalizeAngle(this.angle);
    this.plan = null;
  }

  private readonly step = (): void => {
    this.frame = null;
    const plan = this.plan;
    if (!plan || this.destroyed) return;
    const elapsed = this.now() - this.startedAt;
    const next = spinRotationAt(plan, elapsed);
    const passed = passedIndices(this.weights, this.angle, next);
    const done = elapsed >= plan.duration;
    this.angle = done ? plan.rest : next;
    if (done) this.plan = null;
    this.render();
    const expected = done ? null : plan;
    for (const index of passed) {
      this.options.onIndexChange?.(index);
      // A listener may have started another spin or torn the wheel down.
      if (this.destroyed || this.plan !== expected) return;
    }
    if (done) this.options.onRest?.(this.index);
    else this.frame = this.requestFrame(this.step);
  };

  private get radius(): number {
    return Math.min(this.width, this.height) * DISC_RATIO;
  }

  /** Fits each label to its own sector; only labels that do not fit are made smaller or cut. */
  private layoutLabels(): void {
    const ctx = this.ctx;
    const radius = this.radius;
    const angles = sectorAngles(this.weights);
    const { labelFontSizeMax: maxSize, labelFontSizeMin: minSize } = WHEEL_SETTINGS;
    if (!ctx || radius <= 0 || angles.length === 0) {
      this.labels = this.items.map((item) => ({ text: item.label, font: labelFont(maxSize) }));
      return;
    }
    const anchor = WHEEL_SETTINGS.labelRadius * radius;
    const room = (WHEEL_SETTINGS.labelRadius - WHEEL_SETTINGS.labelRadiusMax) * radius;
    this.labels = this.items.map((item, i) => {
      // A sector too thin to hold even the smallest text at the rim shows no label.
      if (2 * anchor * Math.sin(rad(Math.min(angles[i] / 2, 90))) < minSize) return null;
      ctx.font = labelFont(maxSize);
      let size = fitLabelFontSize({ widthAtMax: ctx.measureText(item.label).width, sectorDegrees: angles[i], radius });
      ctx.font = labelFont(size);
      let width = ctx.measureText(item.label).width;
      if (width > room && size > minSize) {
        // Glyph widths do not scale quite linearly; settle on the measured width.
        size = Math.max(minSize, (size * room) / width);
        ctx.font = labelFont(size);
        width = ctx.measureText(item.label).width;
      }
      const font = labelFont(size);
      if (width <= room) return { text: item.label, font };
      const points = Array.from(item.label);
      while (points.length > 1 && ctx.measureText(points.join('') + ELLIPSIS).width > room) points.pop();
      return { text: points.join('') + ELLIPSIS, font };
    });
  }

  private render(): void {
    const ctx = this.ctx;
    if (!ctx || this.destroyed || this.width <= 0 || this.height <= 0) return;
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    ctx.clearRect(0, 0, this.width, this.height);
    const size = Math.min(this.width, this.height);
    const cx = this.width / 2;
    const cy = this.height / 2;
    this.drawRim(ctx, cx, cy, size);
    this.drawDisc(ctx, cx, cy, size * DISC_RATIO);
    this.drawHub(ctx, cx, cy, size * DISC_RATIO);
    this.drawPointer(ctx, cx, cy, size);
  }

  private drawRim(ctx: CanvasRenderingContext2D, cx: number, cy: number, size: number): void {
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

  private drawDisc(ctx: CanvasRenderingContext2D, cx: number, cy: number, radius: number): void {
    const bounds = sectorBounds(this.weights);
    if (bounds.length === 0) return;
    ctx.save();
    ctx.translate(cx, cy);
    // Wheel angle 0 sits at the top before the rotation is applied.
    ctx.rotate(rad(this.angle - 90));
    this.items.forEach((item, i) => {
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
    if (this.items.length > 1) {
      ctx.beginPath();
      for (let i = 0; i < this.items.length; i += 1) {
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
    this.items.forEach((item, i) => {
      const label = this.labels[i];
      if (!label || bounds[i + 1] <= bounds[i]) return;
      const middle = (bounds[i] + bounds[i + 1]) / 2;
      // Labels on the left half are turned round so that no text reads upside down.
      const flipped = normalizeAngle(this.angle + middle) > 180;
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

  private drawHub(ctx: CanvasRenderingContext2D, cx: number, cy: number, radius: number): void {
    const hub = Math.min(42, Math.max(20, radius * 0.17));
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

  private drawPointer(ctx: CanvasRenderingContext2D, cx: number, cy: number, size: number): void {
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
}
