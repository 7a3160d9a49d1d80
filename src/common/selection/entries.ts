// The keys of the selection entries and the region entry's form, apart from the contract, so
// that the page's module can read the home's region before the app has loaded (src/start.ts).
import type { StoredValue } from '@/platform/types';

/** A picker serving several screens takes its key prefix from its route parameter `type`. */
export type KeyPrefix = 'jobs' | 'jobs_xz' | 'recruit' | 'index';

/** Positions refer to the region list as the update host delivers it; -1 means "the whole". */
export interface RegionEntry {
  address: string;
  s: number;
  i: number;
  q: number;
}

export const selectionKeys = {
  address: (prefix: KeyPrefix) => `${prefix}_address`,
  addressCity: (prefix: KeyPrefix) => `${prefix}_addresscity`,
  type: (prefix: KeyPrefix) => `${prefix}_type`,
  typeCates1: (prefix: KeyPrefix) => `${prefix}_typecates1`,
  typeCates2: (prefix: KeyPrefix) => `${prefix}_typecates2`,
  homeRegion: 'index_xz_address',
  userType: 'recruit_usertype',
  personnelType: 'user_recruit_type',
  proficiency: 'user_sld_type',
} as const;

export function isRegionEntry(value: StoredValue): value is StoredValue & RegionEntry {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as Record<string, StoredValue>).address === 'string'
  );
}
