/*
 * Runs the facade over a service of mock functions and checks both what reaches that service and
 * what the caller gets back. Each test builds its own recording service and hands the facade a
 * getter for the shared settings object, so a test changes behaviour by altering that object. The
 * recorded requests show what was sent, while emit plays the engine's part, answering under the id
 * read from the first request. Time is faked, so the voice test's timeout passes without a real
 * wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventHub, type SpeakRequest, type SpeechEvent, type SpeechService } from './service';
import { TEST_TIMEOUT_MS, createSpeechFacade, type SpeechSettings } from './facade';
import { createUnavailableService } from './unavailable';

/** A service that records requests; events are sent by the test. */
function recordingService() {
  const hub = createEventHub<SpeechEvent>();
  const requests: SpeakRequest[] = [];
  const service = {
    prepare: vi.fn(async () => ({ supported: true, platform: 'web' as const, initialized: true, languageAvailable: true })),
    getCapability: vi.fn(async () => ({ supported: true, platform: 'web' as const, initialized: true, languageAvailable: true })),
    speak: vi.fn(async (request: SpeakRequest) => {
      requests.push(request);
    }),
    stop: vi.fn(),
    dispose: vi.fn(async () => undefined),
    subscribe: (listener: (event: SpeechEvent) => void) => hub.subscribe(listener),
  } satisfies SpeechService;
  return { service, requests, emit: hub.emit };
}

let settings: SpeechSettings;

beforeEach(() => {
  vi.useFakeTimers();
  // A fresh object for each test, because some tests change it in place; the facade sees those
  // changes through its getter.
  settings = { speech: true, speechVolume: 35 };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('committed results', () => {
  it('speaks each result key once; after a stop that resets the identity the same key speaks again', () => {
    const { service, requests } = recordingService();
    const speech = createSpeechFacade(service, () => settings);
    expect(speech.speakCommittedResult('pool:a1:3:7', '拜入玄枢殿')).toBe(true);
    expect(speech.speakCommittedResult('pool:a1:3:7', '拜入玄枢殿')).toBe(false);
    // A plain stop keeps the last key, so the repeat below is refused. Only the later stop(true)
    // clears it.
    speech.stop();
    expect(speech.speakCommittedResult('pool:a1:3:7', '拜入玄枢殿')).toBe(false);
    speech.stop(true);
    expect(speech.speakCommittedResult('pool:a1:3:7', '拜入玄枢殿')).toBe(true);
    // The two accepted speaks: 35 percent becomes volume 0.35, and the id suffix goes from 1 to 2
    // because forgetting the key leaves the sequence counting.
    expect(requests).toEqual([
      { text: '拜入玄枢殿', volume: 0.35, rate: 1, pitch: 1, interrupt: true, utteranceId: 'result-pool:a1:3:7-1' },
      { text: '拜入玄枢殿', volume: 0.35, rate: 1, pitch: 1, interrupt: true, utteranceId: 'result-pool:a1:3:7-2' },
    ]);
    expect(service.stop).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Partial<SpeechSettings>, string, string]>([
    ['speech switched off', { speech: false }, 'k', '拜入玄枢殿'],
    ['speech volume 0', { speechVolume: 0 }, 'k', '拜入玄枢殿'],
    ['a blank text', {}, 'k', '  '],
    ['an empty key', {}, '', '拜入玄枢殿'],
  ])('%s says nothing', (_, changes, key, text) => {
    const { service } = recordingService();
    Object.assign(settings, changes);
    expect(createSpeechFacade(service, () => settings).speakCommittedResult(key, text)).toBe(false);
    expect(service.speak).not.toHaveBeenCalled();
  });

  it('a service that fails never fails the caller, and a failed preparation gives the default capability', async () => {
    const { service } = recordingService();
    // Throws synchronously instead of rejecting. The facade records the key and returns true
    // whatever the call does, so true means handed over, not heard.
    service.speak.mockImplementation(() => {
      throw new Error('gone');
    });
    service.stop.mockImplementation(() => {
      throw new Error('gone');
    });
    service.prepare.mockRejectedValue(new Error('gone'));
    const speech = createSpeechFacade(service, () => settings);
    expect(speech.speakCommittedResult('k', '一')).toBe(true);
    expect(() => speech.stop(true)).not.toThrow();
    expect(await speech.prepareForSpin()).toMatchObject({ supported: false, reason: '尚未检测语音服务' });
  });
});

describe('the voice test', () => {
  it.each<[string, SpeechEvent['type'] | null, boolean]>([
    ['started', 'start', true],
    ['finished', 'done', true],
    ['failed', 'error', false],
    ['stopped', 'stopped', false],
    ['silent for 2.5 s', null, false],
  ])('answers once: %s', async (_, type, expected) => {
    const { service, requests, emit } = recordingService();
    const answer = createSpeechFacade(service, () => settings).testCurrentVoice();
    // The facade calls speak from a promise callback; advancing by 0 lets it run, so the first
    // request exists below.
    await vi.advanceTimersByTimeAsync(0);
    const id = requests[0].utteranceId ?? '';
    expect(id).toMatch(/^diagnostic-[0-9a-z]+-[0-9a-z]+$/);
    expect(requests[0].text).toBe('语音朗读测试成功');
    // An event under a foreign id must not settle the answer, or the rows that expect false would
    // come out true.
    emit({ type: 'start', utteranceId: 'someone-else' });
    if (type) emit({ type, utteranceId: id });
    // Settles the silent row through the timeout. In the other rows the event has already settled
    // the promise, so the first answer stands.
    await vi.advanceTimersByTimeAsync(TEST_TIMEOUT_MS);
    expect(await answer).toBe(expected);
  });

  it('answers false at once at volume 0, and true when the service reports no events', async () => {
    settings.speechVolume = 0;
    const { service } = recordingService();
    expect(await createSpeechFacade(service, () => settings).testCurrentVoice()).toBe(false);
    expect(service.speak).not.toHaveBeenCalled();
    settings.speechVolume = 50;
    // Without events to wait for, the facade takes a resolved speak as success and sets no timer,
    // so the clock is not advanced here.
    expect(await createSpeechFacade(createUnavailableService(), () => settings).testCurrentVoice()).toBe(true);
  });

  it('answers false when speaking fails', async () => {
    const { service } = recordingService();
    service.speak.mockRejectedValue(new Error('refused'));
    expect(await createSpeechFacade(service, () => settings).testCurrentVoice('试音')).toBe(false);
  });
});
