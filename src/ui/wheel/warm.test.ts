import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Paint2D } from './paint';
import { warmFonts } from './warm';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A context that notes the font of every measurement. */
function notingContext(used: string[]): Paint2D {
  const ctx = { font: '', measureText: () => (used.push(ctx.font), { width: 1 }) };
  return ctx as unknown as Paint2D;
}

describe('warmFonts', () => {
  it('uses each font once in idle periods, as many as a period has room for, and stops when told', () => {
    const periods: ((deadline: { timeRemaining(): number }) => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: (typeof periods)[number]) => periods.push(callback));
    const used: string[] = [];
    const fonts = ['600 18.0px a', '600 17.9px a', '600 17.8px a', '600 17.7px a', '600 17.6px a'];
    const stop = warmFonts(notingContext(used), fonts);
    expect(used).toEqual([]);
    // A period with room for two fonts, then one with hardly any room, which still takes one.
    let room = 20;
    periods.shift()!({ timeRemaining: () => (room -= 7) });
    expect(used).toEqual(fonts.slice(0, 2));
    periods.shift()!({ timeRemaining: () => 0 });
    expect(used).toEqual(fonts.slice(0, 3));
    stop();
    periods.shift()?.({ timeRemaining: () => 50 });
    expect(used).toEqual(fonts.slice(0, 3));
  });
});
