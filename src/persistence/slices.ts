// Long work on the main thread cut into slices: after each slice the page gets a task, or a frame,
// of its own, so no single task holds it for long.

/** How long one slice may hold the page before it lets a frame through, ms. */
export const SLICE_MS = 8;

/** Settles in a later task, so that the page can paint a frame first. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs steps to their end at once and returns what they return. */
export function runSteps<T>(steps: Generator<void, T, void>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** How long a slice of steps may run before the page paints a frame, ms: with the frame's own work it fits one refresh of a slow phone. */
const FRAME_SLICE_MS = 10;

/** The longest wait for a frame: a hidden page paints none. */
const FRAME_WAIT_MS = 50;

/**
 * Settles in a task after the page's next frame, or after `FRAME_WAIT_MS` when no frame comes. A
 * task after a frame need not come after the next one, so work that waits only for a task can
 * still hold one frame back several times over.
 */
export function afterNextFrame(): Promise<void> {
  // Without frames at all (outside a page, or a hidden page that paints none) the next task will do.
  if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) return nextTask();
  return new Promise((resolve) => {
    let waiting = true;
    const go = (): void => {
      if (!waiting) return;
      waiting = false;
      setTimeout(resolve, 0);
    };
    requestAnimationFrame(go);
    setTimeout(go, FRAME_WAIT_MS);
  });
}

/**
 * Runs steps to their end, a slice of about `FRAME_SLICE_MS` between frames: a task after a frame
 * need not come after the next, so each slice waits for one to be painted. The work before starts
 * no slice, and the work after takes a frame of its own.
 */
export async function runStepsInSlices<T>(steps: Generator<void, T, void>): Promise<T> {
  await afterNextFrame();
  let sliceStart = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done) {
      await afterNextFrame();
      return step.value;
    }
    if (performance.now() - sliceStart >= FRAME_SLICE_MS) {
      await afterNextFrame();
      sliceStart = performance.now();
    }
  }
}
