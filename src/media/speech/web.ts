// Read-aloud through the page's speech synthesis. Browsers have well-known faults here, and the
// adapter works around each: voices that arrive only after a "voiceschanged", a speak right after a
// cancel that is silently dropped, an utterance whose end event never comes, and an utterance that
// is garbage-collected while it speaks (taking its events with it).
import { errorText } from '../../common/format';
import type { SpeechCapability } from './capability';
import {
  clampVolume,
  createEventHub,
  nextUtteranceId,
  type SpeakRequest,
  type SpeechEvent,
  type SpeechListener,
  type SpeechService,
} from './service';

/** What the adapter needs of the page's speech synthesis. */
export interface WebSpeechEnvironment {
  listVoices(): readonly SpeechSynthesisVoice[];
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  createUtterance(text: string): SpeechSynthesisUtterance;
  onVoicesChanged(listener: () => void): void;
  offVoicesChanged(listener: () => void): void;
  /** Something is being said or waits in the queue. */
  busy(): boolean;
}

/** After a cancel of real speech, a speak waits this long: sooner, browsers may drop it. */
export const CANCEL_SETTLE_MS = 80;
/** How long a first prepare waits for voices that the page has not listed yet. */
export const VOICE_WAIT_MS = 1500;
/** How often a spoken utterance is checked for an end event that never came. */
export const WATCH_MS = 400;

interface SpeechScope {
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
}

/** The page's speech synthesis, or null when the page has none (or no utterances). */
export function browserSpeechEnvironment(scope: SpeechScope = globalThis as SpeechScope): WebSpeechEnvironment | null {
  let synthesis: SpeechSynthesis | undefined;
  let Utterance: typeof SpeechSynthesisUtterance | undefined;
  try {
    synthesis = scope.speechSynthesis;
    Utterance = scope.SpeechSynthesisUtterance;
  } catch {
    return null;
  }
  if (!synthesis || typeof Utterance !== 'function') return null;
  const synth = synthesis;
  const Make = Utterance;
  return {
    listVoices: () => synth.getVoices(),
    speak: (utterance) => synth.speak(utterance),
    cancel: () => synth.cancel(),
    createUtterance: (text) => new Make(text),
    onVoicesChanged: (listener) => synth.addEventListener('voiceschanged', listener),
    offVoicesChanged: (listener) => synth.removeEventListener('voiceschanged', listener),
    busy: () => synth.speaking || synth.pending,
  };
}

/** A language tag compared loosely: trimmed, the first "_" as "-", lower case. */
const looseLanguage = (lang: string): string => lang.trim().replace('_', '-').toLowerCase();

const isChineseVoice = (voice: Pick<SpeechSynthesisVoice, 'lang'>): boolean => looseLanguage(voice.lang).startsWith('zh');

/** Mainland Chinese first, then simplified, then any Chinese, then the default voice, then any. */
export function pickVoice<T extends Pick<SpeechSynthesisVoice, 'lang' | 'default'>>(voices: readonly T[]): T | null {
  const languages = voices.map((voice) => looseLanguage(voice.lang));
  const first = (test: (lang: string) => boolean): T | undefined => voices[languages.findIndex(test)];
  return (
    first((lang) => lang === 'zh-cn') ??
    first((lang) => lang.startsWith('zh-hans')) ??
    first((lang) => lang.startsWith('zh')) ??
    voices.find((voice) => voice.default) ??
    voices[0] ??
    null
  );
}

/** The voice the adapter speaks with: picked from the page's list, and again whenever the list changes. */
function createVoicePicker(env: WebSpeechEnvironment, isDisposed: () => boolean) {
  let voice: SpeechSynthesisVoice | null = null;
  let listening = false;
  let voiceWait: Promise<void> | null = null;
  let voicesArrived: (() => void) | null = null;

  function chooseVoice(): void {
    try {
      voice = pickVoice(Array.from(env.listVoices()));
    } catch {
      voice = null;
    }
  }

  function onVoicesChanged(): void {
    chooseVoice();
    voicesArrived?.();
  }

  function capability(): SpeechCapability {
    const disposed = isDisposed();
    const result: SpeechCapability = {
      supported: !disposed,
      platform: 'web',
      initialized: !disposed,
      languageAvailable: voice !== null && isChineseVoice(voice),
      selectedLanguage: voice?.lang || 'zh-CN',
    };
    if (voice) result.selectedVoice = voice.name;
    if (!voice) result.reason = '尚未发现可用语音，将尝试系统默认语音';
    else if (!result.languageAvailable) result.reason = '未找到中文语音，将尝试使用系统默认语音';
    return result;
  }

  /** Voices often come a moment after the page loads; the first prepare gives them a chance. */
  function waitForVoices(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, VOICE_WAIT_MS);
      function done(): void {
        clearTimeout(timer);
        voicesArrived = null;
        resolve();
      }
      voicesArrived = done;
    });
  }

  async function prepare(): Promise<SpeechCapability> {
    if (isDisposed()) return capability();
    if (!listening) {
      listening = true;
      try {
        env.onVoicesChanged(onVoicesChanged);
      } catch {
        // Without change notices the list read now is what there is.
      }
    }
    chooseVoice();
    if (!voice) {
      voiceWait ??= waitForVoices();
      await voiceWait;
    }
    return capability();
  }

  function dispose(): void {
    voicesArrived?.();
    try {
      env.offVoicesChanged(onVoicesChanged);
    } catch {
      // The page is going away with it.
    }
  }

  return { voice: () => voice, prepare, dispose };
}

/** Notices an utterance whose end event was lost: two quiet checks of the synthesis in a row. */
function createQuietWatch(env: WebSpeechEnvironment) {
  let timer: ReturnType<typeof setInterval> | null = null;

  function clear(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function start(stillCurrent: () => boolean, quiet: () => void): void {
    clear();
    let quietChecks = 0;
    timer = setInterval(() => {
      if (!stillCurrent()) return clear();
      let busy = true;
      try {
        busy = env.busy();
      } catch {
        // Unknown counts as busy: the end event may still come.
      }
      quietChecks = busy ? 0 : quietChecks + 1;
      if (quietChecks < 2) return;
      quiet();
    }, WATCH_MS);
  }

  return { start, clear };
}

export function createWebAdapter(env: WebSpeechEnvironment): SpeechService {
  let disposed = false;
  let current: string | null = null;
  // Held until the utterance is over, so the page cannot collect it (and its events) early.
  const held = new Set<SpeechSynthesisUtterance>();
  let cancelledAt = Number.NEGATIVE_INFINITY;
  // Bumped by every stop: a speak that was still preparing when it came is dropped.
  let stops = 0;
  const hub = createEventHub<SpeechEvent>();
  const voices = createVoicePicker(env, () => disposed);
  const quietWatch = createQuietWatch(env);
  const prepare = voices.prepare;

  function finish(id: string, event: SpeechEvent): void {
    if (current !== id) return;
    current = null;
    held.clear();
    quietWatch.clear();
    hub.emit(event);
  }

  /** Ends an utterance whose end event was lost once the synthesis has gone quiet. */
  function watch(id: string, started: () => boolean): void {
    quietWatch.start(
      () => current === id,
      () => finish(id, started() ? { type: 'done', utteranceId: id } : { type: 'error', utteranceId: id, message: '浏览器语音未能开始' }),
    );
  }

  function say(id: string, text: string, request: SpeakRequest, volume: number): void {
    const made = env.createUtterance(text);
    made.lang = 'zh-CN';
    made.volume = volume;
    made.rate = request.rate ?? 1;
    made.pitch = request.pitch ?? 1;
    const voice = voices.voice();
    if (voice) made.voice = voice;
    let started = false;
    made.onstart = () => {
      if (current !== id) return;
      started = true;
      hub.emit({ type: 'start', utteranceId: id });
    };
    made.onend = () => finish(id, { type: 'done', utteranceId: id });
    made.onerror = (event) => {
      const code = typeof event?.error === 'string' ? event.error : undefined;
      // Cut off by a cancel or by the system taking the audio: stopped, not failed.
      if (code === 'canceled' || code === 'interrupted') finish(id, { type: 'stopped', utteranceId: id });
      else finish(id, code ? { type: 'error', utteranceId: id, code } : { type: 'error', utteranceId: id });
    };
    held.add(made);
    env.speak(made);
    watch(id, () => started);
  }

  async function speak(request: SpeakRequest): Promise<void> {
    const text = request.text.trim();
    const volume = clampVolume(request.volume);
    if (text === '' || volume === 0 || disposed) return;
    const stopsBefore = stops;
    await prepare();
    if (disposed || stops !== stopsBefore) return;
    const id = request.utteranceId ?? nextUtteranceId('web');
    if (request.interrupt !== false) stop();
    current = id;
    const settle = cancelledAt + CANCEL_SETTLE_MS - Date.now();
    if (settle > 0) {
      await new Promise((resolve) => setTimeout(resolve, settle));
      if (current !== id || disposed) return;
    }
    try {
      say(id, text, request, volume);
    } catch (error) {
      if (current === id) {
        current = null;
        held.clear();
        quietWatch.clear();
      }
      hub.emit({ type: 'error', utteranceId: id, message: errorText(error, '浏览器语音请求失败') });
    }
  }

  function stop(): void {
    stops += 1;
    const taken = current;
    current = null;
    held.clear();
    quietWatch.clear();
    let speaking = true;
    try {
      speaking = env.busy();
    } catch {
      // Unknown counts as speaking: the next speak waits to be safe.
    }
    try {
      env.cancel();
      if (speaking) cancelledAt = Date.now();
    } catch {
      // Nothing to cancel, or the page refused: either way it is quiet now.
    }
    if (taken !== null) hub.emit({ type: 'stopped', utteranceId: taken });
  }

  async function dispose(): Promise<void> {
    if (disposed) return;
    stop();
    disposed = true;
    voices.dispose();
    hub.clear();
  }

  return {
    prepare,
    getCapability: prepare,
    speak,
    stop,
    dispose,
    subscribe: (listener: SpeechListener) => hub.subscribe(listener),
  };
}
