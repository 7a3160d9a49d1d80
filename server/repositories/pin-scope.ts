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

/** Conditions already made, by row alias and region prefix; shared, so frozen. */
const conditions = new Map<string, { sql: string; params: Readonly<Record<string, string>> }>();

/**
 * SQL condition on the row alias `t`: true when the row's pin counts in a list filtered by the
 * region prefix, that is when its scope is empty or one of the prefix's leading parts. Written
 * as a list of those parts so that an index led by the scope finds the pins by seeking.
 */
export function pinnedInList(
  t: string,
  regionPrefix: string | null,
): { sql: string; params: Readonly<Record<string, string>> } {
  const key = `${t}:${regionPrefix ?? ''}`;
  let condition = conditions.get(key);
  if (!condition) {
    const parts = Array.from(
      { length: (regionPrefix?.length ?? 0) + 1 },
      (_, n) => regionPrefix?.slice(0, n) ?? '',
    );
    const params = Object.freeze(Object.fromEntries(parts.map((part, n) => [`scope${n}`, part])));
    condition = Object.freeze({
      sql: `${t}.top_scope IN (${parts.map((_, n) => `@scope${n}`).join(', ')})`,
      params,
    });
    // Region prefixes are few (the region list's codes and their leading parts); a flood of
    // made-up ones only empties this.
    if (conditions.size >= 1000) conditions.clear();
    conditions.set(key, condition);
  }
  return condition;
}
