// The speech service of a place with no speech at all: it answers, and does nothing.
import type { SpeechCapability } from './capability';
import type { SpeechService } from './service';

export function unavailableCapability(): SpeechCapability {
  return { supported: false, platform: 'unavailable', initialized: false, languageAvailable: false, reason: '当前环境没有可用的语音服务' };
}

export function createUnavailableService(): SpeechService {
  return {
    prepare: async () => unavailableCapability(),
    getCapability: async () => unavailableCapability(),
    speak: async () => undefined,
    stop: () => undefined,
    dispose: async () => undefined,
  };
}
