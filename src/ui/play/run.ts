// The run on screen: one game state for the screen's whole life, and what every part of the play
// screen shares about it (the seed field, the start dialog, the result card's message and the
// exclusions of the next spin). This part alone writes them; the others call its actions.
import { computed, ref, shallowRef, triggerRef } from 'vue';
import type { Character } from '../../character/records';
import { newGameState, type GameState } from '../../engine/state';
import { dropPendingDraw } from '../../engine/undo';
import { owned } from './owned';
import { IDLE_STATUS, type Status } from './status';

export function useRun(firstSeed: string) {
  const seedInput = ref(firstSeed);
  // Raw on purpose: the engine changes it in place and `touch` tells the screen.
  const game = shallowRef<GameState>(newGameState(firstSeed.trim()));
  /** Counts every change of the game state, for views that take the whole state as a property. */
  const revision = ref(0);
  const started = ref(false);
  const startOpen = ref(true);
  const status = shallowRef<Status>(IDLE_STATUS);
  /** The message's words alone: the ticks of a spin change them many times a second. */
  const statusText = computed(() => status.value.text);
  /** Options the player left out of the next spin, by id. */
  const exclusions = ref<string[]>([]);
  /** The wheel's generation: a new run or a load shows a fresh wheel. */
  const generation = ref(0);
  const routeSelected = computed(() => game.value.character.flags.routeSelected === true);
  /** The character as the views take it: the engine changes it in place, so every revision hands out a fresh outer record. */
  const character = computed<Character>(() => {
    void revision.value;
    return { ...game.value.character };
  });

  function touch(): void {
    triggerRef(game);
    revision.value += 1;
  }

  /**
   * The one way another run takes the screen's place (a new fate, a load, a replay): the state object
   * stays the same, so every field of the run before goes, also those an imported save brought along.
   * The wheel starts fresh and with nothing left out; the caller tells the screen with `touch`.
   */
  function replaceRun(next: GameState): void {
    const state = game.value;
    dropPendingDraw(state);
    for (const key of Object.keys(state)) if (!(key in next)) delete (state as unknown as Record<string, unknown>)[key];
    Object.assign(state, next);
    generation.value += 1;
    exclusions.value = [];
  }

  /** The result card tells this now. */
  function settle(next: Status): void {
    status.value = next;
  }

  /** The options left out of the next spin, by id (none, once a spin has used them). */
  function exclude(ids: readonly string[]): void {
    exclusions.value = [...ids];
  }

  function setSeed(text: string): void {
    seedInput.value = text;
  }

  function openStart(): void {
    startOpen.value = true;
  }

  function closeStart(): void {
    startOpen.value = false;
  }

  /** A run of the player's or a replay is on screen now; the start dialog closes. */
  function enterRun(): void {
    started.value = true;
    startOpen.value = false;
  }

  /** No run is on screen: the start dialog offers one. */
  function leaveRun(): void {
    started.value = false;
    startOpen.value = true;
  }

  return {
    seedInput: owned(seedInput),
    game,
    revision: owned(revision),
    started: owned(started),
    startOpen: owned(startOpen),
    status: owned(status),
    statusText,
    exclusions: owned(exclusions),
    generation: owned(generation),
    routeSelected,
    character,
    touch,
    replaceRun,
    settle,
    exclude,
    setSeed,
    openStart,
    closeStart,
    enterRun,
    leaveRun,
  };
}

export type Run = ReturnType<typeof useRun>;
