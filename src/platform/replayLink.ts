// Replay links: "…/#r=TEXT" carries a whole played life in the address's hash, which never reaches
// a server, so a friend's game can play it back spin by spin.
import { shareLink } from './native';
import { copyText, COPY_FAILED, publicSiteAddress } from './seedLink';
import { shareWebLink } from './webShare';

const HASH_KEY = 'r';

export const REPLAY_LINK_COPIED = '已复制回放链接';
export const REPLAY_LINK_SHARED = '已分享回放链接';
export const SHARE_CANCELLED = '已取消分享';
const SHARE_TITLE = '苍衡命途·命运回放';
export const REPLAY_NO_ADDRESS = '这一版游戏没有公开网址，无法生成别人能打开的回放链接';

/** The replay text an address's hash carries, or null when it carries none. */
export function replayFromHash(hash: string): string | null {
  const body = hash.startsWith('#') ? hash.slice(1) : hash;
  if (!body.startsWith(`${HASH_KEY}=`)) return null;
  const value = body.slice(HASH_KEY.length + 1);
  return value === '' ? null : value;
}

/** The link that plays a replay at `siteAddress` (else the page's own address). */
export function replayLink(text: string, pageAddress: string, siteAddress = ''): string {
  const url = new URL(siteAddress || pageAddress, pageAddress);
  url.search = '';
  url.hash = `${HASH_KEY}=${text}`;
  return url.href;
}

/** The replay link a player can pass on: in the phone app only with the public web address. */
export function replayLinkOf(text: string, inNativeApp: boolean): string | null {
  const site = publicSiteAddress();
  if (inNativeApp && site === '') return null;
  return replayLink(text, window.location.href, inNativeApp ? site : '');
}

/**
 * "复制回放链接": on a phone the link goes through the share sheet (the app's, or the browser's), else
 * it is copied. Returns the line to show the player.
 */
export async function copyReplayLink(text: string, inNativeApp: boolean): Promise<string> {
  const link = replayLinkOf(text, inNativeApp);
  if (link === null) return REPLAY_NO_ADDRESS;
  try {
    const outcome = inNativeApp ? await shareLink(SHARE_TITLE, link) : await shareWebLink(SHARE_TITLE, link);
    if (outcome === 'shared') return REPLAY_LINK_SHARED;
    if (outcome === 'cancelled') return SHARE_CANCELLED;
  } catch {
    // A share sheet that failed leaves the copy.
  }
  if (!(await copyText(link))) return `${COPY_FAILED}${link}`;
  return REPLAY_LINK_COPIED;
}
