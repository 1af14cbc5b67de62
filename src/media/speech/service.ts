// What every speech back end offers, and the small pieces they share: the event hub, utterance ids,
// volume helpers and the guard that keeps platform failures away from callers.
import type { SpeechCapability } from './capability';

export type SpeechEventType = 'start' | 'done' | 'error' | 'stopped';

export interface SpeechEvent {
  type: SpeechEventType;
  utteranceId: string;
  message?: string;
  code?: string;
}

export type SpeechListener = (event: SpeechEvent) => void;

export interface SpeakRequest {
  text: string;
  /** 0–1. */
  volume: number;
  rate?: number;
  pitch?: number;
  /** Stop what is being said first; true unless false. */
  interrupt?: boolean;
  utteranceId?: string;
}

export interface SpeechService {
  prepare(): Promise<SpeechCapability>;
  getCapability(): Promise<SpeechCapability>;
  speak(request: SpeakRequest): Promise<void>;
  stop(): void;
  dispose(): Promise<void>;
  /** Absent on a service that never reports events. */
  subscribe?(listener: SpeechListener): () => void;
}

export interface EventHub<T> {
  subscribe(listener: (event: T) => void): () => void;
  emit(event: T): void;
  clear(): void;
}

export function createEventHub<T>(): EventHub<T> {
  const listeners = new Set<(event: T) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(event) {
      for (const listener of [...listeners]) {
        try {
          listener(event);
        } catch {
          // One listener's failure never keeps the event from the others.
        }
      }
    },
    clear() {
      listeners.clear();
    },
  };
}

let utteranceCounter = 0;

export type UtterancePrefix = 'android' | 'web' | 'diagnostic' | 'speech';

/** "{prefix}-{now in ms, base 36}-{counter, base 36}", one counter for the whole app. */
export function nextUtteranceId(prefix: UtterancePrefix = 'speech'): string {
  utteranceCounter += 1;
  return `${prefix}-${Date.now().toString(36)}-${utteranceCounter.toString(36)}`;
}

/** A volume clamped to 0–1; anything not finite is silence. */
export function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
}

/** A 0–100 setting as a 0–1 volume. */
export function volumeFromPercent(percent: number): number {
  return Number.isFinite(percent) ? clampVolume(percent / 100) : 0;
}
