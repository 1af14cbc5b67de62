// A recorded stand-in for the phone's native bridge, for unit tests. It sits behind `window.Capacitor`
// where the app's native shell injects the real one, so the real plugin proxies of the phone libraries
// route their calls into it. The libraries read the bridge when they are loaded: install it before any
// of them is imported (`await vi.hoisted(...)`), then pick the platform per test.

export type FakePlatform = 'android' | 'ios' | 'web';

export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

type Callback = (data: unknown, error?: unknown) => void;

interface Listener {
  plugin: string;
  eventName: string;
  callback: Callback;
}

const PROMISE_METHODS: Record<string, string[]> = {
  App: ['removeListener', 'minimizeApp'],
  StatusBar: ['setOverlaysWebView', 'setBackgroundColor', 'setStyle'],
  SplashScreen: ['hide', 'show'],
  Filesystem: ['writeFile'],
  Share: ['share'],
  LocalWebUpdate: ['markHealthy', 'checkForUpdate'],
};

/** What a native call answers: a value, or an error to reject with. */
type Answer = { value: unknown } | { error: Error };

export interface FakeBridge {
  calls: BridgeCall[];
  /** Calls of one plugin method, in order, e.g. `called('App.minimizeApp')`. */
  called(name: string): BridgeCall[];
  /** Makes a method (or `App.addListener:eventName`) fail with this message from now on. */
  fail(name: string, message: string): void;
  /** Makes a method answer with this value from now on. */
  answer(name: string, value: unknown): void;
  /** Fires a native event to its listeners, as the phone would. */
  emit(plugin: string, eventName: string, data?: unknown): void;
  /** Listeners that are attached now. */
  listeners(plugin?: string): Listener[];
  /** Forgets calls, answers and listeners, and runs as the given platform from now on. */
  reset(platform: FakePlatform): void;
}

type FakeGlobals = {
  Capacitor?: unknown;
  androidBridge?: unknown;
  webkit?: unknown;
  CapacitorUtils?: unknown;
};

export function installFakeBridge(): FakeBridge {
  const calls: BridgeCall[] = [];
  const answers = new Map<string, Answer>();
  const listeners = new Map<string, Listener>();
  let nextCallback = 1;

  const answerOf = (name: string): Answer | undefined => answers.get(name);

  const globals = globalThis as FakeGlobals;
  globals.Capacitor = {
    PluginHeaders: Object.entries(PROMISE_METHODS).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        ...(name === 'App' ? [{ name: 'addListener', rtype: 'callback' }] : []),
      ],
    })),
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}): Promise<unknown> {
      calls.push({ plugin, method, options });
      if (plugin === 'App' && method === 'removeListener') listeners.delete(String(options.callbackId));
      const answer = answerOf(`${plugin}.${method}`);
      if (answer && 'error' in answer) return Promise.reject(answer.error);
      return Promise.resolve(answer?.value ?? {});
    },
    nativeCallback(plugin: string, method: string, options: Record<string, unknown>, callback: Callback): string {
      calls.push({ plugin, method, options });
      const eventName = String(options.eventName);
      const answer = answerOf(`${plugin}.${method}:${eventName}`);
      if (answer && 'error' in answer) throw answer.error;
      const id = String(nextCallback++);
      listeners.set(id, { plugin, eventName, callback });
      return id;
    },
  };
  globals.CapacitorUtils = {};

  // The platform is asked afresh on every query: an Android or an iOS bridge object, or neither.
  function usePlatform(platform: FakePlatform): void {
    delete globals.androidBridge;
    delete globals.webkit;
    if (platform === 'android') globals.androidBridge = { postMessage: () => undefined };
    if (platform === 'ios') globals.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  }
  usePlatform('web');

  return {
    calls,
    called: (name) => calls.filter((call) => `${call.plugin}.${call.method}` === name),
    fail: (name, message) => answers.set(name, { error: new Error(message) }),
    answer: (name, value) => answers.set(name, { value }),
    emit(plugin, eventName, data = {}) {
      [...listeners.values()]
        .filter((listener) => listener.plugin === plugin && listener.eventName === eventName)
        .forEach((listener) => listener.callback(data));
    },
    listeners: (plugin) => [...listeners.values()].filter((listener) => !plugin || listener.plugin === plugin),
    reset(platform) {
      calls.splice(0);
      answers.clear();
      listeners.clear();
      usePlatform(platform);
    },
  };
}
