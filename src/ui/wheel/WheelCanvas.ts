// The fate wheel drawn on canvases: weighted sectors, fitted labels, a gold rim, the pointer at
// the top and the 命运 hub. It spins only when told which sector to land on and never picks one.
//
// Painting a whole wheel is too slow for every frame of a spin on a slow phone, so the wheel is
// painted once into stacked canvases: the rim below, the disc, and the hub and pointer above. A
// frame of a spin paints nothing: it turns the disc canvas by a CSS transform, which the browser's
// compositor carries out. The disc is kept twice, with every label upright and with every label
// turned round, and the turned copy is cut to the sectors that lie on the left half at the moment,
// so every label still reads the right way up. A change of colours repaints only the changed
// sectors; once the wheel has rested a moment the disc is painted again at its resting angle, so
// the resting wheel is exactly what a direct painting shows.
//
// Where the browser allows, each canvas hands its drawing to an offscreen canvas. An ordinary
// canvas gives the compositor a fresh copy of its pixels in every frame of the page, whether it
// changed or not, which on a slow phone costs a large part of a frame; an offscreen one only when
// it is drawn.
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
  labelOnLeft,
  layoutLabels,
  paintDisc,
  paintHub,
  paintPointer,
  paintRim,
  rad,
  type LabelLayout,
  type Paint2D,
  type WheelCanvasItem,
} from './paint';

export type { WheelCanvasItem } from './paint';

export interface WheelCanvasOptions {
  onSpinStart?: () => void;
  /** Once for every sector that comes under the pointer during a spin, in order. */
  onIndexChange?: (index: number) => void;
  /** Once the wheel's resting frame has been drawn, in a task of its own, so that the listener's work never holds that frame back. */
  onRest?: (index: number) => void;
  now?: () => number;
  requestFrame?: (callback: () => void) => number;
  cancelFrame?: (handle: number) => void;
  /** Runs a callback in a task after the current frame; by default a zero-delay timeout. */
  afterFrame?: (callback: () => void) => void;
  pixelRatio?: () => number;
}

/** One refresh at 60 Hz: the first frame of a turn shows the wheel this far into it. */
const FRAME_MS = 1000 / 60;

/** CSS pixels the disc layer reaches beyond the disc: half the border and its soft edge. */
const FACE_MARGIN = 3;
/** Corners of the turned copy's cut per full turn of arc. */
const CUT_STEPS = 36;
/** CSS pixels a label's glyphs may reach past its anchor radius. */
const LABEL_REACH = 2;
/** How long the wheel rests before its disc is repainted sharp at the resting angle. */
const SHARPEN_DELAY_MS = 400;
/** How long the copy that does not show a changed sector waits before it is repainted. */
const HIDDEN_DELAY_MS = 250;
/** Changed sectors repainted on their own; more than this and the whole disc is painted again. */
const PARTIAL_LIMIT = 6;

/** What a layer is drawn on: its own canvas, or the offscreen canvas it handed its drawing to. */
interface Surface {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  ctx: Paint2D | null;
}

/** The surface of a canvas on screen: offscreen where the browser can hand it over, else the canvas itself. */
function surfaceOf(layer: HTMLCanvasElement): Surface {
  try {
    const offscreen = layer.transferControlToOffscreen();
    const ctx = offscreen.getContext('2d');
    if (ctx) {
      // The offscreen context has no element to take the page's language from, which picks the Han glyphs.
      const lang = layer.closest('[lang]')?.getAttribute('lang');
      if (lang && 'lang' in ctx) ctx.lang = lang;
      return { canvas: offscreen, ctx };
    }
  } catch {
    // No offscreen canvas here: the canvas draws itself.
  }
  return { canvas: layer, ctx: layer.getContext('2d') };
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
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
  /** The bottom canvas, under the others; it stands for the whole wheel to assistive technology. */
  readonly canvas: HTMLCanvasElement;
  private readonly host: HTMLElement;
  private readonly ctx: Paint2D | null;
  private readonly surfaces = new Map<HTMLCanvasElement, Surface>();
  /** The disc with upright labels and with turned labels, and the hub and pointer over them. */
  private readonly upright: HTMLCanvasElement;
  private readonly turned: HTMLCanvasElement;
  private readonly top: HTMLCanvasElement;
  /** The turned copy's cut as last set, named by its run of sectors; empty when it must be set anew. */
  private cut = '';
  /** Cuts worked out for runs of sectors at the disc's painted rotation; a spin meets each run once a turn. */
  private readonly cuts = new Map<string, string>();
  private framePainted = false;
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
  /** When the spin's clock started, or null until the frame after its first starts it. */
  private startedAt: number | null = null;
  /** The spin waits out its first frame before its clock starts. */
  private waiting = false;
  /** Counts spins, so that a rest reported late belongs to the spin still current. */
  private spins = 0;
  private frame: number | null = null;
  private destroyed = false;
  /** The rotation the disc layers were painted at. */
  private faceAngle = 0;
  /** The disc layers must be painted whole before the next frame. */
  private faceStale = true;
  /** Sectors whose colours changed since the disc layers were painted. */
  private readonly staleSectors = new Set<number>();
  /** Changed sectors on the right half still to repaint in the turned copy, which does not show them now. */
  private readonly hiddenStale = new Set<number>();
  private hiddenTimer: ReturnType<typeof setTimeout> | null = null;
  private sharpenTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(host: HTMLElement, items: readonly WheelCanvasItem[], options: WheelCanvasOptions = {}) {
    this.host = host;
    this.options = options;
    this.canvas = this.newLayer('');
    this.ctx = this.surface(this.canvas).ctx;
    this.upright = this.newLayer('will-change:transform;transform-origin:50% 50%;');
    this.turned = this.newLayer('will-change:transform;transform-origin:50% 50%;');
    this.top = this.newLayer('');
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
    this.paintHidden();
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
    if (this.framePainted && ratio === this.ratio && width === this.width && height === this.height) return;
    this.ratio = ratio;
    this.width = width;
    this.height = height;
    const pixelWidth = Math.round(this.width * this.ratio);
    const pixelHeight = Math.round(this.height * this.ratio);
    for (const layer of [this.canvas, this.upright, this.turned, this.top]) {
      const { canvas } = this.surface(layer);
      if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
      if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    }
    this.labels = layoutLabels(this.ctx, this.items, this.weights, this.radius);
    this.framePainted = false;
    this.faceStale = true;
    this.render();
  }

  /** Spins clockwise onto the centre of sector `index` with whole extra turns; false when it cannot. */
  spinTo(index: number, duration: number, turns: number = WHEEL_SETTINGS.spinTurns): boolean {
    if (this.destroyed || restingAngle(this.weights, index) === null) return false;
    this.stop();
    this.paintHidden();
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
    if (this.plan === plan && !this.destroyed) this.frame = this.requestFrame(this.step);
    return true;
  }

  destroy(): void {
    this.stop();
    if (this.hiddenTimer !== null) clearTimeout(this.hiddenTimer);
    this.destroyed = true;
    this.observer?.disconnect();
    for (const layer of [this.canvas, this.upright, this.turned, this.top]) layer.remove();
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
    if (this.waiting) {
      this.waiting = false;
      this.frame = this.requestFrame(this.step);
      return;
    }
    const now = this.now();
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
    } else this.frame = this.requestFrame(this.step);
  };

  /** Reports the rest after this frame, unless another spin or the wheel's end came first. */
  private restLater(): void {
    const spin = this.spins;
    const index = this.index;
    const report = (): void => {
      if (!this.destroyed && spin === this.spins) this.options.onRest?.(index);
    };
    if (this.options.afterFrame) this.options.afterFrame(report);
    else setTimeout(report, 0);
  }

  /** Once the wheel has rested a moment, paints the disc again at the resting angle. */
  private sharpenLater(): void {
    if (this.sharpenTimer !== null) clearTimeout(this.sharpenTimer);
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

  private newLayer(style: string): HTMLCanvasElement {
    const layer = this.host.ownerDocument.createElement('canvas');
    layer.style.cssText = `position:absolute;inset:0;width:100%;height:100%;display:block;pointer-events:none;${style}`;
    // Every layer inherits the page's language, so Han characters take the glyphs of its locale.
    this.host.appendChild(layer);
    this.surfaces.set(layer, surfaceOf(layer));
    return layer;
  }

  private surface(layer: HTMLCanvasElement): Surface {
    return this.surfaces.get(layer) ?? { canvas: layer, ctx: null };
  }

  /** Paints the rim below the disc, and the hub and pointer above it. */
  private paintFrame(): void {
    const size = Math.min(this.width, this.height);
    const cx = this.width / 2;
    const cy = this.height / 2;
    const below = this.ctx;
    if (below) {
      below.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
      below.clearRect(0, 0, this.width, this.height);
      paintRim(below, cx, cy, size);
    }
    const above = this.surface(this.top).ctx;
    if (above) {
      above.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
      above.clearRect(0, 0, this.width, this.height);
      paintHub(above, cx, cy, size * DISC_RATIO);
      paintPointer(above, cx, cy, size);
    }
  }

  /** Paints the disc into both disc canvases at the disc's rotation, or only `region` (device px) of them. */
  private paintFaces(region?: Rect): void {
    this.paintFace(false, region);
    this.paintFace(true, region);
  }

  /** Paints the disc into one disc canvas, whole or only `region` (device px) of it. */
  private paintFace(turned: boolean, region?: Rect): void {
    const { canvas, ctx } = this.surface(turned ? this.turned : this.upright);
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.save();
    if (region) {
      ctx.beginPath();
      ctx.rect(region.x, region.y, region.width, region.height);
      ctx.clip();
      ctx.clearRect(region.x, region.y, region.width, region.height);
    } else ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    paintDisc(ctx, this.width / 2, this.height / 2, {
      items: this.items,
      labels: this.labels,
      bounds: this.bounds,
      radius: this.radius,
      angle: this.faceAngle,
      turned: () => turned,
      wanted: region ? (i) => intersects(this.labelBox(i), region) : undefined,
    });
    ctx.restore();
  }

  /** Repaints the changed sectors that waited in the copy that did not show them. */
  private paintHidden(): void {
    if (this.hiddenTimer !== null) clearTimeout(this.hiddenTimer);
    this.hiddenTimer = null;
    if (this.faceStale) this.hiddenStale.clear();
    for (const i of this.hiddenStale) this.paintFace(true, this.sectorBox(i));
    this.hiddenStale.clear();
  }

  /** Device-pixel box of sector `i` as painted at the disc's rotation. */
  private sectorBox(i: number): Rect {
    const reach = this.radius + FACE_MARGIN;
    const from = this.bounds[i] + this.faceAngle - 90;
    const to = this.bounds[i + 1] + this.faceAngle - 90;
    const at = (degrees: number): [number, number] => [Math.cos(rad(degrees)) * reach, Math.sin(rad(degrees)) * reach];
    const points: [number, number][] = [[0, 0], at(from), at(to)];
    for (let quarter = Math.ceil(from / 90) * 90; quarter < to; quarter += 90) points.push(at(quarter));
    return this.deviceBox(points);
  }

  /** Device-pixel box that label `i` may touch, turned or not. */
  private labelBox(i: number): Rect {
    const label = this.labels[i];
    if (!label) return { x: 0, y: 0, width: 0, height: 0 };
    const anchor = WHEEL_SETTINGS.labelRadius * this.radius;
    const a = rad((this.bounds[i] + this.bounds[i + 1]) / 2 + this.faceAngle - 90);
    const half = label.size;
    const points: [number, number][] = [];
    for (const along of [anchor - label.width - half, anchor + half]) {
      for (const across of [-half, half]) points.push([Math.cos(a) * along - Math.sin(a) * across, Math.sin(a) * along + Math.cos(a) * across]);
    }
    return this.deviceBox(points);
  }

  /** Points around the wheel's centre (CSS px) boxed in whole device pixels, padded and kept on the canvas. */
  private deviceBox(points: readonly (readonly [number, number])[]): Rect {
    const box = boxOf(points, 2);
    const centreX = (this.width * this.ratio) / 2;
    const centreY = (this.height * this.ratio) / 2;
    const { canvas } = this.surface(this.upright);
    const x = Math.max(0, Math.floor(centreX + box.x * this.ratio));
    const y = Math.max(0, Math.floor(centreY + box.y * this.ratio));
    return {
      x,
      y,
      width: Math.min(canvas.width, Math.ceil(centreX + (box.x + box.width) * this.ratio)) - x,
      height: Math.min(canvas.height, Math.ceil(centreY + (box.y + box.height) * this.ratio)) - y,
    };
  }

  /** The run of sectors, as [first, last] with `last` past the end when it wraps, whose labels read turned round now. */
  private turnedRun(): [number, number] | null {
    const n = this.items.length;
    const left = (i: number): boolean => labelOnLeft(this.angle, (this.bounds[i % n] + this.bounds[(i % n) + 1]) / 2);
    let first = -1;
    for (let i = 0; i < n && first < 0; i += 1) if (left(i) && !left(i - 1 + n)) first = i;
    if (first < 0) return n > 0 && left(0) ? [0, n - 1] : null;
    let last = first;
    while (last - first < n - 1 && left(last + 1)) last += 1;
    return [first, last];
  }

  /** Turns the disc canvases to the wheel's rotation and cuts the turned copy to the sectors on the left half. */
  private place(): void {
    const delta = this.angle - this.faceAngle;
    const transform = delta === 0 ? '' : `rotate(${delta}deg)`;
    this.upright.style.transform = transform;
    this.turned.style.transform = transform;
    const run = this.items.length > 0 ? this.turnedRun() : null;
    const key = run ? `${run[0]}:${run[1]}` : 'none';
    if (key === this.cut) return;
    this.cut = key;
    this.turned.style.visibility = run ? 'visible' : 'hidden';
    if (run) this.turned.style.clipPath = this.cutOf(run, key);
  }

  /** The polygon that cuts the turned copy to a run of sectors, worked out once for each run. */
  private cutOf(run: [number, number], key: string): string {
    const known = this.cuts.get(key);
    if (known !== undefined) return known;
    const n = this.items.length;
    const cut = run[1] - run[0] === n - 1 ? '' : this.polygonOf(run);
    this.cuts.set(key, cut);
    return cut;
  }

  private polygonOf(run: [number, number]): string {
    const n = this.items.length;
    // Only as far out as the labels reach: the disc is opaque there, so where the two copies agree,
    // the soft edge of the cut blends equal pixels.
    const reach = WHEEL_SETTINGS.labelRadius * this.radius + LABEL_REACH;
    const from = this.bounds[run[0]] + this.faceAngle - 90;
    const to = this.bounds[(run[1] % n) + 1] + 360 * Math.floor(run[1] / n) + this.faceAngle - 90;
    const steps = Math.max(1, Math.ceil(((to - from) / 360) * CUT_STEPS));
    // Corners a little outside the reach keep the straight edges between them beyond it.
    const corner = reach / Math.cos(rad((to - from) / steps / 2));
    const cx = this.width / 2;
    const cy = this.height / 2;
    const points = [`${cx}px ${cy}px`];
    for (let k = 0; k <= steps; k += 1) {
      const a = rad(from + ((to - from) * k) / steps);
      points.push(`${(cx + Math.cos(a) * corner).toFixed(2)}px ${(cy + Math.sin(a) * corner).toFixed(2)}px`);
    }
    return `polygon(${points.join(', ')})`;
  }

  private render(): void {
    if (this.destroyed || this.width <= 0 || this.height <= 0) return;
    if (!this.framePainted) {
      this.paintFrame();
      this.framePainted = true;
    }
    if (this.faceStale) {
      this.faceAngle = this.angle;
      this.paintFaces();
      this.hiddenStale.clear();
      this.cut = '';
      this.cuts.clear();
    } else if (this.staleSectors.size > 0) {
      // The upright copy shows the rim side of every sector: it is repainted at once. The turned copy
      // shows only sectors on the left half; one on the right waits a moment for its repaint there.
      for (const i of this.staleSectors) {
        if (this.bounds[i + 1] <= this.bounds[i]) continue;
        const box = this.sectorBox(i);
        this.paintFace(false, box);
        if (labelOnLeft(this.angle, (this.bounds[i] + this.bounds[i + 1]) / 2)) this.paintFace(true, box);
        else this.hiddenStale.add(i);
      }
      if (this.hiddenTimer !== null) clearTimeout(this.hiddenTimer);
      this.hiddenTimer = setTimeout(() => this.paintHidden(), HIDDEN_DELAY_MS);
    }
    this.faceStale = false;
    this.staleSectors.clear();
    this.place();
  }
}
