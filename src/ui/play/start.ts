// Starting a fate: the start dialog's seed, a new run from it, and the way back to the running one.
import { generateSeed } from '../../engine/random';
import { newGameState, type GameState } from '../../engine/state';
import type { MediaPoints } from './mediaPoints';
import type { ScreenMode } from './mode';
import type { Run } from './run';
import { IDLE_STATUS } from './status';

export interface StartContext {
  run: Run;
  mode: ScreenMode;
  media: Pick<MediaPoints, 'pause'>;
  stopAuto: () => void;
  showRun: (next: GameState) => void;
  /** Lets the saving points drop what they hold for the run before. */
  onNewRun: () => void;
}

export function useStart(context: StartContext) {
  const { run, mode } = context;

  /** Starts a run from the seed field. */
  function startRun(): void {
    if (run.seedInput.value.trim() === '') run.setSeed(generateSeed());
    context.onNewRun();
    context.showRun(newGameState(run.seedInput.value.trim()));
    mode.enter('idle');
    run.settle(IDLE_STATUS);
    run.enterRun();
  }

  /** Opens the start dialog with a fresh seed; the running fate stays until a new one starts. */
  function newFate(): void {
    if (!mode.canStartOver.value) return;
    context.stopAuto();
    context.media.pause();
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
