// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import FastConfirmDialog from '../dialogs/FastConfirmDialog.vue';
import ProgressControls from './ProgressControls.vue';
import ResultActions from './ResultActions.vue';

/** Each button as its text, with "(off)" when it is disabled (or, keeping its focus, marked so). */
function faces(wrapper: ReturnType<typeof mount>): string[] {
  // Buttons come in document order, so the expected arrays check order as well as text. Both ways
  // of being off are read, since a button that keeps its focus carries aria-disabled and not the
  // disabled attribute.
  return wrapper.findAll('button').map((button) => {
    const off = (button.element as HTMLButtonElement).disabled || button.attributes('aria-disabled') === 'true';
    return `${button.text()}${off ? '(off)' : ''}`;
  });
}

describe('progress controls', () => {
  // The rows with busy set differ only in autoActive: while an automatic run is going, its button
  // has to stay usable as 取消自动, or the run could not be stopped from here. A finished run turns
  // all three off.
  it.each([
    [{ busy: false, finished: false, autoActive: false }, ['自动', '转动命运', '极速']],
    [{ busy: true, finished: false, autoActive: false }, ['自动(off)', '转动中(off)', '极速(off)']],
    [{ busy: true, finished: false, autoActive: true }, ['取消自动', '转动中(off)', '极速(off)']],
    [{ busy: false, finished: true, autoActive: false }, ['自动(off)', '命运落幕(off)', '极速(off)']],
  ])('with %j shows %j', (props, expected) => {
    expect(faces(mount(ProgressControls, { props }))).toEqual(expected);
  });

  it('raises each event from its button', async () => {
    const wrapper = mount(ProgressControls, { props: { busy: false, finished: false, autoActive: false } });
    for (const button of wrapper.findAll('button')) await button.trigger('click');
    // The wrapper may also record native events such as click, so the names are filtered first.
    // Their order follows the clicks, which ties each event to its button.
    expect(Object.keys(wrapper.emitted()).filter((name) => ['auto', 'manual', 'fast'].includes(name))).toEqual(['auto', 'manual', 'fast']);
  });
});

// A button that is only marked with aria-disabled still receives clicks, so its look alone proves
// nothing and the component must ignore the click itself.
it('raises nothing from a main button marked disabled', async () => {
  const controls = mount(ProgressControls, { props: { busy: true, finished: false, autoActive: false } });
  await controls.get('[data-primary]').trigger('click');
  // Everything else would allow the advance, which leaves busy as the one reason for silence.
  const actions = mount(ResultActions, {
    props: { busy: true, hasUndo: true, finished: false, canAdvance: true, resultCommitted: true },
  });
  await actions.get('[data-primary]').trigger('click');
  // Asking for an event that was never raised gives undefined, not an empty array.
  expect([controls.emitted('manual'), actions.emitted('advance')]).toEqual([undefined, undefined]);
});

describe('result actions', () => {
  // The state in which both buttons show; each row below overrides just the props it is about.
  const base = { busy: false, hasUndo: true, finished: false, canAdvance: true, resultCommitted: true };

  // Undo disappears while busy or without history, whereas the main button stays and is turned
  // off. At the end of a run it remains usable as 查看结局 although canAdvance is false.
  it.each([
    ['a result waiting for the advance', {}, ['撤销 / 重抽', '进入下一个转盘']],
    ['the last result of a run', { finished: true, canAdvance: false }, ['撤销 / 重抽', '查看结局']],
    ['an undo in progress', { busy: true }, ['进入下一个转盘(off)']],
    ['no undo history', { hasUndo: false }, ['进入下一个转盘']],
  ])('for %s shows %j', (_case, props, expected) => {
    expect(faces(mount(ResultActions, { props: { ...base, ...props } }))).toEqual(expected);
  });

  it('leaves no bar behind when it has no button', () => {
    // Without a committed result even the available undo history brings up no button, so the
    // surrounding group must go too.
    const wrapper = mount(ResultActions, { props: { ...base, resultCommitted: false } });
    expect(wrapper.find('[role="group"]').exists()).toBe(false);
  });
});

describe('the 极速 confirmation', () => {
  // Held outside the tests so that the cleanup can reach it. The dialog is attached to the real
  // document, and one left mounted could affect the focus check of a later test.
  let dialog: VueWrapper | null = null;
  afterEach(() => {
    dialog?.unmount();
    dialog = null;
  });

  async function open(): Promise<VueWrapper> {
    // Mounted closed and then opened, so the change of the prop itself is exercised. Attaching it
    // to the body is needed because an element outside the document cannot become
    // document.activeElement.
    dialog = mount(FastConfirmDialog, { props: { open: false }, attachTo: document.body });
    await dialog.setProps({ open: true });
    await flushPromises();
    return dialog;
  }
  // Matches the whole label, so 极速 alone would not find 继续极速.
  const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;

  it('says what 极速 does, and starts on 取消', async () => {
    const w = await open();
    expect(w.get('[role="dialog"]').attributes('aria-labelledby')).toBe('fast-dialog-title');
    expect(w.get('#fast-dialog-title').text()).toBe('极速结算本局？');
    expect(w.get('#fast-dialog-text').text()).toContain('只能撤销最后一个转盘');
    expect(faces(w)).toEqual(['继续极速', '取消']);
    // The cancelling button has the focus although it comes second in the document, so pressing
    // Enter straight away does not start the run.
    expect(document.activeElement).toBe(button(w, '取消').element);
  });

  // The outer array has one entry per event and the inner one holds its arguments: [[true]] means
  // a single confirm carrying the ticked box.
  it.each([
    ['继续极速 alone', false, [[false]]],
    ['继续极速 with 不再询问 ticked', true, [[true]]],
  ])('raises confirm for %s', async (_case, tick, expected) => {
    const w = await open();
    if (tick) await w.get('input[type="checkbox"]').setValue(true);
    await button(w, '继续极速').trigger('click');
    expect(w.emitted('confirm')).toEqual(expected);
    expect(w.emitted('cancel')).toBeUndefined();
  });

  // Each way out must raise cancel exactly once; a click handled by two elements would make it
  // two.
  it.each([
    ['取消', (w: VueWrapper) => button(w, '取消').trigger('click')],
    ['Escape', (w: VueWrapper) => w.get('[role="dialog"]').trigger('keydown', { key: 'Escape' })],
    ['a tap beside the card', (w: VueWrapper) => w.get('.overlay').trigger('click')],
  ])('cancels on %s', async (_case, act) => {
    const w = await open();
    await act(w);
    expect(w.emitted('cancel')).toHaveLength(1);
    expect(w.emitted('confirm')).toBeUndefined();
  });

  // The same instance is closed and reopened, so a tick kept in its state would still be there
  // unless it is reset.
  it('asks afresh each time it opens', async () => {
    const w = await open();
    await w.get('input[type="checkbox"]').setValue(true);
    await w.setProps({ open: false });
    await w.setProps({ open: true });
    expect((w.get('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(false);
  });
});
