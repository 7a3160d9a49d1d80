/*
 * Checks the message list, the detail screen a row leads to, and the rule for marking unread rows.
 * The two screens run in a test app with a reply table, and some tests cross between them, since
 * going back to the list is what makes it reload. Timeouts are faked, so a test moves the clock
 * itself for paging and for the delayed return from the detail. The unread rule is a plain
 * function and needs no app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../member-testing';
import type { createPage as createDetail } from '../xxxq/xxxq.model';
import { type createPage, isUnread } from './msgcenter.model';

type MessageCentre = ReturnType<typeof createPage>;
type MessageDetail = ReturnType<typeof createDetail>;

const message = (id: number) => ({
  id,
  type: '系统通知',
  create_time: '2025-03-01 10:00',
  content: `第${id}条`,
});
/**
 * The reply is the page object itself, without a wrapper: the message model gives its list no
 * pageOf.
 */
const pageOf = (current: number, last: number, rows: unknown[]) => ({
  current_page: current,
  last_page: last,
  data: rows,
});

describe('message centre', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('a user without messages sees an empty list that has no more', async () => {
    const { page } = await openScreen<MessageCentre>('pages/msgcenter/msgcenter', {
      'user/getRemindList': pageOf(1, 1, []),
    });
    expect(page.state).toMatchObject({ msgList: [], status: 'nomore' });
  });

  it('coming back from a message starts again at the first page', async () => {
    // Page n of 3 holds just message n, so the ids in the list tell which pages were loaded and in
    // what order.
    const { app, page, calls, flush } = await openScreen<MessageCentre>('pages/msgcenter/msgcenter', {
      'user/getRemindList': (data: Record<string, unknown>) =>
        pageOf(Number(data.page), 3, [message(Number(data.page))]),
      'user/getRemindInfo': { type: '系统通知', content: '<p>x</p>' },
    });
    for (const _ of [2, 3]) {
      page.onReachBottom();
      vi.advanceTimersByTime(300);
      await flush();
    }
    expect(page.state.msgList.map((m) => m.id)).toEqual([1, 2, 3]);
    page.open(page.state.msgList[2]!);
    await flush();
    expect(app.stack.topRoute()).toBe('pages/xxxq/xxxq');
    expect(calls.at(-1)).toMatchObject({ endpoint: 'user/getRemindInfo', data: { id: '3' } });
    // Going back shows the list again, and its onShow reloads from page 1: the ids go from 1, 2, 3
    // to 1 alone.
    app.ctx.back();
    await flush();
    expect(page.state.msgList.map((m) => m.id)).toEqual([1]);
  });

  it('a failure reply leaves the list and the page number as they were', async () => {
    let reply: unknown = pageOf(1, 2, [message(1)]);
    const { page, flush } = await openScreen<MessageCentre>('pages/msgcenter/msgcenter', {
      'user/getRemindList': () => reply,
    });
    reply = { code: 0, msg: '服务器繁忙' };
    page.onReachBottom();
    vi.advanceTimersByTime(300);
    await flush();
    // Page 2 is still the next one to ask for; a refusal must not move it on.
    expect(page.state).toMatchObject({ page: 2, msgList: [message(1)] });
  });
});

describe('message detail', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it("shows the message's kind and markup", async () => {
    const { page } = await openScreen<MessageDetail>(
      'pages/xxxq/xxxq',
      { 'user/getRemindInfo': { type: '积分活动', content: '<p>签到<strong>5积分</strong></p>' } },
      '?id=4',
    );
    expect(page.state).toEqual({ title: '积分活动', xiaoxi: '<p>签到<strong>5积分</strong></p>' });
  });

  it("an unknown message shows the service's message and goes back after 1200 ms", async () => {
    // The list is opened first so that the detail has a screen to go back to.
    const { app, flush } = await openScreen<MessageCentre>('pages/msgcenter/msgcenter', {
      'user/getRemindList': pageOf(1, 1, []),
      'user/getRemindInfo': { code: 0, msg: '消息不存在' },
    });
    app.ctx.href('/pages/xxxq/xxxq?id=999');
    await flush();
    expect(app.platform.ui.lastToast()).toEqual({ text: '消息不存在', icon: 'none' });
    // One millisecond short of the delay the detail is still on top; the next one takes it away.
    vi.advanceTimersByTime(1199);
    await flush();
    expect(app.stack.topRoute()).toBe('pages/xxxq/xxxq');
    vi.advanceTimersByTime(1);
    await flush();
    expect(app.stack.topRoute()).toBe('pages/msgcenter/msgcenter');
  });
});

describe('the unread mark', () => {
  it.each([
    ['not opened yet', { is_read: 0 as const }, true],
    ['opened', { is_read: 1 as const }, false],
    // A service that sends only the row's four fields: nothing is marked rather than everything.
    ['a row that does not say', {}, false],
  ])('is %s: %j', (_name, extra, marked) => {
    // The base message has no is_read, so the empty case compares undefined with 0 strictly and
    // stays unmarked.
    expect(isUnread({ ...message(1), ...extra })).toBe(marked);
  });
});
