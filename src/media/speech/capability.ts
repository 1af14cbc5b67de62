// What the read-aloud service can do on this device, as the settings drawer shows it.

export type SpeechPlatform = 'android-native' | 'web' | 'unavailable';

export interface SpeechCapability {
  supported: boolean;
  platform: SpeechPlatform;
  initialized: boolean;
  /** A Chinese voice is available. */
  languageAvailable: boolean;
  selectedLanguage?: string;
  selectedVoice?: string;
  engineName?: string;
  reason?: string;
}

/** Shown before any detection, and whenever preparing the service fails. */
export function defaultSpeechCapability(): SpeechCapability {
  return { supported: false, platform: 'unavailable', initialized: false, languageAvailable: false, reason: '尚未检测语音服务' };
}

export function capabilityUsable(capability: SpeechCapability): boolean {
  return capability.supported && capability.initialized && capability.languageAvailable;
}
