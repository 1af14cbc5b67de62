// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ContentPack } from '../engine/pack';
import { fixturePack, fixtureWheel } from '../engine/fixtures';
import { newGameState } from '../engine/state';
import { readSaveSlot, saveLocally } from '../persistence/localSave';
import App from './App.vue';

// The play screen loads in a chunk of its own; read once here, it is at hand when the app asks for it.
await import('./screen/GameScreen.vue');

// The phone libraries read the native bridge when they load: it is in place before them, as on a phone.
const bridge = await vi.hoisted(async () => (await import('../platform/fakeBridge')).installFakeBridge());

/**
 * The wheel of cleanup hangs on this variable: each test puts its mounted app here, so that the
 * unmount below happens even when an assertion has thrown halfway through.
 */
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  // No drawing context is handed out, so whatever paints a wheel gets null here; the tests look at
  // markup and text, not at pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null);
  // A new database for each test. Without it the run that one test saves as 旧档-一 would still lie
  // in the slot for the next, and change which start dialog that one meets.
  vi.stubGlobal('indexedDB', new IDBFactory());
});

// The app is unmounted first, while the stubs still stand, so that its teardown meets the same
// surroundings as its life did. The address is put back because some tests mount with a replay
// hash or a seed query, which the next app would otherwise find.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  window.history.replaceState(null, '', '/');
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const pack = fixturePack({
  pools: [fixtureWheel('route', [{ id: 'h' }, { id: 'b' }])],
  flows: { routeChoice: { id: 'routeChoice', poolId: 'route' } },
});
/** The app loads the game once the disclaimer has been painted: a frame, a task, then the loads. */
async function painted(): Promise<void> {
  // The app asks for its frame when it is mounted, before this one is asked for, so by the time
  // this timer fires the app's own has had its turn. The flush after it lets the promises of the
  // loads settle.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  await flushPromises();
}

/**
 * Throws at once instead of returning a rejected promise, so the app has to catch a synchronous
 * failure of the loader too.
 */
const brokenPack = () => {
  throw new Error('内容配置错误：缺少转盘 0a1b2c');
};

describe('the app', () => {
  it('shows the disclaimer first, and to a replay link tapped through early the progress of the game coming', async () => {
    window.history.replaceState(null, '', '/#r=1.AAAA');
    wrapper = mount(App, { props: { loadPack: () => pack }, attachTo: document.body });
    expect(wrapper.find('h1').text()).toBe('免责声明');
    expect(wrapper.findAll('.disclaimer__section h2')).toHaveLength(7);
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    await wrapper.get('button').trigger('click');
    // A replay needs no start dialog: the button gives way to the progress of the game's coming.
    expect(wrapper.get('[role="status"]').text()).toContain('正在展开命盘');
    // Nothing has come yet, as no frame has passed since the mount. The same bar reads 2 in the
    // test below where both the wheels and the play screen are there before the tap.
    expect(wrapper.get('progress').attributes('value')).toBe('0');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
  });

  /** The app with wheels that come when the returned function is called. */
  async function slowApp(): Promise<() => Promise<void>> {
    // A placeholder that satisfies the compiler. A promise runs its executor synchronously, so the
    // real resolver has taken its place as soon as the next line is done.
    let arrive: (pack: ContentPack) => void = () => undefined;
    const coming = new Promise<ContentPack>((resolve) => (arrive = resolve));
    // Holds the app's latest look into the save slot, so that the helper can wait for that very
    // read and not for a guessed time. Had the app not read the slot, the wait below would simply
    // pass.
    let read: Promise<unknown> = Promise.resolve();
    const readSlot = () => (read = readSaveSlot());
    wrapper = mount(App, { props: { loadPack: () => coming, readSlot }, attachTo: document.body });
    await wrapper.get('button').trigger('click');
    // The button gives way to the progress line at once, and that to the start dialog a frame later.
    expect(wrapper.get('[role="status"]').text()).toContain('正在展开命盘');
    await read;
    await painted();
    // Giving the pack is not enough to see the play screen: the app goes on over several frames,
    // so four rounds are let pass before the test looks.
    return async () => {
      arrive(pack);
      for (let frame = 0; frame < 4; frame += 1) await painted();
    };
  }

  it('meets a tap before the game has come with the start dialog, and starts the fate from it once it is there', async () => {
    const arrive = await slowApp();
    const dialog = () => wrapper!.get('[role="dialog"]');
    // The dialog follows once the slot has been read, which a busy machine may take a frame longer to do.
    await vi.waitFor(() => dialog());
    expect((wrapper!.get('input[name="seed"]').element as HTMLInputElement).value).toMatch(/^命运-[0-9a-z]+-[0-9a-z]+$/);
    expect(dialog().text()).toContain('开启一段新命运');
    // The codex is offered by the play screen's start dialog; this early one, shown before that
    // screen is there, must not have its button.
    expect(dialog().text()).not.toContain('命运图鉴');
    await wrapper!.get('input[name="seed"]').setValue('早到-一');
    await wrapper!.get('form').trigger('submit');
    expect(dialog().get('[role="status"]').text()).toContain('正在展开命盘');
    // A boolean attribute reads as an empty string, which is falsy, so the test asks whether it is
    // defined and not whether it is true.
    expect(wrapper!.get('input[name="seed"]').attributes('readonly')).toBeDefined();
    await arrive();
    // The submitted form is remembered while the game comes: no second dialog asks again, and the
    // fate that opens carries the seed typed early.
    expect(wrapper!.find('[role="dialog"]').exists()).toBe(false);
    expect(wrapper!.get('.seed').text()).toContain('早到-一');
  });

  it('keeps to the progress line while the game comes when the slot holds a run, which its start dialog then offers', async () => {
    // Saved before the app is mounted, since the slot is read when the button is tapped and a run
    // found there keeps the early dialog away.
    await saveLocally(newGameState('旧档-一'));
    const arrive = await slowApp();
    expect(wrapper!.find('[role="dialog"]').exists()).toBe(false);
    expect(wrapper!.get('[role="status"]').text()).toContain('正在展开命盘');
    await arrive();
    // The play screen's own look into the slot reads the run in slices.
    await vi.waitFor(() => expect(wrapper!.get('[role="dialog"]').text()).toContain('继续上次命运'));
  });

  it('answers a tap after the game has come in the next frame, and shows the play screen in the one after', async () => {
    wrapper = mount(App, { props: { loadPack: () => pack }, attachTo: document.body });
    await painted();
    await flushPromises();
    await wrapper.get('button').trigger('click');
    // Both loads ended before the tap, yet the full bar is still shown for one frame. That gives
    // the tap a visible answer before the heavier work of mounting the play screen.
    expect(wrapper.get('progress').attributes('value')).toBe('2');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    await painted();
    expect(wrapper.find('[role="dialog"]').text()).toContain('开启一段新命运');
  });

  it('asks for the wheels and the play screen only after the disclaimer has been painted, and reports them come', async () => {
    const loadPack = vi.fn(() => pack);
    const loadScreen = vi.fn(async () => (await import('./screen/GameScreen.vue')).default);
    const afterGameLoaded = vi.fn();
    wrapper = mount(App, { props: { loadPack, loadScreen, afterGameLoaded }, attachTo: document.body });
    // Settles promises without waiting for the app's frame and the task after it, so a load begun
    // directly on mounting would be caught by the two checks below.
    await flushPromises();
    expect(wrapper.find('h1').text()).toBe('免责声明');
    expect(loadPack).not.toHaveBeenCalled();
    expect(loadScreen).not.toHaveBeenCalled();
    await painted();
    expect(loadPack).toHaveBeenCalledTimes(1);
    expect(loadScreen).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(afterGameLoaded).toHaveBeenCalledTimes(1));
  });

  it('shows why it cannot start when the play screen fails to load', async () => {
    const loadScreen = () => Promise.reject(new Error('网络中断'));
    const afterGameLoaded = vi.fn();
    wrapper = mount(App, { props: { loadPack: () => pack, loadScreen, afterGameLoaded } });
    await painted();
    expect(wrapper.get('[role="alert"]').text()).toContain('游戏内容加载失败：网络中断');
    // A further round gives the callback time to come if it were going to; without it the check
    // that it was not called would prove little.
    await painted();
    expect(afterGameLoaded).not.toHaveBeenCalled();
  });

  it('shows why it cannot start when the content pack fails to assemble', async () => {
    wrapper = mount(App, { props: { loadPack: brokenPack } });
    await painted();
    expect(wrapper.get('[role="alert"]').text()).toContain('游戏内容加载失败：内容配置错误：缺少转盘 0a1b2c');
    expect(wrapper.text()).not.toContain('免责声明');
  });
});

describe('the native start', () => {
  it('hides the splash before the disclaimer, confirms only content that started, and checks once per run', async () => {
    bridge.reset('android');
    // The update check is made to fail as it would without a network. The start must go on
    // regardless, so what the page shows is only the pack's own error.
    bridge.fail('LocalWebUpdate.checkForUpdate', 'offline');
    wrapper = mount(App, { props: { loadPack: brokenPack } });
    await painted();
    expect(wrapper.get('[role="alert"]').text()).toContain('内容配置错误');
    expect(bridge.called('SplashScreen.hide')).toHaveLength(1);
    expect(bridge.called('StatusBar.setStyle')).toHaveLength(1);
    expect(bridge.called('LocalWebUpdate.markHealthy')).toEqual([]);
    expect(bridge.called('LocalWebUpdate.checkForUpdate')).toHaveLength(1);

    wrapper.unmount();
    // A second mount in the same run, with the bridge not reset, so its call lists go on growing:
    // the splash is hidden 1 + 1 = 2 times, while the update check stays at 1.
    wrapper = mount(App, { props: { loadPack: () => pack } });
    await painted();
    expect(wrapper.find('h1').text()).toBe('免责声明');
    expect(bridge.called('SplashScreen.hide')).toHaveLength(2);
    // Still none: the wheels are sound this time, but the disclaimer has not been tapped, and
    // showing it does not count as a healthy start.
    expect(bridge.called('LocalWebUpdate.markHealthy')).toEqual([]);
    expect(bridge.called('LocalWebUpdate.checkForUpdate')).toHaveLength(1);
  });
});

describe('a fate link', () => {
  // The first seed is plain Chinese text in percent escapes. The second holds quotes, angle
  // brackets, an ampersand and a question mark, which would break the query if left unescaped and
  // would make an element if the seed were ever set as HTML.
  it.each([
    ['?seed=%E9%9D%92%E5%B2%9A-%E4%B8%83', '青岚-七'],
    [`?seed=${encodeURIComponent('<b onclick="x()">命</b> & ?')}`, '<b onclick="x()">命</b> & ?'],
  ])('%s opens the start dialog with its seed after the disclaimer', async (search, seed) => {
    bridge.reset('web');
    window.history.replaceState(null, '', `/${search}`);
    wrapper = mount(App, { props: { loadPack: () => pack }, attachTo: document.body });
    await wrapper.get('button').trigger('click');
    // The button was tapped before any frame had passed, so time is needed both for the loads to
    // begin and for the dialog to follow them.
    await painted();
    await painted();
    const field = wrapper.get('input[name="seed"]').element as HTMLInputElement;
    expect(field.value).toBe(seed);
    // The markup in the seed must remain text. A b element anywhere in the app would mean that it
    // had been parsed.
    expect(wrapper.find('b').exists()).toBe(false);
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(wrapper.get('.seed').text()).toContain(seed);
  });
});
