// Fate links: "…/?seed=TEXT" opens the start dialog with that seed, so a life can be passed on as a link.
// The seed is any text: it travels percent-encoded and is only ever shown as text.

const SEED_PARAMETER = 'seed';

/** The seed a link carries, or null when it carries none (a blank one counts as none). */
export function seedFromLink(search: string): string | null {
  const seed = new URLSearchParams(search).get(SEED_PARAMETER);
  return seed !== null && seed.trim() !== '' ? seed : null;
}

/** The link that opens the game at `siteAddress` (else the page's own address) with a seed. */
export function seedLink(seed: string, pageAddress: string, siteAddress = ''): string {
  const url = new URL(siteAddress || pageAddress, pageAddress);
  url.search = '';
  url.hash = '';
  url.searchParams.set(SEED_PARAMETER, seed);
  return url.href;
}

/** The game's public web address given to the build (VITE_SITE_URL), or '' without one. */
export function publicSiteAddress(): string {
  const address: unknown = import.meta.env.VITE_SITE_URL;
  return typeof address === 'string' ? address.trim() : '';
}

/**
 * Puts a text on the clipboard. Returns whether it got there: the clipboard API where the page may use
 * it, else a hidden field and the older copy command.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return copyThroughField(text);
  }
}

function copyThroughField(text: string): boolean {
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    focused?.focus();
  }
}

export const LINK_COPIED = '已复制命运链接';
export const SEED_COPIED = '已复制命运种子';
export const COPY_FAILED = '无法写入剪贴板，请手动复制：';

/**
 * The link a player can pass on for a seed: the page's own address in a browser; in the phone app, whose
 * pages live on an address only the phone can open, the public web address — or none without one.
 */
export function fateLinkOf(seed: string, inNativeApp: boolean): string | null {
  const site = publicSiteAddress();
  if (inNativeApp && site === '') return null;
  return seedLink(seed, window.location.href, inNativeApp ? site : '');
}

/**
 * "复制命运链接": copies the link of a seed and returns the line to show the player. Without a link
 * anyone else could open, the seed itself is copied.
 */
export async function copyFateLink(seed: string, inNativeApp: boolean): Promise<string> {
  const link = fateLinkOf(seed, inNativeApp);
  const text = link ?? seed;
  if (!(await copyText(text))) return `${COPY_FAILED}${text}`;
  return link === null ? SEED_COPIED : LINK_COPIED;
}
