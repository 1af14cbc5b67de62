// "保存结局图": the ending card drawn straight onto a canvas as a picture to keep or pass on, from its
// layout (`endingLayout.ts`), then saved or shared.
import { runsInNativeApp, safeFileName, shareBinaryFile } from '../../platform/native';
import { replayLinkOf } from '../../platform/replayLink';
import { fateLinkOf } from '../../platform/seedLink';
import { shareWebFile, touchScreen } from '../../platform/webShare';
import type { KeyMoment } from '../../chronicle/moments';
import type { GameState } from '../../engine/state';
import { offerDownload } from '../drawers/fileOffer';
import { endingCard, type EndingCard } from '../../chronicle/endingCard';
import { errorText } from '../../common/format';
import { COLOURS, IMAGE_WIDTH, MARGIN, font, layoutEndingImage, type Box, type Fonts, type Measure, type QrBlock } from './endingLayout';

const NO_ENDING = '这段命运还没有结局';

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
