// Focus handling shared by the modal views: focus moves into the view when it opens, Tab stays
// inside it, and when it closes focus goes back to where it was, if that element is still there.
import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue';

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), [href], select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => !element.closest('[inert]'));
}

/** Keeps Tab and Shift+Tab inside `root`. */
function trapTab(event: KeyboardEvent, root: HTMLElement | null): void {
  if (event.key !== 'Tab' || !root) return;
  const list = focusables(root);
  if (list.length === 0) {
    event.preventDefault();
    return;
  }
  const first = list[0];
  const last = list[list.length - 1];
  const active = root.ownerDocument.activeElement;
  if (event.shiftKey && (active === first || !root.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !root.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * The keys of a modal view: Escape calls `onEscape` (when given) instead of whatever else it would
 * do; Tab and Shift+Tab stay inside `root`.
 */
export function modalKeydown(event: KeyboardEvent, root: HTMLElement | null, onEscape?: () => void): void {
  if (event.key === 'Escape' && onEscape) {
    event.preventDefault();
    onEscape();
    return;
  }
  trapTab(event, root);
}

/** Remembers where focus was when a modal view opened and moves it in; gives it back on leave. */
function focusSession(root: Ref<HTMLElement | null>, initial?: () => HTMLElement | null) {
  let opener: HTMLElement | null = null;
  return {
    async enter(): Promise<void> {
      const active = document.activeElement;
      opener = active instanceof HTMLElement && active !== document.body ? active : null;
      await nextTick();
      const target = initial?.() ?? (root.value ? focusables(root.value)[0] : null) ?? root.value;
      // A dialog taller than the screen opens at its top, wherever its first control sits.
      target?.focus({ preventScroll: true });
    },
    leave(): void {
      const back = opener;
      opener = null;
      // The opener may be gone by then (its bar was replaced); the screen then picks a control.
      void nextTick(() => {
        if (back && back.isConnected && !back.closest('[inert]')) back.focus();
      });
    },
  };
}

/** For a view that is mounted while it is open (v-if). */
export function useModalFocus(root: Ref<HTMLElement | null>, initial?: () => HTMLElement | null): void {
  const session = focusSession(root, initial);
  onMounted(() => void session.enter());
  onBeforeUnmount(() => session.leave());
}

/** For a view that stays mounted and shows or hides with `open`. */
export function useToggledModalFocus(root: Ref<HTMLElement | null>, open: Ref<boolean>, initial?: () => HTMLElement | null): void {
  const session = focusSession(root, initial);
  watch(
    open,
    (isOpen, wasOpen) => {
      if (isOpen && !wasOpen) void session.enter();
      else if (!isOpen && wasOpen) session.leave();
    },
    { immediate: true },
  );
}
