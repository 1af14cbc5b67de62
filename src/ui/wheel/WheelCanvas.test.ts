// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WheelCanvas, type WheelCanvasOptions } from './WheelCanvas';
import { restingAngle } from './geometry';

/**
 * One `fillText` call with the font in force at that moment, from which the tests read the size a
 * label was drawn at.
 */
interface DrawnText {
  text: string;
  font: string;
}

/** A 2D context that draws nothing, measures 12 px per code point per 18 px of font, and records text. */
function recordingContext(drawn: DrawnText[]): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = { font: '10px sans-serif' };
  const fontSize = (): number => Number(/([\d.]+)px/.exec(String(state.font))?.[1] ?? 10);
  // The proxy answers any method the wheel may call. An unknown key yields a function that returns
  // the context itself, so chained calls on a result, such as adding a colour stop to a gradient,
  // work too.
  const ctx: object = new Proxy(state, {
    get(target, key) {
      // For example two characters at 18 px measure 2 × 12 × 18 / 18 = 24 px, and 12 px at 9 px,
      // so shrinking the font makes a label fit as it would on a real canvas.
      if (key === 'measureText') return (text: string) => ({ width: (Array.from(text).length * 12 * fontSize()) / 18 });
      if (key === 'fillText') return (text: string) => drawn.push({ text, font: String(state.font) });
      if (key in target) return target[key];
      return () => ctx;
    },
    set(target, key, value) {
      target[key] = value;
      // A `set` trap that does not return true makes the assignment throw in strict mode.
      return true;
    },
  });
  return ctx as CanvasRenderingContext2D;
}

function fakeFrames() {
  let clock = 0;
  const pending = new Map<number, () => void>();
  let nextHandle = 1;
  const later: (() => void)[] = [];
  const options: WheelCanvasOptions = {
    now: () => clock,
    requestFrame: (callback) => {
      pending.set(nextHandle, callback);
      return nextHandle++;
    },
    cancelFrame: (handle) => pending.delete(handle),
    afterFrame: (callback) => later.push(callback),
  };
  return {
    options,
    pending,
    /** Moves the clock on and runs the frames asked for; unless `held`, then the tasks queued after them. */
    advance(ms: number, held = false) {
      clock += ms;
      // The due frames are copied and the map cleared before any runs, so a frame asked for inside
      // a callback waits for the next `advance`, as in a browser.
      const due = [...pending.values()];
      pending.clear();
      due.forEach((callback) => callback());
      // Tasks held back by an earlier call stay queued and run here as well, after the frames of
      // this one.
      if (!held) later.splice(0).forEach((callback) => callback());
    },
  };
}

const EVEN = [
  { label: '东', weight: 1 },
  { label: '南', weight: 1 },
  { label: '西', weight: 1 },
  { label: '北', weight: 1 },
];

/**
 * Each context keeps the array it was created with, so a test that wants a clean list empties it
 * with `drawn.length = 0`; assigning a new array would leave the wheel writing to the old one.
 */
let drawn: DrawnText[];
let host: HTMLDivElement;

beforeEach(() => {
  drawn = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => recordingContext(drawn));
  // happy-dom does no layout, so the host's size has to be given: a box of 300 × 300, with its
  // centre at 150, 150.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  vi.restoreAllMocks();
  host.remove();
});

describe('WheelCanvas spin', () => {
  it('reports every sector passing the pointer, even in one long frame, then rests on the target', () => {
    const frames = fakeFrames();
    const ticks: number[] = [];
    const rests: number[] = [];
    const wheel = new WheelCanvas(host, EVEN, {
      ...frames.options,
      onIndexChange: (i) => ticks.push(i),
      onRest: (i) => rests.push(i),
    });
    expect(wheel.spinTo(2, 10)).toBe(true);
    frames.advance(1000);
    // From sector 0, three turns and a half: 3 2 1 0 three times, then 3 2.
    expect(ticks).toEqual([3, 2, 1, 0, 3, 2, 1, 0, 3, 2, 1, 0, 3, 2]);
    expect(rests).toEqual([2]);
    // `toBe` asks for the exact resting angle, with neither the whole turns of the spin nor a
    // rounding error left in it.
    expect(wheel.rotation).toBe(restingAngle([1, 1, 1, 1], 2));
    expect(frames.pending.size).toBe(0);
  });

  it('stops a running spin before the next one, so only the last comes to rest', () => {
    const frames = fakeFrames();
    const starts: number[] = [];
    const rests: number[] = [];
    const wheel = new WheelCanvas(host, EVEN, {
      ...frames.options,
      onSpinStart: () => starts.push(starts.length),
      onRest: (i) => rests.push(i),
    });
    wheel.spinTo(1, 1000);
    frames.advance(300);
    wheel.spinTo(3, 1000);
    // One pending frame, not two: the first spin's frame was cancelled, or both loops would go on
    // turning the wheel.
    expect(frames.pending.size).toBe(1);
    // The second spin waits out a frame and starts its clock in the next.
    frames.advance(16);
    frames.advance(16);
    frames.advance(2000);
    expect(starts).toHaveLength(2);
    expect(rests).toEqual([3]);
  });

  it('reports the rest in a task after the resting frame, and never for a spin that another replaced', () => {
    const frames = fakeFrames();
    const rests: number[] = [];
    const wheel = new WheelCanvas(host, EVEN, { ...frames.options, onRest: (i) => rests.push(i) });
    wheel.spinTo(1, 10);
    // The 10 ms spin ends within this frame, but its report is held in the queue. The second spin
    // starts before that task runs, and the next `advance` runs both tasks; the stale one must
    // stay silent, so only 3 is reported.
    frames.advance(16, true);
    expect(wheel.spinning).toBe(false);
    expect(rests).toEqual([]);
    wheel.spinTo(3, 10);
    frames.advance(16);
    expect(rests).toEqual([3]);
  });

  // Measured from the tap, the second frame would stand at 800 ms of the 1000 ms turn for waits of
  // 400 but at 32 ms for waits of 16. Equal rotations show that a slow first frame does not make
  // the wheel jump.
  it('waits out the frame that answers the tap, then starts the turn one frame in, however late that comes', () => {
    const turnedAfterFirstFrames = (wait: number): number => {
      const frames = fakeFrames();
      const wheel = new WheelCanvas(host, EVEN, frames.options);
      wheel.spinTo(2, 1000);
      frames.advance(wait);
      expect(wheel.rotation).toBe(0);
      frames.advance(wait);
      return wheel.rotation;
    };
    expect(turnedAfterFirstFrames(400)).toBeGreaterThan(0);
    expect(turnedAfterFirstFrames(400)).toBeCloseTo(turnedAfterFirstFrames(16), 9);
  });

  it('refuses an index outside the wheel and keeps its loop idle', () => {
    const frames = fakeFrames();
    const onSpinStart = vi.fn();
    const wheel = new WheelCanvas(host, EVEN, { ...frames.options, onSpinStart });
    expect(wheel.spinTo(4, 500)).toBe(false);
    expect(wheel.spinTo(-1, 500)).toBe(false);
    expect(onSpinStart).not.toHaveBeenCalled();
    expect(frames.pending.size).toBe(0);
  });

  it('keeps its rotation when the items change', () => {
    const wheel = new WheelCanvas(host, EVEN, fakeFrames().options);
    // At 135° clockwise the pointer stands over 360 − 135 = 225° of the disc, within the third
    // quarter (180° to 270°), hence index 2 below.
    wheel.rotation = 135;
    wheel.setItems(EVEN.map((item, i) => ({ ...item, excluded: i === 0 })));
    expect(wheel.rotation).toBe(135);
    expect(wheel.index).toBe(2);
  });
});

describe('WheelCanvas drawing', () => {
  it('caps the backing store at twice the CSS size', () => {
    const wheel = new WheelCanvas(host, EVEN, { ...fakeFrames().options, pixelRatio: () => 3 });
    wheel.resize();
    // A pixel ratio of 3 would give 900 px for the 300 px box; the cap of 2 gives 600.
    expect([wheel.canvas.width, wheel.canvas.height]).toEqual([600, 600]);
  });

  // The long label has 13 characters, 156 px wide at 18 px, which is more than the 150 px from the
  // centre to the edge of the box. The short one needs 24 px and keeps the full size.
  it('shrinks only the labels that do not fit their own sector and draws the hub', () => {
    const wheel = new WheelCanvas(
      host,
      [
        { label: '魂兽', weight: 1 },
        { label: '玄枢殿外古松下静坐七日夜悟', weight: 1 },
      ],
      fakeFrames().options,
    );
    wheel.resize();
    const fontOf = (text: string) => drawn.find((d) => d.text === text)?.font ?? '';
    expect(fontOf('魂兽')).toContain('18.0px');
    // Matched by its beginning, so the label is found whether it was only shrunk or also cut
    // short.
    const long = drawn.find((d) => d.text.startsWith('玄枢殿'));
    expect(long?.font).not.toContain('18.0px');
    expect(drawn.some((d) => d.text === '命运')).toBe(true);
  });

  it('leaves out labels of sectors too thin for any text instead of piling them up', () => {
    // The weights add up to 400: each of the 200 thin sectors gets 0.9° and the last one 180°, so
    // it alone has room for its label.
    const many = Array.from({ length: 200 }, (_, i) => ({ label: `魂环${i + 1}`, weight: 1 }));
    const wheel = new WheelCanvas(host, [...many, { label: '十万年魂环', weight: 200 }], fakeFrames().options);
    wheel.resize();
    expect(new Set(drawn.map((d) => d.text))).toEqual(new Set(['十万年魂环', '命运']));
  });

  it('draws no label below 11 px: a long label in a narrow sector is cut short instead', () => {
    const narrow = Array.from({ length: 30 }, (_, i) => ({ label: `第${i + 1}道命途分岔之口`, weight: 1 }));
    const wheel = new WheelCanvas(host, narrow, fakeFrames().options);
    wheel.resize();
    const labels = drawn.filter((d) => d.text !== '命运');
    const sizes = labels.map((d) => Number(/([\d.]+)px/.exec(d.font)?.[1]));
    // Without this the next two checks would pass on an empty list: `Math.min()` of nothing is
    // Infinity, and `every` holds for no elements.
    expect(labels.length).toBeGreaterThan(0);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(11);
    expect(labels.every((d) => d.text.endsWith('…'))).toBe(true);
  });

  it('cuts a label to no fewer than two characters, and shows none where even those do not fit', () => {
    // Sectors from roomy to very thin: somewhere among them one character and "…" would just fit.
    for (let count = 12; count <= 60; count += 2) {
      drawn.length = 0;
      const wheel = new WheelCanvas(host, Array.from({ length: count }, () => ({ label: '攀崖龙栖于绝壁', weight: 1 })), fakeFrames().options);
      wheel.resize();
      const cut = drawn.filter((d) => d.text.endsWith('…')).map((d) => d.text);
      // Three counts the "…" as well: two characters and the mark. The message names the number of
      // sectors at which the rule broke.
      expect(cut.filter((text) => Array.from(text).length < 3), `${count} sectors`).toEqual([]);
      wheel.destroy();
    }
  });
});

describe('WheelCanvas layers', () => {
  const TWELVE = Array.from({ length: 12 }, (_, i) => ({ label: `第${i + 1}境`, weight: 1 }));
  // In document order; the tests below take the second canvas as the upright copy of the disc and
  // the third as the turned one.
  const layers = (): HTMLCanvasElement[] => [...host.querySelectorAll('canvas')];

  it('paints nothing in the frames of a spin: it only turns the disc, then repaints it sharp at rest', () => {
    // Only the timeouts are faked, since the sharp repaint after a rest waits on one; clock and
    // frames come from `fakeFrames`. The `finally` gives the real timers back even when an
    // assertion throws, so later tests do not inherit the fake ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const frames = fakeFrames();
      const wheel = new WheelCanvas(host, TWELVE, frames.options);
      wheel.resize();
      const [, upright, turned] = layers();
      drawn.length = 0;
      wheel.spinTo(7, 1000);
      frames.advance(16);
      frames.advance(400);
      expect(drawn).toEqual([]);
      expect(upright.style.transform).toMatch(/^rotate\(/);
      expect(turned.style.transform).toBe(upright.style.transform);
      frames.advance(1000);
      // The wheel has come to rest here, yet nothing is painted until the timeout runs, which
      // keeps the painting out of the resting frame.
      expect(drawn).toEqual([]);
      vi.advanceTimersByTime(1000);
      // Both copies of the disc, at the resting angle, with no turn left to apply.
      expect(drawn.filter((d) => d.text === '第8境')).toHaveLength(2);
      expect(upright.style.transform).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });

  it('paints nothing when a wheel at rest is turned to where it stands, as the result shown after a spin asks', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const frames = fakeFrames();
      const wheel = new WheelCanvas(host, TWELVE, frames.options);
      wheel.resize();
      wheel.spinTo(7, 1000);
      frames.advance(16);
      frames.advance(400);
      frames.advance(1000);
      vi.advanceTimersByTime(1000);
      expect(wheel.spinning).toBe(false);
      drawn.length = 0;
      // The same angle the spin ended on, worked out again from the weights. The fallback only
      // serves the type, as `restingAngle` may give no angle.
      wheel.rotation = restingAngle(TWELVE.map((item) => item.weight), 7) ?? Number.NaN;
      vi.advanceTimersByTime(1000);
      expect(drawn).toEqual([]);
      // Turned elsewhere, it is painted sharp there again.
      wheel.rotation = 10;
      vi.advanceTimersByTime(1000);
      expect(wheel.rotation).toBe(10);
      expect(drawn.filter((d) => d.text === '第8境').length).toBeGreaterThan(0);
    } finally {
      vi.useRealTimers();
    }
  });

  // With sectors of 30° a changed `excluded` flag repaints the sector and a few neighbours, fewer
  // than 6 labels in all. A changed label brings all 12 back, because it is not a mere change of
  // colours.
  it('repaints only the sectors around one whose colours changed', () => {
    const wheel = new WheelCanvas(host, TWELVE, fakeFrames().options);
    wheel.resize();
    drawn.length = 0;
    wheel.setItems(TWELVE.map((item, i) => ({ ...item, excluded: i === 3 })));
    const texts = new Set(drawn.map((d) => d.text));
    expect(texts.has('第4境')).toBe(true);
    expect(texts.size).toBeLessThan(6);
    drawn.length = 0;
    wheel.setItems(TWELVE.map((item, i) => ({ ...item, label: i === 3 ? '新境' : item.label })));
    expect(new Set(drawn.map((d) => d.text)).size).toBe(12);
  });

  it('cuts the turned copy to the sectors on the left half, and hides it when none is there', () => {
    const wheel = new WheelCanvas(host, EVEN, fakeFrames().options);
    wheel.resize();
    const [, , turned] = layers();
    expect(turned.style.visibility).toBe('visible');
    // The cut starts at the centre of the box. Unturned, the third and fourth sectors have their
    // middles at 225° and 315°, on the left half, so the turned copy has something to show.
    expect(turned.style.clipPath).toMatch(/^polygon\(150px 150px, /);
    // Two sectors of 180°: at rotation 0 the first lies wholly on the right, the second on the left.
    wheel.setItems([{ label: '阴', weight: 1 }, { label: '阳', weight: 1 }]);
    wheel.rotation = 90;
    // Turned a quarter clockwise, both sector middles sit on the vertical: neither reads upside down.
    expect(turned.style.visibility).toBe('hidden');
  });

  it('cuts by the sectors that show a label, and never shows or turns the turned copy of a wheel without any', () => {
    const frames = fakeFrames();
    // Sectors too thin for any text, and one wide labelled sector among them.
    const thin = Array.from({ length: 200 }, () => ({ label: '细', weight: 1 }));
    const wheel = new WheelCanvas(host, thin, frames.options);
    wheel.resize();
    const [, upright, turned] = layers();
    wheel.spinTo(120, 1000);
    // 30 frames of 16 ms are 480 ms of the 1000 ms turn, so the transforms are read while the disc
    // is still moving.
    for (let i = 0; i < 30; i += 1) frames.advance(16);
    expect(upright.style.transform).toMatch(/^rotate\(/);
    expect(turned.style.visibility).toBe('hidden');
    expect(turned.style.transform).toBe('');
    // The weights add up to 200: the thin sectors take 1.8° each and fill the right half, the wide
    // one fills the left. A turn of 1.5° carries the last thin middle from 179.1° to 180.6°, over
    // the vertical, and the cut must not react to it.
    wheel.setItems([...thin.slice(0, 100), { label: '宽境', weight: 100 }]);
    wheel.rotation = 0;
    const cut = turned.style.clipPath;
    // The thin sectors crossing the vertical change nothing: only the labelled one decides the cut.
    wheel.rotation = 1.5;
    expect(turned.style.visibility).toBe('visible');
    expect(turned.style.clipPath).toBe(cut);
  });
});


describe('WheelCanvas painting ahead', () => {
  const NEXT = [
    { label: '春', weight: 1 },
    { label: '夏', weight: 2 },
    { label: '秋', weight: 1 },
  ];

  /** Idle periods run only when the test says, and off-screen canvases record what they draw. */
  function stageAhead() {
    const idle: (() => void)[] = [];
    const ahead: DrawnText[] = [];
    const copies: unknown[] = [];
    // `push` returns the new length, which serves as the handle. No time is ever reported as
    // remaining, so the wheel cannot count on finishing everything in one period; the tests run
    // two before looking at the result.
    vi.stubGlobal('requestIdleCallback', (callback: (deadline: { timeRemaining(): number }) => void) => idle.push(() => callback({ timeRemaining: () => 0 })));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        getContext() {
          return recordingContext(ahead);
        }
        transferToImageBitmap() {
          return { width: this.width, height: this.height, close: () => undefined };
        }
      },
    );
    const context = recordingContext(drawn) as unknown as Record<string, unknown>;
    const drawImage = (image: unknown) => copies.push(image);
    // Replaces the mock set in the outer `beforeEach`, so it must run before the wheel is created.
    // Only `drawImage` is taken aside, to count copied pictures; every other read, and assignments
    // such as the font, pass through to the recording context.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => new Proxy(context, {
      get: (target, key) => (key === 'drawImage' ? drawImage : Reflect.get(target, key)),
    }) as unknown as CanvasRenderingContext2D);
    // `splice` empties the list before the callbacks run, so work asked for during one idle period
    // waits for the next call.
    return { idle: () => idle.splice(0).forEach((callback) => callback()), ahead, copies };
  }

  // `restoreAllMocks` in the outer hook does not undo stubbed globals, so they are removed here.
  afterEach(() => vi.unstubAllGlobals());

  it('paints the next wheel in idle time, and the advance to it copies both disc copies without painting', () => {
    const stage = stageAhead();
    const wheel = new WheelCanvas(host, EVEN, fakeFrames().options);
    wheel.resize();
    wheel.prepare(NEXT);
    stage.idle();
    stage.idle();
    // Each copy carries every label, upright or turned.
    expect(stage.ahead.map((d) => d.text).sort()).toEqual(['夏', '夏', '春', '春', '秋', '秋']);
    drawn.length = 0;
    wheel.replace(NEXT, 0);
    // One picture for each copy of the disc. `drawn` was emptied after the first wheel's painting,
    // so any text in it would come from the replacement.
    expect(stage.copies).toHaveLength(2);
    expect(drawn).toEqual([]);
  });

  // The first case has a fourth sector, the second the same sectors at 90° instead of 0. A picture
  // painted ahead fits neither, so each label is painted again in both copies: at least 8 texts
  // and 6.
  it.each([
    ['other sectors', [...NEXT, { label: '冬', weight: 1 }], 0],
    ['another angle', NEXT, 90],
  ])('paints a wheel anew when it is not the one painted ahead (%s)', (_, items, angle) => {
    const stage = stageAhead();
    const wheel = new WheelCanvas(host, EVEN, fakeFrames().options);
    wheel.resize();
    wheel.prepare(NEXT);
    stage.idle();
    stage.idle();
    drawn.length = 0;
    wheel.replace(items, angle);
    expect(stage.copies).toEqual([]);
    expect(drawn.length).toBeGreaterThanOrEqual(items.length * 2);
  });
});
