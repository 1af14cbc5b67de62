// A stand-in for the page's speech synthesis in unit tests. It keeps what was spoken and lets a
// test decide when an utterance starts, ends or fails, when voices arrive, and what a cancel does.
import { vi } from 'vitest';

export interface FakeVoice {
  lang: string;
  name: string;
  default: boolean;
  localService: boolean;
  voiceURI: string;
}

export const voice = (lang: string, name = `声音 ${lang}`, isDefault = false): FakeVoice => ({
  lang,
  name,
  default: isDefault,
  localService: true,
  voiceURI: name,
});

type Handler = ((event: { error?: string }) => void) | null;

export class FakeUtterance {
  lang = '';
  volume = 1;
  rate = 1;
  pitch = 1;
  voice: FakeVoice | null = null;
  onstart: Handler = null;
  onend: Handler = null;
  onerror: Handler = null;
  constructor(readonly text: string) {}
}

export class FakeSynthesis {
  voices: FakeVoice[] = [];
  /** Everything handed to speak, in order. */
  readonly spoken: FakeUtterance[] = [];
  queue: FakeUtterance[] = [];
  speaking = false;
  readonly cancel = vi.fn(() => {
    const cut = this.queue;
    this.queue = [];
    this.speaking = false;
    cut.forEach((utterance) => utterance.onerror?.({ error: 'interrupted' }));
  });
  private readonly listeners = new Set<() => void>();

  get pending(): boolean {
    return this.queue.length > (this.speaking ? 1 : 0);
  }
  getVoices(): FakeVoice[] {
    return this.voices;
  }
  speak(utterance: FakeUtterance): void {
    this.spoken.push(utterance);
    this.queue.push(utterance);
  }
  addEventListener(_name: 'voiceschanged', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_name: 'voiceschanged', listener: () => void): void {
    this.listeners.delete(listener);
  }
  /** New voices, announced as the page would. */
  setVoices(voices: FakeVoice[]): void {
    this.voices = voices;
    this.listeners.forEach((listener) => listener());
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  /** The first queued utterance starts. */
  start(): FakeUtterance | undefined {
    const first = this.queue[0];
    this.speaking = !!first;
    first?.onstart?.({});
    return first;
  }
  /** The speaking utterance ends; with `silently`, its end event is lost. */
  finish(silently = false): void {
    const first = this.queue.shift();
    this.speaking = false;
    if (!silently) first?.onend?.({});
  }
  fail(error: string): void {
    const first = this.queue.shift();
    this.speaking = false;
    first?.onerror?.({ error });
  }
}

/** Installs the fake as the page's speech synthesis; undo with vi.unstubAllGlobals(). */
export function installFakeSynthesis(voices: FakeVoice[] = [voice('zh-CN', '晓晓', true)]): FakeSynthesis {
  const synthesis = new FakeSynthesis();
  synthesis.voices = voices;
  vi.stubGlobal('speechSynthesis', synthesis);
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  return synthesis;
}
