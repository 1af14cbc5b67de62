// What follows a change of the run on screen, from this one place and always in this order: the screen
// is told, the automatic save is asked for, the result is heard, the hidden feature's unlock is looked
// at, the codex follows the life, and a finished run leaves the ending card closed for the player to
// open. The hit comes with the wheel's stop; the codex reads a whole life when one ends, which takes a while.
import type { GameState } from '../../engine/state';
import type { Drawers } from './drawers';
import type { MediaPoints } from './mediaPoints';
import type { Run } from './run';

/** What is heard of a commit: the option just committed, the newest spin's result (fast play), or nothing (the advance). */
export type Heard = { id: string; text: string } | 'newest' | null;

export interface Commit {
  heard: Heard;
  /** Wheels were spun (a spin, fast play), which may unlock the advanced tools. */
  spun: boolean;
}

export interface AftermathContext {
  run: Run;
  /** Saves the run once the frame that shows the change is painted, if it is settled then. */
  saveSoon: () => void;
  codex: {
    /** A commit ended the life on screen. */
    lifeEnded: (state: GameState) => void;
    /** The run on screen is not one that a commit just ended: another run, an undo, a lock. */
    runShown: (state: GameState) => void;
  };
  media: Pick<MediaPoints, 'resultCommitted'>;
  checkUnlock: () => void;
  drawers: Pick<Drawers, 'closeEnding'>;
}

export function useAftermath(context: AftermathContext) {
  const { run } = context;

  /** A result was committed (a spin's, the advance's, fast play's); a commit that leaves the run finished ended the life. */
  function committed(commit: Commit): void {
    const state = run.game.value;
    run.touch();
    context.saveSoon();
    if (commit.heard !== null) context.media.resultCommitted(state, commit.heard === 'newest' ? undefined : commit.heard);
    if (commit.spun) context.checkUnlock();
    if (state.finished) context.codex.lifeEnded(state);
    if (state.finished) context.drawers.closeEnding();
  }

  /** The run changed without a commit (an undo, a lock, a failed advance, a life taken over) or another run took the screen. */
  function changed(): void {
    run.touch();
    context.saveSoon();
    context.codex.runShown(run.game.value);
  }

  return { committed, changed };
}

export type Aftermath = ReturnType<typeof useAftermath>;
