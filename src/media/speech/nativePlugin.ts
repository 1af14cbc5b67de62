// The app's own text-to-speech plugin; in a browser every call of it rejects as not implemented.
import { registerPlugin } from '@capacitor/core';
import type { NativeTextToSpeechPlugin } from './native';

export const NativeTextToSpeech = registerPlugin<NativeTextToSpeechPlugin>('NativeTextToSpeech');
