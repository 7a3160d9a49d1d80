// Drafts: what the user typed into a long form, kept on the device while they type, so that a
// call, a crash or a restart loses nothing. A draft is keyed by form, user and record (a new
// posting has no record yet); a successful save clears it, logout clears them all.
import type { KeyValueStorage, StoredValue } from '@/platform/types';

const PREFIX = 'draft:';
/** Typing is saved this long after the last keystroke. */
export const DRAFT_SAVE_DELAY_MS = 500;

export interface Draft<Fields> {
  fields: Fields;
  /** When it was last saved, ms since the epoch. */
  savedAt: number;
}

export function draftKey(form: string, userId: string | number, recordId: string | number = 'new'): string {
  return `${PREFIX}${form}:${userId}:${recordId}`;
}

/**
 * `onWritten` hears whether each write lasted: a phone with full storage holds the draft only
 * while the app runs, and the form says so.
 */
export function createDrafts(
  storage: KeyValueStorage,
  now: () => number = Date.now,
  onWritten: (lasted: boolean) => void = () => {},
) {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  function write(key: string, fields: Record<string, StoredValue>): void {
    void storage.set(key, { fields, savedAt: now() }).then(onWritten);
  }

  return {
    load<Fields extends Record<string, StoredValue>>(key: string): Draft<Fields> | null {
      const value = storage.get(key) as { fields?: unknown; savedAt?: unknown } | string;
      if (!value || typeof value !== 'object' || typeof value.fields !== 'object' || value.fields === null) {
        return null;
      }
      return { fields: value.fields as Fields, savedAt: Number(value.savedAt) || 0 };
    },
    /** Saves after a short pause; a later call within the pause replaces the earlier one. */
    save(key: string, fields: Record<string, StoredValue>): void {
      clearTimeout(timers.get(key));
      timers.set(
        key,
        setTimeout(() => {
          timers.delete(key);
          write(key, fields);
        }, DRAFT_SAVE_DELAY_MS),
      );
    },
    /** Saves at once (the screen is being left). */
    flush(key: string, fields: Record<string, StoredValue>): void {
      clearTimeout(timers.get(key));
      timers.delete(key);
      write(key, fields);
    },
    discard(key: string): void {
      clearTimeout(timers.get(key));
      timers.delete(key);
      storage.remove(key);
    },
    /** Every draft on the device (logout). */
    discardAll(): void {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      for (const key of storage.info().keys) if (key.startsWith(PREFIX)) storage.remove(key);
    },
  };
}

export type Drafts = ReturnType<typeof createDrafts>;
