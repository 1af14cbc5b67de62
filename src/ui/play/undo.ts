// Undo and reroll: the dialog that asks which, "仅撤销" back to before the last draw, and "撤销并重新抽取",
// which also spins again at once with the same exclusions.
import { nextTick } from 'vue';
import type { ContentPack } from '../../engine/pack';
import { undo, undoForReroll } from '../../engine/undo';
import { errorText } from '../../common/format';
import type { MediaPoints } from './mediaPoints';
import type { ScreenMode } from './mode';
import type { Run } from './run';
import type { SpinMode } from './spin';
import { IDLE_STATUS, failureStatus } from './status';

export interface UndoContext {
  pack: ContentPack;
  run: Run;
  mode: ScreenMode;
  media: MediaPoints;
  closeDrawer: () => void;
  closeEnding: () => void;
  stopAuto: () => void;
  clearSpin: () => void;
  spin: (mode: SpinMode) => void;
  /** Brings the snapshot up to date and drops saves of the undone result around the undo. */
  guardUndo: <T>(undoing: () => T) => T;
}

export function useUndo(context: UndoContext) {
  const { run, mode } = context;

  function openUndo(): void {
    if (!mode.canOpenUndo.value) return;
    context.stopAuto();
    context.media.pause(true);
    context.closeDrawer();
    context.closeEnding();
    mode.openUndo();
  }

  function cancelUndo(): void {
    if (!mode.undoing.value) mode.closeUndo();
  }

  /** "仅撤销" goes back to before the last draw; "撤销并重新抽取" also spins again at once. */
  async function undoLast(reroll: boolean): Promise<void> {
    if (!mode.canConfirmUndo.value) return;
    context.stopAuto();
    mode.enter('undoing');
    context.closeEnding();
    context.clearSpin();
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
      run.touch();
      if (reroll) {
        await nextTick();
        mode.enter('idle');
        context.spin('manual');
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
