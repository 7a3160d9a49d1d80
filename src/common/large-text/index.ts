// Large-text mode (长辈模式) for older workers: bigger text, bigger main touch targets and
// stronger contrast, all by a class on the root element that overrides the design tokens
// (styles/tokens.css). The choice belongs to the device: it survives restarts and logout.
// Until the user chooses in the settings, the phone's own text size decides (a phone set to
// large text gets the mode), and it is followed when it changes; the page's own text stays at
// 100 % (platform `textSize`), so the mode is the one way text grows and the layouts hold.
// The mode in force is the app context's (`ctx.largeText`); the shell provides its value to
// the components that follow it in script rather than in style (a list's row height).
import { type InjectionKey, inject, type ShallowRef, shallowRef } from 'vue';
import type { KeyValueStorage, SystemTextSize } from '@/platform/types';

import { isLargeText, LARGE_TEXT_CLASS, LARGE_TEXT_KEY, ownChoice } from './mode';

export { isLargeText, LARGE_TEXT_CLASS, LARGE_TEXT_FROM_SCALE } from './mode';

type Root = { classList: { toggle(name: string, on: boolean): unknown } };

const documentRoot = (): Root | undefined =>
  typeof document === 'undefined' ? undefined : document.documentElement;

export interface LargeText {
  /** Whether the mode is on. */
  readonly on: Readonly<ShallowRef<boolean>>;
  /**
   * Switches the mode as the user chose it, keeps the choice and puts the class on the root (or
   * takes it off); from then on the phone's text size no longer decides.
   */
  set(on: boolean): void;
}

export interface LargeTextOptions {
  /** The phone's text size; without it the mode is only what the user chose. */
  textSize?: SystemTextSize;
  root?: Root;
}

/** The mode as the device keeps it, its class put on the root (nothing to do without a document, as in tests). */
export function createLargeText(
  storage: KeyValueStorage,
  { textSize, root = documentRoot() }: LargeTextOptions = {},
): LargeText {
  const on = shallowRef(isLargeText(storage, textSize?.scale()));
  const show = (value: boolean) => {
    on.value = value;
    root?.classList.toggle(LARGE_TEXT_CLASS, value);
  };
  show(on.value);
  textSize?.onChange((scale) => {
    if (ownChoice(storage) === null) show(isLargeText(storage, scale));
  });
  return {
    on,
    set(value) {
      storage.set(LARGE_TEXT_KEY, value);
      show(value);
    },
  };
}

/** What the shell provides to its components: the mode in force. */
export const LARGE_TEXT: InjectionKey<Readonly<ShallowRef<boolean>>> = Symbol('largeText');

const OFF = shallowRef(false);

/** The mode in force for a component; off where nothing provides it. */
export function useLargeText(): Readonly<ShallowRef<boolean>> {
  return inject(LARGE_TEXT, OFF);
}
