// The ending picture laid out before it is drawn: title, ending, the card's facts (route, age, level
// or years, souls or bloodlines, seed …), the martial souls with their rings, the life's key moments,
// the fate link and the replay link as a QR code, each placed with the canvas's own text measure.
import { encode } from 'uqr';
import type { KeyMoment } from '../../chronicle/moments';
import { cardHeading, type EndingCard } from '../../chronicle/endingCard';
import { formatNumber } from '../../common/numberStyle';

export const IMAGE_WIDTH = 1080;
export const MARGIN = 72;
const INNER = IMAGE_WIDTH - MARGIN * 2;
const GAP = 20;
const CELL_PAD = 22;
const COLUMN = (INNER - GAP) / 2;

export const COLOURS = {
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

export const font = (size: number, face: string, weight = 400): string => `${weight} ${size}px ${face}`;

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
