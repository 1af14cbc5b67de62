// What of the disc must be painted again, and painting it: the whole disc when it went stale (new
// sectors, a new size, a rest at another angle), else only the sectors that changed colour. A changed
// sector in the copy that does not show it waits a moment, so a spin's frame never pays for it.
import type { DiscFace } from './boxes';
import type { WheelLayers } from './layers';

/** How long the copy that does not show a changed sector waits before it is repainted. */
const HIDDEN_DELAY_MS = 250;
/** Changed sectors repainted on their own; more than this and the whole disc is painted again. */
const PARTIAL_LIMIT = 6;

export class DiscPainter {
  /** The angle the disc's copies were painted at. */
  angle = 0;
  /** The whole disc is painted again at the next paint. */
  stale = true;
  private framePainted = false;
  /** Sectors whose look changed since the last paint. */
  private readonly changed = new Set<number>();
  /** Changed sectors still waiting in the copy that did not show them. */
  private readonly hidden = new Set<number>();
  private hiddenTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly layers: WheelLayers,
    /** The disc as it stands, painted at `angle`. */
    private readonly face: () => DiscFace,
  ) {}

  /** Sectors that only changed colour; past the limit the whole disc goes stale. */
  mark(indices: Iterable<number>): void {
    for (const i of indices) this.changed.add(i);
    if (this.changed.size > PARTIAL_LIMIT) this.stale = true;
  }

  /** The backing store changed size: the frame and the disc are painted anew. */
  resized(): void {
    this.framePainted = false;
    this.stale = true;
  }

  /** Whether the frame around the disc was painted for the current size. */
  get sized(): boolean {
    return this.framePainted;
  }

  /** Another wheel: nothing that waited is painted, the disc is painted whole. */
  reset(): void {
    this.cancel();
    this.hidden.clear();
    this.changed.clear();
    this.stale = true;
  }

  cancel(): void {
    if (this.hiddenTimer !== null) clearTimeout(this.hiddenTimer);
    this.hiddenTimer = null;
  }

  /** Repaints at once the changed sectors that waited in the copy that did not show them. */
  paintHidden(): void {
    this.cancel();
    if (this.stale) this.hidden.clear();
    const face = this.face();
    for (const i of this.hidden) this.layers.paintFace(face, true, this.layers.sectorBox(face, i));
    this.hidden.clear();
  }

  /** Paints what is due for the disc standing at `turned`, then places the layers there. */
  paint(turned: number, width: number, height: number, ratio: number): void {
    if (!this.framePainted) {
      this.layers.paintFrame(width, height, ratio);
      this.framePainted = true;
    }
    if (this.stale) {
      this.angle = turned;
      const face = this.face();
      this.layers.paintFace(face, false);
      this.layers.paintFace(face, true);
      this.hidden.clear();
      this.layers.forgetCuts();
    } else if (this.changed.size > 0) {
      // A changed sector on the right half waits a moment for its repaint in the turned copy.
      for (const i of this.layers.repaintSectors(this.face(), this.changed, turned)) this.hidden.add(i);
      this.cancel();
      this.hiddenTimer = setTimeout(() => this.paintHidden(), HIDDEN_DELAY_MS);
    }
    this.stale = false;
    this.changed.clear();
    this.layers.place(this.face(), turned);
  }
}
