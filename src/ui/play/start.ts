// Starting a fate: the start dialog's seed, a new run from it, and the way back to the running one.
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
  closeEnding: () => void;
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
    if (run.seedInput.value.trim() === '') run.setSeed(generateSeed());
    run.replaceRun(newGameState(run.seedInput.value.trim()));
    context.onNewRun();
    context.clearSpin();
    run.settle(IDLE_STATUS);
    mode.enter('idle');
    mode.closeUndo();
    run.enterRun();
    context.closeEnding();
    run.touch();
  }

  /** Opens the start dialog with a fresh seed; the running fate stays until a new one starts. */
  function newFate(): void {
    if (!mode.canStartOver.value) return;
    context.stopAuto();
    media.pause();
    run.setSeed(generateSeed());
    run.openStart();
  }

  function randomSeed(): void {
    run.setSeed(generateSeed());
  }

  function backToRun(): void {
    if (run.started.value) run.closeStart();
  }

  return { startRun, newFate, randomSeed, backToRun };
}

export type Start = ReturnType<typeof useStart>;
