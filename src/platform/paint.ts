// The moment after the page has painted: the one wait the screen uses before work that must not hold
// back a frame (a save after a result shows, focus moved after the bar changed, the first chunks).

/** Settles once the page has painted the frame that shows the latest changes: the next frame, then a task. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

type IdleWindow = { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

/**
 * Settles once the page has painted and then has a moment with nothing to do, or `longest` ms after
 * the paint when it never has; where the browser has no idle callbacks, after the paint.
 */
export async function whenIdle(longest = 2000): Promise<void> {
  await afterPaint();
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) await new Promise<void>((resolve) => idle(() => resolve(), { timeout: longest }));
}
