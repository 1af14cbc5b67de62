// The boxes a partial repaint of the disc is clipped to: a sector's wedge, or the glyphs of its
// label, in whole device pixels of the disc layers.
import { WHEEL_SETTINGS } from './geometry';
import { rad, type LabelLayout, type WheelCanvasItem } from './paint';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The disc as painted on its layers: sectors, labels, size and the rotation it was painted at. */
export interface DiscFace {
  items: readonly WheelCanvasItem[];
  labels: readonly (LabelLayout | null)[];
  bounds: readonly number[];
  radius: number;
  /** The rotation the disc layers were painted at. */
  angle: number;
  width: number;
  height: number;
  ratio: number;
}

/** The size of the backing store a box is kept on. */
export interface Extent {
  width: number;
  height: number;
}

/** CSS pixels the disc layer reaches beyond the disc: half the border and its soft edge. */
const FACE_MARGIN = 3;

export function intersects(a: Rect, b: Rect): boolean {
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

/** Device-pixel box of sector `i` as painted at the disc's rotation. */
export function sectorBox(face: DiscFace, i: number, extent: Extent): Rect {
  const reach = face.radius + FACE_MARGIN;
  const from = face.bounds[i] + face.angle - 90;
  const to = face.bounds[i + 1] + face.angle - 90;
  const at = (degrees: number): [number, number] => [Math.cos(rad(degrees)) * reach, Math.sin(rad(degrees)) * reach];
  const points: [number, number][] = [[0, 0], at(from), at(to)];
  for (let quarter = Math.ceil(from / 90) * 90; quarter < to; quarter += 90) points.push(at(quarter));
  return deviceBox(face, points, extent);
}

/** Device-pixel box that label `i` may touch, turned or not. */
export function labelBox(face: DiscFace, i: number, extent: Extent): Rect {
  const label = face.labels[i];
  if (!label) return { x: 0, y: 0, width: 0, height: 0 };
  const anchor = WHEEL_SETTINGS.labelRadius * face.radius;
  const a = rad((face.bounds[i] + face.bounds[i + 1]) / 2 + face.angle - 90);
  const half = label.size;
  const points: [number, number][] = [];
  for (const along of [anchor - label.width - half, anchor + half]) {
    for (const across of [-half, half]) points.push([Math.cos(a) * along - Math.sin(a) * across, Math.sin(a) * along + Math.cos(a) * across]);
  }
  return deviceBox(face, points, extent);
}

/** Points around the wheel's centre (CSS px) boxed in whole device pixels, padded and kept on the canvas. */
function deviceBox(face: DiscFace, points: readonly (readonly [number, number])[], extent: Extent): Rect {
  const box = boxOf(points, 2);
  const centreX = (face.width * face.ratio) / 2;
  const centreY = (face.height * face.ratio) / 2;
  const x = Math.max(0, Math.floor(centreX + box.x * face.ratio));
  const y = Math.max(0, Math.floor(centreY + box.y * face.ratio));
  return {
    x,
    y,
    width: Math.min(extent.width, Math.ceil(centreX + (box.x + box.width) * face.ratio)) - x,
    height: Math.min(extent.height, Math.ceil(centreY + (box.y + box.height) * face.ratio)) - y,
  };
}
