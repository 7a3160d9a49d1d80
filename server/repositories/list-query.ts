// The list filters as the routes pass them, turned into the conditions of a list page.
import { regionPrefixOfName } from '../domain/region-names';
import type { EqualColumn, ListQuery } from './listing';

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
 * The query, or null when the filters contradict each other (two different regions, a
 * work-type label that names no work type): such a list is empty.
 */
export function listQuery(
  filters: CommonListFilters,
  extra: { column: EqualColumn; value: number }[],
  typeIds: number[] | null,
): ListQuery | null {
  if (typeIds?.length === 0) return null;
  // The region by code and by name: one must lie inside the other, and the narrower one holds.
  const namedPrefix = filters.address ? (regionPrefixOfName(filters.address) ?? null) : null;
  let regionPrefix = filters.regionPrefix;
  if (namedPrefix) {
    if (regionPrefix && !regionPrefix.startsWith(namedPrefix) && !namedPrefix.startsWith(regionPrefix))
      return null;
    if (!regionPrefix || namedPrefix.length > regionPrefix.length) regionPrefix = namedPrefix;
  }
  const equal: ListQuery['equal'] = [];
  if (filters.cates1 !== null) equal.push({ column: 'cates1', value: filters.cates1 });
  if (filters.cates2 !== null) equal.push({ column: 'cates2', value: filters.cates2 });
  equal.push(...extra);
  // A label that names the chosen work type itself adds nothing.
  const labelImplied =
    typeIds !== null &&
    ((filters.cates1 !== null && typeIds.includes(filters.cates1)) ||
      (filters.cates2 !== null && typeIds.includes(filters.cates2)));
  return {
    regionPrefix: regionPrefix || null,
    address: filters.address && !namedPrefix ? searchable(filters.address) : null,
    equal,
    typeIds: labelImplied ? null : typeIds,
    text: filters.text === null ? null : searchable(filters.text),
    pinnedFirst: filters.pinnedFirst,
  };
}

/**
 * A search text without control characters: no stored text holds one, and a NUL would end the
 * text index's query early. Null when nothing is left to search for.
 */
function searchable(text: string): string | null {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
  const cleaned = text.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return cleaned || null;
}
