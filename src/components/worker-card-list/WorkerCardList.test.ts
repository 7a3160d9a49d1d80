// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { WorkerCardRow } from '@/contract';
import { mount } from '../testing';
import { WORKER_ROW_HEIGHT } from '../worker-card-row';
import { WorkerCardList } from '.';

/**
 * Ids and names count from 1 while array positions count from 0, so a mix-up of id and index shows
 * in the tests.
 */
const rows = (n: number): WorkerCardRow[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    u_img: '',
    u_name: `工友${i + 1}`,
    u_sex: 1,
    age: 40,
    u_nation: '汉族',
    u_age: 10,
    type: '个人',
    u_type: '',
    u_intro: '',
    u_address: '',
    level: '',
  }));

describe('worker card list', () => {
  it('keeps the height of every card but renders only a window of them, each of the fixed height', async () => {
    const view = await mount(WorkerCardList, { rows: rows(1000) });
    // The full height, 1000 × 184 = 184000 pixels, keeps the scroll range true although few cards
    // exist as elements.
    expect(view.find('.worker-card-list')!.style.height).toBe(`${1000 * WORKER_ROW_HEIGHT}px`);
    const shown = view.findAll('.worker-row');
    // The bounds are loose on purpose: they tell a window from the full 1000 rows without fixing
    // its exact size.
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(30);
    expect(shown[0]!.querySelector('.name')!.textContent).toBe('工友1');
    // The row height includes the gap below, so the card itself is 184 − 8 = 176 pixels high.
    expect(shown[0]!.style.height).toBe(`${WORKER_ROW_HEIGHT - 8}px`);
    view.unmount();
  });

  it('hands a tapped card to the screen', async () => {
    const opened: number[] = [];
    const view = await mount(WorkerCardList, { rows: rows(3), onOpen: (id: number) => opened.push(id) });
    view.findAll('.worker-row .card')[2]!.click();
    // Position 2 holds the card with id 3: the id is handed over, not the index.
    expect(opened).toEqual([3]);
    view.unmount();
  });
});
