// The wheel's sense of time: a clock, animation frames and the task after a frame. Each can be
// given in place of the browser's, which is how the wheel is driven frame by frame in tests.

/** One refresh at 60 Hz: the first frame of a turn shows the wheel this far into it. */
export const FRAME_MS = 1000 / 60;

export interface FrameTiming {
  now?: () => number;
  requestFrame?: (callback: () => void) => number;
  cancelFrame?: (handle: number) => void;
  /** Runs a callback in a task after the current frame; by default a zero-delay timeout. */
  afterFrame?: (callback: () => void) => void;
}

export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
  after(callback: () => void): void;
}

/** The given timing, with the browser's for whatever it leaves out. */
export function frameClock(timing: FrameTiming): FrameClock {
  return {
    now: () => (timing.now ? timing.now() : performance.now()),
    request: (callback) => (timing.requestFrame ? timing.requestFrame(callback) : requestAnimationFrame(() => callback())),
    cancel: (handle) => {
      if (timing.cancelFrame) timing.cancelFrame(handle);
      else cancelAnimationFrame(handle);
    },
    after: (callback) => {
      if (timing.afterFrame) timing.afterFrame(callback);
      else setTimeout(callback, 0);
    },
  };
}
