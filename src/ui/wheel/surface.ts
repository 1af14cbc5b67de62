// Where the browser allows, each layer of the wheel hands its drawing to an offscreen canvas. An
// ordinary canvas gives the compositor a fresh copy of its pixels in every frame of the page,
// whether it changed or not, which on a slow phone costs a large part of a frame; an offscreen one
// only when it is drawn.
import type { Paint2D } from './paint';

/** What a layer is drawn on: its own canvas, or the offscreen canvas it handed its drawing to. */
export interface Surface {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  ctx: Paint2D | null;
}

/** The surface of a canvas on screen: offscreen where the browser can hand it over, else the canvas itself. */
export function surfaceOf(layer: HTMLCanvasElement): Surface {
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
