/** Runs a platform call whose failure, thrown or rejected, is of no interest to the caller. */
export function quietly(call: () => unknown): void {
  try {
    const result = call();
    if (typeof (result as PromiseLike<unknown> | undefined)?.then === 'function') {
      (result as PromiseLike<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // Ignored on purpose: sound and speech never fail their callers.
  }
}
