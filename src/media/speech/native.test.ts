/*
 * Drives createNativeAdapter against a fake plugin, so starting, speaking, stopping and disposal
 * are checked without a phone. A test picks the plugin's answers, calls the service, and compares
 * the returned capability, the recorded plugin calls and the shared events list. The fake's emit
 * plays the engine's side, and reaches the adapter only once a prepare or speak has registered the
 * listener. Timers are faked around each test, so the start timeout passes only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NATIVE_INIT_TIMEOUT_MS, createNativeAdapter, type NativeSpeakOptions, type NativeSpeechStatus, type NativeTextToSpeechPlugin } from './native';
import type { SpeechEvent } from './service';

const READY: NativeSpeechStatus = {
  supported: true,
  initialized: true,
  languageAvailable: true,
  language: 'zh-CN',
  voiceName: 'cmn-cn-x-ccc',
  engineName: 'com.android.tts',
};

/** A plugin that answers as the test says and keeps what it was asked. */
function fakePlugin(status: NativeSpeechStatus | (() => Promise<NativeSpeechStatus>) = READY) {
  // Null until the adapter calls addListener; an event emitted before that is dropped by the
  // optional call below.
  let emit: ((event: unknown) => void) | null = null;
  const remove = vi.fn(async () => undefined);
  const spoken: NativeSpeakOptions[] = [];
  // Using satisfies checks the shape yet keeps the mock types, so tests can still queue one-time
  // answers on each method.
  const plugin = {
    initialize: vi.fn(typeof status === 'function' ? status : async () => status),
    getStatus: vi.fn(async () => READY),
    speak: vi.fn(async (options: NativeSpeakOptions): Promise<{ accepted: boolean; reason?: string }> => {
      // A one-time answer queued on speak replaces this body, so such calls show up in
      // plugin.speak.mock.calls but not in spoken.
      spoken.push(options);
      return { accepted: true };
    }),
    stop: vi.fn(async () => undefined),
    shutdown: vi.fn(async () => undefined),
    addListener: vi.fn(async (_name: 'speechEvent', listener: (event: SpeechEvent) => void) => {
      // Widened to unknown so that tests can send malformed events as well.
      emit = listener as (event: unknown) => void;
      return { remove };
    }),
  } satisfies NativeTextToSpeechPlugin;
  // The wrapper looks the listener up at call time; handing out the variable itself would fix it
  // at null.
  return { plugin, spoken, remove, emit: (event: unknown) => emit?.(event) };
}

let events: SpeechEvent[];

function adapterOver(plugin: NativeTextToSpeechPlugin) {
  const service = createNativeAdapter(plugin);
  // The callback reads events when an event comes, so it fills the list that beforeEach made for
  // the running test.
  service.subscribe?.((event) => events.push(event));
  return service;
}

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('preparing', () => {
  it('turns the status into a capability and initializes once, sharing a pending start', async () => {
    const { plugin } = fakePlugin();
    const service = adapterOver(plugin);
    // The second call finds the first one's pending promise and shares it; the later third call is
    // answered from the stored capability.
    const [first, second] = await Promise.all([service.prepare(), service.prepare()]);
    await service.prepare();
    expect(first).toEqual({
      supported: true,
      platform: 'android-native',
      initialized: true,
      languageAvailable: true,
      selectedLanguage: 'zh-CN',
      selectedVoice: 'cmn-cn-x-ccc',
      engineName: 'com.android.tts',
    });
    expect(second).toEqual(first);
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
  });

  it('an engine that does not answer within 7 s times out, and the next prepare tries again', async () => {
    // This promise never settles, so only the timer can win the race in startEngine.
    const { plugin } = fakePlugin(() => new Promise<NativeSpeechStatus>(() => undefined));
    const service = adapterOver(plugin);
    const prepared = service.prepare();
    await vi.advanceTimersByTimeAsync(NATIVE_INIT_TIMEOUT_MS);
    expect(await prepared).toEqual({
      supported: false,
      platform: 'android-native',
      initialized: false,
      languageAvailable: false,
      reason: 'Android 原生语音初始化超时',
    });
    // The timed-out result is not initialized, which clears the pending start; without that, the
    // next prepare would get the old failure again.
    plugin.initialize.mockResolvedValueOnce(READY);
    expect(await service.prepare()).toMatchObject({ initialized: true });
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });

  it.each<[string, unknown, string]>([
    ['with the plugin’s own English words', new Error('TTS engine missing'), 'Android 原生语音初始化失败'],
    ['without a message', {}, 'Android 原生语音初始化失败'],
  ])('a failed start is reported %s', async (_, failure, reason) => {
    const { plugin } = fakePlugin(() => Promise.reject(failure));
    expect(await adapterOver(plugin).prepare()).toMatchObject({ supported: false, initialized: false, reason });
  });

  it('reads only well-formed fields of the status', async () => {
    // Only a strict true counts: 'yes' and 1 become false, and the number 7 is no string, so
    // selectedLanguage is left out.
    const { plugin } = fakePlugin({ supported: 'yes', initialized: true, languageAvailable: 1, language: 7 } as unknown as NativeSpeechStatus);
    expect(await adapterOver(plugin).prepare()).toEqual({
      supported: false,
      platform: 'android-native',
      initialized: true,
      languageAvailable: false,
    });
  });

  it('a start that settles after dispose comes back released', async () => {
    let answer: (status: NativeSpeechStatus) => void = () => undefined;
    const { plugin } = fakePlugin(() => new Promise((resolve) => (answer = resolve)));
    const service = adapterOver(plugin);
    const prepared = service.prepare();
    // Awaiting dispose also gives the queued plugin.initialize call time to run, so answer holds
    // the real resolve by the next line.
    await service.dispose();
    answer(READY);
    // Dispose raised the attempt number from 1 to 2, so the READY answer to attempt 1 is
    // discarded.
    expect(await prepared).toMatchObject({ supported: false, reason: '语音服务已释放' });
    expect(await service.prepare()).toMatchObject({ reason: '语音服务已释放' });
    expect(plugin.shutdown).toHaveBeenCalledTimes(1);
  });

  it('refreshes an initialized capability from the engine', async () => {
    const { plugin } = fakePlugin();
    const service = adapterOver(plugin);
    await service.prepare();
    // The fresh status replaces the whole stored capability, not just the changed field.
    plugin.getStatus.mockResolvedValueOnce({ ...READY, languageAvailable: false, reason: '中文语音包未安装' });
    expect(await service.getCapability()).toMatchObject({ languageAvailable: false, reason: '中文语音包未安装' });
  });
});

describe('speaking', () => {
  it('sends the trimmed text with its volume, rate, pitch and flush, then reports the engine events of that utterance only', async () => {
    const { plugin, spoken, emit } = fakePlugin();
    const service = adapterOver(plugin);
    await service.speak({ text: ' 觉醒武魂：车前草 ', volume: 0.35, utteranceId: 'u1' });
    expect(spoken).toEqual([{ text: '觉醒武魂：车前草', volume: 0.35, rate: 1, pitch: 1, flush: true, utteranceId: 'u1' }]);
    // Dropped, because the current utterance is u1.
    emit({ type: 'start', utteranceId: 'old' });
    emit({ type: 'start', utteranceId: 'u1' });
    emit({ type: 'bogus', utteranceId: 'u1' });
    emit({ type: 'done', utteranceId: 'u1' });
    // The first done cleared the current utterance, so this repeat matches nothing.
    emit({ type: 'done', utteranceId: 'u1' });
    expect(events).toEqual([
      { type: 'start', utteranceId: 'u1' },
      { type: 'done', utteranceId: 'u1' },
    ]);
  });

  it('says nothing before the engine is usable', async () => {
    const { plugin } = fakePlugin({ ...READY, languageAvailable: false });
    await adapterOver(plugin).speak({ text: '一', volume: 1 });
    expect(plugin.speak).not.toHaveBeenCalled();
  });

  it('a speak the engine does not accept gives one error with the engine reason', async () => {
    const { plugin } = fakePlugin();
    // The three queued answers are used up in order by a, b and c: refused with a reason, refused
    // without one, and rejected with an empty message.
    plugin.speak.mockResolvedValueOnce({ accepted: false, reason: '音频焦点被占用' });
    plugin.speak.mockResolvedValueOnce({ accepted: false });
    plugin.speak.mockRejectedValueOnce(new Error(''));
    const service = adapterOver(plugin);
    await service.speak({ text: '一', volume: 1, utteranceId: 'a', interrupt: false });
    await service.speak({ text: '二', volume: 1, utteranceId: 'b' });
    await service.speak({ text: '三', volume: 1, utteranceId: 'c' });
    expect(plugin.speak.mock.calls[0][0].flush).toBe(false);
    expect(events).toEqual([
      { type: 'error', utteranceId: 'a', message: '音频焦点被占用' },
      { type: 'error', utteranceId: 'b', message: 'Android 语音请求未被接受' },
      { type: 'error', utteranceId: 'c', message: 'Android 语音请求失败' },
    ]);
  });

  it('a stop while the engine is still starting drops the speak that waited for it', async () => {
    let answer: (status: NativeSpeechStatus) => void = () => undefined;
    const { plugin } = fakePlugin(() => new Promise((resolve) => (answer = resolve)));
    const service = adapterOver(plugin);
    const speaking = service.speak({ text: '此句已被撤销', volume: 1 });
    // Lets the queued plugin.initialize call run; otherwise answer would still be the empty
    // function and speaking would never settle.
    await vi.advanceTimersByTimeAsync(0);
    // Raises the stop count from 0 to 1, which no longer matches the count speak noted before it
    // waited.
    service.stop();
    answer(READY);
    await speaking;
    expect(plugin.speak).not.toHaveBeenCalled();
  });

  it('stop reports the utterance it cut, and its late engine events are dropped', async () => {
    const { plugin, emit } = fakePlugin();
    const service = adapterOver(plugin);
    await service.speak({ text: '一', volume: 1, utteranceId: 'a' });
    service.stop();
    // Stop has already reported this utterance and forgotten it, so the engine's own notice does
    // not give a second event.
    emit({ type: 'stopped', utteranceId: 'a' });
    // With nothing current no event follows, but the plugin is still told to stop, hence two
    // calls.
    service.stop();
    expect(events).toEqual([{ type: 'stopped', utteranceId: 'a' }]);
    expect(plugin.stop).toHaveBeenCalledTimes(2);
  });

  it('dispose shuts the engine down and gives back a listener handle that arrives late', async () => {
    const { plugin, remove } = fakePlugin();
    let handOver: () => void = () => undefined;
    plugin.addListener.mockImplementationOnce(() => new Promise((resolve) => (handOver = () => resolve({ remove }))));
    const service = adapterOver(plugin);
    void service.prepare();
    // Marks the service disposed before its first wait, then waits for the listener registration,
    // which handOver completes.
    const disposed = service.dispose();
    await vi.advanceTimersByTimeAsync(0);
    handOver();
    await disposed;
    // The late handle is removed by listenTo, which then yields null, so dispose has no handle to
    // remove a second time.
    expect(remove).toHaveBeenCalledTimes(1);
    expect(plugin.shutdown).toHaveBeenCalledTimes(1);
    await service.dispose();
    expect(plugin.shutdown).toHaveBeenCalledTimes(1);
  });
});
