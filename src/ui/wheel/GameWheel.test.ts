// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { canvasStage } from './canvasStage';
import GameWheel from './GameWheel.vue';
import type { WheelItem } from './items';

let stage: ReturnType<typeof canvasStage>;
/**
 * Reads `stage` at each call, since every test gets a new one.
 */
const advance = (ms: number) => stage.pump(ms);

const FOUR: WheelItem[] = [
  { id: 'a10001', label: '入玄枢殿', weight: 1 },
  { id: 'a10002', label: '拜师霜砚', weight: 1 },
  { id: 'a10003', label: '北境游历', weight: 1 },
  { id: 'a10004', label: '闭关苦修', weight: 1 },
];

const BOX = 300;
// Click positions inside a 300 × 300 box at the page origin.
const TOP = { clientX: 150, clientY: 50 };
/**
 * 50 px right of and 50 px above the centre (150, 150), so 45° clockwise from the top: the middle
 * of the first of four equal sectors while the wheel is unturned. The lower left point lies
 * opposite, at 225°, in the third.
 */
const UPPER_RIGHT = { clientX: 200, clientY: 100 };
const LOWER_LEFT = { clientX: 100, clientY: 200 };
const HUB = { clientX: 150, clientY: 130 };

let wrapper: VueWrapper | null = null;

/**
 * Keeps the mounted wheel in `wrapper` so that `afterEach` can unmount it even when the test
 * fails. The given props override the defaults, in which no spin is asked for.
 */
function mountWheel(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(GameWheel, {
    props: { items: FOUR, targetIndex: null, duration: 1400, ...props },
    attachTo: document.body,
  });
  return wrapper;
}

/**
 * `emitted` gathers events over the wrapper's whole life, so only those after `before` belong to
 * this tap. An empty array means the tap toggled nothing.
 */
async function tap(w: VueWrapper, at: { clientX: number; clientY: number }): Promise<number[]> {
  const before = w.emitted('itemToggle')?.length ?? 0;
  await w.trigger('click', at);
  return (w.emitted<[number]>('itemToggle') ?? []).slice(before).map(([index]) => index);
}

beforeEach(() => {
  stage = canvasStage(BOX);
});

// The wheel is unmounted first, while stubbed globals and mocks are still in place for its
// teardown.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('GameWheel taps', () => {
  // The third case taps the same point as the first but on a wheel resting at index 1, and gets 2
  // instead of 0: the tap must be measured against the turned disc, not the box.
  it.each([
    ['a sector at rest', null, UPPER_RIGHT, [0]],
    ['the opposite sector', null, LOWER_LEFT, [2]],
    ['a sector of a turned wheel', 1, UPPER_RIGHT, [2]],
    ['the hub', null, HUB, []],
  ])('a tap on %s toggles %j', async (_case, restingIndex, at, toggled) => {
    expect(await tap(mountWheel({ restingIndex }), at)).toEqual(toggled);
  });

  it.each([
    ['a one-item wheel', { items: FOUR.slice(0, 1) }],
    ['a disabled wheel', { disabled: true }],
  ])('%s ignores taps', async (_case, props) => {
    expect(await tap(mountWheel(props), TOP)).toEqual([]);
  });
});

describe('GameWheel spins', () => {
  // With four items the valid targets are 0 to 3, so these are the nearest values outside on
  // either side. The 2000 ms outlast the 1400 ms duration, so a spin wrongly begun would have
  // ended by then.
  it.each([4, -1])('a target index of %i starts no spin', async (targetIndex) => {
    const w = mountWheel();
    await w.setProps({ targetIndex });
    advance(2000);
    expect(w.emitted('spinStart')).toBeUndefined();
    expect(w.emitted('spinEnd')).toBeUndefined();
  });

  it('with reduced motion ends on the target in the first frame after the start', async () => {
    const w = mountWheel({ reducedMotion: true });
    await w.setProps({ targetIndex: 2 });
    expect(w.emitted('spinStart')).toHaveLength(1);
    expect(w.attributes('aria-busy')).toBe('true');
    advance(16);
    // The rest is reported in a task after the resting frame, not inside it.
    expect(w.emitted('spinEnd')).toBeUndefined();
    await stage.settle();
    expect(w.emitted('spinEnd')).toEqual([[2]]);
    expect(w.emitted<[number]>('tick')?.at(-1)).toEqual([2]);
  });

  it('without reduced motion is still turning after one frame', async () => {
    const w = mountWheel();
    await w.setProps({ targetIndex: 2 });
    advance(16);
    advance(16);
    expect(w.emitted('spinEnd')).toBeUndefined();
    // The full duration on top of the two short frames takes the turn past its end, and `settle`
    // then lets the queued report of the rest run.
    advance(1400);
    await stage.settle();
    expect(w.emitted('spinEnd')).toEqual([[2]]);
  });

  // A tap at the top reads which sector stands under the pointer: 2 from the resting index, 0
  // after the spin. It stays 0 through the new items, and only the changed `wheelKey` brings back
  // `restingIndex`, which is still 2.
  it('keeps the rotation when only the items change and restores the resting index for a new wheel', async () => {
    const w = mountWheel({ restingIndex: 2, reducedMotion: true });
    expect(await tap(w, TOP)).toEqual([2]);
    await w.setProps({ targetIndex: 0 });
    advance(16);
    await w.setProps({ targetIndex: null });
    expect(await tap(w, TOP)).toEqual([0]);
    await w.setProps({ items: FOUR.map((item, i) => ({ ...item, excluded: i === 1 })) });
    expect(await tap(w, TOP)).toEqual([0]);
    await w.setProps({ wheelKey: 'next-wheel' });
    expect(await tap(w, TOP)).toEqual([2]);
  });

  it('a new key keeps its canvases and stands where a fresh wheel would', async () => {
    const w = mountWheel({ restingIndex: 2, reducedMotion: true });
    const canvases = w.findAll('canvas').map((canvas) => canvas.element);
    await w.setProps({ targetIndex: 0 });
    advance(16);
    await w.setProps({ targetIndex: null, restingIndex: null, wheelKey: 'loaded' });
    expect(w.findAll('canvas').map((canvas) => canvas.element)).toEqual(canvases);
    expect(await tap(w, UPPER_RIGHT)).toEqual([0]);
    await w.setProps({ restingIndex: 1, wheelKey: 'loaded-again' });
    expect(await tap(w, TOP)).toEqual([1]);
    // Three items make sectors of 120°, and the tap at 45° falls in the first. Index 0 now means
    // the item that was second in `FOUR`, as indexes count within the current list.
    await w.setProps({ items: FOUR.slice(1), restingIndex: null, wheelKey: 'other' });
    expect(w.findAll('canvas').map((canvas) => canvas.element)).toEqual(canvases);
    expect(await tap(w, UPPER_RIGHT)).toEqual([0]);
  });

  it('a new wheel stops a running spin, which never reports its rest', async () => {
    const w = mountWheel();
    await w.setProps({ targetIndex: 2 });
    advance(16);
    advance(16);
    await w.setProps({ items: FOUR.slice(1), targetIndex: null, restingIndex: 1, wheelKey: 'other' });
    // 120 frames of 16 ms are 1920 ms, more than the 1400 ms the replaced spin would have needed,
    // so its silence is not just a matter of time.
    for (let i = 0; i < 120; i += 1) advance(16);
    await stage.settle();
    expect(w.emitted('spinEnd')).toBeUndefined();
    expect(await tap(w, TOP)).toEqual([1]);
  });

  it('turns to a new resting index without animation while no spin is asked for', async () => {
    const w = mountWheel();
    await w.setProps({ restingIndex: 3 });
    expect(await tap(w, TOP)).toEqual([3]);
    expect(w.emitted('spinStart')).toBeUndefined();
  });
});

describe('GameWheel accessible name', () => {
  it('names the resting result, or what the screen calls the wheel, never every sector', async () => {
    const w = mountWheel({ restingIndex: 1 });
    // A function, so that the label is read afresh after each change of props.
    const canvas = () => w.get('canvas').attributes('aria-label');
    expect(canvas()).toBe('命运轮盘，共 4 项，结果：拜师霜砚');
    await w.setProps({ accessibleName: '命运转盘：出身，共 4 项' });
    expect(canvas()).toBe('命运转盘：出身，共 4 项');
  });
});

describe('GameWheel lifecycle', () => {
  it('labels its canvas and removes its canvas and listeners on unmount', async () => {
    // The spies must be in place before the mount, or the listeners added then would not be
    // recorded.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const addedDoc = vi.spyOn(document, 'addEventListener');
    const removedDoc = vi.spyOn(document, 'removeEventListener');
    const w = mountWheel();
    const canvas = w.find('canvas');
    expect(canvas.attributes('role')).toBe('img');
    expect(canvas.attributes('aria-label')).toBe('命运轮盘，共 4 项');
    expect(w.attributes('aria-busy')).toBe('false');
    w.unmount();
    // Already unmounted by hand, so `afterEach` must not do it again.
    wrapper = null;
    for (const type of ['resize', 'orientationchange']) {
      // A listener is only removed when the very same function is passed again, so the handler
      // caught on adding is the one looked for on removal.
      const handler = added.mock.calls.find(([t]) => t === type)?.[1];
      expect(handler).toBeDefined();
      expect(removed).toHaveBeenCalledWith(type, handler);
    }
    const visibility = addedDoc.mock.calls.find(([t]) => t === 'visibilitychange')?.[1];
    expect(removedDoc).toHaveBeenCalledWith('visibilitychange', visibility);
    expect(document.querySelector('canvas')).toBeNull();
  });
});
