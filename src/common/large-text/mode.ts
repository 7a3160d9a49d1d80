// The stored choice of large-text mode, readable without the rest of the app (the start-up
// reads it before the app's code has loaded), and what the phone's own text size decides while
// the user has made no choice.
import type { KeyValueStorage } from '@/platform/types';

export const LARGE_TEXT_KEY = 'large_text';
export const LARGE_TEXT_CLASS = 'kd-large-text';

/**
 * From this text size of the phone on (Android's "large" font, 115 %; iOS two steps above its
 * usual size), the app shows its large text, whose main text is 18 px against 14–15 px.
 */
export const LARGE_TEXT_FROM_SCALE = 1.15;

/** The user's own choice in the settings, or null while they have made none. */
export function ownChoice(storage: KeyValueStorage): boolean | null {
  const value = storage.get(LARGE_TEXT_KEY);
  if (value === '' || value === null) return null;
  return value === true || value === 1 || value === '1';
}

/** The mode in force: the user's choice, or else the phone's text size (1 where it is unknown). */
export function isLargeText(storage: KeyValueStorage, systemScale = 1): boolean {
  return ownChoice(storage) ?? systemScale >= LARGE_TEXT_FROM_SCALE;
}
