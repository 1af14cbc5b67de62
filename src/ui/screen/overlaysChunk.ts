// The play screen's overlays (the drawers, the ending card and the dialogs) come in a chunk of their
// own, fetched once per page: the first wheel does not wait for them.
import { computed, markRaw, shallowRef, type Component } from 'vue';

const overlays = shallowRef<Component | null>(null);
let loading: Promise<Component> | null = null;

/** The overlays' component once it has come, null until then. */
export const loadedOverlays = computed(() => overlays.value);

/** Fetches the overlays' chunk, once; a failed fetch is asked for again by the next call. */
export function loadOverlays(): Promise<Component> {
  loading ??= import('./Overlays.vue').then(
    (module) => (overlays.value = markRaw(module.default)),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
