// What the play screen asks of read-aloud: prepare before a spin, speak each committed result once,
// test the voice, stop. The settings are read at every call, so a change applies at once. Nothing
// here ever fails: a failed preparation gives the default capability, a failed speak is dropped.
import { quietly } from '../quietly';
import { defaultSpeechCapability, type SpeechCapability } from './capability';
import { nextUtteranceId, volumeFromPercent, type SpeakRequest, type SpeechListener, type SpeechService } from './service';

export interface SpeechSettings {
  speech: boolean;
  speechVolume: number;
}

const TEST_TEXT = '语音朗读测试成功';
/** A voice test that has neither started nor failed by then counts as not started. */
export const TEST_TIMEOUT_MS = 2500;

export interface SpeechFacade {
  prepareForSpin(): Promise<SpeechCapability>;
  getCapability(): Promise<SpeechCapability>;
  /** Speaks a committed result unless that key was the last one spoken; true when it was sent. */
  speakCommittedResult(key: string, text: string): boolean;
  testCurrentVoice(text?: string): Promise<boolean>;
  /** With `resetIdentity` the last spoken key is forgotten, so the same key is spoken again. */
  stop(resetIdentity?: boolean): void;
  subscribe(listener: SpeechListener): () => void;
  dispose(): Promise<void>;
}

const capabilityOf = (ask: () => Promise<SpeechCapability>): Promise<SpeechCapability> =>
  Promise.resolve()
    .then(ask)
    .catch(() => defaultSpeechCapability());

/** Speaks each committed result once, by its key; the sequence keeps utterance ids apart. */
function createResultSpeaker(service: SpeechService) {
  let lastKey = '';
  let sequence = 0;
  return {
    speak(key: string, request: Omit<SpeakRequest, 'utteranceId'>): boolean {
      if (key === '' || key === lastKey) return false;
      lastKey = key;
      sequence += 1;
      quietly(() => service.speak({ ...request, utteranceId: `result-${key}-${sequence}` }));
      return true;
    },
    stop(): void {
      quietly(() => service.stop());
    },
    resetIdentity(): void {
      lastKey = '';
    },
  };
}

export function createSpeechFacade(service: SpeechService, getSettings: () => SpeechSettings): SpeechFacade {
  const speaker = createResultSpeaker(service);
  const volume = (): number => volumeFromPercent(getSettings().speechVolume);

  function speakCommittedResult(key: string, text: string): boolean {
    if (!getSettings().speech || text.trim() === '' || volume() === 0) return false;
    return speaker.speak(key, { text, volume: volume(), rate: 1, pitch: 1, interrupt: true });
  }

  function testCurrentVoice(text: string = TEST_TEXT): Promise<boolean> {
    if (volume() === 0 || text.trim() === '') return Promise.resolve(false);
    const id = nextUtteranceId('diagnostic');
    return new Promise((resolve) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let unsubscribe: (() => void) | undefined;
      const settle = (started: boolean): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        unsubscribe?.();
        resolve(started);
      };
      const listens = typeof service.subscribe === 'function';
      if (listens) {
        try {
          unsubscribe = service.subscribe?.((event) => {
            if (event.utteranceId !== id) return;
            settle(event.type === 'start' || event.type === 'done');
          });
        } catch {
          settle(false);
          return;
        }
        timer = setTimeout(() => settle(false), TEST_TIMEOUT_MS);
      }
      Promise.resolve()
        .then(() => service.speak({ text, volume: volume(), rate: 1, pitch: 1, interrupt: true, utteranceId: id }))
        .then(
          () => {
            if (!listens) settle(true);
          },
          () => settle(false),
        );
    });
  }

  function stop(resetIdentity = false): void {
    if (resetIdentity) speaker.resetIdentity();
    speaker.stop();
  }

  function subscribe(listener: SpeechListener): () => void {
    try {
      return service.subscribe?.(listener) ?? (() => undefined);
    } catch {
      return () => undefined;
    }
  }

  async function dispose(): Promise<void> {
    stop();
    await Promise.resolve()
      .then(() => service.dispose())
      .catch(() => undefined);
  }

  return {
    prepareForSpin: () => capabilityOf(() => service.prepare()),
    getCapability: () => capabilityOf(() => service.getCapability()),
    speakCommittedResult,
    testCurrentVoice,
    stop,
    subscribe,
    dispose,
  };
}
