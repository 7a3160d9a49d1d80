// The region filter of the job lists, as the app sends it: the region label `address`
// ("全部地区" for none) and the region code `city` (1 or empty for none). The list query turns
// a label that names a region into that region's code range; other text (a detailed address)
// is matched inside the postings' addresses.
import { regionPrefix } from '../../domain/regions';
import { addressFilter } from './rows';

export interface RegionFilter {
  /** Every matching posting's region code starts with it; null for none. */
  regionPrefix: string | null;
  /** A region label or address text; null for none. */
  address: string | null;
}

export function regionFilter(address: string | undefined, city?: string | undefined): RegionFilter {
  return { regionPrefix: regionPrefix(city), address: addressFilter(address) };
}
