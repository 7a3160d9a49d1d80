// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@/components/testing';
import type { OwnJobRow } from '@/contract/publishing';
import View from './wdzg.vue';

/**
 * Builds the page state the view is mounted with. Ids count from 1, and a row's own fields come
 * last, so they override the defaults.
 */
const page = (rows: Partial<OwnJobRow>[]) => ({
  state: reactive({
    list: rows.map((r, i) => ({ id: i + 1, title: 't', status: 1, address: '', create_time: '', ...r })),
    status: 'nomore',
    contentText: { contentdown: '上拉加载更多', contentrefresh: '加载中', contentnomore: '没有更多了' },
  }),
});

describe('my job postings, the marks of a posting', () => {
  // Once a posting is hired, `top` makes no difference: both hired rows expect "继续招人" and no pin
  // mark.
  it.each([
    ['recruiting, not pinned', { state: 0, top: 0 }, ['正在招', '未置顶']],
    ['recruiting, pinned', { state: 0, top: 1 }, ['正在招', '已置顶']],
    ['hired, pinned', { state: 1, top: 1 }, ['已招到', '继续招人']],
    ['hired, not pinned', { state: 1, top: 0 }, ['已招到', '继续招人']],
  ] as const)('%s shows %j', async (_name, marks, texts) => {
    const view = await mount(View, { page: page([marks]) });
    const text = view.find('.posting')!.textContent!;
    for (const expected of texts) expect(text).toContain(expected);
    // The marks not expected must be absent too. For "正在招" with "未置顶" that leaves the other three
    // to check.
    for (const other of ['正在招', '已招到', '未置顶', '已置顶', '继续招人'].filter(
      (t) => !texts.includes(t as never),
    ))
      expect(text).not.toContain(other);
    view.unmount();
  });
});
