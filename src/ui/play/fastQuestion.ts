// "极速" plays the rest of a life in one go, so a press asks before it does. A player who answers
// "不再询问" is not asked again, in this run or any later one, until the settings' 「极速前先询问」
// is turned back on.
import { ref } from 'vue';
import { owned } from './owned';

export interface FastQuestionContext {
  /** Whether the player still wants to be asked (the settings keep the answer). */
  asks: () => boolean;
  /** Keeps the answer 「不再询问」. */
  stopAsking: () => void;
  /** Whether "极速" could run now. */
  allowed: () => boolean;
  stopAuto: () => void;
  run: () => void;
}

export function useFastQuestion(context: FastQuestionContext) {
  const fastAskOpen = ref(false);

  /** The 极速 button: asks first, unless the player has said not to. */
  function requestFast(): void {
    if (fastAskOpen.value || !context.allowed()) return;
    if (!context.asks()) {
      context.run();
      return;
    }
    context.stopAuto();
    fastAskOpen.value = true;
  }

  function confirmFast(quiet: boolean): void {
    if (!fastAskOpen.value) return;
    fastAskOpen.value = false;
    if (quiet) context.stopAsking();
    context.run();
  }

  function cancelFast(): void {
    fastAskOpen.value = false;
  }

  return { fastAskOpen: owned(fastAskOpen), requestFast, confirmFast, cancelFast };
}
