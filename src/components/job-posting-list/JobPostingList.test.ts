// @vitest-environment happy-dom

import { describe, expect, it } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import type { JobRow } from '@/contract';
import { JOB_ROW_HEIGHT } from '../job-posting-row';
import { JOB_ROW_HEIGHT_LARGE } from '../job-posting-row/row-height';
import { mount } from '../testing';
import { JobPostingList } from '.';
import { rowWindow } from './window';

/**
 * Checks which rows of a long list are rendered, first as plain arithmetic in rowWindow, then in
 * the mounted component. The window cases pass numbers and need no DOM; the component cases mount
 * generated rows and count, measure or tap what is rendered. Ids and titles start at 1, so the row
 * at index i has id i + 1.
 */
const rows = (n: number): JobRow[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    u_img: '',
    username: '王师傅',
    title: `帖子${i + 1}`,
    status: 1,
    top: 0,
    intro: '',
    address: '',
    create_time: '',
  }));

const base = { rowHeight: 100, viewportHeight: 800, listTop: 200, overscan: 2 };

describe('row window', () => {
  // In the middle case, 50,200 less the listTop of 200 leaves 50,000, which is row 500; the
  // overscan of 2 gives first 498, and ceil(50,800 / 100) + 2 gives end 510. Past the end both
  // bounds are clamped to count, so the window is empty at 5.
  it.each([
    ['an empty list', { count: 0, scrollTop: 0 }, { first: 0, end: 0 }],
    ['the top, the list starting below the header', { count: 1000, scrollTop: 0 }, { first: 0, end: 10 }],
    ['the middle', { count: 1000, scrollTop: 50_200 }, { first: 498, end: 510 }],
    ['the end', { count: 1000, scrollTop: 99_600 }, { first: 992, end: 1000 }],
    ['a short list', { count: 3, scrollTop: 0 }, { first: 0, end: 3 }],
    ['past the end (a list that got shorter)', { count: 5, scrollTop: 50_000 }, { first: 5, end: 5 }],
  ])('at %s', (_name, input, expected) => {
    expect(rowWindow({ ...base, ...input })).toEqual(expected);
  });

  it('renders a screenful while the viewport has no height yet (a hidden screen)', () => {
    // The fallback height of 1000 spans 10 rows, and the overscan of 2 makes 12.
    expect(rowWindow({ ...base, count: 1000, scrollTop: 0, viewportHeight: 0 })).toEqual({
      first: 0,
      end: 12,
    });
  });
});

describe('job posting list', () => {
  it('keeps the height of every row but renders only a window of them', async () => {
    const view = await mount(JobPostingList, { rows: rows(10_000) });
    expect(view.find('.job-posting-list')!.style.height).toBe(`${10_000 * JOB_ROW_HEIGHT}px`);
    const shown = view.findAll('.job-row');
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(30);
    expect(shown[0]!.querySelector('.title')!.textContent).toBe('帖子1');
    view.unmount();
  });

  it('first renders the rows in view and one more, and the rows beyond after that frame', async () => {
    // Rounded up, so a row cut by the bottom edge counts as in view.
    const inView = Math.ceil(window.innerHeight / JOB_ROW_HEIGHT);
    const view = await mount(JobPostingList, { rows: rows(1000) });
    // Mounted and measured in the same task: the rows exist before the first paint.
    expect(view.findAll('.job-row')).toHaveLength(inView + 1);
    // The timeout is set inside a frame callback, so it runs after that frame and Vue's queued
    // update. No row lies above the first, so the overscan of 6 in useRowWindow counts only below
    // the view.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 5)));
    expect(view.findAll('.job-row')).toHaveLength(inView + 6);
    expect(view.findAll('.job-row')[0]!.querySelector('.title')!.textContent).toBe('帖子1');
    view.unmount();
  });

  it('takes the large rows of large-text mode for the list, each row and the window', async () => {
    const largeText = shallowRef(false);
    const view = await mount(JobPostingList, { rows: rows(1000) }, {}, largeText);
    largeText.value = true;
    await nextTick();
    expect(view.find('.job-posting-list')!.style.height).toBe(`${1000 * JOB_ROW_HEIGHT_LARGE}px`);
    // The row height includes the gap below, so the element itself is 8 pixels shorter: 196 - 8 =
    // 188 here, and 140 - 8 = 132 once the mode is off again.
    expect(view.find('.job-row')!.style.height).toBe(`${JOB_ROW_HEIGHT_LARGE - 8}px`);
    largeText.value = false;
    await nextTick();
    expect(view.find('.job-row')!.style.height).toBe(`${JOB_ROW_HEIGHT - 8}px`);
    view.unmount();
  });

  it('hands a tapped row to the screen', async () => {
    const opened: number[] = [];
    const view = await mount(JobPostingList, { rows: rows(3), onOpen: (id: number) => opened.push(id) });
    view.findAll('.job-row .lower')[2]!.click();
    expect(opened).toEqual([3]);
    view.unmount();
  });
});
