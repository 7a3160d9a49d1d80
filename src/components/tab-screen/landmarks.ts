// Where a screen's landmarks come from. A pushed screen's scroll area is its main landmark and
// its title bar the banner; a tab screen's frame (its own header and content) names its own,
// so its header is a banner beside the main content, not inside it.
import { type InjectionKey, inject } from 'vue';

export const SCREEN_HAS_MAIN: InjectionKey<boolean> = Symbol('screen-has-main');

/** Whether the screen around the caller already is the main landmark. */
export function useScreenHasMain(): boolean {
  return inject(SCREEN_HAS_MAIN, false);
}
