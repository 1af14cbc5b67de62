// Starting a fate: the start dialog's seed, a new run from it, and the way back to the running one.
import type { Ref } from 'vue';
import { generateSeed } from '../../engine/random';
import { newGameState } from '../../engine/state';
import type { MediaPoints } from './mediaPoints';
import type { ScreenMode } from './mode';
import type { Run } from './run';
import { IDLE_STATUS } from './status';

export interface StartContext {
  run: Run;
  mode: ScreenMode;
  media: MediaPoints;
  endingOpen: Ref<boolean>;
  stopAuto: () => void;
  clearSpin: () => void;
  /** Lets the saving points drop what they hold for the run before. */
  onNewRun: () => void;
}

export function useStart(context: StartContext) {
  const { run, mode, media } = context;

  /** Starts a run from the seed field. */
  function startRun(): void {
    context.stopAuto();
    media.stopSpeech(true);
    if (run.seedInput.value.trim() === '') run.seedInput.value = generateSeed();
    run.replaceRun(newGameState(run.seedInput.value.trim()));
    context.onNewRun();
    context.clearSpin();
    run.status.value = IDLE_STATUS;
    mode.activity.value = 'idle';
    mode.undoOpen.value = false;
    run.started.value = true;
    run.startOpen.value = false;
    context.endingOpen.value = false;
    run.touch();
  }

  /** Opens the start dialog with a fresh seed; the running fate stays until a new one starts. */
  function newFate(): void {
    if (!mode.canStartOver.value) return;
    context.stopAuto();
    media.pause();
    run.seedInput.value = generateSeed();
    run.startOpen.value = true;
  }

  function randomSeed(): void {
    run.seedInput.value = generateSeed();
  }

  function backToRun(): void {
    if (run.started.value) run.startOpen.value = false;
  }

  return { startRun, newFate, randomSeed, backToRun };
}

export type Start = ReturnType<typeof useStart>;
