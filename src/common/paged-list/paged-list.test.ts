/*
 * Drives the paged list loader through a small list screen whose requests stay open until a test
 * answers them. A test starts a fetch, answers the matching entry of `asked`, then awaits flush()
 * so that the loader's continuation has run before the state is checked. The loader's delays run
 * on a faked setTimeout that tests advance by hand. Together the cases cover paging, refresh,
 * failure, retry and replies that arrive too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createPagedList, pagedListFields } from './index';

type Reply = Record<string, unknown>;

function page(current: number | string, last: number | string, rows: unknown[]): Reply {
  return { current_page: current, last_page: last, data: rows };
}

/** A list screen whose requests wait until the test answers them. */
function setup(pageOf?: (reply: Reply) => unknown) {
  const state = reactive({ ...pagedListFields(), list: [] as unknown[] });
  const asked: { page: number; answer: (reply: Reply) => void }[] = [];
  const toasts: string[] = [];
  const loader = createPagedList({
    state,
    listKey: 'list',
    // Entries are in the order of the requests, so asked[0] is the first one sent, and a test may
    // answer them in another order.
    request: (n) => new Promise<Reply>((resolve) => asked.push({ page: n, answer: resolve })),
    pageOf,
    toast: (text) => toasts.push(text),
  });
  return { state, loader, asked, toasts };
}

/**
 * setImmediate runs after pending promise callbacks, and it still works under the fake timers
 * because only setTimeout and clearTimeout are faked.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('paged list loader', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a list of one page ends with the first reply; reaching the bottom then sends nothing', async () => {
    const { state, loader, asked } = setup();
    void loader.fetch();
    asked[0].answer(page(1, 1, ['a', 'b']));
    await flush();
    // `page` is the next page to ask for, so it reads 2 after page 1 was applied, even though the
    // list has only one.
    expect(state).toMatchObject({ page: 2, last_page: 1, status: 'nomore', list: ['a', 'b'] });
    loader.reachBottom();
    vi.advanceTimersByTime(1000);
    expect(asked).toHaveLength(1);
  });

  it('appends pages, compares page numbers given as text, and ends on an empty page', async () => {
    const { state, loader, asked } = setup();
    void loader.fetch();
    asked[0].answer(page('1', '3', ['a']));
    await flush();
    expect(state.status).toBe('more');
    loader.reachBottom();
    // One millisecond short of the 300 ms delay of reachBottom(), so no second request may exist
    // yet; the next millisecond sends it.
    vi.advanceTimersByTime(299);
    expect(asked).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(asked[1].page).toBe(2);
    // Page 2 of 3 is not the last by number; the list ends here because its data is empty.
    asked[1].answer(page('2', '3', []));
    await flush();
    expect(state.list).toEqual(['a']);
    expect(state.status).toBe('nomore');
  });

  it('pull-down refresh replaces three loaded pages with page 1; the gesture ends at 500 ms, the toast says how it went', async () => {
    const { state, loader, asked, toasts } = setup();
    for (let n = 1; n <= 3; n++) {
      void loader.fetch();
      asked[n - 1].answer(page(n, 5, [`row${n}`]));
      await flush();
    }
    expect(state.list).toEqual(['row1', 'row2', 'row3']);
    const stop = vi.fn();
    loader.refresh(stop);
    // The reset rewinds the paging at once but leaves the rows, which are replaced only when a
    // page arrives.
    expect(state).toMatchObject({ page: 1, reload: true, status: 'more', list: ['row1', 'row2', 'row3'] });
    vi.advanceTimersByTime(500);
    expect(stop).toHaveBeenCalledOnce();
    // No "刷新成功" before the rows have come.
    expect(toasts).toEqual([]);
    // Fourth request, after the three of the loop. It is answered only after the gesture has
    // ended, so the toast has to wait for the reply.
    asked[3].answer(page(1, 5, ['fresh']));
    await flush();
    expect(toasts).toEqual(['刷新成功']);
    expect(state).toMatchObject({ list: ['fresh'], page: 2, reload: false, status: 'more' });
  });

  // Regression: a pull-down with the service down said "刷新成功".
  it('a refresh that fails says "刷新失败，请检查网络后再试" and keeps the rows shown; "重试" asks again', async () => {
    const { state, loader, asked, toasts } = setup();
    void loader.fetch();
    asked[0].answer(page(1, 3, ['row1']));
    await flush();
    loader.refresh(() => {});
    asked[1].answer({ code: 0, msg: '网络不给力，请稍后重试', transferFailed: true });
    // The reply is already in, but the loader attaches its toast to the outcome inside the 500 ms
    // timer, so the timer must run before the flush.
    vi.advanceTimersByTime(500);
    await flush();
    expect(toasts).toEqual(['刷新失败，请检查网络后再试']);
    expect(state).toMatchObject({
      list: ['row1'],
      status: 'failed',
      failedText: '网络不给力，请稍后重试',
    });
    loader.reachBottom();
    vi.advanceTimersByTime(1000);
    // Still the first load and the refresh: reachBottom() returns early while the status is
    // 'failed'.
    expect(asked).toHaveLength(2);
    void loader.retry();
    // The failure neither advanced `page` nor cleared `reload`, so the retry asks for page 1 and
    // its rows replace 'row1' instead of being appended.
    expect(asked[2].page).toBe(1);
    asked[2].answer(page(1, 3, ['fresh']));
    await flush();
    expect(state).toMatchObject({ list: ['fresh'], status: 'more', failedText: '' });
  });

  it.each([
    ['a new search whose first page fails drops the rows of the old filters', true, []],
    ['a further page that fails keeps the rows shown', false, ['p1']],
  ])('%s', async (_name, reset, rows) => {
    const { state, loader, asked } = setup();
    void loader.fetch();
    asked[0].answer(page(1, 3, ['p1']));
    await flush();
    // Sets `reload`, and the fetch below passes no keepRows flag; only with both does a failure
    // empty the list. Without the reset, `reload` is false and 'p1' stays.
    if (reset) loader.setReload();
    void loader.fetch();
    // An empty msg counts as none, so the loader's own failure text is expected.
    asked[1].answer({ code: 0, msg: '' });
    await flush();
    expect(state).toMatchObject({ list: rows, status: 'failed', failedText: '加载失败，请点“重试”' });
  });

  it('discards a reply to a request made before the latest reset', async () => {
    const { state, loader, asked } = setup();
    void loader.fetch();
    asked[0].answer(page(1, 3, ['p1']));
    await flush();
    void loader.fetch(); // page 2 under way
    loader.setReload();
    void loader.fetch(); // page 1 of the new list
    asked[2].answer(page(1, 3, ['new1']));
    await flush();
    // Sent under generation 0, while the reset made it 1, so the loader drops this reply before
    // touching the state. Otherwise 'stale2' would be appended and `page` would become 3.
    asked[1].answer(page(2, 3, ['stale2']));
    await flush();
    expect(state.list).toEqual(['new1']);
    expect(state.page).toBe(2);
  });

  it('a refusal or a reply without a page object leaves the page number as it was', async () => {
    const { state, loader, asked } = setup();
    void loader.fetch();
    asked[0].answer({ code: 0, msg: '非法途径,禁止操作' });
    await flush();
    expect(state).toMatchObject({ page: 1, list: [], status: 'failed' });
  });

  it('takes the page object from a named field of the reply', async () => {
    const { state, loader, asked } = setup((reply) => reply.newJobList);
    void loader.fetch();
    asked[0].answer({ img: [], fen: 5, newJobList: page(1, 2, ['j1']) });
    await flush();
    expect(state.list).toEqual(['j1']);
  });

  it('asking beyond the last page sets nomore without a request', async () => {
    const { state, loader, asked } = setup();
    // 3 > 2 makes fetch() return before it calls request(), so awaiting it needs no answer.
    state.page = 3;
    state.last_page = 2;
    await loader.fetch();
    expect(asked).toHaveLength(0);
    expect(state.status).toBe('nomore');
  });
});
