// A stage for component tests of the canvas wheel in happy-dom: a silent 2D context, a fixed box size and
// animation frames that run only when a test pumps them, so a spin ends when the test says so.
import { vi } from 'vitest';

/** A 2D context that accepts every call and draws nothing. */
function silentContext(): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = {};
  const ctx: object = new Proxy(state, {
    get(target, key) {
      if (key === 'measureText') return (text: string) => ({ width: Array.from(text).length * 12 });
      if (key in target) return target[key];
      return () => ctx;
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  });
  return ctx as CanvasRenderingContext2D;
}

/** Installs the stage for one test; call it from beforeEach, and unstub globals afterwards. */
export function canvasStage(box: number) {
  let clock = 0;
  const frames = new Map<number, FrameRequestCallback>();
  let nextFrame = 1;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => silentContext());
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(box);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(box);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, box, box));
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => frames.delete(handle));
  return {
    /** Moves the clock on and runs the frames that were asked for. */
    pump(ms: number): void {
      clock += ms;
      const due = [...frames.values()];
      frames.clear();
      due.forEach((callback) => callback(clock));
    },
    /** Lets the tasks run that the wheel queued after its frames, such as the report of its rest (real timers only). */
    settle(): Promise<void> {
      return new Promise((done) => setTimeout(done, 0));
    },
  };
}
