// The first use of a font size costs a slow phone a few milliseconds (the font and its fallback for
// Han characters are looked up and loaded), and the labels of a wheel take sizes of their own: a new
// wheel would pay for each of its new sizes in the frame that shows it. So while the page is idle,
// each font a label may take is used once, a few at a time, and every canvas finds it ready.
import type { Paint2D } from './paint';

/** What a warmed font is used on: a Han character, a digit and the ellipsis of a cut label. */
const SAMPLE = '命3…';
/** Time an idle period must still have to take one more font, ms. */
const ROOM_MS = 6;

type Idle = (callback: (deadline: { timeRemaining(): number }) => void) => number;

/**
 * Uses each of `fonts` once on `ctx` in idle time, in order; the returned function stops what is left.
 * A browser without idle callbacks is left alone: it then meets each size when a label first takes it.
 */
export function warmFonts(ctx: Paint2D, fonts: readonly string[]): () => void {
  const left = [...fonts];
  const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
  let idleHandle: number | null = null;
  const warmOne = (): void => {
    const font = left.shift();
    if (font === undefined) return;
    ctx.font = font;
    ctx.measureText(SAMPLE);
  };
  const next = (): void => {
    if (!idle || left.length === 0) return;
    idleHandle = idle((deadline) => {
      idleHandle = null;
      do warmOne();
      while (left.length > 0 && deadline.timeRemaining() > ROOM_MS);
      next();
    });
  };
  next();
  return () => {
    left.length = 0;
    if (idleHandle !== null) (globalThis as { cancelIdleCallback?: (handle: number) => void }).cancelIdleCallback?.(idleHandle);
  };
}
