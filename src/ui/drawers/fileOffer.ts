// Handing a text file to the player: the phone's share sheet when the shell offers one and takes
// the file, else a browser download whose temporary link is released right after.

import { safeFileName } from '../../platform/native';

/** The phone's share of a text file; "unhandled" lets the browser download take over. */
export type NativeShare = (name: string, text: string) => Promise<'shared' | 'cancelled' | 'unhandled'>;

export type FileOutcome = 'shared' | 'cancelled' | 'downloaded';

/** Starts the download of `content` under `name`; the temporary link is released right after. */
export function offerDownload(name: string, content: Blob): void {
  const url = URL.createObjectURL(content);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/** Offers a text file under a name every file system takes (a seed can be of any length and character). */
export async function shareFile(name: string, type: string, text: string, nativeShare?: NativeShare): Promise<FileOutcome> {
  const safeName = safeFileName(name);
  if (nativeShare) {
    const outcome = await nativeShare(safeName, text);
    if (outcome !== 'unhandled') return outcome;
  }
  offerDownload(safeName, new Blob([text], { type }));
  return 'downloaded';
}
