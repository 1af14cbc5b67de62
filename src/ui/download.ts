// Offering a file as a browser download, for the pages outside the phone app.

/** Starts the download of `content` under `name`; the temporary link is released right after. */
export function offerDownload(name: string, content: Blob): void {
  const url = URL.createObjectURL(content);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
