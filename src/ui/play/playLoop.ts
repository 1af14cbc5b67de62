// The play loop of the game screen, composed of its parts: the run and its mode, the wheel's view,
// the spin, automatic and fast play, undo, the drawers and the back button, the tools, saving, media
// and the codex across lives. Each part keeps its own state; what they share is the run (`run.ts`)
// and the mode (`mode.ts`).
import { computed, onScopeDispose, ref } from 'vue';
import type { ContentPack } from '../../engine/pack';
import { generateSeed } from '../../engine/random';
import { readSaveSlot } from '../../persistence/localSave';
import { loadSettings, normaliseSettings, storeSettings, type Settings } from '../../persistence/settings';
import { offerTextFile } from '../../platform/native';
import { useAutoPlay } from './autoPlay';
import { useCodexPoints } from './codexPoints';
import { useFastQuestion } from './fastQuestion';
import { useBackButton, useDrawers } from './drawers';
import { useMediaPoints } from './mediaPoints';
import { useScreenMode } from './mode';
import { useReplay } from './replay';
import { useRun } from './run';
import { useSavePoints } from './savePoints';
import { useSpin } from './spin';
import { useStart } from './start';
import { useTools, useUnlocking } from './tools';
import { useUndo } from './undo';
import { useWheelView } from './wheelView';

export function usePlayLoop(pack: ContentPack, firstSeed: string = generateSeed()) {
  const run = useRun(firstSeed);
  const mode = useScreenMode(pack, run.game);
  const settings = ref<Settings>(loadSettings());
  // Wheel sounds and read-aloud, with the read-aloud state the settings drawer shows.
  const media = useMediaPoints(settings, () => drawers.openDrawer.value === 'settings');
  const fast = useFastQuestion({
    asks: () => settings.value.askBeforeFast,
    stopAsking: () => updateSettings({ askBeforeFast: false }),
    allowed: () => mode.canSpin.value && !mode.replaying.value,
    stopAuto: () => auto.stopAuto(),
    run: () => auto.fastResolve(),
  });
  const drawers = useDrawers(run, mode, () => media.settingsOpened(), fast.fastAskOpen, () => innerDialog());
  const unlocking = useUnlocking(settings);
  const shared = { pack, run, mode, media, closeEnding: drawers.closeEnding, checkUnlock: unlocking.checkUnlock };
  const auto = useAutoPlay({ ...shared, settings, spin: (how) => spin.spin(how), advance: () => spin.advanceFlow(), pace: () => replayPace() });
  const spin = useSpin({ ...shared, auto, replayDraw: (state) => replay.draw(state) });
  const wheelView = useWheelView(pack, run, mode);
  const stopAuto = auto.stopAuto;
  const clearSpin = spin.clearSpin;
  const saves = useSavePoints({ ...shared, stopAuto, clearSpin, stopMedia: () => media.stopSpeech(true), share: offerTextFile });
  const undo = useUndo({ ...shared, closeDrawer: drawers.closeDrawer, stopAuto, clearSpin, spin: spin.spin, guardUndo: saves.guardUndo });
  const start = useStart({ ...shared, stopAuto, clearSpin, onNewRun: saves.onNewRun });
  const back = useBackButton(run, mode, drawers, { undo: undo.cancelUndo, fast: fast.cancelFast, start: start.backToRun }, fast.fastAskOpen, () => innerDialog());
  const tools = useTools(pack, run, mode, drawers.openDrawer);
  const codex = useCodexPoints({ pack, run, mode, drawers, start });
  const replay = useReplay({
    pack,
    run,
    mode,
    closeEnding: drawers.closeEnding,
    auto,
    spin: spin.spin,
    advance: spin.advanceFlow,
    clearSpin,
    stopMedia: () => media.stopSpeech(true),
    slotHoldsRun: async () => (await readSaveSlot().catch(() => null)) !== null,
    lookForSavedRun: saves.lookForSavedRun,
  });
  /** The dialogs opened over a replay or the codex drawer, innermost first, with what closes each. */
  function innerDialog(): (() => void) | null {
    if (replay.askingTakeOver.value) return replay.cancelTakeOver;
    if (codex.pendingImport.value) return codex.cancelImport;
    if (codex.comparePair.value) return () => codex.compare(false);
    return null;
  }
  const replayPace = (): number => (mode.replaying.value ? replay.pace.value : 1);
  /** The spin's length: the settings', quicker while a replay plays at a faster pace. */
  const wheelDuration = computed(() => settings.value.wheelDuration / replayPace());

  /** Settings changes are merged, normalised and stored at once. */
  function updateSettings(changes: Partial<Settings>): void {
    const before = settings.value;
    settings.value = normaliseSettings({ ...settings.value, ...changes });
    storeSettings(settings.value);
    media.settingsChanged(before, settings.value);
  }

  /** The app went to the background: nothing plays on while nobody watches. */
  function pauseApp(): void {
    stopAuto();
    media.pause();
    void saves.flushSaves();
  }

  // A hidden page may be closed without another word: what is unwritten is written at once.
  function onVisibilityChange(): void {
    if (document.visibilityState !== 'hidden') return;
    stopAuto();
    media.pause();
    saves.flushSavesNow();
  }

  function onPageHide(): void {
    saves.flushSavesNow();
  }

  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibilityChange);
  if (typeof window !== 'undefined') window.addEventListener('pagehide', onPageHide);

  onScopeDispose(() => {
    stopAuto();
    media.dispose();
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibilityChange);
    if (typeof window !== 'undefined') window.removeEventListener('pagehide', onPageHide);
  });

  return {
    pack,
    run,
    mode,
    settings,
    wheelDuration,
    updateSettings,
    media,
    spin,
    wheelView,
    auto,
    fast,
    undo,
    start,
    drawers: { ...drawers, ...back },
    tools: { ...tools, ...unlocking },
    saves,
    codex,
    replay,
    pauseApp,
  };
}

export type PlayLoop = ReturnType<typeof usePlayLoop>;
