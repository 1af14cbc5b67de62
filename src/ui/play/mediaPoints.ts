// Sound and read-aloud of the play screen: the sound player and the speech service it creates, the
// read-aloud state the settings drawer shows, and the points of the play loop where they act.
import { ref, shallowRef, watch, type Ref } from 'vue';
import type { GameState } from '../../engine/state';
import { createSoundPlayer } from '../../media/sounds';
import { defaultSpeechCapability, type SpeechCapability } from '../../media/speech/capability';
import { createSpeechFacade, type SpeechFacade } from '../../media/speech/facade';
import { createSpeechService } from '../../media/speech/factory';
import { volumeFromPercent } from '../../media/speech/service';
import type { Settings } from '../../persistence/settings';
import { owned } from './owned';
import { committedEntry } from './status';

export const SPEECH_TOAST = '当前设备没有可用的中文语音服务，游戏仍可正常使用。';
export const SPEECH_TOAST_MS = 3600;
const SPEECH_FAILED = '最近一次朗读失败';
const SPEECH_FAILED_MESSAGE = '朗读暂时不可用，游戏仍可正常使用。';
export const STORY_SPEECH_OFF = '朗读已关闭，可在设置中开启后再听这一生。';
export const STORY_SPEECH_STARTED = '正在朗读这一生。';

/** Gestures that let a page start its audio. */
const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

/** The read-aloud key of the newest commit: an undone and redrawn result gets a new one. */
function resultKey(state: GameState, optionId: string): string {
  const spin = state.lastResolvedSpin;
  const length = state.history.length;
  return spin ? `${spin.poolId}:${spin.result.optionId}:${length}:${spin.randomCursorAfter}` : `${optionId}:${length}`;
}

const closed = (words: string): string => `${words}${/[。！？…]$/.test(words) ? '' : '。'}`;

/** What is read aloud for a result: its words, what came of it, then what it changed, with the arrows said as words. */
export function spokenResult(text: string, change: string | undefined, outcome?: string): string {
  const told = outcome ? `${closed(text)}${outcome}` : text;
  if (!change) return told;
  return `${closed(told)}${change.replaceAll('→', '到')}`;
}

/** The settings as heard: 「静音」 silences the wheel, the hit and read-aloud, and keeps what each is set to. */
export function heardSettings(settings: Settings): Settings {
  return settings.muted ? { ...settings, tickSound: false, hitSound: false, speech: false } : settings;
}

export function useMediaPoints(settings: Ref<Settings>, settingsOpen: () => boolean) {
  const sounds = createSoundPlayer(() => heardSettings(settings.value));
  const speech = createSpeechFacade(createSpeechService(), () => heardSettings(settings.value));
  const diagnostics = useSpeechDiagnostics(speech, settings, settingsOpen);
  // Opened, the settings drawer tells what this device can do now.
  watch(
    settingsOpen,
    (open) => {
      if (open) diagnostics.settingsOpened();
    },
    { flush: 'sync' },
  );

  // Browsers start audio only from a player's gesture: the first one creates or resumes it.
  const unlockAudio = (): void => sounds.unlock();
  if (typeof document !== 'undefined') {
    GESTURES.forEach((name) => document.addEventListener(name, unlockAudio, { capture: true, passive: true }));
  }

  /**
   * Before a spin: speech gets ready in the background, and with `toast` the player hears once if
   * this device cannot read Chinese. A spin the player asked for (`cut`) silences the result still
   * being read; in automatic mode that result reads on until the next one takes its place.
   */
  function spinStarting({ toast, cut }: { toast: boolean; cut: boolean }): void {
    if (cut) speech.stop();
    void speech.prepareForSpin().then((capability) => {
      if (!diagnostics.adopt(capability)) return;
      if (toast && heardSettings(settings.value).speech && !capability.languageAvailable) diagnostics.showSpeechToast();
    });
  }

  /** A result was committed (by default the newest spin's): the hit, and the result read aloud once. */
  function resultCommitted(state: GameState, option?: { id: string; text: string }): void {
    sounds.hit();
    const result = state.lastResolvedSpin?.result;
    const spoken = option ?? (result ? { id: result.optionId, text: result.text } : null);
    if (!spoken) return;
    const own = committedEntry(state, spoken.id);
    speech.speakCommittedResult(resultKey(state, spoken.id), spokenResult(spoken.text, own?.change, own?.outcome));
  }

  /**
   * A finished life read aloud as its story, once for each time the player asks; a word on screen
   * when read-aloud is off. Returns what the player is told.
   */
  let storyReadings = 0;
  function readStory(text: string): string {
    if (!heardSettings(settings.value).speech || volumeFromPercent(settings.value.speechVolume) === 0) return STORY_SPEECH_OFF;
    speech.stop(true);
    storyReadings += 1;
    return speech.speakCommittedResult(`story-${storyReadings}`, text) ? STORY_SPEECH_STARTED : STORY_SPEECH_OFF;
  }

  /**
   * Stops read-aloud at once. With `forget` (an undo, a new run, a load) the result read last may be
   * read again, since the same draw can come back as a new commit with the same key.
   */
  function stopSpeech(forget = false): void {
    speech.stop(forget);
  }

  /** A new fate, the undo dialog, the app in the background, a hidden page: the wheel goes quiet. */
  function pause(forget = false): void {
    sounds.pause();
    speech.stop(forget);
  }

  /** Read-aloud turned off or to volume 0 stops what is being said. */
  function settingsChanged(stored: Settings, changed: Settings): void {
    const [before, after] = [heardSettings(stored), heardSettings(changed)];
    const wasAudible = before.speech && volumeFromPercent(before.speechVolume) > 0;
    const audible = after.speech && volumeFromPercent(after.speechVolume) > 0;
    if (wasAudible && !audible) speech.stop();
  }

  function dispose(): void {
    diagnostics.dispose();
    if (typeof document !== 'undefined') {
      GESTURES.forEach((name) => document.removeEventListener(name, unlockAudio, { capture: true }));
    }
    sounds.dispose();
    void speech.dispose();
  }

  return {
    speechCapability: owned(diagnostics.speechCapability),
    speechTesting: owned(diagnostics.speechTesting),
    speechMessage: owned(diagnostics.speechMessage),
    speechToast: owned(diagnostics.speechToast),
    beginSpin: () => sounds.beginSpin(),
    tick: (index: number) => sounds.tick(index),
    spinStarting,
    resultCommitted,
    stopSpeech,
    readStory,
    pause,
    settingsChanged,
    settingsOpened: diagnostics.settingsOpened,
    testSpeech: diagnostics.testSpeech,
    dispose,
  };
}

/** What the settings drawer shows of read-aloud: what this device can do, the last failure, the test. */
function useSpeechDiagnostics(speech: SpeechFacade, settings: Ref<Settings>, settingsOpen: () => boolean) {
  const speechCapability = shallowRef<SpeechCapability>(defaultSpeechCapability());
  const speechTesting = ref(false);
  const speechMessage = ref('');
  const speechToast = ref('');
  let toastTimer: ReturnType<typeof setTimeout> | null = null;
  let toastShown = false;
  let disposed = false;

  const unsubscribe = speech.subscribe((event) => {
    if (disposed || event.type !== 'error') return;
    const code = event.code ? `（错误 ${event.code}）` : '';
    speechCapability.value = { ...speechCapability.value, reason: `${SPEECH_FAILED}${code}` };
    if (settingsOpen()) speechMessage.value = SPEECH_FAILED_MESSAGE;
  });

  /** Takes a capability the service reported; false once the screen has gone. */
  function adopt(capability: SpeechCapability): boolean {
    if (disposed) return false;
    speechCapability.value = capability;
    return true;
  }

  /** The notice that this device cannot read Chinese, once in the screen's life. */
  function showSpeechToast(): void {
    if (toastShown) return;
    toastShown = true;
    speechToast.value = SPEECH_TOAST;
    toastTimer = setTimeout(() => {
      toastTimer = null;
      speechToast.value = '';
    }, SPEECH_TOAST_MS);
  }

  async function refreshCapability(): Promise<SpeechCapability> {
    const capability = await speech.getCapability();
    adopt(capability);
    return capability;
  }

  function settingsOpened(): void {
    speechMessage.value = '';
    void refreshCapability();
  }

  /** "测试朗读" in the settings drawer. */
  async function testSpeech(): Promise<void> {
    if (speechTesting.value) return;
    speechTesting.value = true;
    speechMessage.value = '';
    const say = (message: string): void => {
      if (!disposed) speechMessage.value = message;
    };
    try {
      const capability = await speech.prepareForSpin();
      adopt(capability);
      if (volumeFromPercent(settings.value.speechVolume) === 0) {
        say('语音音量为 0，请调高后再测试。');
        return;
      }
      const noChinese = capability.platform === 'android-native' && !capability.languageAvailable;
      if (!capability.supported || capability.platform === 'unavailable' || noChinese) {
        say(SPEECH_TOAST);
        return;
      }
      const started = await speech.testCurrentVoice();
      if (!started) say('测试朗读未能启动，游戏仍可正常使用。');
      else say(capability.languageAvailable ? '已发起测试朗读。' : '未找到中文语音，已尝试系统默认语音。');
      await refreshCapability();
    } finally {
      speechTesting.value = false;
    }
  }

  function dispose(): void {
    disposed = true;
    if (toastTimer !== null) clearTimeout(toastTimer);
    toastTimer = null;
    unsubscribe();
  }

  return { speechCapability, speechTesting, speechMessage, speechToast, adopt, showSpeechToast, settingsOpened, testSpeech, dispose };
}

export type MediaPoints = ReturnType<typeof useMediaPoints>;
