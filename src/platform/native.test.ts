// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakeBridge, FakePlatform } from './fakeBridge';

// The bridge is in place before the phone libraries load, as the app's native side puts it there.
const bridge = await vi.hoisted(async () => (await import('./fakeBridge')).installFakeBridge());
/**
 * This one module instance serves the whole file. Its own state, such as webContentChecked,
 * carries over from test to test, while loadShell resets only the bridge.
 */
const native = await import('./native');

/** A fresh bridge of the given platform, and the shell module. */
async function loadShell(platform: FakePlatform): Promise<{ bridge: FakeBridge; native: typeof import('./native') }> {
  // Calls and listeners left by an earlier test are gone after this, so each test can count from
  // zero. It works without reloading native.ts because that module asks Capacitor for the platform
  // on each call.
  bridge.reset(platform);
  return { bridge, native };
}

/**
 * Turns the recorded calls into "Plugin.method" strings in the order they arrived. Tests sort the
 * result where the order carries no meaning.
 */
const names = (fake: FakeBridge): string[] => fake.calls.map((call) => `${call.plugin}.${call.method}`);

describe('in a desktop browser', () => {
  // Each entry point asks isNative first and returns at once, yet keeps its usual shape:
  // registering still yields a remover that can be awaited, and sharing yields false so the page
  // can offer a download. The flush lets any started promise work reach the bridge before the
  // empty call list is checked.
  it('registers nothing, shares nothing and starts no native step', async () => {
    const { bridge, native } = await loadShell('web');
    const onBackButton = vi.fn(() => false);
    const remove = await native.registerNativeHandlers({ onBackButton, onPause: vi.fn() });
    await expect(remove()).resolves.toBeUndefined();
    await expect(native.shareTextFile('苍衡命途-青岚.json', '{}')).resolves.toBe(false);
    await expect(native.shareBinaryFile('结局.png', new Blob(['png']))).resolves.toBe(false);
    native.startNativeShell(true);
    await flushPromises();
    expect(bridge.calls).toEqual([]);
  });
});

describe('the back button and app pauses', () => {
  // The last column is the expected number of minimizeApp calls. A handler that returns false has
  // not taken the press, so the app is minimized once; true gives zero.
  it.each([
    ['not taken by the screen: the app is minimized', false, 1],
    ['taken by the screen: the app stays', true, 0],
  ])('a back press %s', async (_, handled, minimized) => {
    const { bridge, native } = await loadShell('android');
    const onBackButton = vi.fn(() => handled);
    await native.registerNativeHandlers({ onBackButton, onPause: vi.fn() });
    bridge.emit('App', 'backButton', { canGoBack: false });
    await flushPromises();
    expect(onBackButton).toHaveBeenCalledTimes(1);
    expect(bridge.called('App.minimizeApp')).toHaveLength(minimized);
  });

  // The listener does not wait for minimizeApp, so its rejection has no caller to land in. Without
  // the catch in native.ts it would surface as an unhandled rejection and fail the run.
  it('a failing minimize is swallowed', async () => {
    const { bridge, native } = await loadShell('android');
    bridge.fail('App.minimizeApp', 'not on this device');
    await native.registerNativeHandlers({ onBackButton: () => false, onPause: vi.fn() });
    bridge.emit('App', 'backButton');
    await flushPromises();
    expect(bridge.called('App.minimizeApp')).toHaveLength(1);
  });

  it('leaving the foreground pauses, coming back resumes', async () => {
    const { bridge, native } = await loadShell('ios');
    const onPause = vi.fn();
    const onResume = vi.fn();
    await native.registerNativeHandlers({ onBackButton: () => true, onPause, onResume });
    // The assertions follow without a flush, so the handlers must run synchronously inside the
    // listener.
    bridge.emit('App', 'appStateChange', { isActive: false });
    expect(onPause).toHaveBeenCalledTimes(1);
    expect(onResume).not.toHaveBeenCalled();
    bridge.emit('App', 'appStateChange', { isActive: true });
    expect(onResume).toHaveBeenCalledTimes(1);
    expect(onPause).toHaveBeenCalledTimes(1);
  });

  // onResume is optional. An active state without it must end there and not fall through to the
  // onPause branch.
  it('coming back without a resume handler does not pause again', async () => {
    const { bridge, native } = await loadShell('android');
    const onPause = vi.fn();
    await native.registerNativeHandlers({ onBackButton: () => true, onPause });
    bridge.emit('App', 'appStateChange', { isActive: true });
    expect(onPause).not.toHaveBeenCalled();
  });

  it('the remover detaches both listeners', async () => {
    const { bridge, native } = await loadShell('android');
    const onBackButton = vi.fn(() => true);
    const remove = await native.registerNativeHandlers({ onBackButton, onPause: vi.fn() });
    // The order is fixed because registration waits for the back button listener to attach before
    // it asks for the second one.
    expect(bridge.listeners('App').map((listener) => listener.eventName)).toEqual(['backButton', 'appStateChange']);
    await remove();
    expect(bridge.listeners()).toEqual([]);
    bridge.emit('App', 'backButton');
    expect(onBackButton).not.toHaveBeenCalled();
  });

  it('a listener that cannot be added leaves none behind and fails', async () => {
    const { bridge, native } = await loadShell('android');
    // Only the second registration is refused, so the back button listener is already attached and
    // has to be undone.
    bridge.fail('App.addListener:appStateChange', 'bridge closed');
    // The phone library leaves a refused listener's promise unsettled and its rejection unhandled.
    const swallow = (): void => undefined;
    process.on('unhandledRejection', swallow);
    vi.useFakeTimers();
    try {
      const registering = native.registerNativeHandlers({ onBackButton: () => true, onPause: vi.fn() });
      // The expectation is attached before the clock moves, so the rejection has a handler when it
      // comes. Awaiting it here would hang, since fake time stands still until the next step.
      const outcome = expect(registering).rejects.toThrow('原生事件监听未能注册');
      // Matches LISTENER_WAIT_MS, the deadline that turns a silent refusal into an error. The
      // async variant also lets promises settle, which the first listener needs before the second
      // one's deadline can start.
      await vi.advanceTimersByTimeAsync(3000);
      await outcome;
      expect(bridge.listeners()).toEqual([]);
      // One removal, for the back button. The refused listener never produced a handle to remove.
      expect(bridge.called('App.removeListener')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
      // Late rejections come out during this flush, so the swallowing handler may be taken off
      // only afterwards.
      await flushPromises();
      process.off('unhandledRejection', swallow);
    }
  });
});

describe('sharing a file in the app', () => {
  it('writes the text to the cache folder under a safe name and opens the share sheet', async () => {
    const { bridge, native } = await loadShell('android');
    bridge.answer('Filesystem.writeFile', { uri: 'file:///cache/exports/a-b-c' });
    // The name has no dot, so all of it is the stem, and "/" and ":" each become "-". Left in, the
    // slash would add a folder level to the path.
    await expect(native.shareTextFile('a/b:c', '第一行\n第二行')).resolves.toBe(true);
    expect(bridge.called('Filesystem.writeFile')[0].options).toEqual({
      path: 'exports/a-b-c',
      data: '第一行\n第二行',
      directory: 'CACHE',
      recursive: true,
      encoding: 'utf8',
    });
    // The sheet receives the uri that writeFile answered, not the relative path that was written.
    expect(bridge.called('Share.share')[0].options).toEqual({
      title: 'a-b-c',
      files: ['file:///cache/exports/a-b-c'],
      dialogTitle: '保存或分享文件',
    });
  });

  it('shares a picture as base64 without a text encoding', async () => {
    const { bridge, native } = await loadShell('android');
    bridge.answer('Filesystem.writeFile', { uri: 'file:///cache/exports/x.png' });
    await expect(native.shareBinaryFile('结局.png', new Blob([new Uint8Array([137, 80, 78, 71])]))).resolves.toBe(true);
    const write = bridge.called('Filesystem.writeFile')[0].options;
    // Base64 of the four bytes: the first three give "iVBO", the remaining one gives "Rw==".
    expect(write.data).toBe('iVBORw==');
    // The key has to be absent altogether, because Filesystem treats data as base64 only when no
    // encoding is given.
    expect(write).not.toHaveProperty('encoding');
  });

  it('a dismissed share sheet is not a failure; a failed write or share is', async () => {
    const { bridge, native } = await loadShell('android');
    bridge.answer('Filesystem.writeFile', { uri: 'file:///cache/exports/a.json' });
    // This exact message counts as a dismissal: shareTextFile reports it as handled, and
    // offerTextFile tells it apart as "cancelled".
    bridge.fail('Share.share', 'Share canceled');
    await expect(native.shareTextFile('a.json', '{}')).resolves.toBe(true);
    await expect(native.offerTextFile('a.json', '{}')).resolves.toBe('cancelled');
    // Contains "cancelled" but is not the plugin's whole message, so the anchored pattern rejects
    // it and the error reaches the caller.
    bridge.fail('Share.share', 'Export cancelled: storage is full');
    await expect(native.offerTextFile('a.json', '{}')).rejects.toThrow('storage is full');
    bridge.answer('Share.share', {});
    await expect(native.offerTextFile('a.json', '{}')).resolves.toBe('shared');
    bridge.fail('Share.share', 'No activity found to handle the intent');
    await expect(native.shareTextFile('a.json', '{}')).rejects.toThrow('No activity found');
    // Share.share is still set to fail, but the write comes first and its error ends the export
    // before any sheet opens.
    bridge.fail('Filesystem.writeFile', 'Disk full');
    await expect(native.shareTextFile('a.json', '{}')).rejects.toThrow('Disk full');
  });
});

describe('safe file names', () => {
  // The extension starts at the last dot, unless that dot is the first or last character. So ".."
  // is all stem and becomes the fallback name, "...json" splits into ".." and ".json" and keeps
  // the extension, and ".json" is a plain stem that stays as it is.
  it.each([
    ['a/b:c', 'a-b-c'],
    ['苍衡命途-a\\b*c?d"e<f>g|h.json', '苍衡命途-a-b-c-d-e-f-g-h.json'],
    ['第一行\n第二\t行\u0000.txt', '第一行-第二-行-.txt'],
    ['传记\u202eexe.txt', '传记-exe.txt'],
    ['..', '苍衡命途'],
    ['...json', '苍衡命途.json'],
    ['.json', '.json'],
    ['命运.种子-1.json', '命运.种子-1.json'],
  ])('%j → %j', async (name, expected) => {
    const { native } = await loadShell('web');
    expect(native.safeFileName(name)).toBe(expected);
  });

  it('cuts the stem, not the extension, to 120 code points and 200 bytes', async () => {
    const { native } = await loadShell('web');
    // The limits bind the stem alone: 120 letters remain and ".json" comes on top, 125 characters
    // in all.
    expect(native.safeFileName(`${'a'.repeat(300)}.json`)).toBe(`${'a'.repeat(120)}.json`);
    // Three bytes a character: 66 fit in 200 bytes.
    expect(native.safeFileName(`${'命'.repeat(100)}.txt`)).toBe(`${'命'.repeat(66)}.txt`);
    // Four bytes a character and two UTF-16 units: never cut inside one.
    expect(native.safeFileName(`${'𠀀'.repeat(60)}.txt`)).toBe(`${'𠀀'.repeat(50)}.txt`);
    // A "extension" too long to be one is part of the stem.
    expect(Array.from(native.safeFileName(`a.${'b'.repeat(300)}`))).toHaveLength(120);
  });
});

describe('starting the shell', () => {
  // The web-content check happens once per loaded module: this is the file's only Android start.
  it('on Android sets the status bar, hides the splash and checks the web content once per run', async () => {
    const { bridge, native } = await loadShell('android');
    native.startNativeShell(true);
    await flushPromises();
    // Both sides are sorted because the status bar and splash calls are started without waiting
    // for one another, so their order is no promise.
    expect(names(bridge).sort()).toEqual([
      'StatusBar.setOverlaysWebView',
      'StatusBar.setBackgroundColor',
      'StatusBar.setStyle',
      'SplashScreen.hide',
      'LocalWebUpdate.markHealthy',
      'LocalWebUpdate.checkForUpdate',
    ].sort());
    // The update check asks only once the running content has been confirmed.
    expect(names(bridge).filter((name) => name.startsWith('LocalWebUpdate'))).toEqual([
      'LocalWebUpdate.markHealthy',
      'LocalWebUpdate.checkForUpdate',
    ]);
    expect(['setOverlaysWebView', 'setBackgroundColor', 'setStyle'].map((method) => bridge.called(`StatusBar.${method}`)[0].options)).toEqual([
      { overlay: false },
      { color: '#ffffff' },
      { style: 'LIGHT' },
    ]);
    // A second start repeats the status bar and splash calls, but webContentChecked is already
    // set, so both update counts stay at one.
    native.startNativeShell(true);
    await flushPromises();
    expect(bridge.called('LocalWebUpdate.markHealthy')).toHaveLength(1);
    expect(bridge.called('LocalWebUpdate.checkForUpdate')).toHaveLength(1);
  });

  it('on other phones only hides the splash screen', async () => {
    const { bridge, native } = await loadShell('ios');
    native.startNativeShell(true);
    await flushPromises();
    // The status bar and update steps both sit behind the Android check, which leaves the splash
    // screen alone.
    expect(names(bridge)).toEqual(['SplashScreen.hide']);
  });
});
