// @vitest-environment happy-dom
// The phone's back button and the app's pauses, through the play loop and the real phone libraries
// talking to a recorded fake bridge.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { effectScope, ref } from 'vue';
import { fixturePack, fixtureWheel } from '../../engine/fixtures';
import type { ContentPack } from '../../engine/pack';
import { canvasStage } from '../wheel/canvasStage';
import { useBackButton, type BackTarget } from './drawers';
import { usePlayLoop, type PlayLoop } from './playLoop';

/**
 * Hoisted above the imports, so the fake bridge is in place before the phone libraries load and
 * look for it.
 */
const bridge = await vi.hoisted(async () => (await import('../../platform/fakeBridge')).installFakeBridge());
const { default: GameScreen } = await import('../screen/GameScreen.vue');

/**
 * Two wheels with one option each: the first leads to the second, which ends the life, so the
 * course is the same for any seed.
 */
function shortLife(): ContentPack {
  return fixturePack({
    pools: [
      fixtureWheel('route', [{ id: 'h', next: 'fate' }]),
      fixtureWheel('fate', [{ id: 'die', effects: [{ type: 'death', cause: '走火入魔' }] }]),
    ],
    flows: { routeChoice: { id: 'routeChoice', poolId: 'route' }, fate: { id: 'fate', poolId: 'fate' } },
  });
}

/**
 * Needs a started run. It advances only while the run is unfinished, as nothing follows the last
 * wheel.
 */
function playToTheEnd(loop: PlayLoop): void {
  while (!loop.mode.finished.value) {
    loop.turn.spin('manual');
    loop.turn.spinEnd(loop.turn.targetIndex.value ?? -1);
    if (!loop.mode.finished.value) loop.turn.advance();
  }
}

let wrapper: VueWrapper | null = null;

beforeEach(() => {
  localStorage.clear();
  canvasStage(300);
  bridge.reset('android');
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('what a back press closes', () => {
  // Each case gives the steps that open something, the target a back press should name, and a
  // check of what is left. The checks also show that nothing further happened: the drawer under
  // the ending card stays open, the undone dialog keeps its one result, and the 极速 question plays
  // no wheel.
  it.each<[string, (loop: PlayLoop) => void, BackTarget, (loop: PlayLoop) => boolean]>([
    ['the start dialog before any fate', () => undefined, 'background', (loop) => loop.run.startOpen.value],
    ['the start dialog over a running fate', (loop) => (loop.start.startRun(), loop.start.newFate()), 'start', (loop) => !loop.run.startOpen.value],
    ['the settings drawer', (loop) => (loop.start.startRun(), loop.drawers.openSettings()), 'drawer', (loop) => loop.drawers.openDrawer.value === ''],
    [
      'the ending card over a drawer',
      (loop) => (loop.start.startRun(), playToTheEnd(loop), loop.drawers.showDrawer('timeline'), loop.drawers.openEnding()),
      'ending',
      (loop) => !loop.drawers.endingOpen.value && loop.drawers.openDrawer.value === 'timeline',
    ],
    [
      'the undo dialog',
      (loop) => (loop.start.startRun(), loop.turn.spin('manual'), loop.turn.spinEnd(loop.turn.targetIndex.value ?? -1), loop.undo.openUndo()),
      'undo',
      (loop) => !loop.mode.undoOpen.value && loop.run.game.value.history.length === 1,
    ],
    [
      'the 极速 question, playing nothing',
      (loop) => (loop.start.startRun(), loop.fast.requestFast()),
      'fast',
      (loop) => !loop.fast.fastAskOpen.value && loop.run.game.value.history.length === 0,
    ],
  ])('%s', (_, arrange, target, closed) => {
    const scope = effectScope();
    const loop = scope.run(() => usePlayLoop(shortLife(), '归途'));
    if (!loop) throw new Error('no play loop');
    arrange(loop);
    expect(loop.drawers.backTarget()).toBe(target);
    // False tells the caller that nothing was closed and the app may go to the background. The
    // start dialog before any fate is such a case, as there is no run behind it to return to.
    expect(loop.drawers.handleBack()).toBe(target !== 'background');
    expect(closed(loop)).toBe(true);
    scope.stop();
  });
});

describe('a dialog opened over a drawer', () => {
  it('is closed by the first press, and the drawer behind it by the next', () => {
    const scope = effectScope();
    const loop = scope.run(() => usePlayLoop(shortLife(), '归途'));
    if (!loop) throw new Error('no play loop');
    loop.start.startRun();
    loop.drawers.showDrawer('codex');
    let comparing = true;
    // Returns a closer while the comparison is open and null afterwards, so the second press falls
    // through to the drawer.
    const inner = () => (comparing ? () => (comparing = false) : null);
    const back = useBackButton(loop.run, loop.mode, loop.drawers, { undo: () => {}, fast: () => {}, start: () => {} }, ref(false), inner);
    expect(back.backTarget()).toBe('dialog');
    expect(back.handleBack()).toBe(true);
    expect(comparing).toBe(false);
    expect(loop.drawers.openDrawer.value).toBe('codex');
    expect(back.handleBack()).toBe(true);
    expect(loop.drawers.openDrawer.value).toBe('');
    scope.stop();
  });
});

describe('the play screen in the phone app', () => {
  async function mountScreen(): Promise<VueWrapper> {
    wrapper = mount(GameScreen, { props: { pack: shortLife() }, attachTo: document.body });
    await flushPromises();
    return wrapper;
  }

  // Sends the event as the phone would and waits for the screen to react.
  async function press(): Promise<void> {
    bridge.emit('App', 'backButton', { canGoBack: false });
    await flushPromises();
  }

  const button = (w: VueWrapper, text: string) => {
    const found = w.findAll('button').find((candidate) => candidate.text() === text);
    if (!found) throw new Error(`no button "${text}"`);
    return found;
  };

  it('minimizes with nothing open and only closes what is open otherwise', async () => {
    const w = await mountScreen();
    // The start dialog is open here, but with no fate behind it the press still minimizes the app.
    await press();
    expect(bridge.called('App.minimizeApp')).toHaveLength(1);

    await w.find('form').trigger('submit');
    await button(w, '设置').trigger('click');
    await press();
    // The count stays at 1 because this press was used up by the settings drawer.
    expect(bridge.called('App.minimizeApp')).toHaveLength(1);

    await button(w, '新命运').trigger('click');
    expect(w.find('input[name="seed"]').exists()).toBe(true);
    await press();
    expect(w.find('input[name="seed"]').exists()).toBe(false);
    expect(bridge.called('App.minimizeApp')).toHaveLength(1);

    // The start dialog is closed and the run goes on with nothing open, so this press minimizes
    // again.
    await press();
    expect(bridge.called('App.minimizeApp')).toHaveLength(2);
  });

  it('stops automatic mode when the app goes to the background', async () => {
    const w = await mountScreen();
    await w.find('form').trigger('submit');
    await button(w, '自动').trigger('click');
    expect(button(w, '取消自动').exists()).toBe(true);
    // The button's label is the visible sign: it turns from 取消自动 back to 自动 once the mode has
    // stopped.
    bridge.emit('App', 'appStateChange', { isActive: false });
    await flushPromises();
    expect(button(w, '自动').exists()).toBe(true);
  });

  it('detaches its listeners when it goes away, also before they were attached', async () => {
    const w = await mountScreen();
    expect(bridge.listeners('App')).toHaveLength(2);
    w.unmount();
    // Cleared by hand so that afterEach does not unmount the same screen twice.
    wrapper = null;
    await flushPromises();
    expect(bridge.listeners()).toEqual([]);

    const quick = mount(GameScreen, { props: { pack: shortLife() } });
    // Unmounted before the pending attachments have settled, so each listener has to be removed
    // once it arrives.
    quick.unmount();
    await flushPromises();
    expect(bridge.listeners()).toEqual([]);
    // Two listeners from each of the two screens: the quick one did ask for its own, yet none is
    // left.
    expect(bridge.called('App.addListener')).toHaveLength(4);
  });
});
