import { onBeforeUnmount, type Ref, watch } from 'vue';
import { useOverlayRegistry } from './registry';
import { useScreenActive } from './screen-active';

/**
 * Registers an overlay with the screen stack while it is shown on the top screen, so the
 * system back closes it (through `close`) instead of popping the screen.
 */
export function useBackCloses(shown: Ref<boolean>, close: () => void): void {
  const registry = useOverlayRegistry();
  const active = useScreenActive();
  let release: (() => void) | null = null;
  const stop = watch(
    () => shown.value && active.value,
    (open) => {
      if (open && !release) {
        release = registry.opened(() => {
          release = null;
          close();
        });
      } else if (!open && release) {
        release();
        release = null;
      }
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    stop();
    release?.();
  });
}
