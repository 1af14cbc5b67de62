// "保存结局图": the ending card drawn straight onto a canvas as a picture to keep or pass on — title,
// ending, the card's facts (route, age, level or years, souls or bloodlines, seed …), the martial souls
// with their rings, the life's key moments, the fate link and the replay link as a QR code. Laid out first with the canvas's
// own text measure, then drawn.
import { runsInNativeApp, safeFileName, shareBinaryFile } from '../../platform/native';
import { encode } from 'uqr';
import { replayLinkOf } from '../../platform/replayLink';
import { fateLinkOf } from '../../platform/seedLink';
import { shareWebFile, touchScreen } from '../../platform/webShare';
import type { KeyMoment } from '../../chronicle/moments';
import type { GameState } from '../../engine/state';
import { offerDownload } from '../drawers/fileOffer';
import { cardHeading, endingCard, type EndingCard } from '../../chronicle/endingCard';
import { formatNumber } from '../../common/numberStyle';
import { errorText } from '../../common/format';

const NO_ENDING = '这段命运还没有结局';

export const IMAGE_WIDTH = 1080;
const MARGIN = 72;
const INNER = IMAGE_WIDTH - MARGIN * 2;
const GAP = 20;
const CELL_PAD = 22;
const COLUMN = (INNER - GAP) / 2;

const COLOURS = {
  ink: '#0d0b08',
  panel: '#211b13',
  cell: '#2b2319',
  line: 'rgba(217, 164, 65, 0.45)',
  gold: '#d9a441',
  goldPale: '#f3d58a',
  text: '#f4ecd9',
  soft: '#ddd0b4',
  muted: '#b9a989',
  cause: '#f2b7a4',
  causeBack: 'rgba(191, 84, 58, 0.2)',
} as const;

/** The two type faces of the page, as its style sheet names them. */
export interface Fonts {
  sans: string;
  serif: string;
}

export type Measure = (text: string, font: string) => number;

export interface TextRun {
  text: string;
  x: number;
  y: number;
  font: string;
  colour: string;
  align: 'left' | 'center';
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string;
}

/** A QR code on the picture: its modules (true is dark) drawn as squares of `cell` pixels from (x, y). */
export interface QrBlock {
  x: number;
  y: number;
  cell: number;
  modules: boolean[][];
}

export interface EndingLayout {
  height: number;
  boxes: Box[];
  runs: TextRun[];
  qr: QrBlock | null;
}

/** The QR code's side on the picture, quiet border included, px; its light ground around it. */
const QR_SIDE = 440;
const QR_BORDER = 4;

/**
 * Breaks a text into lines no wider than `width`, at any character (Chinese has no spaces to wait for),
 * keeping at most `maxLines` and ending a cut text with "…".
 */
export function wrapText(text: string, width: number, font: string, measure: Measure, maxLines = Infinity): string[] {
  const lines: string[] = [];
  let line = '';
  for (const char of text.replace(/\s+/g, ' ')) {
    if (line !== '' && measure(line + char, font) > width) {
      lines.push(line);
      line = char === ' ' ? '' : char;
    } else {
      line += char;
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = kept[maxLines - 1];
  while (last !== '' && measure(`${last}…`, font) > width) last = Array.from(last).slice(0, -1).join('');
  kept[maxLines - 1] = `${last}…`;
  return kept;
}

const font = (size: number, face: string, weight = 400): string => `${weight} ${size}px ${face}`;

/** A key moment as one line of the picture. */
export const momentLine = (moment: KeyMoment): string => (moment.age === null ? moment.text : `${formatNumber(moment.age)} 岁 · ${moment.text}`);

/**
 * A link as a reader copies it off the picture: the seed in its own characters, not percent codes; the
 * characters that would end the seed early (「&」, 「#」, 「?」 …) stay coded.
 */
export function readableLink(link: string): string {
  try {
    return decodeURI(link);
  } catch {
    return link;
  }
}

/**
 * Where everything of the picture goes, for a card, the life's key moments and its link (none in the
 * app without a public address).
 */
export function layoutEndingImage(
  card: EndingCard,
  link: string | null,
  fonts: Fonts,
  measure: Measure,
  moments: readonly KeyMoment[] = [],
  replayLink: string | null = null,
): EndingLayout {
  const runs: TextRun[] = [];
  const boxes: Box[] = [];
  let qr: QrBlock | null = null;
  let y = MARGIN + 150;

  /** Lines of text one under the other; returns the height they took. */
  function block(text: string, x: number, width: number, size: number, face: string, colour: string, options: { weight?: number; align?: 'left' | 'center'; maxLines?: number; leading?: number } = {}): number {
    const lineFont = font(size, face, options.weight);
    const leading = options.leading ?? 1.5;
    const lines = wrapText(text, width, lineFont, measure, options.maxLines);
    const align = options.align ?? 'left';
    lines.forEach((line, index) =>
      runs.push({ text: line, x: align === 'center' ? x + width / 2 : x, y: y + size + index * size * leading, font: lineFont, colour, align }),
    );
    return lines.length * size * leading;
  }

  runs.push({ text: '命运终章', x: IMAGE_WIDTH / 2, y: y + 30, font: font(30, fonts.sans, 500), colour: COLOURS.gold, align: 'center' });
  y += 58;
  y += block(cardHeading(card), MARGIN, INNER, 64, fonts.serif, COLOURS.goldPale, { weight: 700, align: 'center', maxLines: 3, leading: 1.3 }) + 28;

  if (card.text) y += block(card.text, MARGIN, INNER, 34, fonts.sans, COLOURS.text, { maxLines: 8, leading: 1.65 }) + 20;
  if (card.cause) {
    const top = y;
    y += 18;
    const taken = block(card.cause, MARGIN + 24, INNER - 48, 32, fonts.sans, COLOURS.cause, { maxLines: 4 });
    boxes.push({ x: MARGIN, y: top, width: INNER, height: taken + 36, fill: COLOURS.causeBack });
    y = top + taken + 36 + 28;
  }

  // The facts in two columns; the seed and the long values take a whole row, and so does a short one
  // that would otherwise stand alone beside an empty half.
  const valueFont = font(32, fonts.sans, 600);
  const wide = card.rows.map((row) => row.label === '命运种子' || measure(row.value, valueFont) > COLUMN - CELL_PAD * 2);
  let column = 0;
  wide.forEach((isWide, index) => {
    if (isWide) {
      column = 0;
      return;
    }
    if (column === 0 && (index + 1 >= wide.length || wide[index + 1])) wide[index] = true;
    else column = 1 - column;
  });
  column = 0;
  let rowTop = y;
  let rowHeight = 0;
  card.rows.forEach((row, index) => {
    const isWide = wide[index];
    const x = MARGIN + (isWide ? 0 : column * (COLUMN + GAP));
    const width = isWide ? INNER : COLUMN;
    y = rowTop + CELL_PAD;
    const labelHeight = block(row.label, x + CELL_PAD, width - CELL_PAD * 2, 24, fonts.sans, COLOURS.muted, { maxLines: 1, leading: 1.4 });
    y += labelHeight + 4;
    const valueHeight = block(row.value, x + CELL_PAD, width - CELL_PAD * 2, 32, fonts.sans, COLOURS.text, { weight: 600, maxLines: 4, leading: 1.4 });
    const height = CELL_PAD * 2 + labelHeight + 4 + valueHeight;
    boxes.push({ x, y: rowTop, width, height, fill: COLOURS.cell });
    rowHeight = Math.max(rowHeight, height);
    // A taller neighbour makes both cells of a row equally tall.
    if (column === 1) boxes.slice(-2).forEach((box) => (box.height = rowHeight));
    if (isWide || column === 1) {
      y = rowTop + rowHeight + GAP;
      rowTop = y;
      rowHeight = 0;
      column = 0;
    } else {
      column = 1;
    }
  });

  for (const soul of card.souls) {
    y += 8;
    y += block(soul.heading, MARGIN, INNER, 32, fonts.serif, COLOURS.goldPale, { weight: 700, maxLines: 2 });
    y += block(soul.rings, MARGIN, INNER, 28, fonts.sans, COLOURS.soft, { maxLines: 6 }) + 12;
  }

  if (moments.length > 0) {
    y += 16;
    y += block('关键时刻', MARGIN, INNER, 32, fonts.serif, COLOURS.goldPale, { weight: 700, maxLines: 1 }) + 6;
    for (const moment of moments) y += block(momentLine(moment), MARGIN, INNER, 28, fonts.sans, COLOURS.soft, { maxLines: 3 }) + 6;
  }

  y += 24;
  boxes.push({ x: MARGIN, y, width: INNER, height: 2, fill: COLOURS.line });
  y += 28;
  if (link) {
    y += block('以此命运种子再走一遍：', MARGIN, INNER, 26, fonts.sans, COLOURS.muted, { maxLines: 1 });
    y += block(readableLink(link), MARGIN, INNER, 26, fonts.sans, COLOURS.gold, { maxLines: 5, leading: 1.45 }) + 20;
  }
  if (replayLink) {
    // The whole life, to watch spin by spin: a phone's camera opens it.
    y += block('扫码观看此生回放', MARGIN, INNER, 26, fonts.sans, COLOURS.muted, { align: 'center', maxLines: 1 }) + 14;
    const modules = encode(replayLink, { ecc: 'M', border: QR_BORDER }).data;
    const cell = Math.floor(QR_SIDE / modules.length);
    const side = cell * modules.length;
    const x = Math.round((IMAGE_WIDTH - side) / 2);
    qr = { x, y, cell, modules };
    y += side + 28;
  }
  y += block('苍衡命途', MARGIN, INNER, 30, fonts.serif, COLOURS.goldPale, { weight: 700, align: 'center', maxLines: 1 });
  return { height: Math.ceil(y + MARGIN), boxes, runs, qr };
}

function roundedBox(context: CanvasRenderingContext2D, box: Box, radius: number): void {
  context.beginPath();
  context.roundRect(box.x, box.y, box.width, box.height, Math.min(radius, box.height / 2));
  context.fillStyle = box.fill;
  context.fill();
}

function pageFonts(): Fonts {
  const style = getComputedStyle(document.documentElement);
  return {
    sans: style.getPropertyValue('--font-sans').trim() || 'sans-serif',
    serif: style.getPropertyValue('--font-serif').trim() || 'serif',
  };
}

/** Draws the picture of a card once the page's fonts are ready, and returns it as PNG. */
export async function drawEndingImage(card: EndingCard, link: string | null, moments: readonly KeyMoment[] = [], replayLink: string | null = null): Promise<Blob> {
  // Older web views have no font loading API; their fonts are simply there.
  await document.fonts?.ready;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('无法创建画布');
  const fonts = pageFonts();
  const measure: Measure = (text, textFont) => {
    context.font = textFont;
    return context.measureText(text).width;
  };
  const layout = layoutEndingImage(card, link, fonts, measure, moments, replayLink);
  canvas.width = IMAGE_WIDTH;
  canvas.height = layout.height;

  const background = context.createLinearGradient(0, 0, 0, layout.height);
  background.addColorStop(0, '#1c150d');
  background.addColorStop(1, COLOURS.ink);
  context.fillStyle = background;
  context.fillRect(0, 0, IMAGE_WIDTH, layout.height);
  roundedBox(context, { x: 28, y: 28, width: IMAGE_WIDTH - 56, height: layout.height - 56, fill: COLOURS.line }, 36);
  roundedBox(context, { x: 31, y: 31, width: IMAGE_WIDTH - 62, height: layout.height - 62, fill: COLOURS.panel }, 34);

  // The seal at the top.
  context.beginPath();
  context.arc(IMAGE_WIDTH / 2, MARGIN + 64, 56, 0, Math.PI * 2);
  context.fillStyle = '#8f2a1c';
  context.fill();
  context.lineWidth = 4;
  context.strokeStyle = COLOURS.goldPale;
  context.stroke();
  context.fillStyle = COLOURS.goldPale;
  context.font = font(60, fonts.serif, 700);
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText('命', IMAGE_WIDTH / 2, MARGIN + 66);

  layout.boxes.forEach((box) => roundedBox(context, box, 16));
  context.textBaseline = 'alphabetic';
  for (const run of layout.runs) {
    context.font = run.font;
    context.fillStyle = run.colour;
    context.textAlign = run.align;
    context.fillText(run.text, run.x, run.y);
  }
  if (layout.qr) drawQr(context, layout.qr);

  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('无法生成结局图'))), 'image/png'),
  );
}

/** The QR code dark on light, module by module, on whole pixels so that a camera reads it sharply. */
function drawQr(context: CanvasRenderingContext2D, qr: QrBlock): void {
  const side = qr.cell * qr.modules.length;
  context.fillStyle = '#ffffff';
  context.fillRect(qr.x, qr.y, side, side);
  context.fillStyle = COLOURS.ink;
  qr.modules.forEach((row, top) =>
    row.forEach((dark, left) => {
      if (dark) context.fillRect(qr.x + left * qr.cell, qr.y + top * qr.cell, qr.cell, qr.cell);
    }),
  );
}

export const IMAGE_SAVED = '已生成结局图';

export const IMAGE_SHARED = '已分享结局图';
export const IMAGE_SHARE_CANCELLED = '已取消分享';

/**
 * "保存结局图": in the phone app the picture goes to the share sheet; in a phone's browser to its share
 * sheet where it takes files, else it is downloaded and also shown in the page (`show`), to be held
 * and saved where the browser blocks downloads; a desktop browser downloads it. Returns the line to
 * show the player.
 */
export async function saveEndingImage(
  game: GameState,
  moments: readonly KeyMoment[] = [],
  replayText: string | null = null,
  show?: (picture: Blob) => void,
): Promise<string> {
  const card = endingCard(game);
  if (!card) return `导出失败：${NO_ENDING}`;
  const seed = game.random.seed;
  const inApp = runsInNativeApp();
  try {
    const replay = replayText === null ? null : replayLinkOf(replayText, inApp);
    const picture = await drawEndingImage(card, fateLinkOf(seed, inApp), moments, replay);
    const name = safeFileName(`苍衡命途-结局-${seed}.png`);
    if (await shareBinaryFile(name, picture)) return IMAGE_SAVED;
    const shared = await shareWebFile(new File([picture], name, { type: 'image/png' }), replay ?? undefined);
    if (shared === 'shared') return IMAGE_SHARED;
    if (shared === 'cancelled') return IMAGE_SHARE_CANCELLED;
    offerDownload(name, picture);
    if (touchScreen()) show?.(picture);
    return IMAGE_SAVED;
  } catch (error) {
    return `导出失败：${errorText(error, '无法生成结局图')}`;
  }
}
