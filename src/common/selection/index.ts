// Selection entries: pickers write the user's choice into the key-value storage and the screen
// below reads it every time it is shown again. Entries belong to the device: they survive
// restarts and logout; only the settings screen's cache clearing removes them.
import type { KeyValueStorage, StoredValue } from '@/platform/types';
import { isRegionEntry, type RegionEntry } from './entries';

export { ALL_REGIONS, ALL_WORK_TYPES as ALL_TYPES, WHOLE_COUNTRY_CODE } from '@/contract';
export const NO_USER_TYPE_LABEL = '人员构成';
export { isRegionEntry, type KeyPrefix, type RegionEntry, selectionKeys } from './entries';

export interface SingleChoice {
  type: string | number;
  name: string;
}

/** The app's other small entries. */
export const appKeys = {
  inviteReward: 'fen',
  firstRun: 'first',
  jobPinRanges: 'zgzd',
  cardPinRanges: 'zhzd',
  version: 'version',
} as const;

export function createSelectionStore(storage: KeyValueStorage) {
  return {
    /** An absent key reads as empty text. */
    read(key: string): StoredValue {
      return storage.get(key);
    },
    write(key: string, value: StoredValue): void {
      storage.set(key, value);
    },
    /** A region entry, or null while nothing (or something unreadable) is stored. */
    readRegion(key: string): RegionEntry | null {
      const value = storage.get(key);
      if (!isRegionEntry(value)) return null;
      const entry = value as unknown as Partial<RegionEntry>;
      return { address: entry.address ?? '', s: entry.s ?? 0, i: entry.i ?? -1, q: entry.q ?? -1 };
    },
    writeRegion(key: string, entry: RegionEntry): void {
      storage.set(key, { ...entry });
    },
    /** A text entry; numbers come back as their text, anything else as empty text. */
    readText(key: string): string {
      const value = storage.get(key);
      return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    },
  };
}

export type SelectionStore = ReturnType<typeof createSelectionStore>;
