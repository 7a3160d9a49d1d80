// Entries are kept as JSON text so that a value comes back with its kind (text, number,
// record); text that does not parse reads as empty instead of breaking the caller.
import type { StoredValue } from '../types';

/** Our entries share the platform's storage with others; the prefix marks ours. */
export const KEY_PREFIX = 'keldora:';

/** The work log's entries start so; on a phone they are kept in files (`files.ts`). */
export const WORK_LOG_KEY_PREFIX = 'worklog:';

/** JSON text of a value, or undefined for what JSON cannot hold (an `undefined`). */
export function encodeValue(value: StoredValue): string | undefined {
  return JSON.stringify(value);
}

export function decodeValue(text: string | null | undefined): StoredValue {
  if (text === null || text === undefined) return '';
  try {
    return JSON.parse(text) as StoredValue;
  } catch {
    return '';
  }
}

/** Size in KB, rounded up, of the keys and their JSON texts. */
export function sizeInKb(entries: Iterable<readonly [key: string, text: string]>): number {
  let chars = 0;
  for (const [key, text] of entries) chars += key.length + text.length;
  return Math.ceil(chars / 1024);
}
