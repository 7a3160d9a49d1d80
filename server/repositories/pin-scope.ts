// Which pins count in a list: a pin covers the lists whose region filter lies inside its
// scope (the region-code prefix it was bought for; empty for every list). A list without a
// region filter is the whole country's, where only whole-country pins count.

/** SQL condition on the row alias `t`: true when the row's pin counts in a list filtered by `@regionPrefix`. */
export function pinnedInList(t: string): string {
  return `${t}.top_scope = '' OR (@regionPrefix IS NOT NULL
    AND substr(@regionPrefix, 1, length(${t}.top_scope)) = ${t}.top_scope)`;
}
