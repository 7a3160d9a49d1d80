// The region filter of the job lists, as the app sends it: the region label `address`
// ("全部地区" for none) and the region code `city` (1 or empty for none). A label that names a
// region of the region list filters by that region's code, so both travel the indexed code
// path; any other text (a detailed address) matches inside the postings' addresses.
import { ALL_REGIONS } from '../../../src/contract';
import { regionPrefix } from '../../domain/regions';
import { regionPrefixOfAddress } from '../../update-host/regions';

export interface RegionFilter {
  /** Every matching posting's region code starts with it; null for none. */
  regionPrefix: string | null;
  /** Text that the posting's address contains; null for none. */
  address: string | null;
}

export function regionFilter(address: string | undefined, city?: string | undefined): RegionFilter {
  const label = address?.trim() ?? '';
  const byCode = regionPrefix(city);
  if (!label || label === ALL_REGIONS) return { regionPrefix: byCode, address: null };
  const byName = regionPrefixOfAddress(label);
  if (byName === undefined) return { regionPrefix: byCode, address: label };
  if (byCode === null || byName.startsWith(byCode)) return { regionPrefix: byName, address: null };
  if (byCode.startsWith(byName)) return { regionPrefix: byCode, address: null };
  // Label and code name different regions: nothing lies in both.
  return { regionPrefix: byCode, address: label };
}
