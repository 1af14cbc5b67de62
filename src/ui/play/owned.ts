// A piece of screen state is written only by the part that owns it: the others see it through this
// read-only view and change it through the owner's named actions.
import type { Ref } from 'vue';

/** The owner's ref as every other part sees it: `.value` can be read, never assigned. */
export function owned<T>(source: Ref<T>): Readonly<Ref<T>> {
  return source;
}
