// Which speech service this device gets: the phone's engine with the web view as fallback in the
// Android app, the page's synthesis in a browser, and a silent service everywhere else.
import { Capacitor } from '@capacitor/core';
import { createCompositeService } from './composite';
import { createNativeAdapter } from './native';
import { NativeTextToSpeech } from './nativePlugin';
import type { SpeechService } from './service';
import { createUnavailableService } from './unavailable';
import { browserSpeechEnvironment, createWebAdapter } from './web';

function onAndroid(): boolean {
  try {
    return Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';
  } catch {
    return false;
  }
}

export function createSpeechService(): SpeechService {
  const web = browserSpeechEnvironment();
  const webAdapter = web ? createWebAdapter(web) : null;
  if (onAndroid()) return createCompositeService(createNativeAdapter(NativeTextToSpeech), webAdapter);
  return webAdapter ?? createUnavailableService();
}
