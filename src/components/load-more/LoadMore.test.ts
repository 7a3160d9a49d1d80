// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pagedListFields } from '@/common/paged-list';
import { mount } from '../testing';
import { LoadMore } from '.';

// Mounts the load-more line in its different states and checks the words and the button it shows.
// The texts for the ordinary states come from pagedListFields, while the failure and empty texts
// are passed in by the cases that need them.
describe('load-more indicator', () => {
  it.each([
    ['more', '上拉加载更多'],
    ['nomore', '没有更多了'],
    ['loading', '加载中'],
  ] as const)('with status %s reads %s', async (status, text) => {
    const view = await mount(LoadMore, { status, contentText: pagedListFields().contentText });
    expect(view.find('.load-more')!.textContent!.trim()).toBe(text);
    view.unmount();
  });
});

describe('load-more indicator at a failure and at an empty end', () => {
  it('says why a page did not come and offers "重试"', async () => {
    const view = await mount(LoadMore, {
      status: 'failed',
      contentText: pagedListFields().contentText,
      failedText: '网络不给力，请稍后重试',
    });
    expect(view.find('[role="alert"]')!.textContent).toContain('网络不给力，请稍后重试');
    expect(view.find('button')!.textContent).toBe('重试');
    view.unmount();
  });

  // The empty text needs both an ended list and zero rows: nomore with 3 rows and more with 0 rows
  // each miss one of the two.
  it.each([
    ['an ended list without rows shows the empty text and its step', 'nomore', 0, '选择地区'],
    ['rows on screen keep "没有更多了"', 'nomore', 3, null],
    ['a list still loading shows no empty text', 'more', 0, null],
  ] as const)('%s', async (_name, status, rows, action) => {
    const view = await mount(LoadMore, {
      status,
      rows,
      contentText: pagedListFields().contentText,
      emptyText: '这个地区暂时没有招工，换个地区看看',
      emptyAction: '选择地区',
    });
    // action doubles as the expectation for the empty block: null means that neither the block nor
    // a button is rendered.
    expect(view.find('[data-status="empty"]') !== null).toBe(action !== null);
    expect(view.find('button')?.textContent ?? null).toBe(action);
    view.unmount();
  });
});
