// Read-aloud through the phone's own text-to-speech engine, behind the app's NativeTextToSpeech
// plugin. Everything the plugin reports is outside input and is checked field by field.
import { quietly } from '../quietly';
import { errorText } from '../../common/format';
import { capabilityUsable, type SpeechCapability } from './capability';
import {
  clampVolume,
  createEventHub,
  nextUtteranceId,
  type SpeakRequest,
  type SpeechEvent,
  type SpeechListener,
  type SpeechService,
} from './service';

/**
 * The shape the plugin is declared to answer with. The adapter does not rely on it:
 * nativeCapability reads the value as unknown, so a wrong type in a field does no harm.
 */
export interface NativeSpeechStatus {
  supported: boolean;
  initialized: boolean;
  languageAvailable: boolean;
  language?: string;
  voiceName?: string;
  engineName?: string;
  reason?: string;
}

export interface NativeSpeakOptions {
  text: string;
  volume: number;
  rate: number;
  pitch: number;
  /** Interrupt what is being said. */
  flush: boolean;
  utteranceId: string;
}

export interface NativeListenerHandle {
  remove(): Promise<void> | void;
}

/**
 * The engine's side of the adapter. Its methods may reject or throw, and the adapter turns that
 * into a capability, an error event or nothing, depending on the call.
 */
export interface NativeTextToSpeechPlugin {
  initialize(): Promise<NativeSpeechStatus>;
  getStatus(): Promise<NativeSpeechStatus>;
  speak(options: NativeSpeakOptions): Promise<{ accepted: boolean; reason?: string }>;
  stop(): Promise<void>;
  shutdown(): Promise<void>;
  /**
   * Optional: without it the adapter still speaks, but hears no engine events, so subscribers get
   * only the errors and stops it raises itself.
   */
  addListener?(eventName: 'speechEvent', listener: (event: SpeechEvent) => void): Promise<NativeListenerHandle>;
}

/** How long the phone's engine may take to start before the web fallback is tried. */
export const NATIVE_INIT_TIMEOUT_MS = 7000;

const EVENT_TYPES: ReadonlySet<string> = new Set(['start', 'done', 'error', 'stopped']);

/**
 * Keeps an empty string as it is; a caller that wants a default for that case has to use || and
 * not ??.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Writes into the capability it is given and returns that same object, so callers pass a fresh
 * one. Undefined fields are skipped and leave no key behind.
 */
function withOptional(capability: SpeechCapability, fields: Partial<Record<'selectedLanguage' | 'selectedVoice' | 'engineName' | 'reason', string | undefined>>): SpeechCapability {
  for (const [key, value] of Object.entries(fields) as [keyof typeof fields, string | undefined][]) {
    if (value !== undefined) capability[key] = value;
  }
  return capability;
}

/** A status from the plugin as a capability of the native platform. */
function nativeCapability(status: unknown): SpeechCapability {
  // Anything but an object is read as an empty one, which yields false for all three flags.
  const raw = typeof status === 'object' && status !== null ? (status as Record<string, unknown>) : {};
  return withOptional(
    {
      supported: raw.supported === true,
      platform: 'android-native',
      initialized: raw.initialized === true,
      languageAvailable: raw.languageAvailable === true,
    },
    { selectedLanguage: text(raw.language), selectedVoice: text(raw.voiceName), engineName: text(raw.engineName), reason: text(raw.reason) },
  );
}

function failedCapability(reason: string): SpeechCapability {
  return { supported: false, platform: 'android-native', initialized: false, languageAvailable: false, reason };
}

const releasedCapability = (): SpeechCapability => failedCapability('语音服务已释放');

/** A plugin event, or null when it is not one. */
function speechEvent(value: unknown): SpeechEvent | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  // The type and id are required, and one bad value rejects the event. A bad message or code below
  // is merely left out.
  if (typeof raw.type !== 'string' || !EVENT_TYPES.has(raw.type) || typeof raw.utteranceId !== 'string') return null;
  const event: SpeechEvent = { type: raw.type as SpeechEvent['type'], utteranceId: raw.utteranceId };
  if (typeof raw.message === 'string') event.message = raw.message;
  if (typeof raw.code === 'string' || typeof raw.code === 'number') event.code = String(raw.code);
  return event;
}

/** Starts the engine, giving up after the timeout; a failure or a timeout comes back as a capability. */
async function startEngine(plugin: NativeTextToSpeechPlugin): Promise<SpeechCapability> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<SpeechCapability>((resolve) => {
    timer = setTimeout(() => resolve(failedCapability('Android 原生语音初始化超时')), NATIVE_INIT_TIMEOUT_MS);
  });
  const started = Promise.resolve()
    .then(() => plugin.initialize())
    .then(nativeCapability, (error: unknown) => failedCapability(errorText(error, 'Android 原生语音初始化失败')));
  const result = await Promise.race([started, timeout]);
  clearTimeout(timer);
  return result;
}

/** Listens to the plugin's events; a handle that arrives after disposal is given back at once. */
function listenTo(
  addListener: NonNullable<NativeTextToSpeechPlugin['addListener']>,
  onEvent: (value: unknown) => void,
  isDisposed: () => boolean,
): Promise<NativeListenerHandle | null> {
  return Promise.resolve()
    .then(() => addListener('speechEvent', onEvent))
    .then(
      (handle) => {
        if (!isDisposed()) return handle;
        quietly(() => handle.remove());
        return null;
      },
      () => null,
    );
}

export function createNativeAdapter(plugin: NativeTextToSpeechPlugin): SpeechService {
  let capability: SpeechCapability = { supported: true, platform: 'android-native', initialized: false, languageAvailable: false };
  let pending: Promise<SpeechCapability> | null = null;
  let registration: Promise<NativeListenerHandle | null> | null = null;
  let disposed = false;
  let current: string | null = null;
  let attempts = 0;
  // Bumped by every stop: a speak that was still waiting for the engine when it came is dropped.
  let stops = 0;
  const hub = createEventHub<SpeechEvent>();

  function onPluginEvent(value: unknown): void {
    const event = speechEvent(value);
    if (disposed || !event || event.utteranceId !== current) return;
    if (event.type !== 'start') current = null;
    hub.emit(event);
  }

  function registerListener(): void {
    if (registration || typeof plugin.addListener !== 'function') return;
    registration = listenTo(plugin.addListener.bind(plugin), onPluginEvent, () => disposed);
  }

  async function initialize(attempt: number): Promise<SpeechCapability> {
    const result = await startEngine(plugin);
    if (disposed || attempt !== attempts) return releasedCapability();
    capability = result;
    // A start that did not take is tried again at the next prepare.
    if (!result.initialized) pending = null;
    return { ...result };
  }

  async function prepare(): Promise<SpeechCapability> {
    if (disposed) return releasedCapability();
    if (capability.initialized) return { ...capability };
    if (pending) return pending;
    registerListener();
    attempts += 1;
    pending = initialize(attempts);
    return pending;
  }

  async function getCapability(): Promise<SpeechCapability> {
    if (!pending && !capability.initialized) return prepare();
    if (pending) await pending.catch(() => undefined);
    if (!disposed && capability.initialized) {
      try {
        capability = nativeCapability(await plugin.getStatus());
      } catch {
        // The last known capability stands.
      }
    }
    return disposed ? releasedCapability() : { ...capability };
  }

  async function speak(request: SpeakRequest): Promise<void> {
    const spoken = request.text.trim();
    const volume = clampVolume(request.volume);
    if (spoken === '' || volume === 0 || disposed) return;
    const stopsBefore = stops;
    const ready = await prepare();
    if (disposed || stops !== stopsBefore || !capabilityUsable(ready)) return;
    const id = request.utteranceId ?? nextUtteranceId('android');
    current = id;
    try {
      const answer = await plugin.speak({
        text: spoken,
        volume,
        rate: request.rate ?? 1,
        pitch: request.pitch ?? 1,
        flush: request.interrupt !== false,
        utteranceId: id,
      });
      if (answer?.accepted !== true && current === id) {
        current = null;
        hub.emit({ type: 'error', utteranceId: id, message: text(answer?.reason) || 'Android 语音请求未被接受' });
      }
    } catch (error) {
      if (current === id) current = null;
      hub.emit({ type: 'error', utteranceId: id, message: errorText(error, 'Android 语音请求失败') });
    }
  }

  function stop(): void {
    stops += 1;
    const taken = current;
    current = null;
    quietly(() => plugin.stop());
    if (taken !== null) hub.emit({ type: 'stopped', utteranceId: taken });
  }

  async function dispose(): Promise<void> {
    if (disposed) return;
    stop();
    disposed = true;
    // A newer attempt number makes any initialization still under way come back released.
    attempts += 1;
    const handle = registration ? await registration : null;
    // A handle that will not go leaves nothing more to release.
    await Promise.resolve()
      .then(() => handle?.remove())
      .catch(() => undefined);
    try {
      await plugin.shutdown();
    } catch {
      // The engine is going away either way.
    }
    hub.clear();
  }

  return {
    prepare,
    getCapability,
    speak,
    stop,
    dispose,
    subscribe: (listener: SpeechListener) => hub.subscribe(listener),
  };
}
