// The one way a list screen pages through a service list: ask for page `page`, append it (or
// replace the list after `setReload`), and know when the end is reached. Each screen carries
// its own copy of the loader's fields in its state, under its own list name.
import { isRecalledReply } from '@/common/api/client';
import type { PageObject } from '@/contract';

const REFRESH_TOAST_MS = 500;
const REACH_BOTTOM_DELAY_MS = 300;
const REFRESHED_TEXT = '刷新成功';
const REFRESH_FAILED_TEXT = '刷新失败，请检查网络后再试';
/** What a failed page says when the reply carried no words of its own. */
const LOAD_FAILED_TEXT = '加载失败，请点“重试”';

/** `failed`: the last page asked for did not come; the indicator offers to ask again. */
export type LoadStatus = 'more' | 'nomore' | 'loading' | 'failed';

export interface PagedListFields {
  page: number;
  last_page: number | string;
  reload: boolean;
  status: LoadStatus;
  contentText: { contentdown: string; contentrefresh: string; contentnomore: string };
  /** Why the last page did not come (the service's message, or the network's). */
  failedText: string;
}

export function pagedListFields(): PagedListFields {
  return {
    page: 1,
    last_page: 1,
    reload: false,
    status: 'more',
    contentText: { contentdown: '上拉加载更多', contentrefresh: '加载中', contentnomore: '没有更多了' },
    failedText: '',
  };
}

export interface PagedListOptions<State extends PagedListFields, Reply> {
  /** The screen's reactive state, holding the loader's fields and the list. */
  state: State;
  /** The name of the list in the state (`list`, `newJobList`, ...). */
  listKey: keyof State & string;
  /** Posts the screen's endpoint for `page` with its filters. */
  request: (page: number) => Promise<Reply>;
  /** The page object within the reply: the reply itself, or one of its fields. */
  pageOf?: (reply: Reply) => unknown;
  /** Called with each applied reply, for screens that take more from it. */
  onReply?: (reply: Reply) => void;
  toast: (text: string) => void;
}

function asNumber(value: unknown): number {
  return typeof value === 'number' ? value : Number.parseInt(String(value), 10);
}

function isPageObject(value: unknown): value is PageObject {
  return !!value && typeof value === 'object' && Array.isArray((value as PageObject).data);
}

/** After this page there is no other: it is the last one, or an empty one. */
export function isLastPage(pageObject: PageObject): boolean {
  return asNumber(pageObject.current_page) === asNumber(pageObject.last_page) || pageObject.data.length === 0;
}

export function createPagedList<State extends PagedListFields, Reply>(
  options: PagedListOptions<State, Reply>,
) {
  const { state, listKey } = options;
  const pageOf = options.pageOf ?? ((reply: Reply) => reply);
  // Bumped by every reset: a reply to a request made before it belongs to a list that is gone.
  let generation = 0;

  function setReload() {
    generation++;
    state.page = 1;
    state.last_page = 1;
    state.reload = true;
    state.status = 'more';
  }

  /**
   * A page that did not come. A first page asked for after a change of filters drops the rows
   * of the old filters: shown under the new search they would pass for its results. A pulled
   * refresh or a further page keeps what is on screen.
   */
  function failed(reply: Reply, keepRows: boolean) {
    state.status = 'failed';
    const msg = (reply as { msg?: unknown } | null)?.msg;
    state.failedText = typeof msg === 'string' && msg.trim() ? msg : LOAD_FAILED_TEXT;
    if (state.reload && !keepRows) (state as Record<string, unknown>)[listKey] = [];
  }

  /**
   * Asks for the next page. Yields true when it was applied fresh from the service, false when
   * it failed or could only be shown from what the device kept, and null when a later reset
   * made its reply moot.
   */
  async function fetch(keepRowsOnFailure = false): Promise<boolean | null> {
    if (state.page > asNumber(state.last_page)) {
      state.status = 'nomore';
      return true;
    }
    const asked = generation;
    const reply = await options.request(state.page);
    if (asked !== generation) return null;
    options.onReply?.(reply);
    const pageObject = pageOf(reply);
    if (!isPageObject(pageObject)) {
      failed(reply, keepRowsOnFailure);
      return false;
    }
    if (state.status === 'failed') state.status = 'more';
    state.failedText = '';
    state.page += 1;
    if (isLastPage(pageObject)) state.status = 'nomore';
    state.last_page = pageObject.last_page;
    const rows = state[listKey] as unknown as unknown[];
    (state as Record<string, unknown>)[listKey] = state.reload
      ? pageObject.data
      : [...rows, ...pageObject.data];
    state.reload = false;
    return !isRecalledReply(reply);
  }

  /**
   * Pull-down refresh: start again and end the gesture 500 ms later whatever the service does;
   * the toast says how it went once that is known ("刷新失败，请检查网络后再试" keeps the rows that were shown).
   */
  function refresh(stopPullDown: () => void) {
    setReload();
    const outcome = fetch(true);
    setTimeout(() => {
      stopPullDown();
      void outcome.then((applied) => {
        if (applied === null) return;
        options.toast(applied ? REFRESHED_TEXT : REFRESH_FAILED_TEXT);
      });
    }, REFRESH_TOAST_MS);
  }

  function reachBottom() {
    if (state.status === 'nomore') return;
    // A failed page is asked for again by the indicator's "重试", not by every scroll.
    if (state.status === 'failed') return;
    state.status = 'more';
    setTimeout(() => void fetch(true), REACH_BOTTOM_DELAY_MS);
  }

  /** "重试" under a failed page: asks for the same page again. */
  function retry() {
    state.status = 'more';
    return fetch(true);
  }

  return { setReload, fetch, refresh, reachBottom, retry };
}

export type PagedList = ReturnType<typeof createPagedList>;
export { createListReturn, LIST_STALE_AFTER_MS, listsChanged } from './list-return';
