// The play loop of the game screen, composed of its parts: the run and its mode, the wheel's view,
// the spin, automatic and fast play, undo, the drawers and the back button, the tools, saving, media
// and the codex across lives. Each part keeps its own state; what they share is the run (`run.ts`)
// and the mode (`mode.ts`).
import { onScopeDispose, ref, watch } from 'vue';
import type { ContentPack } from '../../engine/pack';
import { generateSeed } from '../../engine/random';
import { loadSettings, normaliseSettings, storeSettings, type Settings } from '../../persistence/settings';
import { offerTextFile } from '../../platform/native';
import { useCodex } from '../codex/useCodex';
import { useAutoPlay } from './autoPlay';
import { useFastQuestion } from './fastQuestion';
import { useBackButton, useDrawers } from './drawers';
import { useMediaPoints } from './mediaPoints';
import { useScreenMode } from './mode';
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
    generation: run.generation,
    allowed: () => mode.canSpin.value,
    stopAuto: () => auto.stopAuto(),
    run: () => auto.fastResolve(),
  });
  const drawers = useDrawers(run, mode, () => media.settingsOpened(), fast.fastAskOpen);
  const unlocking = useUnlocking(settings);
  const shared = { pack, run, mode, media, endingOpen: drawers.endingOpen, checkUnlock: unlocking.checkUnlock };
  const auto = useAutoPlay({ ...shared, settings, spin: (how) => spin.spin(how), advance: () => spin.advanceFlow() });
  const spin = useSpin({ ...shared, auto });
  const wheelView = useWheelView(pack, run, mode);
  const stopAuto = auto.stopAuto;
  const clearSpin = spin.clearSpin;
  const saves = useSavePoints({ ...shared, stopAuto, clearSpin, stopMedia: () => media.stopSpeech(true), share: offerTextFile });
  const undo = useUndo({ ...shared, openDrawer: drawers.openDrawer, stopAuto, clearSpin, spin: spin.spin, guardUndo: saves.guardUndo });
  const start = useStart({ ...shared, stopAuto, clearSpin, onNewRun: saves.onNewRun });
  const back = useBackButton(run, mode, drawers, { undo: undo.cancelUndo, fast: fast.cancelFast, start: start.backToRun }, fast.fastAskOpen);
  const tools = useTools(pack, run, mode, drawers.openDrawer);
  const codex = useCodexPoints();

  /** The codex across lives, and the ways from it and from the ending card to the next life. */
  function useCodexPoints() {
    /** Why the stored codex could not be read, told once in the start dialog. */
    const notice = ref('');
    const points = useCodex({ pack, game: run.game, revision: run.revision, generation: run.generation, notify: (text) => (notice.value = text), share: offerTextFile });
    // Opened from the start dialog, the codex gives the dialog back when it closes.
    let fromStart = false;
    watch(drawers.openDrawer, (name, before) => {
      if (before === 'codex' && name !== 'codex') {
        points.openLifeId.value = null;
        if (fromStart) run.startOpen.value = true;
        fromStart = false;
      }
    });

    function openFromStart(): void {
      fromStart = true;
      run.startOpen.value = false;
      drawers.showDrawer('codex');
    }

    /** "同种子再走一遍": a fresh run of the same seed, through the start dialog. */
    function replay(seed: string): void {
      if (!mode.canStartOver.value) return;
      fromStart = false;
      drawers.closeDrawer();
      drawers.closeEnding();
      start.newFate();
      run.seedInput.value = seed;
    }

    /** "再来一局": a new fate with a fresh seed, at its first wheel, in one tap. */
    function again(): void {
      if (!mode.canStartOver.value) return;
      run.seedInput.value = generateSeed();
      start.startRun();
    }

    function startRun(): void {
      notice.value = '';
      start.startRun();
    }

    return { ...points, notice, openFromStart, replay, again, startRun };
  }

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

  function onVisibilityChange(): void {
    if (document.visibilityState !== 'hidden') return;
    stopAuto();
    media.pause();
  }

  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibilityChange);

  onScopeDispose(() => {
    stopAuto();
    media.dispose();
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibilityChange);
  });

  return {
    pack,
    run,
    mode,
    settings,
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
    pauseApp,
  };
}

export type PlayLoop = ReturnType<typeof usePlayLoop>;
