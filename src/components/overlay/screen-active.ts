// Whether the screen a component sits in is the one on top. Overlays that leave their screen
// for the page body (to cover the tab bar too) read it, so a hidden screen's overlay stays hidden.
import { computed, type InjectionKey, inject, type Ref } from 'vue';

export const SCREEN_ACTIVE: InjectionKey<Ref<boolean>> = Symbol('screen-active');

export function useScreenActive(): Ref<boolean> {
  return inject(
    SCREEN_ACTIVE,
    computed(() => true),
  );
}
