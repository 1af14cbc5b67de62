// Long work on the main thread cut into slices: after each slice the page gets a task of its own
// to paint a frame in, so no single task holds it for long.

/** How long one slice may hold the page before it lets a frame through, ms. */
export const SLICE_MS = 8;

/** Settles in a later task, so that the page can paint a frame first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs steps to their end at once and returns what they return. */
export function runSteps<T>(steps: Generator<void, T, void>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Runs steps to their end, waiting for the next task whenever a slice has run `SLICE_MS`. */
export async function runStepsInSlices<T>(steps: Generator<void, T, void>): Promise<T> {
  let sliceStart = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() - sliceStart >= SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
}
