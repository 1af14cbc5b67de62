// Work that can wait for the page to be idle, one step per idle period, so no step holds a frame back.

type Idle = (callback: () => void) => number;

/**
 * Runs `steps` in order, each in an idle period of its own; a step that returns false ends the run.
 * The returned function stops what is left. A browser without idle callbacks runs none of them.
 */
export function inIdleSteps(steps: readonly (() => boolean)[]): () => void {
  const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
  let handle: number | null = null;
  const run = (at: number): void => {
    if (!idle || at >= steps.length) return;
    handle = idle(() => {
      handle = null;
      if (steps[at]()) run(at + 1);
    });
  };
  run(0);
  return () => {
    if (handle !== null) (globalThis as { cancelIdleCallback?: (handle: number) => void }).cancelIdleCallback?.(handle);
    handle = null;
  };
}
