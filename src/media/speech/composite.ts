// The phone's speech: its own engine first, the web view's synthesis as the fallback. The choice,
// once made, is final; until one back end is usable every preparation tries again.
import { quietly } from '../quietly';
import { capabilityUsable, type SpeechCapability } from './capability';
import { createEventHub, type SpeakRequest, type SpeechEvent, type SpeechListener, type SpeechService } from './service';
import { unavailableCapability } from './unavailable';

const nativeUnavailable = (): SpeechCapability => ({
  supported: false,
  platform: 'android-native',
  initialized: false,
  languageAvailable: false,
  reason: 'Android 原生语音不可用',
});

const answer = (service: SpeechService): Promise<SpeechCapability | null> =>
  Promise.resolve()
    .then(() => service.prepare())
    .catch(() => null);

export function createCompositeService(native: SpeechService, fallback: SpeechService | null): SpeechService {
  const hub = createEventHub<SpeechEvent>();
  const unsubscribers = [native, fallback].map((service) => service?.subscribe?.((event) => hub.emit(event)));
  let active: SpeechService | null = null;
  let pending: Promise<SpeechCapability> | null = null;
  let last: SpeechCapability | null = null;
  // Bumped by every stop: a speak still waiting for a back end when it came is dropped.
  let stops = 0;

  async function choose(): Promise<SpeechCapability> {
    const nativeResult = await answer(native);
    if (nativeResult && capabilityUsable(nativeResult)) {
      active = native;
      return nativeResult;
    }
    if (fallback) {
      const webResult = await answer(fallback);
      // A web view without a single voice (as the phone's system web view is) speaks nothing:
      // it does not take the place of the native engine, which is tried again next time.
      if (webResult && webResult.supported && webResult.selectedVoice !== undefined) {
        active = fallback;
        return webResult;
      }
    }
    last = nativeResult ?? nativeUnavailable();
    pending = null;
    return last;
  }

  function prepare(): Promise<SpeechCapability> {
    if (active) return active.getCapability();
    pending ??= choose();
    return pending;
  }

  async function getCapability(): Promise<SpeechCapability> {
    const result = await prepare();
    return active ? result : (last ?? unavailableCapability());
  }

  async function speak(request: SpeakRequest): Promise<void> {
    const stopsBefore = stops;
    await prepare().catch(() => undefined);
    if (stops !== stopsBefore || !active) return;
    const chosen = active;
    await Promise.resolve()
      .then(() => chosen.speak(request))
      .catch(() => undefined);
  }

  function stop(): void {
    stops += 1;
    quietly(() => native.stop());
    if (fallback) quietly(() => fallback.stop());
  }

  async function dispose(): Promise<void> {
    unsubscribers.forEach((unsubscribe) => unsubscribe?.());
    await Promise.all([native, fallback].map((service) => (service ? service.dispose().catch(() => undefined) : undefined)));
    hub.clear();
  }

  return { prepare, getCapability, speak, stop, dispose, subscribe: (listener: SpeechListener) => hub.subscribe(listener) };
}
