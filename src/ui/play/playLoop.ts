// The play loop of the game screen, composed of its parts: the run and its mode, the wheel's view, the
// turn (manual, automatic and fast play) and what follows a commit, undo, the drawers and the back
// button, the tools, saving, media, the codex across lives and replays. Each part owns its state and
// shows it read-only; the others change it through the owner's actions.
import { computed, onScopeDispose, ref } from 'vue';
import type { ContentPack } from '../../engine/pack';
import { generateSeed } from '../../engine/random';
import { readSaveSlot } from '../../persistence/localSave';
import { loadSettings, normaliseSettings, storeSettings, type Settings } from '../../persistence/settings';
import { offerTextFile } from '../../platform/native';
import { useAftermath } from './aftermath';
import { useCodexPoints } from './codexPoints';
import { useFastQuestion } from './fastQuestion';
import { useBackButton, useDrawers } from './drawers';
import { useMediaPoints } from './mediaPoints';
import { owned } from './owned';
import { useScreenMode } from './mode';
import { useNextLife } from './nextLife';
import { usePlayback, useReplay } from './replay';
import { useRun } from './run';
import { useSavePoints } from './savePoints';
import { useSaveSlot } from './saveSlot';
import { useShowRun } from './showRun';
import { useStart } from './start';
import { useTurn } from './turn';
import { useTools, useUnlocking } from './tools';
import { useUndo } from './undo';
import { useWheelView } from './wheelView';

export function usePlayLoop(pack: ContentPack, firstSeed: string = generateSeed()) {
  // Each part is made after the parts it calls: the run and its mode, what covers the screen, then the
  // parts a commit touches, the turn, and the ways into and out of a run.
  const run = useRun(firstSeed);
  const mode = useScreenMode(pack, run.game);
  const settings = ref<Settings>(loadSettings());
  const drawers = useDrawers(run, mode);
  // Wheel sounds and read-aloud, with the read-aloud state the settings drawer shows.
  const media = useMediaPoints(settings, () => drawers.openDrawer.value === 'settings');
  const unlocking = useUnlocking(settings);
  const slot = useSaveSlot(pack, run, mode);
  const codex = useCodexPoints({ pack, run, mode, drawers });
  const after = useAftermath({ run, saveSoon: slot.saveSoon, codex, media, checkUnlock: unlocking.checkUnlock, drawers });
  const playback = usePlayback(pack, run, mode);
  const turn = useTurn({ pack, run, mode, settings, media, after, playback: { draw: playback.draw, pace: playback.speed } });
  const fast = useFastQuestion({
    asks: () => settings.value.askBeforeFast,
    stopAsking: () => updateSettings({ askBeforeFast: false }),
    allowed: () => mode.canSpin.value && !mode.replaying.value,
    stopAuto: turn.stopAuto,
    run: turn.fastResolve,
  });
  const showRun = useShowRun({ run, mode, media, drawers, stopAuto: turn.stopAuto, endPlayback: playback.end, after });
  const saves = useSavePoints({ pack, run, mode, slot, showRun, share: offerTextFile });
  const start = useStart({ run, mode, media, stopAuto: turn.stopAuto, showRun, onNewRun: saves.onNewRun });
  const undo = useUndo({ pack, run, mode, media, drawers, turn, guardUndo: slot.guardUndo, after });
  const wheelView = useWheelView(pack, run, mode);
  const tools = useTools(pack, run, mode, drawers.openDrawer, after);
  const nextLife = useNextLife({ run, mode, drawers, start, codex });
  const replay = useReplay({
    run,
    mode,
    playback,
    turn,
    showRun,
    slotHoldsRun: async () => (await readSaveSlot().catch(() => null)) !== null,
    lookForSavedRun: saves.lookForSavedRun,
    after,
  });
  /** The dialogs opened over a replay or the codex drawer, innermost first, with what closes each. */
  function innerDialog(): (() => void) | null {
    if (replay.askingTakeOver.value) return replay.cancelTakeOver;
    if (codex.pendingImport.value) return codex.cancelImport;
    if (codex.comparePair.value) return () => codex.compare(false);
    return null;
  }
  const back = useBackButton(run, mode, drawers, { undo: undo.cancelUndo, fast: fast.cancelFast, start: start.backToRun }, fast.fastAskOpen, innerDialog);
  /** The spin's length: the settings', quicker while a replay plays at a faster pace. */
  const wheelDuration = computed(() => settings.value.wheelDuration / playback.speed());

  /** Settings changes are merged, normalised and stored at once. */
  function updateSettings(changes: Partial<Settings>): void {
    const before = settings.value;
    settings.value = normaliseSettings({ ...settings.value, ...changes });
    storeSettings(settings.value);
    media.settingsChanged(before, settings.value);
  }

  /** The app went to the background: nothing plays on while nobody watches. */
  function pauseApp(): void {
    turn.stopAuto();
    media.pause();
    void saves.flushSaves();
  }

  // A hidden page may be closed without another word: what is unwritten is written at once.
  function onVisibilityChange(): void {
    if (document.visibilityState !== 'hidden') return;
    turn.stopAuto();
    media.pause();
    saves.flushSavesNow();
  }

  function onPageHide(): void {
    saves.flushSavesNow();
  }

  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibilityChange);
  if (typeof window !== 'undefined') window.addEventListener('pagehide', onPageHide);

  onScopeDispose(() => {
    turn.stopAuto();
    media.dispose();
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibilityChange);
    if (typeof window !== 'undefined') window.removeEventListener('pagehide', onPageHide);
  });

  return {
    pack,
    run,
    mode,
    settings: owned(settings),
    wheelDuration,
    updateSettings,
    media,
    turn,
    wheelView,
    fast,
    undo,
    start,
    drawers: { ...drawers, ...back },
    tools: { ...tools, ...unlocking },
    saves,
    codex: { ...codex, ...nextLife },
    replay,
    pauseApp,
  };
}

export type PlayLoop = ReturnType<typeof usePlayLoop>;
