// A text that may change many times a second (the sector under a turning wheel's pointer), shown at
// a pace the eye can follow and the page can afford: each new text lays out and paints its line.
import { onScopeDispose, ref, watch, type Ref } from 'vue';

/** How often at most the shown text changes, ms: a few times a second, each one readable. */
export const PACE_MS = 90;

/**
 * `source` as shown: a change comes at once when the last came at least `pace` ms before, else when
 * that time is up, as the newest text then. An empty text (nothing to show) comes at once.
 */
export function usePaced(source: Readonly<Ref<string>>, pace = PACE_MS): Readonly<Ref<string>> {
  const shown = ref(source.value);
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  function show(): void {
    timer = null;
    last = performance.now();
    shown.value = source.value;
  }
  function cancel(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }
  watch(source, (text) => {
    if (text === '') {
      cancel();
      last = -Infinity;
      shown.value = '';
      return;
    }
    if (timer !== null) return;
    const wait = last + pace - performance.now();
    if (wait <= 0) show();
    else timer = setTimeout(show, wait);
  });
  onScopeDispose(cancel);
  return shown;
}
