// The turned copy of the disc is cut to the sectors whose labels lie on the left half at the
// moment, so that every label on screen reads the right way up.
import { WHEEL_SETTINGS } from './geometry';
import type { DiscFace } from './boxes';
import { labelOnLeft, rad } from './paint';

/** Corners of the turned copy's cut per full turn of arc. */
const CUT_STEPS = 36;
/** CSS pixels a label's glyphs may reach past its anchor radius. */
const LABEL_REACH = 2;

/**
 * The run of sectors, as [first, last] with `last` past the end when it wraps, that the turned copy
 * must show at `angle`: from the first to the last sector whose label reads turned round there,
 * counting only sectors that show a label (`labelled`), since the two copies agree everywhere else.
 * Null when no label reads turned round; every sector when all of them do.
 */
export function turnedRun(labelled: readonly boolean[], bounds: readonly number[], angle: number): [number, number] | null {
  const n = labelled.length;
  const shown: number[] = [];
  for (let i = 0; i < n; i += 1) if (labelled[i] && bounds[i + 1] > bounds[i]) shown.push(i);
  const m = shown.length;
  const left = (j: number): boolean => {
    const i = shown[j % m];
    return labelOnLeft(angle, (bounds[i] + bounds[i + 1]) / 2);
  };
  let first = -1;
  for (let j = 0; j < m && first < 0; j += 1) if (left(j) && !left(j - 1 + m)) first = j;
  if (first < 0) return m > 0 && left(0) ? [0, n - 1] : null;
  let last = first;
  while (last - first < m - 1 && left(last + 1)) last += 1;
  return [shown[first], last < m ? shown[last] : shown[last - m] + n];
}

/** The clip path that cuts the turned copy to a run of sectors; none when the run is every sector. */
export function cutPath(face: DiscFace, run: [number, number]): string {
  const n = face.items.length;
  if (run[1] - run[0] === n - 1) return '';
  // Only as far out as the labels reach: the disc is opaque there, so where the two copies agree,
  // the soft edge of the cut blends equal pixels.
  const reach = WHEEL_SETTINGS.labelRadius * face.radius + LABEL_REACH;
  const from = face.bounds[run[0]] + face.angle - 90;
  const to = face.bounds[(run[1] % n) + 1] + 360 * Math.floor(run[1] / n) + face.angle - 90;
  const steps = Math.max(1, Math.ceil(((to - from) / 360) * CUT_STEPS));
  // Corners a little outside the reach keep the straight edges between them beyond it.
  const corner = reach / Math.cos(rad((to - from) / steps / 2));
  const cx = face.width / 2;
  const cy = face.height / 2;
  const points = [`${cx}px ${cy}px`];
  for (let k = 0; k <= steps; k += 1) {
    const a = rad(from + ((to - from) * k) / steps);
    points.push(`${(cx + Math.cos(a) * corner).toFixed(2)}px ${(cy + Math.sin(a) * corner).toFixed(2)}px`);
  }
  return `polygon(${points.join(', ')})`;
}
