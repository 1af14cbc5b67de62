// Taps that land on a control which has just appeared under the finger are dropped. A quick second
// tap on 进入下一个转盘 would otherwise hit whatever the bar shows next (极速 ends the whole life).
import { onBeforeUnmount, watch, type Ref } from 'vue';

/** How long a changed bar ignores taps and clicks. */
export const SETTLE_MS = 400;

/**
 * Watches `root` for any change of its buttons (added, removed, relabelled, enabled or disabled).
 * For `SETTLE_MS` after each change the root carries `data-settling` (styled to take no pointer
 * events) and pointer clicks inside it are swallowed. Keyboard presses (click events with `detail`
 * 0) always go through: focus, not a finger, says where they land. So do controls marked
 * `data-auto`, which only stop automatic mode: it changes the bar many times a second with reduced
 * motion, and stopping it must stay in reach.
 */
export function useTapGuard(root: Ref<HTMLElement | null>): void {
  let observer: MutationObserver | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function settled(element: HTMLElement): void {
    timer = undefined;
    delete element.dataset.settling;
  }

  function onClick(event: MouseEvent): void {
    const element = event.currentTarget as HTMLElement;
    if (event.detail === 0 || element.dataset.settling === undefined) return;
    if (event.target instanceof Element && event.target.closest('[data-auto]')) return;
    event.preventDefault();
    event.stopPropagation();
  }

  function attach(element: HTMLElement): void {
    observer = new MutationObserver(() => {
      element.dataset.settling = '';
      clearTimeout(timer);
      timer = setTimeout(() => settled(element), SETTLE_MS);
    });
    observer.observe(element, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['disabled', 'aria-disabled'],
    });
    element.addEventListener('click', onClick, true);
  }

  function detach(element: HTMLElement | null): void {
    observer?.disconnect();
    observer = null;
    clearTimeout(timer);
    timer = undefined;
    element?.removeEventListener('click', onClick, true);
  }

  // The bar comes and goes with the screen's content; the guard follows the element.
  watch(
    root,
    (element, previous) => {
      detach(previous ?? null);
      if (element) attach(element);
    },
    { immediate: true, flush: 'post' },
  );

  onBeforeUnmount(() => detach(root.value));
}
