// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import type { FavouriteCardRow } from '@/contract';
import { mount } from '../testing';
import { WorkerCardRow } from '.';

/**
 * Here u_sex and sex agree; the tests below override u_sex alone to tell which of the two fields a
 * variant shows.
 */
const row: FavouriteCardRow = {
  id: 7,
  u_img: 'https://jobs.example/uploads/a.png',
  u_name: '王建国',
  u_sex: 1,
  sex: '男',
  age: 46,
  u_nation: '汉族',
  u_age: 18,
  type: '班组',
  u_type: '建筑工程/钢筋工',
  u_intro: '钢筋班组长，带队十余年',
  u_address: '河南省郑州市金水区',
  level: '大师傅',
};
/**
 * Browsers collapse runs of ordinary spaces but keep non-breaking ones, so the expected texts
 * count these characters exactly.
 */
const NBSP = '\u00a0';

describe('worker card row in the worker list', () => {
  it('shows the card’s facts with the fixed spacing', async () => {
    const view = await mount(WorkerCardRow, { row });
    expect(view.findAll('.facts').map((e) => e.textContent)).toEqual([
      `男${NBSP.repeat(3)}46`,
      `汉族${NBSP.repeat(2)}工龄 18 年`,
    ]);
    expect(
      ['.name', '.personnel', '.tag', '.intro', '.address', '.level'].map((s) => view.find(s)!.textContent),
    ).toEqual([
      '王建国',
      '班组',
      '建筑工程/钢筋工',
      '钢筋班组长，带队十余年',
      '河南省郑州市金水区',
      '大师傅',
    ]);
    expect(view.find('.avatar')!.getAttribute('src')).toBe(row.u_img);
    view.unmount();
  });

  // Only code 1 reads as 男; 0 and 2 both come out as 女.
  it.each([
    [1, '男'],
    [0, '女'],
    [2, '女'],
  ])('shows the sex code %s as "%s"', async (u_sex, text) => {
    // The row's sex text stays 男 in all three cases, so the 女 results can only come from the code.
    const view = await mount(WorkerCardRow, { row: { ...row, u_sex } });
    expect(view.find('.facts')!.textContent!.startsWith(text)).toBe(true);
    view.unmount();
  });

  it('opens the card from anywhere on it', async () => {
    const opened: number[] = [];
    const view = await mount(WorkerCardRow, { row, onOpen: (id: number) => opened.push(id) });
    for (const part of ['.upper', '.intro', '.lower']) view.find(part)!.click();
    // One entry for each click also shows that a click on a nested part does not open the card
    // twice.
    expect(opened).toEqual([7, 7, 7]);
    view.unmount();
  });
});

describe('worker card row in the favourites', () => {
  it('shows the sex as text, the years set apart, and the action at the end of the last line', async () => {
    const view = await mount(
      WorkerCardRow,
      { row: { ...row, u_sex: 0 }, variant: 'favourite' },
      { action: () => h('button', { class: 'cancel' }, '取消收藏') },
    );
    // textContent joins neighbouring elements without a space, so the years and the grade run
    // together as 18年大师傅; the checks after this one look at each in its own element.
    expect(view.findAll('.facts').map((e) => e.textContent)).toEqual([
      `男${NBSP.repeat(2)}46`,
      `汉族${NBSP.repeat(3)}工龄18年大师傅`,
    ]);
    expect(view.find('.years')!.textContent).toBe('18');
    expect(view.find('.grade')!.textContent).toBe('大师傅');
    expect(view.find('.lower .cancel')!.textContent).toBe('取消收藏');
    view.unmount();
  });

  it('opens the card from its upper part only', async () => {
    const opened: number[] = [];
    const view = await mount(WorkerCardRow, {
      row,
      variant: 'favourite',
      onOpen: (id: number) => opened.push(id),
    });
    for (const part of ['.upper', '.intro', '.lower']) view.find(part)!.click();
    // Three clicks leave a single entry: the introduction and the last line, where the action
    // sits, do not open the card in this variant.
    expect(opened).toEqual([7]);
    view.unmount();
  });
});
