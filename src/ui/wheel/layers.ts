// The stacked canvases of the wheel: the rim below, the disc twice (every label upright, and every
// label turned round), and the hub and pointer above. A frame of a spin paints nothing: it turns the
// disc canvases by a CSS transform, which the browser's compositor carries out, and cuts the turned
// copy to the sectors that lie on the left half at the moment.
import { intersects, labelBox, sectorBox, type DiscFace, type Rect } from './boxes';
import { cutPath, turnedRun } from './cut';
import { DISC_RATIO, labelOnLeft, paintDisc, paintHub, paintPointer, paintRim, type Paint2D } from './paint';
import { surfaceOf, type Surface } from './surface';

/** A disc painted ahead, off screen, for a wheel still to come: which face it shows, and its copies. */
interface Prepared {
  key: string;
  upright: ImageBitmap | null;
  turned: ImageBitmap | null;
}

/** What decides the pixels of a whole disc copy. */
const faceKey = (face: DiscFace): string =>
  JSON.stringify([face.width, face.height, face.ratio, face.radius, face.angle, face.items, face.labels]);

export class WheelLayers {
  /** The bottom canvas, under the others; it stands for the whole wheel to assistive technology. */
  readonly canvas: HTMLCanvasElement;
  /** The context of the bottom canvas, which also measures the labels. */
  readonly ctx: Paint2D | null;
  private readonly host: HTMLElement;
  private readonly surfaces = new Map<HTMLCanvasElement, Surface>();
  /** The disc with upright labels and with turned labels, and the hub and pointer over them. */
  private readonly upright: HTMLCanvasElement;
  private readonly turned: HTMLCanvasElement;
  private readonly top: HTMLCanvasElement;
  /** The turned copy's cut as last set, named by its run of sectors; empty when it must be set anew. */
  private cut = '';
  /** Cuts worked out for runs of sectors at the disc's painted rotation; a spin meets each run once a turn. */
  private readonly cuts = new Map<string, string>();
  /** Which sectors show a label on the disc as painted; empty when it must be worked out anew. */
  private labelled: readonly boolean[] = [];
  /** The turn as last written on the upright copy and on the turned one. */
  private turn = '';
  private turnedTurn = '';
  /** The next wheel's disc, painted ahead in idle time, so that showing it only copies it over. */
  private prepared: Prepared | null = null;

  constructor(host: HTMLElement) {
    this.host = host;
    this.canvas = this.newLayer('');
    this.ctx = this.surface(this.canvas).ctx;
    this.upright = this.newLayer('will-change:transform;transform-origin:50% 50%;');
    this.turned = this.newLayer('will-change:transform;transform-origin:50% 50%;');
    this.top = this.newLayer('');
  }

  /** Sizes every layer's backing store, touching only the sides that changed. */
  resize(pixelWidth: number, pixelHeight: number): void {
    for (const layer of this.all()) {
      const { canvas } = this.surface(layer);
      if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
      if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    }
  }

  remove(): void {
    for (const layer of this.all()) layer.remove();
  }

  /** Paints the rim below the disc, and the hub and pointer above it. */
  paintFrame(width: number, height: number, ratio: number): void {
    const size = Math.min(width, height);
    const cx = width / 2;
    const cy = height / 2;
    const below = this.ctx;
    if (below) {
      below.setTransform(ratio, 0, 0, ratio, 0, 0);
      below.clearRect(0, 0, width, height);
      paintRim(below, cx, cy, size);
    }
    const above = this.surface(this.top).ctx;
    if (above) {
      above.setTransform(ratio, 0, 0, ratio, 0, 0);
      above.clearRect(0, 0, width, height);
      paintHub(above, cx, cy, size * DISC_RATIO);
      paintPointer(above, cx, cy, size);
    }
  }

  /**
   * Paints one copy of `face` off screen, for a wheel that is to come; a whole painting of that very
   * face then copies it. Returns false when nothing could be painted ahead.
   */
  prepareFace(face: DiscFace, turned: boolean): boolean {
    const key = faceKey(face);
    if (this.prepared?.key !== key) {
      this.prepared?.upright?.close();
      this.prepared?.turned?.close();
      this.prepared = { key, upright: null, turned: null };
    }
    const { canvas } = this.surface(this.upright);
    if (typeof OffscreenCanvas === 'undefined' || !this.ctx) return false;
    const spare = new OffscreenCanvas(canvas.width, canvas.height);
    const ctx = spare.getContext('2d');
    if (!ctx) return false;
    if ('lang' in this.ctx && 'lang' in ctx) ctx.lang = this.ctx.lang;
    this.drawFace({ canvas: spare, ctx }, face, turned);
    // A bitmap is drawn onto the disc canvas as a copy on the graphics side, never read back.
    this.prepared[turned ? 'turned' : 'upright'] = spare.transferToImageBitmap();
    return true;
  }

  /** Paints the disc into one disc canvas, whole or only `region` (device px) of it. */
  paintFace(face: DiscFace, turned: boolean, region?: Rect): void {
    const surface = this.surface(turned ? this.turned : this.upright);
    const ready = region ? null : this.preparedCopy(face, turned);
    if (ready && surface.ctx) {
      surface.ctx.setTransform(1, 0, 0, 1, 0, 0);
      surface.ctx.clearRect(0, 0, surface.canvas.width, surface.canvas.height);
      surface.ctx.drawImage(ready, 0, 0);
      ready.close();
      return;
    }
    this.drawFace(surface, face, turned, region);
  }

  /** The copy painted ahead for this very face, taken once; the disc on screen meanwhile leaves it be. */
  private preparedCopy(face: DiscFace, turned: boolean): ImageBitmap | null {
    const prepared = this.prepared;
    const copy = prepared?.[turned ? 'turned' : 'upright'];
    const extent = this.extent();
    if (!prepared || !copy || copy.width !== extent.width || copy.height !== extent.height) return null;
    if (prepared.key !== faceKey(face)) return null;
    prepared[turned ? 'turned' : 'upright'] = null;
    if (!prepared.upright && !prepared.turned) this.prepared = null;
    return copy;
  }

  private drawFace({ canvas, ctx }: Surface, face: DiscFace, turned: boolean, region?: Rect): void {
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.save();
    if (region) {
      ctx.beginPath();
      ctx.rect(region.x, region.y, region.width, region.height);
      ctx.clip();
      ctx.clearRect(region.x, region.y, region.width, region.height);
    } else ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(face.ratio, 0, 0, face.ratio, 0, 0);
    paintDisc(ctx, face.width / 2, face.height / 2, {
      items: face.items,
      labels: face.labels,
      bounds: face.bounds,
      radius: face.radius,
      angle: face.angle,
      turned: () => turned,
      wanted: region ? (i) => intersects(labelBox(face, i, this.extent()), region) : undefined,
    });
    ctx.restore();
  }

  /** Device-pixel box of sector `i` on the disc canvases. */
  sectorBox(face: DiscFace, i: number): Rect {
    return sectorBox(face, i, this.extent());
  }

  /**
   * Repaints changed sectors at once in the upright copy, which shows the rim side of every sector,
   * and in the turned copy those on the left half at `angle`, the only ones it shows now. Returns
   * the sectors still to repaint in the turned copy.
   */
  repaintSectors(face: DiscFace, sectors: Iterable<number>, angle: number): number[] {
    const hidden: number[] = [];
    for (const i of sectors) {
      if (face.bounds[i + 1] <= face.bounds[i]) continue;
      const box = this.sectorBox(face, i);
      this.paintFace(face, false, box);
      if (labelOnLeft(angle, (face.bounds[i] + face.bounds[i + 1]) / 2)) this.paintFace(face, true, box);
      else hidden.push(i);
    }
    return hidden;
  }

  /** The disc was painted anew: every cut must be worked out again. */
  forgetCuts(): void {
    this.cut = '';
    this.cuts.clear();
    this.labelled = [];
  }

  /**
   * Turns the disc canvases to `angle` and cuts the turned copy to the sectors on the left half. A
   * style is written only when it changed, and the hidden copy is not turned until it shows.
   */
  place(face: DiscFace, angle: number): void {
    const delta = angle - face.angle;
    const transform = delta === 0 ? '' : `rotate(${delta.toFixed(3)}deg)`;
    if (transform !== this.turn) {
      this.turn = transform;
      this.upright.style.transform = transform;
    }
    const run = turnedRun(this.labelledOf(face), face.bounds, angle);
    const key = run ? `${run[0]}:${run[1]}` : 'none';
    if (key !== this.cut) {
      this.cut = key;
      this.turned.style.visibility = run ? 'visible' : 'hidden';
      if (run) this.turned.style.clipPath = this.cutOf(face, run, key);
    }
    if (run && transform !== this.turnedTurn) {
      this.turnedTurn = transform;
      this.turned.style.transform = transform;
    }
  }

  /** Which sectors show a label, worked out once for each painting of the disc. */
  private labelledOf(face: DiscFace): readonly boolean[] {
    if (this.labelled.length !== face.items.length) this.labelled = face.labels.map((label) => label !== null);
    return this.labelled;
  }

  /** The cut for a run of sectors, worked out once for each run. */
  private cutOf(face: DiscFace, run: [number, number], key: string): string {
    const known = this.cuts.get(key);
    if (known !== undefined) return known;
    const cut = cutPath(face, run);
    this.cuts.set(key, cut);
    return cut;
  }

  private all(): HTMLCanvasElement[] {
    return [this.canvas, this.upright, this.turned, this.top];
  }

  /** The backing store of the disc canvases. */
  private extent(): Surface['canvas'] {
    return this.surface(this.upright).canvas;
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
}
