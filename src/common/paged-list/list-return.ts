// Coming back to a list: from a posting, a picker or another tab, the list shows the rows,
// the pages and the scroll position it had. It loads its first page again only when what it
// would ask for changed meanwhile (a filter chosen in a picker), or after a long absence; a
// pull-down reloads it at any time.

/** How long a list may stay out of sight and come back as it was. */
export const LIST_STALE_AFTER_MS = 10 * 60_000;

let writes = 0;
/**
 * The user changed something the lists show (published or edited a posting, saved a card, a
 * pin): every list loads its first page again when it is next shown, so the user finds it.
 */
export function listsChanged(): void {
  writes++;
}

export function createListReturn(now: () => number = Date.now) {
  /** The first page's parameters of the rows shown; null before the first load. */
  let loadedWith: string | null = null;
  let loadedAfter = writes;
  let leftAt: number | null = null;
  return {
    /** A first page is asked for with these parameters. */
    loaded(params: unknown): void {
      loadedWith = JSON.stringify(params);
      loadedAfter = writes;
    },
    /** The list went out of sight. */
    left(): void {
      leftAt = now();
    },
    /** Shown again with these parameters: whether the rows shown are no longer the ones asked for. */
    stale(params: unknown): boolean {
      const away = leftAt === null ? 0 : now() - leftAt;
      leftAt = null;
      return loadedWith !== JSON.stringify(params) || away >= LIST_STALE_AFTER_MS || loadedAfter !== writes;
    },
  };
}
