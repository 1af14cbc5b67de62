// What the play screen is doing, and every rule of what the player may do in that moment. The screen
// does one thing at a time; the undo dialog is the one thing that stays open around another (its
// undo runs while it shows).
import { computed, ref, type ShallowRef } from 'vue';
import { currentWheel } from '../../engine/flow';
import type { ContentPack } from '../../engine/pack';
import type { GameState } from '../../engine/state';
import { owned } from './owned';

/**
 * - idle: waiting for the player; a result may be shown or a wheel may wait for its spin
 * - spinning: the wheel turns towards the option the engine drew
 * - fast: fast resolution draws and commits wheel after wheel
 * - undoing: an undo runs (and, for a reroll, the moment until its new spin)
 * - filing: a save file is read or a file is shared
 */
export type Activity = 'idle' | 'spinning' | 'fast' | 'undoing' | 'filing';

export function useScreenMode(pack: ContentPack, game: ShallowRef<GameState>) {
  const activity = ref<Activity>('idle');
  /** The undo dialog asks which undo the player wants. */
  const undoOpen = ref(false);
  /** The run on screen is a life played back from a replay link: it only plays on, or is taken over. */
  const replaying = ref(false);

  const wheel = computed(() => currentWheel(pack, game.value));
  const lastSpin = computed(() => game.value.lastResolvedSpin);
  const finished = computed(() => game.value.finished);
  const awaitingAdvance = computed(() => game.value.awaitingAdvance);

  /** The last result stays on the wheel: the run ended, no wheel follows, or its next step waits. */
  const resultShown = computed(() => {
    const spin = lastSpin.value;
    if (!spin) return false;
    return game.value.finished || !wheel.value || (game.value.awaitingAdvance && spin.poolId === wheel.value.id);
  });
  const undoable = computed(() => resultShown.value && game.value.history.length > 0);

  const busy = computed(() => activity.value === 'spinning' || activity.value === 'fast');
  const undoing = computed(() => activity.value === 'undoing');
  const filing = computed(() => activity.value === 'filing');
  /** Menus that would change or leave the run wait: a spin, an undo or a file is under way. */
  const locked = computed(() => activity.value !== 'idle');
  const idle = computed(() => activity.value === 'idle' && !undoOpen.value);

  const canSpin = computed(() => idle.value && !awaitingAdvance.value && !finished.value);
  const canStartAuto = computed(() => !busy.value && !finished.value);
  const canAdvance = computed(() => !busy.value && !undoing.value && !undoOpen.value && awaitingAdvance.value);
  const canExclude = computed(() => !busy.value && !awaitingAdvance.value && !!wheel.value && !replaying.value);
  const canOpenUndo = computed(() => idle.value && undoable.value && !replaying.value);
  const canConfirmUndo = computed(() => !undoing.value && undoOpen.value && undoable.value);
  const canStartOver = computed(() => !busy.value && !undoing.value);
  /** The advanced tools lock the next result of a wheel that waits for its spin. */
  const canUseTools = computed(() => !busy.value && !undoing.value && !awaitingAdvance.value && !finished.value && !replaying.value);

  /** The wheel takes taps (exclusions) and starts spins only while it waits for one. */
  const wheelDisabled = computed(() => busy.value || awaitingAdvance.value || !wheel.value);
  /** The bottom bar's buttons wait while something runs. */
  const resultActionsBusy = computed(() => busy.value || undoing.value);
  const progressBusy = computed(() => busy.value || awaitingAdvance.value || undoing.value);

  /** The screen does this now; only the part that began an activity ends it. */
  function enter(next: Activity): void {
    activity.value = next;
  }

  return {
    activity: owned(activity),
    undoOpen: owned(undoOpen),
    replaying: owned(replaying),
    enter,
    openUndo: () => (undoOpen.value = true),
    closeUndo: () => (undoOpen.value = false),
    /** The run on screen is (or no longer is) a life played back. */
    setReplaying: (on: boolean) => (replaying.value = on),
    wheel,
    lastSpin,
    finished,
    awaitingAdvance,
    resultShown,
    undoable,
    busy,
    undoing,
    filing,
    locked,
    canSpin,
    canStartAuto,
    canAdvance,
    canExclude,
    canOpenUndo,
    canConfirmUndo,
    canStartOver,
    canUseTools,
    wheelDisabled,
    resultActionsBusy,
    progressBusy,
  };
}

export type ScreenMode = ReturnType<typeof useScreenMode>;
