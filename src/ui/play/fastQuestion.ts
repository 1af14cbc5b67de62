// "极速" plays the rest of a life in one go, so the first press in a run asks before it does. A
// player who answers "本局不再询问" is not asked again until a new run starts or another is loaded.
import { ref, type Ref } from 'vue';

export interface FastQuestionContext {
  /** Counts new runs and loads. */
  generation: Ref<number>;
  /** Whether "极速" could run now. */
  allowed: () => boolean;
  stopAuto: () => void;
  run: () => void;
}

export function useFastQuestion(context: FastQuestionContext) {
  const fastAskOpen = ref(false);
  /** The generation whose player asked not to be asked again. */
  let quietGeneration: number | null = null;

  /** The 极速 button: asks first, unless this run has been told not to. */
  function requestFast(): void {
    if (fastAskOpen.value || !context.allowed()) return;
    if (quietGeneration === context.generation.value) {
      context.run();
      return;
    }
    context.stopAuto();
    fastAskOpen.value = true;
  }

  function confirmFast(quiet: boolean): void {
    if (!fastAskOpen.value) return;
    fastAskOpen.value = false;
    if (quiet) quietGeneration = context.generation.value;
    context.run();
  }

  function cancelFast(): void {
    fastAskOpen.value = false;
  }

  return { fastAskOpen, requestFast, confirmFast, cancelFast };
}
