// The fate wheel drawn on a canvas: weighted sectors, fitted labels, a gold rim, the pointer at
// the top and the 命运 hub. It spins only when told which sector to land on and never picks one.
//
// Painting a whole wheel is too slow for every frame of a spin on a slow phone, so the still parts
// (rim; hub and pointer) and the disc are painted once into layers of their own, and a frame only
// copies them, the disc turned by the way the wheel has moved since it was painted. The disc is
// kept twice, with every label upright and with every label turned round, and each sector is taken
// from the copy that reads the right way up where the sector is now. A change of colours repaints
// only the changed sectors' part of the disc; once the wheel is at rest the disc is painted again at
// the angle it rests on, so the resting wheel is exactly what a direct painting would show.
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
import {
  DISC_RATIO,
  hubRadius,
  labelOnLeft,
  layoutLabels,
  paintDisc,
  paintHub,
  paintPointer,
  paintRim,
  pointerBox,
  rad,
  type LabelLayout,
  type WheelCanvasItem,
} from './paint';

export type { WheelCanvasItem } from './paint';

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

/** CSS pixels the disc layer reaches beyond the disc: half the border and its soft edge. */
const FACE_MARGIN = 3;
/** CSS pixels a label's glyphs may reach past its anchor radius. */
const LABEL_REACH = 2;
/** How long the wheel rests before its disc is repainted sharp at the resting angle. */
const SHARPEN_DELAY_MS = 400;
/** Changed sectors repainted on their own; more than this and the whole disc is painted again. */
const PARTIAL_LIMIT = 6;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The painted layers of one size of wheel, in device pixels. */
interface Layers {
  /** The rim, under the disc. */
  back: HTMLCanvasElement;
  /** Hub and pointer, over the disc, and where on the canvas they lie. */
  front: HTMLCanvasElement;
  frontRects: Rect[];
  /** The disc with upright labels and with turned labels; both cover `face`. */
  upright: HTMLCanvasElement;
  turned: HTMLCanvasElement;
  face: Rect;
}

function sameGeometry(a: readonly WheelCanvasItem[], b: readonly WheelCanvasItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item.weight === b[i].weight && item.label === b[i].label);
}

function sameLook(a: WheelCanvasItem, b: WheelCanvasItem): boolean {
  return Boolean(a.excluded) === Boolean(b.excluded) && a.backgroundColor === b.backgroundColor && a.textColor === b.textColor;
}

function intersects(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The box around points given as [x, y] pairs. */
function boxOf(points: readonly (readonly [number, number])[], pad: number): Rect {
  const xs = points.map((point) => point[0]);
  const ys = points.map((point) => point[1]);
  const x = Math.min(...xs) - pad;
  const y = Math.min(...ys) - pad;
  return { x, y, width: Math.max(...xs) + pad - x, height: Math.max(...ys) + pad - y };
}

export class WheelCanvas {
  readonly canvas: HTMLCanvasElement;
  private readonly host: HTMLElement;
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly options: WheelCanvasOptions;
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
  private startedAt = 0;
  private frame: number | null = null;
  private destroyed = false;
  private layers: Layers | null = null;
  /** The rotation the disc layers were painted at. */
  private faceAngle = 0;
  /** The disc layers must be painted whole before the next frame. */
  private faceStale = true;
  /** Sectors whose colours changed since the disc layers were painted. */
  private readonly staleSectors = new Set<number>();
  private sharpenTimer: ReturnType<typeof setTimeout> | null = null;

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
    if (value !== this.faceAngle) this.faceStale = true;
    this.render();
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
    if (!this.faceStale && sameGeometry(this.items, next)) {
      next.forEach((item, i) => {
        if (!sameLook(item, this.items[i])) this.staleSectors.add(i);
      });
      if (this.staleSectors.size > PARTIAL_LIMIT) this.faceStale = true;
      this.items = next;
    } else {
      this.items = next;
      this.weights = next.map((item) => item.weight);
      this.bounds = sectorBounds(this.weights);
      this.labels = layoutLabels(this.ctx, this.items, this.weights, this.radius);
      this.faceStale = true;
    }
    this.render();
  }

  /** Measures the host and sizes the backing store for its pixel ratio; nothing is repainted when neither changed. */
  resize(): void {
    if (this.destroyed) return;
    const reported = (this.options.pixelRatio ?? (() => globalThis.devicePixelRatio))();
    const ratio = Math.min(WHEEL_SETTINGS.pixelRatioMax, Math.max(1, Number.isFinite(reported) ? reported : 1));
    const width = this.host.clientWidth;
    const height = this.host.clientHeight;
    if (this.layers && ratio === this.ratio && width === this.width && height === this.height) return;
    this.ratio = ratio;
    this.width = width;
    this.height = height;
    const pixelWidth = Math.round(this.width * this.ratio);
    const pixelHeight = Math.round(this.height * this.ratio);
    if (this.canvas.width !== pixelWidth) this.canvas.width = pixelWidth;
    if (this.canvas.height !== pixelHeight) this.canvas.height = pixelHeight;
    this.labels = layoutLabels(this.ctx, this.items, this.weights, this.radius);
    this.layers = null;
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
    this.layers = null;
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
    if (done) {
      this.sharpenLater();
      this.options.onRest?.(this.index);
    } else this.frame = this.requestFrame(this.step);
  };

  /** Once the wheel has rested a moment, paints the disc again at the resting angle. */
  private sharpenLater(): void {
    if (typeof setTimeout !== 'function') return;
    this.sharpenTimer = setTimeout(() => {
      this.sharpenTimer = null;
      if (this.destroyed || this.plan || this.angle === this.faceAngle) return;
      this.faceStale = true;
      this.render();
    }, SHARPEN_DELAY_MS);
  }

  private get radius(): number {
    return Math.min(this.width, this.height) * DISC_RATIO;
  }

  private newLayer(width: number, height: number): HTMLCanvasElement {
    const layer = this.host.ownerDocument.createElement('canvas');
    layer.width = Math.max(1, width);
    layer.height = Math.max(1, height);
    // A canvas outside the page has no language, and Han characters would take another locale's glyphs.
    layer.lang = this.host.closest('[lang]')?.getAttribute('lang') ?? '';
    return layer;
  }

  /** Paints the rim and the hub and pointer layers, and sizes the disc layers. */
  private buildLayers(): Layers {
    const { ratio, width, height } = this;
    const size = Math.min(width, height);
    const cx = width / 2;
    const cy = height / 2;
    const back = this.newLayer(this.canvas.width, this.canvas.height);
    const front = this.newLayer(this.canvas.width, this.canvas.height);
    const backCtx = back.getContext('2d');
    if (backCtx) {
      backCtx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintRim(backCtx, cx, cy, size);
    }
    const frontCtx = front.getContext('2d');
    if (frontCtx) {
      frontCtx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintHub(frontCtx, cx, cy, size * DISC_RATIO);
      paintPointer(frontCtx, cx, cy, size);
    }
    const hub = hubRadius(size * DISC_RATIO) * 1.9 + 2;
    const toDevice = (rect: Rect): Rect => {
      const x = Math.max(0, Math.floor(rect.x * ratio));
      const y = Math.max(0, Math.floor(rect.y * ratio));
      return {
        x,
        y,
        width: Math.min(this.canvas.width, Math.ceil((rect.x + rect.width) * ratio)) - x,
        height: Math.min(this.canvas.height, Math.ceil((rect.y + rect.height) * ratio)) - y,
      };
    };
    const frontRects = [toDevice({ x: cx - hub, y: cy - hub, width: 2 * hub, height: 2 * hub }), toDevice(pointerBox(cx, cy, size))];
    // The disc layers have the canvas's own pixel grid, so a copy at rest is exactly a direct painting.
    const face = { x: 0, y: 0, width: this.canvas.width, height: this.canvas.height };
    return {
      back,
      front,
      frontRects,
      upright: this.newLayer(face.width, face.height),
      turned: this.newLayer(face.width, face.height),
      face,
    };
  }

  /** Paints the disc into both disc layers at the current rotation, or only `region` of them. */
  private paintFaces(layers: Layers, region?: Rect): void {
    for (const turned of [false, true]) {
      const layer = turned ? layers.turned : layers.upright;
      const ctx = layer.getContext('2d');
      if (!ctx) continue;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.save();
      if (region) {
        ctx.beginPath();
        ctx.rect(region.x, region.y, region.width, region.height);
        ctx.clip();
        ctx.clearRect(region.x, region.y, region.width, region.height);
      } else ctx.clearRect(0, 0, layer.width, layer.height);
      ctx.setTransform(this.ratio, 0, 0, this.ratio, -layers.face.x, -layers.face.y);
      paintDisc(ctx, this.width / 2, this.height / 2, {
        items: this.items,
        labels: this.labels,
        bounds: this.bounds,
        radius: this.radius,
        angle: this.faceAngle,
        turned: () => turned,
        wanted: region ? (i) => intersects(this.labelBox(i, layers), region) : undefined,
      });
      ctx.restore();
    }
  }

  /** Device-pixel box, on the disc layers, of sector `i` as painted at the disc layers' rotation. */
  private sectorBox(i: number, layers: Layers): Rect {
    const reach = this.radius + FACE_MARGIN;
    const from = this.bounds[i] + this.faceAngle - 90;
    const to = this.bounds[i + 1] + this.faceAngle - 90;
    const points: [number, number][] = [[0, 0]];
    const at = (degrees: number): [number, number] => [Math.cos(rad(degrees)) * reach, Math.sin(rad(degrees)) * reach];
    points.push(at(from), at(to));
    for (let quarter = Math.ceil(from / 90) * 90; quarter < to; quarter += 90) points.push(at(quarter));
    return this.onFace(points, 2, layers);
  }

  /** Device-pixel box, on the disc layers, that label `i` may touch, turned or not. */
  private labelBox(i: number, layers: Layers): Rect {
    const label = this.labels[i];
    if (!label) return { x: 0, y: 0, width: 0, height: 0 };
    const anchor = WHEEL_SETTINGS.labelRadius * this.radius;
    const a = rad((this.bounds[i] + this.bounds[i + 1]) / 2 + this.faceAngle - 90);
    const half = label.size;
    const points: [number, number][] = [];
    for (const along of [anchor - label.width - half, anchor + half]) {
      for (const across of [-half, half]) points.push([Math.cos(a) * along - Math.sin(a) * across, Math.sin(a) * along + Math.cos(a) * across]);
    }
    return this.onFace(points, 2, layers);
  }

  /** Points around the wheel's centre (CSS px) boxed in whole device pixels of the disc layers. */
  private onFace(points: readonly (readonly [number, number])[], pad: number, layers: Layers): Rect {
    const box = boxOf(points, pad);
    const centreX = (this.width * this.ratio) / 2 - layers.face.x;
    const centreY = (this.height * this.ratio) / 2 - layers.face.y;
    const x = Math.max(0, Math.floor(centreX + box.x * this.ratio));
    const y = Math.max(0, Math.floor(centreY + box.y * this.ratio));
    return {
      x,
      y,
      width: Math.min(layers.face.width, Math.ceil(centreX + (box.x + box.width) * this.ratio)) - x,
      height: Math.min(layers.face.height, Math.ceil(centreY + (box.y + box.height) * this.ratio)) - y,
    };
  }

  /** Brings the layers up to date: whole when stale, else only the sectors whose colours changed. */
  private updateLayers(): Layers {
    if (!this.layers) {
      this.layers = this.buildLayers();
      this.faceStale = true;
    }
    const layers = this.layers;
    if (this.faceStale) {
      this.faceAngle = this.angle;
      this.paintFaces(layers);
    } else {
      for (const i of this.staleSectors) if (this.bounds[i + 1] > this.bounds[i]) this.paintFaces(layers, this.sectorBox(i, layers));
    }
    this.faceStale = false;
    this.staleSectors.clear();
    return layers;
  }

  /** The runs of sectors, as [first, last] index pairs, whose labels read turned round at the current rotation. */
  private turnedRuns(): [number, number][] {
    const runs: [number, number][] = [];
    const n = this.items.length;
    for (let i = 0; i < n; i += 1) {
      if (!labelOnLeft(this.angle, (this.bounds[i] + this.bounds[i + 1]) / 2)) continue;
      const last = runs.at(-1);
      if (last && last[1] === i - 1) last[1] = i;
      else runs.push([i, i]);
    }
    // A run through the end of the wheel and one from its start are one wedge.
    if (runs.length > 1 && runs[0][0] === 0 && runs.at(-1)?.[1] === n - 1) {
      const [head] = runs.splice(0, 1);
      runs[runs.length - 1] = [runs[runs.length - 1][0], head[1] + n];
    }
    return runs;
  }

  private render(): void {
    const ctx = this.ctx;
    if (!ctx || this.destroyed || this.width <= 0 || this.height <= 0) return;
    const layers = this.updateLayers();
    const { face } = layers;
    const centreX = this.canvas.width / 2;
    const centreY = this.canvas.height / 2;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.drawImage(layers.back, 0, 0);
    ctx.save();
    const turnFaces = (): void => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      const delta = this.angle - this.faceAngle;
      if (delta === 0) return;
      ctx.translate(centreX, centreY);
      ctx.rotate(rad(delta));
      ctx.translate(-centreX, -centreY);
    };
    turnFaces();
    ctx.drawImage(layers.upright, face.x, face.y);
    const runs = this.turnedRuns();
    if (runs.length > 0) {
      const n = this.items.length;
      const whole = runs.length === 1 && runs[0][1] - runs[0][0] === n - 1;
      if (!whole) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.translate(centreX, centreY);
        ctx.rotate(rad(this.angle - 90));
        ctx.scale(this.ratio, this.ratio);
        // Only as far out as the labels reach: the disc is opaque there, so where the two copies agree,
        // the soft edge of the cut blends equal pixels.
        const reach = WHEEL_SETTINGS.labelRadius * this.radius + LABEL_REACH;
        ctx.beginPath();
        for (const [first, last] of runs) {
          const from = this.bounds[first];
          const to = last >= n ? this.bounds[last - n + 1] + 360 : this.bounds[last + 1];
          ctx.moveTo(0, 0);
          ctx.arc(0, 0, reach, rad(from), rad(to));
          ctx.closePath();
        }
        ctx.clip();
        turnFaces();
      }
      ctx.drawImage(layers.turned, face.x, face.y);
    }
    ctx.restore();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (const rect of layers.frontRects) {
      if (rect.width > 0 && rect.height > 0) ctx.drawImage(layers.front, rect.x, rect.y, rect.width, rect.height, rect.x, rect.y, rect.width, rect.height);
    }
  }
}
