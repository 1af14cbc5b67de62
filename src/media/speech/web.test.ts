/*
 * Runs the web adapter against a fake page synthesis under fake timers, so the wait for voices,
 * the settle time after a cancel and the watchdog pass only when a test advances the clock. Tests
 * that need a service build it through one helper, which records the emitted events in a shared
 * array. They then play the browser's part through the fake (voices arriving, speech starting,
 * ending or failing) and compare what was spoken with what was reported. The fake must be
 * installed before a service is built, because the environment is read from the globals at that
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeSynthesis, voice, type FakeSynthesis } from './fakeSynthesis';
import type { SpeechEvent, SpeechService } from './service';
import { CANCEL_SETTLE_MS, VOICE_WAIT_MS, WATCH_MS, browserSpeechEnvironment, createWebAdapter, pickVoice } from './web';

let synthesis: FakeSynthesis;
let events: SpeechEvent[];

/**
 * Subscribes before handing the service out, so no event is missed. Two services made in one test
 * share the same synthesis and the same events array.
 */
function adapter(): SpeechService {
  const env = browserSpeechEnvironment();
  if (!env) throw new Error('no speech environment');
  const service = createWebAdapter(env);
  service.subscribe?.((event) => events.push(event));
  return service;
}

const said = () => synthesis.spoken.map((utterance) => utterance.text);
/**
 * Leaves out message and code; tests that care about those compare the events array itself.
 */
const kinds = () => events.map((event) => `${event.type}:${event.utteranceId}`);

// The fake clock also drives Date.now(), which speak() uses to work out the rest of the settle
// time, so timers and timestamps move together.
beforeEach(() => {
  vi.useFakeTimers();
  synthesis = installFakeSynthesis();
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('voice choice', () => {
  it.each<[string, string[], number, string | null]>([
    ['mainland Chinese before any other', ['en-US', 'zh-TW', 'zh_CN'], -1, 'zh_CN'],
    ['simplified before other Chinese', ['zh-HK', 'zh-Hans-SG'], -1, 'zh-Hans-SG'],
    ['zh_TW among en-US', ['en-US', 'zh_TW'], -1, 'zh_TW'],
    ['the default voice without Chinese', ['en-US', 'fr-FR'], 1, 'fr-FR'],
    ['the first voice without Chinese or default', ['en-US', 'fr-FR'], -1, 'en-US'],
    ['none from an empty list', [], -1, null],
  ])('%s', (_, languages, defaultIndex, chosen) => {
    // The spaces go into the language tag, not the name, so each row also proves the trimming: "
    // zh_CN " is compared as "zh-cn". An index of -1 leaves every voice without the default mark.
    const voices = languages.map((lang, index) => voice(` ${lang} `, lang, index === defaultIndex));
    expect(pickVoice(voices)?.name ?? null).toBe(chosen);
  });

  it('a zh_TW voice counts as Chinese in the capability', async () => {
    synthesis.voices = [voice('en-US'), voice('zh_TW', '台湾')];
    const capability = await adapter().prepare();
    expect(capability).toEqual({
      supported: true,
      platform: 'web',
      initialized: true,
      languageAvailable: true,
      selectedLanguage: 'zh_TW',
      selectedVoice: '台湾',
    });
  });

  it('with only an en-US voice it still speaks, and says why the voice is not Chinese', async () => {
    synthesis.voices = [voice('en-US', 'Samantha')];
    const service = adapter();
    const capability = await service.prepare();
    expect(capability).toMatchObject({ languageAvailable: false, selectedVoice: 'Samantha', reason: '未找到中文语音，将尝试使用系统默认语音' });
    await service.speak({ text: '青岚宗收你为外门弟子', volume: 0.5 });
    expect(synthesis.spoken[0]).toMatchObject({ text: '青岚宗收你为外门弟子', lang: 'zh-CN', volume: 0.5, rate: 1, pitch: 1 });
    expect(synthesis.spoken[0].voice?.name).toBe('Samantha');
  });

  it('waits once for voices that arrive late, and follows later changes of the list', async () => {
    synthesis.voices = [];
    const service = adapter();
    const first = service.prepare();
    // 200 ms is well inside VOICE_WAIT_MS, so prepare is still pending and it is the change
    // notice, not the timer, that ends the wait.
    await vi.advanceTimersByTimeAsync(200);
    synthesis.setVoices([voice('zh-CN', '晓晓')]);
    expect(await first).toMatchObject({ languageAvailable: true, selectedVoice: '晓晓' });
    synthesis.setVoices([voice('en-GB', 'Daniel')]);
    expect(await service.getCapability()).toMatchObject({ languageAvailable: false, selectedVoice: 'Daniel' });
  });

  it('without any voice it reports so after the wait and speaks with the system default', async () => {
    synthesis.voices = [];
    const service = adapter();
    const prepared = service.prepare();
    await vi.advanceTimersByTimeAsync(VOICE_WAIT_MS);
    expect(await prepared).toMatchObject({ supported: true, languageAvailable: false, reason: '尚未发现可用语音，将尝试系统默认语音' });
    expect((await prepared).selectedVoice).toBeUndefined();
    // Needs no further clock: speak() prepares again, but the voice wait is made once per adapter
    // and has already resolved.
    await service.speak({ text: '雷劫散去', volume: 1 });
    expect(synthesis.spoken[0].voice).toBeNull();
  });

  it('a listing that throws means no voice', async () => {
    // Replacing the method after installation works because the environment looks it up on the
    // synthesis at each call.
    synthesis.getVoices = () => {
      throw new Error('not ready');
    };
    const prepared = adapter().prepare();
    // A failed listing is treated like an empty one, so prepare sits out the full voice wait here
    // too.
    await vi.advanceTimersByTimeAsync(VOICE_WAIT_MS);
    expect(await prepared).toMatchObject({ languageAvailable: false });
  });
});

describe('speaking', () => {
  it('reports start and done for the current utterance only, and nothing for empty text or volume 0', async () => {
    const service = adapter();
    await service.speak({ text: '  ', volume: 1 });
    await service.speak({ text: '魂环', volume: 0 });
    // NaN is clamped to 0, so this returns as early as the muted request above, before any voice
    // is looked for.
    await service.speak({ text: '魂环', volume: Number.NaN });
    expect(synthesis.spoken).toHaveLength(0);

    await service.speak({ text: ' 第一魂环，百年曼陀罗蛇 ', volume: 2, utteranceId: 'a' });
    expect(synthesis.spoken[0]).toMatchObject({ text: '第一魂环，百年曼陀罗蛇', volume: 1 });
    synthesis.start();
    synthesis.finish();
    expect(kinds()).toEqual(['start:a', 'done:a']);
  });

  it('a new utterance interrupts the old one, whose late events are ignored', async () => {
    const service = adapter();
    // This first speak also passes through stop(), but with nothing under way no cancel time is
    // noted and no "stopped" is emitted, so it can be awaited without moving the clock.
    await service.speak({ text: '一', volume: 1, utteranceId: 'a' });
    const old = synthesis.start();
    // Not awaited yet: it hangs on the settle timer, which only the advances below can fire.
    const next = service.speak({ text: '二', volume: 1, utteranceId: 'b' });
    // The cancel of speech under way holds the next speak back, or the browser may drop it.
    await vi.advanceTimersByTimeAsync(CANCEL_SETTLE_MS - 10);
    expect(said()).toEqual(['一']);
    await vi.advanceTimersByTimeAsync(10);
    await next;
    expect(said()).toEqual(['一', '二']);
    // The late end of "a" finds "b" as the current utterance and is dropped. The "stopped:a" in
    // the expected list came from stop(), at the moment of the interruption.
    old?.onend?.({});
    synthesis.start();
    synthesis.finish();
    expect(kinds()).toEqual(['start:a', 'stopped:a', 'start:b', 'done:b']);
  });

  it('with interrupt false it queues behind the current speech without cancelling', async () => {
    const service = adapter();
    await service.speak({ text: '一', volume: 1, utteranceId: 'a' });
    synthesis.start();
    // The first speak called cancel through stop(); that call is forgotten so the check sees only
    // what the second one does.
    synthesis.cancel.mockClear();
    await service.speak({ text: '二', volume: 1, utteranceId: 'b', interrupt: false });
    expect(synthesis.cancel).not.toHaveBeenCalled();
    expect(said()).toEqual(['一', '二']);
  });

  it('an end event that never comes is made up once the synthesis has gone quiet', async () => {
    const service = adapter();
    await service.speak({ text: '一', volume: 1, utteranceId: 'a' });
    synthesis.start();
    synthesis.finish(true);
    // The watchdog wants two quiet checks in a row, at 400 and 800 ms, so three intervals are
    // enough with one to spare. A start was seen, hence "done" and not "error".
    await vi.advanceTimersByTimeAsync(WATCH_MS * 3);
    expect(kinds()).toEqual(['start:a', 'done:a']);
  });

  it('an utterance the browser dropped without a word is an error', async () => {
    const service = adapter();
    await service.speak({ text: '一', volume: 1, utteranceId: 'a' });
    // Empties the queue before any start event, so the same two quiet checks now end in an error.
    synthesis.queue = [];
    await vi.advanceTimersByTimeAsync(WATCH_MS * 3);
    expect(events).toEqual([{ type: 'error', utteranceId: 'a', message: '浏览器语音未能开始' }]);
  });

  it('an error carries its code; a cut by the system counts as stopped', async () => {
    const service = adapter();
    await service.speak({ text: '一', volume: 1, utteranceId: 'a' });
    synthesis.fail('synthesis-failed');
    await service.speak({ text: '二', volume: 1, utteranceId: 'b' });
    // The codes "interrupted" and "canceled" are reported as stopped and lose their code; other
    // codes are passed on with an error.
    synthesis.fail('interrupted');
    expect(events).toEqual([
      { type: 'error', utteranceId: 'a', code: 'synthesis-failed' },
      { type: 'stopped', utteranceId: 'b' },
    ]);
  });

  it('a speak that throws becomes an error event', async () => {
    synthesis.speak = () => {
      // The empty message makes the event show the fallback text handed to errorText.
      throw new Error('');
    };
    await adapter().speak({ text: '一', volume: 1, utteranceId: 'a' });
    expect(events).toEqual([{ type: 'error', utteranceId: 'a', message: '浏览器语音请求失败' }]);
  });

  it('stop cancels and reports the utterance it cut; a speak still waiting for voices is dropped', async () => {
    const service = adapter();
    await service.speak({ text: '一', volume: 1, utteranceId: 'a' });
    synthesis.start();
    service.stop();
    expect(kinds()).toEqual(['start:a', 'stopped:a']);

    synthesis.voices = [];
    const fresh = adapter();
    const waiting = fresh.speak({ text: '二', volume: 1, utteranceId: 'b' });
    // Nothing is current yet, so this stop emits no event; it only raises the stop count, which
    // the waiting speak compares once its voices are settled.
    fresh.stop();
    // Stop does not shorten the voice wait, so the full time must pass before the dropped speak
    // resolves.
    await vi.advanceTimersByTimeAsync(VOICE_WAIT_MS);
    await waiting;
    expect(said()).toEqual(['一']);
  });

  it('after dispose it is quiet, unsupported and no longer listens for voices', async () => {
    const service = adapter();
    await service.prepare();
    expect(synthesis.listenerCount).toBe(1);
    await service.dispose();
    // A disposed service returns before preparing, so this call cannot register the voice listener
    // again.
    await service.speak({ text: '一', volume: 1 });
    expect(synthesis.spoken).toHaveLength(0);
    expect(synthesis.listenerCount).toBe(0);
    expect(await service.prepare()).toMatchObject({ supported: false, initialized: false });
  });
});

// Both parts are required: the second scope has a synthesis but no utterance constructor, and
// still gives null.
it('there is no web environment without speech synthesis or utterances', () => {
  expect(browserSpeechEnvironment({})).toBeNull();
  expect(browserSpeechEnvironment({ speechSynthesis: synthesis as unknown as SpeechSynthesis })).toBeNull();
});
