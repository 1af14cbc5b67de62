// The moment after the page has painted: the one wait the screen uses before work that must not hold
// back a frame (a save after a result shows, focus moved after the bar changed, the first chunks).

/** Settles once the page has painted the frame that shows the latest changes: the next frame, then a task. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
