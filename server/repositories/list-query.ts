// The list filters as the routes pass them, turned into what the indexed list reads.
import { regionPrefixOfName } from '../domain/region-names';
import { type IndexedFilter, type ListQuery, regionFilter } from './listing';

export interface CommonListFilters {
  text: string | null;
  /** A region text: names joined without separator, or any other text found in the address. */
  address?: string | null;
  regionPrefix: string | null;
  cates1: number | null;
  cates2: number | null;
  pinnedFirst: boolean;
}

/**
 * The query, or null when the filters contradict each other (two different regions at one
 * level, a work-type label that names no work type): such a list is empty.
 */
export function listQuery(
  filters: CommonListFilters,
  extra: IndexedFilter[],
  typeIds: number[] | null,
): ListQuery | null {
  const query: ListQuery = {
    filters: [],
    regionPrefix: null,
    address: null,
    typeIds,
    text: filters.text,
    pinnedFirst: filters.pinnedFirst,
  };
  if (typeIds?.length === 0) return null;
  const add = (filter: IndexedFilter): boolean => {
    const same = query.filters.find((f) => f.key === filter.key);
    if (!same) query.filters.push(filter);
    return !same || String(same.value) === String(filter.value);
  };
  for (const prefix of [filters.regionPrefix, filters.address ? regionPrefixOfName(filters.address) : null]) {
    if (!prefix) continue;
    const indexed = regionFilter(prefix);
    if (!indexed) {
      if (query.regionPrefix && query.regionPrefix !== prefix) return null;
      query.regionPrefix = prefix;
    } else if (!add(indexed)) {
      return null;
    }
  }
  if (filters.address && !regionPrefixOfName(filters.address)) query.address = filters.address;
  if (filters.cates1 !== null && !add({ key: 'c1', value: filters.cates1 })) return null;
  if (filters.cates2 !== null && !add({ key: 'c2', value: filters.cates2 })) return null;
  for (const filter of extra) if (!add(filter)) return null;
  return query;
}
