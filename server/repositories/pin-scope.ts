// Which pins count in a list: a pin covers the lists whose region filter lies inside its
// scope (the region-code prefix it was bought for; empty for every list). A list without a
// region filter is the whole country's, where only whole-country pins count.

import type { ListQuery } from './listing';

/** The list's region filter as a code prefix ("44", "4401", "440106"), or null for none. */
export function listRegionPrefix(query: Pick<ListQuery, 'filters' | 'regionPrefix'>): string | null {
  let prefix = query.regionPrefix;
  for (const filter of query.filters) {
    if (/^r[246]$/.test(filter.key) && String(filter.value).length > (prefix?.length ?? 0))
      prefix = String(filter.value);
  }
  return prefix;
}

/** SQL condition on the row alias `t`: true when the row's pin counts in a list filtered by `@regionPrefix`. */
export function pinnedInList(t: string): string {
  return `${t}.top_scope = '' OR (@regionPrefix IS NOT NULL
    AND substr(@regionPrefix, 1, length(${t}.top_scope)) = ${t}.top_scope)`;
}
