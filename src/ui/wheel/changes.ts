// What changed between two lists of sectors, to tell a repaint of a few colours from a new disc.
import type { WheelCanvasItem } from './paint';

function sameGeometry(a: readonly WheelCanvasItem[], b: readonly WheelCanvasItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item.weight === b[i].weight && item.label === b[i].label);
}

function sameLook(a: WheelCanvasItem, b: WheelCanvasItem): boolean {
  return Boolean(a.excluded) === Boolean(b.excluded) && a.backgroundColor === b.backgroundColor && a.textColor === b.textColor;
}

/** The sectors of `next` whose colours differ from `previous`, in order; null when weights or labels changed. */
export function changedLooks(previous: readonly WheelCanvasItem[], next: readonly WheelCanvasItem[]): number[] | null {
  if (!sameGeometry(previous, next)) return null;
  return next.flatMap((item, i) => (sameLook(item, previous[i]) ? [] : [i]));
}
