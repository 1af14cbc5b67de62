// One turn of the fate wheel, from the tap to the settled result, for manual, automatic and fast play
// alike. The engine draws when the spin starts and keeps the draw as its pending draw (the one record
// of where the wheel turns); the wheel turns to that sector; the result is committed when it stops and
// its next step waits for the advance. Automatic play repeats the turn (hold the result, advance, spin
// again); fast play draws and commits wheel after wheel without the wheel. Whatever a commit brings
// about runs from `settle`, and every engine error is caught here and becomes the card's failure.
import { computed, ref, type Ref } from 'vue';
import { fail } from '../../common/fail';
import { errorText } from '../../common/format';
import { FAST_BUDGET, resolveAutomatically } from '../../engine/auto';
import { advance as advanceStep, commitResult, currentWheel, drawResult } from '../../engine/flow';
import type { ContentPack, PackOption } from '../../engine/pack';
import { pendingDrawOf } from '../../engine/pending';
import type { GameState } from '../../engine/state';
import { dropPendingDraw, undo } from '../../engine/undo';
import type { Settings } from '../../persistence/settings';
import type { Aftermath, Heard } from './aftermath';
import type { MediaPoints } from './mediaPoints';
import type { ScreenMode } from './mode';
import type { Run } from './run';
import { owned } from './owned';
import { IDLE_STATUS, committedStatus, failureStatus } from './status';

export type SpinMode = 'manual' | 'auto';

export interface TurnContext {
  pack: ContentPack;
  run: Run;
  mode: ScreenMode;
  settings: Readonly<Ref<Settings>>;
  media: MediaPoints;
  after: Aftermath;
  /** A life played back: the draw of its next spin (null when the wheel draws for itself), and its pace. */
  playback: { draw: (state: GameState) => PackOption | null; pace: () => number };
}

/** Automatic play's switch, and the hold of a result before it goes on. */
function useAutoMode(settings: Readonly<Ref<Settings>>, pace: () => number) {
  const autoActive = ref(false);
  let holdTimer: ReturnType<typeof setTimeout> | null = null;

  function stop(): void {
    autoActive.value = false;
    if (holdTimer !== null) clearTimeout(holdTimer);
    holdTimer = null;
  }

  /** A result stays on screen for the hold of the settings; then, unless automatic play stopped, `next` runs. */
  function hold(next: () => void): void {
    const { reducedMotion, resultHoldDuration } = settings.value;
    holdTimer = setTimeout(() => {
      holdTimer = null;
      if (autoActive.value) next();
    }, reducedMotion ? 1 : resultHoldDuration / pace());
  }

  return { autoActive: autoActive as Readonly<Ref<boolean>>, start: () => (autoActive.value = true), stop, hold };
}

/** Commits the drawn option; a commit that fails half-way is rolled back and its draw given back. Returns the error, if one came. */
function commitDrawn(pack: ContentPack, state: GameState, option: PackOption | undefined): unknown {
  const historyBefore = state.history.length;
  try {
    if (!option) fail('引擎结果不在当前转盘中');
    commitResult(pack, state, option, true);
    return null;
  } catch (error) {
    // The snapshot the commit took carries the cursor from before the draw.
    if (state.history.length > historyBefore) undo(state);
    dropPendingDraw(state);
    return error ?? new Error();
  }
}

/** What fast play shares with the turn: stopping automatic play, and how a step fails or settles. */
interface TurnSteps {
  stopAuto: () => void;
  refuse: (text: string) => void;
  settle: (text: string, optionId: string | undefined, heard: Heard, spun: boolean) => void;
}

/** "极速": draws and commits wheel after wheel without the wheel until the run ends. */
function fastPlay(context: TurnContext, { stopAuto, refuse, settle }: TurnSteps): () => void {
  const { pack, run, mode, media, after } = context;
  return () => {
    const state = run.game.value;
    if (!mode.canSpin.value) return;
    stopAuto();
    media.spinStarting({ toast: false, cut: true });
    mode.enter('fast');
    const historyBefore = state.history.length;
    try {
      resolveAutomatically(pack, state, FAST_BUDGET, run.exclusions.value);
    } catch (error) {
      mode.enter('idle');
      refuse(`无法极速结算：${errorText(error)}`);
      // What was committed before the failure stays; the exclusions belonged to its first wheel.
      if (state.history.length === historyBefore) return run.touch();
      run.exclude([]);
      return after.committed({ heard: null, spun: true });
    }
    mode.enter('idle');
    const shown = state.lastResolvedSpin?.result;
    settle(shown?.text ?? state.character.ending?.title ?? '已结算', shown?.optionId, 'newest', state.history.length > historyBefore);
  };
}

/**
 * What lies under the pointer while the wheel turns, ticked by every sector it passes. It changes many
 * times a second, so it is kept apart from the result card's message, whose change lays the card out.
 */
function usePointer(mode: ScreenMode, media: Pick<MediaPoints, 'tick'>) {
  const passing = ref('');

  function tick(index: number): void {
    if (!mode.busy.value) return;
    media.tick(index);
    passing.value = mode.wheel.value?.options[index]?.text ?? '';
  }

  return { passing: owned(passing), tick, clear: () => (passing.value = '') };
}

/** The sector the wheel turns to: the engine's pending draw, while a spin runs. */
function drawnSector(run: Run, mode: ScreenMode) {
  return computed(() => {
    void run.revision.value;
    return mode.activity.value === 'spinning' ? (pendingDrawOf(run.game.value)?.selectedIndex ?? null) : null;
  });
}

export function useTurn(context: TurnContext) {
  const { pack, run, mode, media, after } = context;
  const { game } = run;
  const auto = useAutoMode(context.settings, context.playback.pace);
  const stopAuto = auto.stop;

  const targetIndex = drawnSector(run, mode);
  const pointer = usePointer(mode, media);

  /** A step of the turn failed: automatic play stops and the card tells why. */
  function refuse(text: string): void {
    stopAuto();
    run.settle(failureStatus(text));
  }

  /** A commit settled (a spin's, the advance's, fast play's): the card tells it, what follows it runs, automatic play holds it or stops at the end. */
  function settle(text: string, optionId: string | undefined, heard: Heard, spun: boolean): void {
    const state = game.value;
    run.exclude([]);
    run.settle(committedStatus(text, optionId));
    if (state.finished) stopAuto();
    after.committed({ heard, spun });
    if (auto.autoActive.value) auto.hold(continueAuto);
  }

  /** The tap (or automatic play): the engine draws and the wheel turns to the drawn sector. */
  function spin(spinMode: SpinMode): void {
    const state = game.value;
    if (!mode.canSpin.value) return;
    const current = currentWheel(pack, state);
    if (!current) return refuse(`无法推进：当前流程 ${state.currentStepId ?? '未知'} 没有可用转盘`);
    if (spinMode === 'manual') stopAuto();
    media.spinStarting({ toast: true, cut: spinMode === 'manual' });
    try {
      const option = context.playback.draw(state) ?? drawResult(pack, state, run.exclusions.value);
      if (!current.options.some((candidate) => candidate.id === option.id)) fail('引擎结果不在当前转盘中');
      run.settle(IDLE_STATUS);
      pointer.clear();
      mode.enter('spinning');
    } catch (error) {
      // A failed draw changes nothing: a draw that was already taken gives its random value back.
      dropPendingDraw(state);
      refuse(`无法推进：${errorText(error)}`);
    }
    run.touch();
  }

  /** The wheel came to rest on the drawn sector: its option is committed, its next step held for the advance. */
  function spinEnd(index: number): void {
    const state = game.value;
    const draw = pendingDrawOf(state);
    if (mode.activity.value !== 'spinning' || !draw || index !== draw.selectedIndex) return;
    const option = currentWheel(pack, state)?.options.find((candidate) => candidate.id === draw.optionId);
    mode.enter('idle');
    pointer.clear();
    const error = commitDrawn(pack, state, option);
    if (error !== null || !option) {
      run.exclude([]);
      refuse(`结果结算失败：${errorText(error)}`);
      return run.touch();
    }
    settle(option.text, option.id, option, true);
  }

  /** The result on screen gives way to the next wheel; the run may end there. */
  function advance(): void {
    const state = game.value;
    if (!mode.canAdvance.value) return;
    try {
      advanceStep(pack, state);
    } catch (error) {
      refuse(`无法进入下一流程：${errorText(error)}`);
      return after.changed();
    }
    if (state.finished) {
      const shown = state.lastResolvedSpin?.result;
      return settle(shown?.text ?? state.character.ending?.title ?? '命运落幕', shown?.optionId, null, false);
    }
    run.exclude([]);
    run.settle(IDLE_STATUS);
    after.changed();
  }

  /** After the hold, automatic play advances, and spins again while it is still on. */
  function continueAuto(): void {
    advance();
    if (auto.autoActive.value && !game.value.finished) spin('auto');
  }

  function toggleAuto(): void {
    if (auto.autoActive.value) return stopAuto();
    if (!mode.canStartAuto.value) return;
    auto.start();
    spin('auto');
  }

  return {
    targetIndex,
    passing: pointer.passing,
    autoActive: auto.autoActive,
    spin,
    spinStart: media.beginSpin,
    tick: pointer.tick,
    spinEnd,
    advance,
    /** "进入下一个转盘": the player takes over from automatic play. */
    advanceByPlayer: () => {
      stopAuto();
      advance();
    },
    toggleAuto,
    stopAuto,
    fastResolve: fastPlay(context, { stopAuto, refuse, settle }),
  };
}

export type Turn = ReturnType<typeof useTurn>;
