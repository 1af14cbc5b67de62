// Another run takes the screen's place (a new fate, a load, a replay opened or left): whatever plays
// stops, the run before goes whole, also the fields an imported save brought along (`run.replaceRun`),
// and no question about the run before stays open. The caller then says what the card tells.
import type { GameState } from '../../engine/state';
import type { Aftermath } from './aftermath';
import type { Drawers } from './drawers';
import type { MediaPoints } from './mediaPoints';
import type { ScreenMode } from './mode';
import type { Run } from './run';

export interface ShowRunContext {
  run: Run;
  mode: ScreenMode;
  media: Pick<MediaPoints, 'stopSpeech'>;
  drawers: Pick<Drawers, 'closeEnding'>;
  stopAuto: () => void;
  /** Ends a life being played back. */
  endPlayback: () => void;
  after: Pick<Aftermath, 'changed'>;
}

export function useShowRun(context: ShowRunContext): (next: GameState) => void {
  const { run, mode } = context;
  return (next) => {
    context.stopAuto();
    context.media.stopSpeech(true);
    context.endPlayback();
    run.replaceRun(next);
    mode.closeUndo();
    context.drawers.closeEnding();
    context.after.changed();
  };
}
