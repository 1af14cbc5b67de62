// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { SETTLE_MS, useTapGuard } from './tapGuard';

/** A bar whose main button changes face, as the bottom bar does after a tap. */
const Bar = defineComponent({
  emits: ['press'],
  setup(_props, { emit, expose }) {
    const root = ref<HTMLElement | null>(null);
    const face = ref('转动命运');
    useTapGuard(root);
    expose({ face });
    return () =>
      h('div', { ref: root }, [
        h('button', { class: 'main', onClick: () => emit('press', face.value) }, face.value),
        h('button', { class: 'stop', 'data-auto': '', onClick: () => emit('press', 'stop') }, '取消自动'),
      ]);
  },
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `expose` unwraps the ref, so a plain string assigned to `face` sets it. The tick renders the new
 * label, and only the pause after it lets the observer mark the bar.
 */
async function changed(wrapper: ReturnType<typeof mount>, face: string): Promise<void> {
  (wrapper.vm as unknown as { face: string }).face = face;
  await nextTick();
  // Mutation records reach the observer a moment later.
  await pause(0);
}

/**
 * `detail` is the click count a browser reports: 1 or 2 for pointer taps, 0 for a click made by
 * the keyboard, which the guard tells apart.
 */
function tap(wrapper: ReturnType<typeof mount>, selector: string, detail: number): void {
  wrapper.get(selector).element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
}

describe('tap guard', () => {
  it('drops taps on a changed bar until it has settled, but never a key press or a stop of automatic mode', async () => {
    const wrapper = mount(Bar, { attachTo: document.body });
    await pause(0);
    tap(wrapper, '.main', 1);
    await changed(wrapper, '进入下一个转盘');
    expect(wrapper.element.hasAttribute('data-settling')).toBe(true);
    tap(wrapper, '.main', 1);
    tap(wrapper, '.main', 2);
    // Of the four clicks on the unsettled bar only this one and the stop get through, so the list
    // below has four entries, not six.
    tap(wrapper, '.main', 0);
    tap(wrapper, '.stop', 1);
    await pause(SETTLE_MS + 20);
    expect(wrapper.element.hasAttribute('data-settling')).toBe(false);
    tap(wrapper, '.main', 1);
    expect(wrapper.emitted('press')).toEqual([['转动命运'], ['进入下一个转盘'], ['stop'], ['进入下一个转盘']]);
    wrapper.unmount();
  });

  it('starts the wait again on every further change', async () => {
    const wrapper = mount(Bar, { attachTo: document.body });
    await changed(wrapper, '转动中');
    await pause(SETTLE_MS - 150);
    await changed(wrapper, '进入下一个转盘');
    // By now about 500 ms have passed since the first change but only 250 since the second. A wait
    // of 400 ms that was not restarted would be over, and the tap would be emitted.
    await pause(SETTLE_MS - 150);
    tap(wrapper, '.main', 1);
    expect(wrapper.emitted('press')).toBeUndefined();
    wrapper.unmount();
  });
});
