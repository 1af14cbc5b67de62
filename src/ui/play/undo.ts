// Undo and reroll: the dialog that asks which, "仅撤销" back to before the last draw, and "撤销并重新抽取",
// which also spins again at once with the same exclusions.
import { nextTick } from 'vue';
import type { ContentPack } from '../../engine/pack';
import { undo, undoForReroll } from '../../engine/undo';
import { errorText } from '../../common/format';
import type { Aftermath } from './aftermath';
import type { Drawers } from './drawers';
import type { MediaPoints } from './mediaPoints';
import type { ScreenMode } from './mode';
import type { Run } from './run';
import type { Turn } from './turn';
import { IDLE_STATUS, failureStatus } from './status';

export interface UndoContext {
  pack: ContentPack;
  run: Run;
  mode: ScreenMode;
  media: Pick<MediaPoints, 'pause'>;
  drawers: Pick<Drawers, 'closeDrawer' | 'closeEnding'>;
  turn: Pick<Turn, 'stopAuto' | 'spin'>;
  /** Brings the snapshot up to date and drops saves of the undone result around the undo. */
  guardUndo: <T>(undoing: () => T) => T;
  after: Pick<Aftermath, 'changed'>;
}

export function useUndo(context: UndoContext) {
  const { run, mode, drawers, turn } = context;

  function openUndo(): void {
    if (!mode.canOpenUndo.value) return;
    turn.stopAuto();
    context.media.pause(true);
    drawers.closeDrawer();
    drawers.closeEnding();
    mode.openUndo();
  }

  function cancelUndo(): void {
    if (!mode.undoing.value) mode.closeUndo();
  }

  /** "仅撤销" goes back to before the last draw; "撤销并重新抽取" also spins again at once. */
  async function undoLast(reroll: boolean): Promise<void> {
    if (!mode.canConfirmUndo.value) return;
    turn.stopAuto();
    mode.enter('undoing');
    drawers.closeEnding();
    const state = run.game.value;
    try {
      if (reroll) {
        run.exclude(context.guardUndo(() => undoForReroll(context.pack, state)));
      } else {
        run.exclude([]);
        context.guardUndo(() => undo(state));
      }
      run.settle(IDLE_STATUS);
      mode.closeUndo();
      context.after.changed();
      if (reroll) {
        await nextTick();
        mode.enter('idle');
        turn.spin('manual');
      }
    } catch (error) {
      run.settle(failureStatus(`撤销失败：${errorText(error)}`));
      run.touch();
    } finally {
      if (mode.activity.value === 'undoing') mode.enter('idle');
    }
  }

  return { openUndo, cancelUndo, undoLast };
}
