import { type ComputedRef, computed } from 'vue';

/**
 * True from the first time `open` is true on. A hidden panel mounts its portal under this
 * flag, so a screen that never opens it renders none of it. Once true it stops reading
 * `open`, and stays true: a panel opened once keeps its elements for the next opening.
 */
export function openedOnce(open: () => boolean): ComputedRef<boolean> {
  let seen = false;
  return computed(() => {
    seen = seen || open();
    return seen;
  });
}
