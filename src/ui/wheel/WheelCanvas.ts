// The fate wheel drawn on canvases: weighted sectors, fitted labels, a gold rim, the pointer at
// the top and the 命运 hub. It spins only when told which sector to land on and never picks one.
//
// Painting a whole wheel is too slow for every frame of a spin on a slow phone, so the wheel is
// painted once into stacked canvases (see layers.ts) and a frame of a spin only turns them. A
// change of colours repaints only the changed sectors; once the wheel has rested a moment the disc
// is painted again at its resting angle, so the resting wheel is exactly what a direct painting shows.
import {
  WHEEL_SETTINGS,
  indexAtPointer,
  normalizeAngle,
  passedIndices,
  planSpin,
  restingAngle,
  sectorBounds,
  spinRotationAt,
  type SpinPlan,
} from './geometry';
import type { DiscFace } from './boxes';
import { FRAME_MS, frameClock, type FrameClock, type FrameTiming } from './clock';
import { changedLooks } from './changes';
import { DiscPainter } from './discPainter';
import { WheelLayers } from './layers';
import { DISC_RATIO, labelFonts, layoutLabels, type LabelLayout, type WheelCanvasItem } from './paint';
import { inIdleSteps } from './idle';
import { warmFonts } from './warm';

export type { WheelCanvasItem } from './paint';

export interface WheelCanvasOptions extends FrameTiming {
  onSpinStart?: () => void;
  /** Once for every sector that comes under the pointer during a spin, in order. */
  onIndexChange?: (index: number) => void;
  /** Once the wheel's resting frame has been drawn, in a task of its own, so that the listener's work never holds that frame back. */
  onRest?: (index: number) => void;
  pixelRatio?: () => number;
}

/** How long the wheel rests before its disc is repainted sharp at the resting angle. */
const SHARPEN_DELAY_MS = 400;

export class WheelCanvas {
  /** The bottom canvas, under the others; it stands for the whole wheel to assistive technology. */
  readonly canvas: HTMLCanvasElement;
  private readonly host: HTMLElement;
  private readonly layers: WheelLayers;
  private readonly options: WheelCanvasOptions;
  private readonly clock: FrameClock;
  private readonly observer: ResizeObserver | null = null;
  private items: WheelCanvasItem[] = [];
  private weights: number[] = [];
  private bounds: number[] = [];
  private labels: (LabelLayout | null)[] = [];
  private angle = 0;
  private width = 0;
  private height = 0;
  private ratio = 1;
  private plan: SpinPlan | null = null;
  /** When the spin's clock started, or null until the frame after its first starts it. */
  private startedAt: number | null = null;
  /** The spin waits out its first frame before its clock starts. */
  private waiting = false;
  /** Counts spins, so that a rest reported late belongs to the spin still current. */
  private spins = 0;
  private frame: number | null = null;
  private destroyed = false;
  private readonly painter: DiscPainter;
  private sharpenTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stopWarming: () => void = () => undefined;
  private stopPreparing: () => void = () => undefined;

  constructor(host: HTMLElement, items: readonly WheelCanvasItem[], options: WheelCanvasOptions = {}) {
    this.host = host;
    this.options = options;
    this.clock = frameClock(options);
    this.layers = new WheelLayers(host);
    this.painter = new DiscPainter(this.layers, () => this.face);
    this.canvas = this.layers.canvas;
    if (this.layers.ctx) this.stopWarming = warmFonts(this.layers.ctx, labelFonts());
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
    // Already standing there, as a spin leaves the wheel when its result is then shown at rest.
    if (!this.plan && value === this.angle) return;
    this.stop();
    // Sectors move between the halves: both copies must be whole first.
    this.painter.paintHidden();
    this.angle = value;
    this.render();
    this.sharpenLater();
  }

  /** The sector under the pointer now, or -1 for a wheel without usable weights. */
  get index(): number {
    return indexAtPointer(this.weights, this.angle);
  }

  get spinning(): boolean {
    return this.plan !== null;
  }

  /** New sectors; the rotation stays where it is. Sectors that only changed colour are repainted alone. */
  setItems(items: readonly WheelCanvasItem[]): void {
    const next = items.map((item) => ({ ...item }));
    const changed = this.painter.stale ? null : changedLooks(this.items, next);
    if (changed) {
      this.painter.mark(changed);
      this.items = next;
    } else {
      this.items = next;
      this.weights = next.map((item) => item.weight);
      this.bounds = sectorBounds(this.weights);
      this.labels = layoutLabels(this.layers.ctx, this.items, this.weights, this.radius);
      this.painter.stale = true;
    }
    this.render();
  }

  /**
   * Another wheel on the same canvases, standing at `angle` as a wheel made anew would: a running spin
   * stops and never reports its rest, and the new sectors are painted whole at that angle.
   */
  replace(items: readonly WheelCanvasItem[], angle = 0): void {
    if (this.destroyed) return;
    this.stop();
    this.spins += 1;
    this.painter.reset();
    this.angle = Number.isFinite(angle) ? normalizeAngle(angle) : 0;
    this.setItems(items);
  }

  /**
   * Paints the wheel that is to come (standing at 0, as a new wheel does) in idle time, off screen, so
   * that `replace` with these items only copies it over. Asking again lets the earlier one go.
   */
  prepare(items: readonly WheelCanvasItem[]): void {
    this.stopPreparing();
    if (this.destroyed || items.length === 0) return;
    const next = items.map((item) => ({ ...item }));
    const paint = (turned: boolean) => () => !this.destroyed && this.width > 0 && this.layers.prepareFace(this.faceOf(next), turned);
    this.stopPreparing = inIdleSteps([paint(false), paint(true)]);
  }

  /** A new wheel of `items` as it would stand on these canvases, at 0. */
  private faceOf(items: WheelCanvasItem[]): DiscFace {
    const weights = items.map((item) => item.weight);
    const labels = layoutLabels(this.layers.ctx, items, weights, this.radius);
    return { items, labels, bounds: sectorBounds(weights), radius: this.radius, angle: 0, width: this.width, height: this.height, ratio: this.ratio };
  }

  /** Measures the host and sizes the backing store for its pixel ratio; nothing is repainted when neither changed. */
  resize(): void {
    if (this.destroyed) return;
    const reported = (this.options.pixelRatio ?? (() => globalThis.devicePixelRatio))();
    const ratio = Math.min(WHEEL_SETTINGS.pixelRatioMax, Math.max(1, Number.isFinite(reported) ? reported : 1));
    const width = this.host.clientWidth;
    const height = this.host.clientHeight;
    if (this.painter.sized && ratio === this.ratio && width === this.width && height === this.height) return;
    this.ratio = ratio;
    this.width = width;
    this.height = height;
    const pixelWidth = Math.round(this.width * this.ratio);
    const pixelHeight = Math.round(this.height * this.ratio);
    this.layers.resize(pixelWidth, pixelHeight);
    this.labels = layoutLabels(this.layers.ctx, this.items, this.weights, this.radius);
    this.painter.resized();
    this.render();
  }

  /** Spins clockwise onto the centre of sector `index` with whole extra turns; false when it cannot. */
  spinTo(index: number, duration: number, turns: number = WHEEL_SETTINGS.spinTurns): boolean {
    if (this.destroyed || restingAngle(this.weights, index) === null) return false;
    this.stop();
    this.painter.paintHidden();
    const plan = planSpin(this.weights, this.angle, index, duration, turns);
    if (!plan) return false;
    this.plan = plan;
    this.spins += 1;
    // The clock starts with the frame after the first: the first frame draws the screen's answer to the
    // tap, which on a slow phone takes longer than a frame, and a turn begun in it would then jump.
    // A spin too short to animate needs no such wait.
    this.startedAt = null;
    this.waiting = duration > FRAME_MS;
    this.options.onSpinStart?.();
    if (this.plan === plan && !this.destroyed) this.frame = this.clock.request(this.step);
    return true;
  }

  destroy(): void {
    this.stop();
    this.painter.cancel();
    this.stopPreparing();
    this.destroyed = true;
    this.stopWarming();
    this.observer?.disconnect();
    this.layers.remove();
  }

  private stop(): void {
    if (this.frame !== null) {
      this.clock.cancel(this.frame);
      this.frame = null;
    }
    if (this.sharpenTimer !== null) {
      clearTimeout(this.sharpenTimer);
      this.sharpenTimer = null;
    }
    if (this.plan) this.angle = normalizeAngle(this.angle);
    this.plan = null;
  }

  private readonly step = (): void => {
    this.frame = null;
    const plan = this.plan;
    if (!plan || this.destroyed) return;
    if (this.waiting) {
      this.waiting = false;
      this.frame = this.clock.request(this.step);
      return;
    }
    const now = this.clock.now();
    if (this.startedAt === null) this.startedAt = now - FRAME_MS;
    const elapsed = now - this.startedAt;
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
    if (done) {
      this.sharpenLater();
      this.restLater();
    } else this.frame = this.clock.request(this.step);
  };

  /** Reports the rest after this frame, unless another spin or the wheel's end came first. */
  private restLater(): void {
    const spin = this.spins;
    const index = this.index;
    const report = (): void => {
      if (!this.destroyed && spin === this.spins) this.options.onRest?.(index);
    };
    this.clock.after(report);
  }

  /** Once the wheel has rested a moment, paints the disc again at the resting angle. */
  private sharpenLater(): void {
    if (this.sharpenTimer !== null) clearTimeout(this.sharpenTimer);
    this.sharpenTimer = setTimeout(() => {
      this.sharpenTimer = null;
      if (this.destroyed || this.plan || this.angle === this.painter.angle) return;
      this.painter.stale = true;
      this.render();
    }, SHARPEN_DELAY_MS);
  }

  private get radius(): number {
    return Math.min(this.width, this.height) * DISC_RATIO;
  }

  /** The disc as its layers show it now. */
  private get face(): DiscFace {
    return {
      items: this.items,
      labels: this.labels,
      bounds: this.bounds,
      radius: this.radius,
      angle: this.painter.angle,
      width: this.width,
      height: this.height,
      ratio: this.ratio,
    };
  }

  private render(): void {
    if (this.destroyed || this.width <= 0 || this.height <= 0) return;
    this.painter.paint(this.angle, this.width, this.height, this.ratio);
  }
}
