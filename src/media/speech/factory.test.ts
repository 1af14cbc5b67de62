/*
 * Checks which speech service the factory picks, by faking the globals of an Android app or a
 * browser before the factory is imported. For Android, the fake bridge records each plugin call
 * and keeps the event callback, so one test can follow a request down to the plugin and an event
 * back up to a subscriber. Removing the globals after each test lets the next one start as a
 * different device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeSynthesis } from './fakeSynthesis';
import type { SpeechEvent } from './service';

type Call = [method: string, options: unknown];

/**
 * What the Android app puts behind window.Capacitor, recording every call into the plugin. The
 * bridge is read when the phone bridge library loads, so this file imports the factory only after.
 */
function fakeAndroidBridge() {
  const calls: Call[] = [];
  // Stays null until addListener reaches the bridge; an event delivered before then goes nowhere.
  let deliver: ((event: unknown) => void) | null = null;
  const methods = ['initialize', 'getStatus', 'speak', 'stop', 'shutdown', 'removeListener'].map((name) => ({ name, rtype: 'promise' }));
  // Capacitor reports the platform as android when this global exists, which sends the factory
  // down its native branch.
  vi.stubGlobal('androidBridge', {});
  // Capacitor builds the plugin's methods from these headers: rtype promise goes through
  // nativePromise, the callback type through nativeCallback.
  vi.stubGlobal('Capacitor', {
    PluginHeaders: [{ name: 'NativeTextToSpeech', methods: [...methods, { name: 'addListener', rtype: 'callback' }] }],
    nativePromise: async (plugin: string, method: string, options: unknown) => {
      calls.push([method, options]);
      if (method === 'initialize' || method === 'getStatus') return { supported: true, initialized: true, languageAvailable: true, language: 'zh-CN' };
      if (method === 'speak') return { accepted: true };
      return undefined;
    },
    nativeCallback: (plugin: string, method: string, options: unknown, callback: (event: unknown) => void) => {
      calls.push([method, options]);
      deliver = callback;
      return 'callback-1';
    },
  });
  // Wrapped in a function so that the callback is looked up at delivery; returning the variable
  // itself would hand out its initial null.
  return { calls, deliver: (event: unknown) => deliver?.(event) };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the speech service of this device', () => {
  it('in the Android app speaks through the NativeTextToSpeech plugin and hears its events', async () => {
    const bridge = fakeAndroidBridge();
    const synthesis = installFakeSynthesis();
    // Imported only now, with the globals in place.
    const { createSpeechService } = await import('./factory');
    const service = createSpeechService();
    const events: SpeechEvent[] = [];
    service.subscribe?.((event) => events.push(event));

    expect(await service.prepare()).toMatchObject({ platform: 'android-native', initialized: true, languageAvailable: true });
    await service.speak({ text: '魂骨入体', volume: 0.5, utteranceId: 'r1' });
    bridge.deliver({ type: 'done', utteranceId: 'r1' });
    expect(bridge.calls).toEqual([
      ['addListener', { eventName: 'speechEvent' }],
      ['initialize', undefined],
      // Once chosen, the engine is asked for its status before each speak.
      ['getStatus', undefined],
      ['speak', { text: '魂骨入体', volume: 0.5, rate: 1, pitch: 1, flush: true, utteranceId: 'r1' }],
    ]);
    expect(events).toEqual([{ type: 'done', utteranceId: 'r1' }]);
    // Browser synthesis was available too, so an empty list shows that the native engine took the
    // speech.
    expect(synthesis.spoken).toHaveLength(0);
    await service.dispose();
    // Skips the four calls checked above. The rest is the adapter's release order: silence the
    // engine, remove the listener, then shut down.
    expect(bridge.calls.map(([method]) => method).slice(4)).toEqual(['stop', 'removeListener', 'shutdown']);
  });

  it('in a browser uses its speech synthesis, and where there is none stays silent', async () => {
    installFakeSynthesis();
    const { createSpeechService } = await import('./factory');
    expect(await createSpeechService().prepare()).toMatchObject({ platform: 'web', languageAvailable: true });
    // Takes the synthesis away again; the factory looks at the environment on each call, so the
    // second service differs from the first.
    vi.unstubAllGlobals();
    expect(await createSpeechService().prepare()).toEqual({
      supported: false,
      platform: 'unavailable',
      initialized: false,
      languageAvailable: false,
      reason: '当前环境没有可用的语音服务',
    });
  });
});
