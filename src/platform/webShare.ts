// The phone browser's own share sheet (the web's share API), offered where a touch screen meets it;
// a desktop browser downloads and copies instead. A sheet the page may not open (no recent tap, or a
// file it will not take) is "unhandled", so that the caller falls back to its download or copy.
export type WebShareOutcome = 'shared' | 'cancelled' | 'unhandled';

/** The page is used by touch, as on a phone. */
export function touchScreen(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

/** A touch screen whose browser has a share sheet. */
export function webShareOffered(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function' && touchScreen();
}

async function share(data: ShareData): Promise<WebShareOutcome> {
  if (!webShareOffered() || (typeof navigator.canShare === 'function' && !navigator.canShare(data))) return 'unhandled';
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    return error instanceof Error && error.name === 'AbortError' ? 'cancelled' : 'unhandled';
  }
}

/** A picture (with a line of text) through the share sheet. */
export function shareWebFile(file: File, text?: string): Promise<WebShareOutcome> {
  return share(text === undefined ? { files: [file], title: file.name } : { files: [file], title: file.name, text });
}

/** A link through the share sheet. */
export function shareWebLink(title: string, url: string): Promise<WebShareOutcome> {
  return share({ title, url });
}
