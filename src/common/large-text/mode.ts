// The stored choice of large-text mode, readable without the rest of the app (the start-up
// reads it before the app's code has loaded).
import type { KeyValueStorage } from '@/platform/types';

export const LARGE_TEXT_KEY = 'large_text';
export const LARGE_TEXT_CLASS = 'kd-large-text';

export function isLargeText(storage: KeyValueStorage): boolean {
  const value = storage.get(LARGE_TEXT_KEY);
  return value === true || value === 1 || value === '1';
}
