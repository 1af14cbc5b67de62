/*
 * Tests how the composite speech service picks between a native engine and the web view's
 * synthesis, and what becomes of requests around that choice. Real adapters wrap a mocked plugin
 * and a fake synthesis, so most tests run the path from the composite down to the platform call.
 * Each test shapes the plugin's initialization to succeed, reject or hang, then looks at the
 * reported capability and at which side was asked to speak. Fake timers let the waits for a
 * hanging engine or a missing voice pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechCapability } from './capability';
import { createCompositeService } from './composite';
import { installFakeSynthesis, type FakeSynthesis } from './fakeSynthesis';
import { NATIVE_INIT_TIMEOUT_MS, createNativeAdapter, type NativeSpeechStatus, type NativeTextToSpeechPlugin } from './native';
import { NativeTextToSpeech } from './nativePlugin';
import type { SpeechEvent, SpeechService } from './service';
import { VOICE_WAIT_MS, browserSpeechEnvironment, createWebAdapter } from './web';

const READY: NativeSpeechStatus = { supported: true, initialized: true, languageAvailable: true, language: 'zh-CN' };

/**
 * Initialization is the one call a test has to supply, since its outcome decides the choice; the
 * others succeed. All are mocks, so their calls can be counted.
 */
function plugin(initialize: () => Promise<NativeSpeechStatus>): NativeTextToSpeechPlugin {
  return {
    initialize: vi.fn(initialize),
    getStatus: vi.fn(async () => READY),
    speak: vi.fn(async () => ({ accepted: true })),
    stop: vi.fn(async () => undefined),
    shutdown: vi.fn(async () => undefined),
  };
}

let synthesis: FakeSynthesis;

/**
 * Must run after the fake synthesis is installed. It throws when there is no speech environment,
 * because a null fallback is valid for the composite and would quietly change what is tested.
 */
function web(): SpeechService {
  const env = browserSpeechEnvironment();
  if (!env) throw new Error('no speech environment');
  return createWebAdapter(env);
}

beforeEach(() => {
  vi.useFakeTimers();
  synthesis = installFakeSynthesis();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('choosing a back end', () => {
  it('prefers the native engine when it is usable, and keeps it', async () => {
    const native = plugin(async () => READY);
    const service = createCompositeService(createNativeAdapter(native), web());
    expect(await service.prepare()).toMatchObject({ platform: 'android-native', initialized: true });
    await service.speak({ text: '镇岳锤觉醒', volume: 0.5 });
    expect(native.speak).toHaveBeenCalledTimes(1);
    expect(synthesis.spoken).toHaveLength(0);
  });

  it('falls back to the web voice when the plugin rejects as not implemented', async () => {
    // The real plugin proxy: outside the Android app every call rejects with UNIMPLEMENTED.
    const service = createCompositeService(createNativeAdapter(NativeTextToSpeech), web());
    expect(await service.prepare()).toMatchObject({ platform: 'web', languageAvailable: true, selectedVoice: '晓晓' });
    await service.speak({ text: '镇岳锤觉醒', volume: 0.5 });
    expect(synthesis.spoken.map((utterance) => utterance.text)).toEqual(['镇岳锤觉醒']);
  });

  it('a web view without a voice does not take over: the native engine is tried again', async () => {
    synthesis.voices = [];
    const native = plugin(() => new Promise(() => undefined));
    const service = createCompositeService(createNativeAdapter(native), web());
    const first = service.prepare();
    // The back ends are asked in turn, so the voice wait begins after the native timeout has run
    // out and the two times add up.
    await vi.advanceTimersByTimeAsync(NATIVE_INIT_TIMEOUT_MS + VOICE_WAIT_MS);
    expect(await first).toMatchObject({ platform: 'android-native', supported: false, reason: 'Android 原生语音初始化超时' });
    const speaking = service.speak({ text: '无声', volume: 1 });
    await vi.advanceTimersByTimeAsync(NATIVE_INIT_TIMEOUT_MS);
    await speaking;
    expect(synthesis.spoken).toHaveLength(0);

    vi.mocked(native.initialize).mockResolvedValue(READY);
    expect(await service.getCapability()).toMatchObject({ platform: 'android-native', initialized: true });
    // One attempt each for the prepare, the speak and the last query. A failed choice clears the
    // pending promise, so the next call starts a new one instead of getting the old result.
    expect(native.initialize).toHaveBeenCalledTimes(3);
  });

  it('without any fallback the result is what the native engine said, or that it is unavailable', async () => {
    const failing = createCompositeService(createNativeAdapter(plugin(() => Promise.reject(new Error('引擎缺失')))), null);
    expect(await failing.getCapability()).toMatchObject({ platform: 'android-native', reason: '引擎缺失' });
    // Implements the service directly, so its rejection reaches the composite without an adapter
    // turning it into a capability. The composite then has no native result and reports its own
    // fixed one.
    const broken: SpeechService = {
      prepare: () => Promise.reject(new Error('boom')),
      getCapability: () => Promise.reject(new Error('boom')),
      speak: async () => undefined,
      stop: () => undefined,
      dispose: async () => undefined,
    };
    expect(await createCompositeService(broken, null).prepare()).toEqual({
      supported: false,
      platform: 'android-native',
      initialized: false,
      languageAvailable: false,
      reason: 'Android 原生语音不可用',
    } satisfies SpeechCapability);
  });
});

describe('speaking and stopping', () => {
  it('re-emits the events of both back ends, stops both, and drops a speak that waited through a stop', async () => {
    let answer: (status: NativeSpeechStatus) => void = () => undefined;
    const native = plugin(() => new Promise((resolve) => (answer = resolve)));
    const fallback = web();
    const service = createCompositeService(createNativeAdapter(native), fallback);
    const events: SpeechEvent[] = [];
    service.subscribe?.((event) => events.push(event));

    const waiting = service.speak({ text: '这一句来得太迟', volume: 1 });
    // Lets the queued promise steps run, so that initialization is called and the resolver is
    // captured. Without it, the answer below would go to the empty placeholder function.
    await vi.advanceTimersByTimeAsync(0);
    service.stop();
    // The engine becomes usable only now, but the stop has already raised the stop count above the
    // value the waiting speak noted, so the text is dropped.
    answer(READY);
    await waiting;
    expect(native.speak).not.toHaveBeenCalled();
    expect(native.stop).toHaveBeenCalledTimes(1);

    // Speaks through the fallback directly, although the native engine was chosen. The event still
    // arrives, because the composite subscribes to both back ends when it is created, not when it
    // chooses.
    await fallback.speak({ text: '网页', volume: 1, utteranceId: 'w' });
    synthesis.start();
    expect(events).toEqual([{ type: 'start', utteranceId: 'w' }]);
    await service.dispose();
    expect(native.shutdown).toHaveBeenCalledTimes(1);
  });
});
