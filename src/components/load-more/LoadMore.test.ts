// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pagedListFields } from '@/common/paged-list';
import { mount } from '../testing';
import { LoadMore } from '.';

describe('load-more indicator', () => {
  it.each([
    ['more', '上拉加载更多'],
    ['nomore', '没有更多了'],
    ['loading', '加载中'],
  ] as const)('with status %s reads %s', async (status, text) => {
    // The texts come from the paged list's own defaults, not from literals here, so a change to
    // those defaults fails this test as well as a change to how the component picks one by status.
    const view = await mount(LoadMore, { status, contentText: pagedListFields().contentText });
    expect(view.find('.load-more')!.textContent!.trim()).toBe(text);
    view.unmount();
  });
});
