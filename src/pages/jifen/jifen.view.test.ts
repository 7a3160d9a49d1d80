// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { reactive, shallowRef } from 'vue';
import { mount } from '@/components/testing';
import type { createPage } from './jifen.model';
import PointsView from './jifen.vue';

/** The points screen's model as the view reads it, with a history of n entries. */
function pointsPage(n: number) {
  return {
    state: reactive({
      list: Array.from({ length: n }, (_, i) => ({
        ub_type: `每日签到${i + 1}`,
        ub_create_time: '2027-01-02 08:00:00',
        ub_money: '+5',
      })),
      status: 'more',
      contentText: { contentdown: '上拉加载更多', contentrefresh: '加载中', contentnomore: '没有更多了' },
      shareOpen: false,
      fen: 0,
    }),
    wholeMoney: '5020',
    shareCredits: () => true,
  } as unknown as ReturnType<typeof createPage>;
}

describe('the points history', () => {
  // With a thousand entries every row was rendered, and each tap on the screen took three times as long.
  it.each([
    ['normal text', false, 64],
    ['large text', true, 80],
  ])('in %s keeps the height of every entry but renders only a window of them', async (_, large, height) => {
    const view = await mount(PointsView, { page: pointsPage(1004) }, {}, shallowRef(large));
    expect(view.find('.history ul')!.style.height).toBe(`${1004 * height}px`);
    const shown = view.findAll('.history .row');
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(30);
    expect(shown[0]!.querySelector('.type')!.textContent).toBe('每日签到1');
    expect(shown[0]!.style.height).toBe(`${height}px`);
    view.unmount();
  });
});
