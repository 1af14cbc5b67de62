// Decodes a chosen file away from the page's thread and sends its text back, so that a save near
// the import's size limit holds no frame of the page while it is decoded.
self.onmessage = async (event: MessageEvent<Blob>) => {
  try {
    self.postMessage({ text: await event.data.text() });
  } catch {
    self.postMessage({ text: null });
  }
};
