// Automatic mode (spin, hold the result, advance, spin again) and fast resolution (draw and commit
// wheel after wheel without animation until the run ends).
import { ref, type Ref } from 'vue';
import { FAST_BUDGET, resolveAutomatically } from '../../engine/auto';
import type { ContentPack } from '../../engine/pack';
import type { Settings } from '../../persistence/settings';
import { errorText } from '../../common/format';
import type { MediaPoints } from './mediaPoints';
import type { ScreenMode } from './mode';
import type { Run } from './run';
import type { SpinMode } from './spin';
import { committedStatus, failureStatus } from './status';

export interface AutoPlayContext {
  pack: ContentPack;
  run: Run;
  mode: ScreenMode;
  settings: Ref<Settings>;
  media: MediaPoints;
  closeEnding: () => void;
  checkUnlock: () => void;
  /** The spin and the advance, which automatic mode repeats. */
  spin: (mode: SpinMode) => void;
  advance: () => void;
  /** How many times faster than the settings automatic mode runs (a replay's chosen pace). */
  pace?: () => number;
}

export function useAutoPlay(context: AutoPlayContext) {
  const { run, mode, media } = context;
  const autoActive = ref(false);
  let holdTimer: ReturnType<typeof setTimeout> | null = null;

  function stopAuto(): void {
    autoActive.value = false;
    if (holdTimer !== null) clearTimeout(holdTimer);
    holdTimer = null;
  }

  /** A result of automatic mode stays on screen for the hold of the settings, then the run goes on. */
  function holdThenContinue(): void {
    const delay = context.settings.value.reducedMotion ? 1 : context.settings.value.resultHoldDuration / (context.pace?.() ?? 1);
    holdTimer = setTimeout(() => {
      holdTimer = null;
      if (!autoActive.value) return;
      context.advance();
      if (autoActive.value && !run.game.value.finished) context.spin('auto');
    }, delay);
  }

  function toggleAuto(): void {
    if (autoActive.value) {
      stopAuto();
      return;
    }
    if (!mode.canStartAuto.value) return;
    autoActive.value = true;
    context.spin('auto');
  }

  /** "极速": draws and commits wheel after wheel without animation until the run ends. */
  function fastResolve(): void {
    const state = run.game.value;
    if (!mode.canSpin.value) return;
    stopAuto();
    media.spinStarting({ toast: false, cut: true });
    mode.enter('fast');
    const historyBefore = state.history.length;
    try {
      resolveAutomatically(context.pack, state, FAST_BUDGET, run.exclusions.value);
      run.exclude([]);
      if (state.history.length > historyBefore) context.checkUnlock();
      run.settle(committedStatus(state.lastResolvedSpin?.result.text ?? state.character.ending?.title ?? '已结算', state.lastResolvedSpin?.result.optionId));
      context.closeEnding();
      media.resultCommitted(state);
    } catch (error) {
      // What was committed before the failure stays; the exclusions belonged to its first wheel.
      if (state.history.length > historyBefore) {
        run.exclude([]);
        context.checkUnlock();
      }
      run.settle(failureStatus(`无法极速结算：${errorText(error)}`));
    } finally {
      mode.enter('idle');
      run.touch();
    }
  }

  return { autoActive, stopAuto, holdThenContinue, toggleAuto, fastResolve };
}
