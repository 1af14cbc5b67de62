// A spin from tap to rest: the engine draws, the wheel turns to the drawn sector and the result is
// committed when it stops; its next step waits for the advance. Every engine error is caught by the
// step that called the engine and becomes the result card's failure.
import { ref, shallowRef, type Ref } from 'vue';
import { fail } from '../../common/fail';
import { advance, commitResult, currentWheel, drawResult } from '../../engine/flow';
import type { ContentPack, PackOption } from '../../engine/pack';
import type { GameState } from '../../engine/state';
import { dropPendingDraw, undo } from '../../engine/undo';
import { errorText } from '../../common/format';
import type { MediaPoints } from './mediaPoints';
import type { ScreenMode } from './mode';
import type { Run } from './run';
import { owned } from './owned';
import { IDLE_STATUS, committedStatus, failureStatus } from './status';

export type SpinMode = 'manual' | 'auto';

/** What a spin needs of automatic play: whether it runs, how to stop it, and its pause between results. */
export interface AutoControl {
  autoActive: Ref<boolean>;
  stopAuto: () => void;
  holdThenContinue: () => void;
}

export interface SpinContext {
  pack: ContentPack;
  run: Run;
  mode: ScreenMode;
  media: MediaPoints;
  auto: AutoControl;
  closeEnding: () => void;
  /** Looks whether the result just committed unlocked a hidden feature. */
  checkUnlock: () => void;
  /** The draw of a life played back, or null when the wheel draws for itself. */
  replayDraw?: (state: GameState) => PackOption | null;
}

export function useSpin(context: SpinContext) {
  const { pack, run, mode, media, auto } = context;
  const { game, exclusions } = run;
  const pendingOption = shallowRef<PackOption | null>(null);
  const targetIndex = ref<number | null>(null);
  /**
   * The text of the option under the pointer while the wheel turns, empty otherwise. It changes many
   * times a second, so it is kept apart from the result card's message, whose change lays the card out.
   */
  const passing = ref('');

  function clearSpin(): void {
    pendingOption.value = null;
    targetIndex.value = null;
    passing.value = '';
  }

  function spin(spinMode: SpinMode): void {
    const state = game.value;
    if (!mode.canSpin.value) return;
    const current = currentWheel(pack, state);
    if (!current) {
      auto.stopAuto();
      run.settle(failureStatus(`无法推进：当前流程 ${state.currentStepId ?? '未知'} 没有可用转盘`));
      return;
    }
    if (spinMode === 'manual') auto.stopAuto();
    media.spinStarting({ toast: true, cut: spinMode === 'manual' });
    try {
      const option = context.replayDraw?.(state) ?? drawResult(pack, state, exclusions.value);
      const index = current.options.findIndex((candidate) => candidate.id === option.id);
      if (index < 0) fail('引擎结果不在当前转盘中');
      run.settle(IDLE_STATUS);
      passing.value = '';
      pendingOption.value = option;
      targetIndex.value = index;
      mode.enter('spinning');
    } catch (error) {
      // A failed draw changes nothing: a draw that was already taken gives its random value back.
      dropPendingDraw(state);
      auto.stopAuto();
      run.settle(failureStatus(`无法推进：${errorText(error)}`));
      mode.enter('idle');
    }
    run.touch();
  }

  /** The wheel passed a sector: the card shows what lies under the pointer. */
  function tick(index: number): void {
    if (!mode.busy.value) return;
    media.tick(index);
    passing.value = mode.wheel.value?.options[index]?.text ?? '';
  }

  /** The wheel came to rest: the drawn option is committed, its next step held for the advance. */
  function spinEnd(index: number): void {
    const option = pendingOption.value;
    if (!option || index !== targetIndex.value) return;
    const state = game.value;
    const historyBefore = state.history.length;
    let committed = false;
    try {
      commitResult(pack, state, option, true);
      committed = true;
      run.settle(committedStatus(option.text, option.id));
    } catch (error) {
      // Roll the half-done commit back to its snapshot, which carries the cursor from before the draw.
      if (state.history.length > historyBefore) undo(state);
      dropPendingDraw(state);
      auto.stopAuto();
      run.settle(failureStatus(`结果结算失败：${errorText(error)}`));
    }
    clearSpin();
    run.exclude([]);
    mode.enter('idle');
    run.touch();
    if (!committed) return;
    context.checkUnlock();
    media.resultCommitted(state, option);
    if (state.finished) {
      auto.stopAuto();
      context.closeEnding();
    } else if (auto.autoActive.value) {
      auto.holdThenContinue();
    }
  }

  function advanceFlow(): void {
    const state = game.value;
    if (!mode.canAdvance.value) return;
    try {
      advance(pack, state);
      run.exclude([]);
      if (state.finished) {
        run.settle(committedStatus(state.lastResolvedSpin?.result.text ?? state.character.ending?.title ?? '命运落幕', state.lastResolvedSpin?.result.optionId));
        auto.stopAuto();
        context.closeEnding();
      } else {
        run.settle(IDLE_STATUS);
      }
    } catch (error) {
      auto.stopAuto();
      run.settle(failureStatus(`无法进入下一流程：${errorText(error)}`));
    }
    run.touch();
  }

  /** "进入下一个转盘": the player takes over from automatic mode. */
  function advanceByPlayer(): void {
    auto.stopAuto();
    advanceFlow();
  }

  return {
    targetIndex,
    passing: owned(passing),
    clearSpin,
    spin,
    spinStart: media.beginSpin,
    tick,
    spinEnd,
    advanceFlow,
    advanceByPlayer,
  };
}
