// Handing a text file to the player: the phone's share sheet when the shell offers one and takes
// the file, else a browser download whose temporary link is released right after.

/** The phone's share of a text file; "unhandled" lets the browser download take over. */
export type NativeShare = (name: string, text: string) => Promise<'shared' | 'cancelled' | 'unhandled'>;

export type FileOutcome = 'shared' | 'cancelled' | 'downloaded';

/** Offers a text as a downloaded file with that name and type. */
export function offerFile(name: string, type: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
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
    URL.revokeObjectURL(url);
  }
}

export async function shareFile(name: string, type: string, text: string, nativeShare?: NativeShare): Promise<FileOutcome> {
  if (nativeShare) {
    const outcome = await nativeShare(name, text);
    if (outcome !== 'unhandled') return outcome;
  }
  offerFile(name, type, text);
  return 'downloaded';
}
