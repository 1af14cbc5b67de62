// The thin bridge between the game and the phone. In a desktop browser every native step is skipped:
// the back button and the app's pauses never come, and exported files are downloaded by the page.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { onBeforeUnmount, onMounted } from 'vue';
import { App } from '@capacitor/app';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The app's own plugin that swaps in newer web content; it rolls back content never marked healthy. */
interface LocalWebUpdatePlugin {
  markHealthy(): Promise<void>;
  checkForUpdate(): Promise<void>;
}

const LocalWebUpdate = registerPlugin<LocalWebUpdatePlugin>('LocalWebUpdate');

export interface NativeHandlers {
  /** Asked first on a back press; false sends the app to the background. */
  onBackButton: () => boolean;
  /** The app left the foreground. */
  onPause: () => void;
  /** The app came back to the foreground. */
  onResume?: () => void;
}

/** Detaches every handler that was registered; failures are ignored. */
export type NativeRemover = () => Promise<void>;

const SHARE_DIALOG_TITLE = '保存或分享文件';
const EXPORT_FOLDER = 'exports';
const STEM_MAX_CODE_POINTS = 120;
const STEM_MAX_BYTES = 200;
const EXTENSION_MAX_CODE_POINTS = 16;
const FALLBACK_STEM = '苍衡命途';
const LISTENER_WAIT_MS = 3000;

const isNative = (): boolean => Capacitor.isNativePlatform();
const isAndroid = (): boolean => isNative() && Capacitor.getPlatform() === 'android';
const ignore = (): void => undefined;

let webContentChecked = false;

/**
 * Run right after the root component is mounted, before the disclaimer is acknowledged: the status bar
 * stops covering the page, the splash screen goes, and once per run of the app the native side hears
 * whether this web content started (only when the content pack was built and the game can run) and
 * looks for newer content. Nothing here is waited for or reports a failure.
 */
export function startNativeShell(contentReady: boolean | Promise<boolean>): void {
  if (!isNative()) return;
  if (isAndroid()) {
    StatusBar.setOverlaysWebView({ overlay: false }).catch(ignore);
    StatusBar.setBackgroundColor({ color: '#ffffff' }).catch(ignore);
    StatusBar.setStyle({ style: Style.Light }).catch(ignore);
  }
  SplashScreen.hide().catch(ignore);
  if (!isAndroid() || webContentChecked) return;
  webContentChecked = true;
  const healthy = Promise.resolve(contentReady).then((ready) => (ready ? LocalWebUpdate.markHealthy() : undefined)).catch(ignore);
  void healthy.then(() => LocalWebUpdate.checkForUpdate()).catch(ignore);
}

/**
 * Hooks the hardware back button and the app's moves between foreground and background. A back press
 * the handler does not take minimizes the app. When a listener cannot be added, the ones already added
 * are removed again and the failure is raised.
 */
export async function registerNativeHandlers(handlers: NativeHandlers): Promise<NativeRemover> {
  if (!isNative()) return async () => undefined;
  const added: PluginListenerHandle[] = [];
  const removeAll = async (): Promise<void> => {
    const removing = added.splice(0).map((listener) => listener.remove().catch(ignore));
    await Promise.all(removing);
  };
  try {
    added.push(
      await settleListener(
        App.addListener('backButton', () => {
          if (!handlers.onBackButton()) App.minimizeApp().catch(ignore);
        }),
      ),
    );
    added.push(
      await settleListener(
        App.addListener('appStateChange', ({ isActive }) => {
          if (isActive) handlers.onResume?.();
          else handlers.onPause();
        }),
      ),
    );
  } catch (error) {
    await removeAll();
    throw error;
  }
  return removeAll;
}

/**
 * Waits for a listener to be attached. A native refusal never settles the library's promise, so a
 * listener that is not attached in time counts as failed, and one that turns up later is removed again.
 */
function settleListener(pending: Promise<PluginListenerHandle>): Promise<PluginListenerHandle> {
  let late = false;
  pending.then((listener) => {
    if (late) listener.remove().catch(ignore);
  }, ignore);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      late = true;
      reject(new Error('原生事件监听未能注册'));
    }, LISTENER_WAIT_MS);
  });
  return Promise.race([pending, deadline]).finally(() => clearTimeout(timer));
}

/**
 * For a screen: registers the handlers once it is mounted and removes them when it goes away, also when
 * it went away before the registration finished. Without native handling the screen simply plays on.
 */
export function useNativeHandlers(handlers: NativeHandlers): void {
  let remove: NativeRemover | null = null;
  let gone = false;
  onMounted(() => {
    registerNativeHandlers(handlers).then(
      (remover) => {
        if (gone) void remover();
        else remove = remover;
      },
      ignore,
    );
  });
  onBeforeUnmount(() => {
    gone = true;
    void remove?.();
    remove = null;
  });
}

/** Cuts a text to at most `maxPoints` code points and `maxBytes` UTF-8 bytes, never inside a character. */
function cutText(text: string, maxPoints: number, maxBytes: number): string {
  const encoder = new TextEncoder();
  let bytes = 0;
  let result = '';
  let points = 0;
  for (const char of text) {
    const size = encoder.encode(char).length;
    if (points === maxPoints || bytes + size > maxBytes) break;
    result += char;
    bytes += size;
    points += 1;
  }
  return result;
}

// Characters no file system takes in a name, control characters, and the marks that flip text direction
// (which would make "txt.exe" read as "exe.txt").
const UNSAFE_CHARACTERS = /[\\/:*?"<>|\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** A file name every file system takes, with its extension kept and its stem cut to fit. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(UNSAFE_CHARACTERS, '-');
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && dot < cleaned.length - 1 ? cleaned.slice(dot) : '';
  const keepsExtension = extension !== '' && Array.from(extension).length <= EXTENSION_MAX_CODE_POINTS;
  const stem = keepsExtension ? cleaned.slice(0, dot) : cleaned;
  const cut = cutText(stem, STEM_MAX_CODE_POINTS, STEM_MAX_BYTES);
  // "." and ".." would name a folder, not a file.
  const safeStem = /^\.*$/.test(cut) ? FALLBACK_STEM : cut;
  return keepsExtension ? safeStem + extension : safeStem;
}

/**
 * The player dismissed the share sheet: the file was handled, only not sent anywhere. The share plugin
 * says so with its own message ("Share canceled"), the web's share API with an AbortError; any other
 * failure that happens to mention cancelling is still a failure.
 */
function isShareCancelled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /^share cancell?ed\.?$/i.test(message.trim()));
}

/** What became of a file handed to the share sheet; outside the native app it is not handled. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unhandled';

async function shareCachedFile(name: string, data: string, encoding?: Encoding): Promise<'shared' | 'cancelled'> {
  const safeName = safeFileName(name);
  const written = await Filesystem.writeFile({
    path: `${EXPORT_FOLDER}/${safeName}`,
    data,
    directory: Directory.Cache,
    recursive: true,
    ...(encoding ? { encoding } : {}),
  });
  try {
    await Share.share({ title: safeName, files: [written.uri], dialogTitle: SHARE_DIALOG_TITLE });
    return 'shared';
  } catch (error) {
    if (!isShareCancelled(error)) throw error;
    return 'cancelled';
  }
}

/** As `shareTextFile`, telling a file sent from a sheet the player dismissed. */
export async function offerTextFile(name: string, text: string): Promise<ShareOutcome> {
  if (!isNative()) return 'unhandled';
  return shareCachedFile(name, text, Encoding.UTF8);
}

/**
 * Hands a text file to the phone's share sheet. Returns false at once outside the native app (the page
 * then offers a download); in the app, writing or sharing failures reach the caller, while a sheet the
 * player dismissed counts as handled.
 */
export async function shareTextFile(name: string, text: string): Promise<boolean> {
  return (await offerTextFile(name, text)) !== 'unhandled';
}

/** As `shareTextFile`, for binary content such as a picture. */
export async function shareBinaryFile(name: string, content: Blob): Promise<boolean> {
  if (!isNative()) return false;
  await shareCachedFile(name, await base64Of(content));
  return true;
}

async function base64Of(content: Blob): Promise<string> {
  const bytes = new Uint8Array(await content.arrayBuffer());
  let binary = '';
  const CHUNK = 0x8000;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

/** Hands a link to the phone's share sheet; outside the native app it is not handled. */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  if (!isNative()) return 'unhandled';
  try {
    await Share.share({ title, url, dialogTitle: SHARE_DIALOG_TITLE });
    return 'shared';
  } catch (error) {
    if (!isShareCancelled(error)) throw error;
    return 'cancelled';
  }
}

/** Whether the game runs inside the phone app rather than a browser. */
export function runsInNativeApp(): boolean {
  return isNative();
}
