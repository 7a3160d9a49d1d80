// Large-text mode (长辈模式) for older workers: bigger text, bigger main touch targets and
// stronger contrast, all by a class on the root element that overrides the design tokens
// (styles/tokens.css). The choice belongs to the device: it survives restarts and logout.
import { shallowRef } from 'vue';
import type { KeyValueStorage } from '@/platform/types';

import { LARGE_TEXT_CLASS, LARGE_TEXT_KEY } from './mode';

export { isLargeText, LARGE_TEXT_CLASS } from './mode';

type Root = { classList: { toggle(name: string, on: boolean): unknown } };

const documentRoot = (): Root | undefined =>
  typeof document === 'undefined' ? undefined : document.documentElement;

/** The mode in force, for what follows it in script rather than in style (a list's row height). */
export const largeTextOn = shallowRef(false);

/** Puts the mode's class on the root (nothing to do where there is no document, as in tests). */
export function applyLargeText(on: boolean, root: Root | undefined = documentRoot()): void {
  largeTextOn.value = on;
  root?.classList.toggle(LARGE_TEXT_CLASS, on);
}

export function setLargeText(
  storage: KeyValueStorage,
  on: boolean,
  root: Root | undefined = documentRoot(),
): void {
  storage.set(LARGE_TEXT_KEY, on);
  applyLargeText(on, root);
}
