// The one way a list screen pages through a service list: ask for page `page`, append it (or
// replace the list after `setReload`), and know when the end is reached. Each screen carries
// its own copy of the loader's fields in its state, under its own list name.
import type { PageObject } from '@/contract';

export const REFRESH_TOAST_MS = 500;
export const REACH_BOTTOM_DELAY_MS = 300;
export const REFRESHED_TEXT = '刷新成功';

export type LoadStatus = 'more' | 'nomore' | 'loading';

export interface PagedListFields {
  page: number;
  last_page: number | string;
  reload: boolean;
  status: LoadStatus;
  contentText: { contentdown: string; contentrefresh: string; contentnomore: string };
}

export function pagedListFields(): PagedListFields {
  return {
    page: 1,
    last_page: 1,
    reload: false,
    status: 'more',
    contentText: { contentdown: '上拉加载更多', contentrefresh: '加载中', contentnomore: '没有更多了' },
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

  async function fetch(): Promise<void> {
    if (state.page > asNumber(state.last_page)) {
      state.status = 'nomore';
      return;
    }
    const asked = generation;
    const reply = await options.request(state.page);
    if (asked !== generation) return;
    options.onReply?.(reply);
    const pageObject = pageOf(reply);
    if (!isPageObject(pageObject)) return;
    state.page += 1;
    if (isLastPage(pageObject)) state.status = 'nomore';
    state.last_page = pageObject.last_page;
    const rows = state[listKey] as unknown as unknown[];
    (state as Record<string, unknown>)[listKey] = state.reload
      ? pageObject.data
      : [...rows, ...pageObject.data];
    state.reload = false;
  }

  /** Pull-down refresh: start again, and end the gesture 500 ms later whatever the service does. */
  function refresh(stopPullDown: () => void) {
    setReload();
    void fetch();
    setTimeout(() => {
      options.toast(REFRESHED_TEXT);
      stopPullDown();
    }, REFRESH_TOAST_MS);
  }

  function reachBottom() {
    if (state.status === 'nomore') return;
    state.status = 'more';
    setTimeout(() => void fetch(), REACH_BOTTOM_DELAY_MS);
  }

  return { setReload, fetch, refresh, reachBottom };
}

export type PagedList = ReturnType<typeof createPagedList>;
export { createListReturn, LIST_STALE_AFTER_MS } from './list-return';
