// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ProgressControls from './ProgressControls.vue';
import ResultActions from './ResultActions.vue';

/** Each button as its text, with "(off)" when it is disabled (or, keeping its focus, marked so). */
function faces(wrapper: ReturnType<typeof mount>): string[] {
  // Keeps document order, so the expectations below fix the order of the buttons as well as their
  // texts.
  return wrapper.findAll('button').map((button) => {
    // Both forms must count: a button that keeps its focus carries only `aria-disabled`, and its
    // `disabled` property stays false.
    const off = (button.element as HTMLButtonElement).disabled || button.attributes('aria-disabled') === 'true';
    return `${button.text()}${off ? '(off)' : ''}`;
  });
}

describe('progress controls', () => {
  // While a spin is busy the automatic button is off, unless automatic mode is running: then it
  // turns into the cancel button and must stay usable. The settings button is usable in all four
  // states.
  it.each([
    [{ busy: false, finished: false, autoActive: false }, ['自动', '转动命运', '极速', '设置']],
    [{ busy: true, finished: false, autoActive: false }, ['自动(off)', '转动中(off)', '极速(off)', '设置']],
    [{ busy: true, finished: false, autoActive: true }, ['取消自动', '转动中(off)', '极速(off)', '设置']],
    [{ busy: false, finished: true, autoActive: false }, ['自动(off)', '命运落幕(off)', '极速(off)', '设置']],
  ])('with %j shows %j', (props, expected) => {
    expect(faces(mount(ProgressControls, { props }))).toEqual(expected);
  });

  it('names the settings button for assistive technology and raises each event', async () => {
    const wrapper = mount(ProgressControls, { props: { busy: false, finished: false, autoActive: false } });
    expect(wrapper.get('[aria-label="打开设置"]').text()).toBe('设置');
    // Each click is awaited, so the component has updated before the next button is pressed.
    for (const button of wrapper.findAll('button')) await button.trigger('click');
    // Order does not matter here, and further recorded events, such as native clicks, do not fail
    // the check.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['auto', 'manual', 'fast', 'menu']));
  });
});

// Covers the main button of both components, since one that is only marked disabled still receives
// clicks and has to swallow them itself.
it('raises nothing from a main button marked disabled', async () => {
  const controls = mount(ProgressControls, { props: { busy: true, finished: false, autoActive: false } });
  await controls.get('[data-primary]').trigger('click');
  const actions = mount(ResultActions, {
    props: { busy: true, hasUndo: true, finished: false, canAdvance: true, resultCommitted: true, autoActive: false },
  });
  await actions.get('[data-primary]').trigger('click');
  // `emitted` gives undefined for an event that was never raised, so both entries have to be
  // undefined.
  expect([controls.emitted('manual'), actions.emitted('advance')]).toEqual([undefined, undefined]);
});

describe('result actions', () => {
  // A committed result that waits for the player; each case overrides only the fields it is about.
  const base = { busy: false, hasUndo: true, finished: false, canAdvance: true, resultCommitted: true, autoActive: false };

  // Undo is left out, not disabled, while busy or without history. The pause button needs
  // automatic mode and a run that can still advance, so the last result offers only undo and the
  // ending.
  it.each([
    ['a result waiting for the advance', {}, ['撤销 / 重抽', '进入下一个转盘']],
    ['automatic mode holding a result', { autoActive: true }, ['撤销 / 重抽', '进入下一个转盘', '暂停自动续转']],
    ['the last result of a run in automatic mode', { finished: true, canAdvance: false, autoActive: true }, ['撤销 / 重抽', '查看结局']],
    ['an undo in progress', { busy: true }, ['进入下一个转盘(off)']],
    ['no undo history', { hasUndo: false }, ['进入下一个转盘']],
  ])('for %s shows %j', (_case, props, expected) => {
    expect(faces(mount(ResultActions, { props: { ...base, ...props } }))).toEqual(expected);
  });

  it('leaves no bar behind when it has no button', () => {
    // Undo history alone is not enough for a button: `hasUndo` is still true here, yet without a
    // committed result the whole group is gone.
    const wrapper = mount(ResultActions, { props: { ...base, resultCommitted: false } });
    expect(wrapper.find('[role="group"]').exists()).toBe(false);
  });
});
