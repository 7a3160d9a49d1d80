// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '../testing';
import { WholeDates, WordBreaks, wordPieces } from '.';

describe('wordPieces', () => {
  // The expected pieces rest on the segmenter's words. For "家政保洁" it gives 家政, 保 and 洁; each lone
  // character joins the piece before it, leaving one piece. "北京市" has under four characters and is
  // returned before any segmenting.
  it.each([
    ['a region name with its suffix', '内蒙古自治区', ['内蒙古', '自治区']],
    ['a long region name', '新疆维吾尔自治区', ['新疆', '维吾尔', '自治区']],
    ['two words', '建筑工程', ['建筑', '工程']],
    ['a word and two lone characters', '家政保洁', ['家政保洁']],
    ['lone characters only', '记工本', ['记工本']],
    ['a three-character label, never broken', '北京市', ['北京市']],
  ])('%s: %s', (_, text, pieces) => {
    expect(wordPieces(text)).toEqual(pieces);
    expect(wordPieces(text).join('')).toBe(text);
  });
});

describe('WordBreaks', () => {
  it('puts a break opportunity between the words only, and keeps the text as it reads', async () => {
    const view = await mount(WordBreaks, {}, { default: () => ['全部地区', h('i', '!')] });
    const span = view.find('.word-breaks')!;
    expect(span.textContent).toBe('全部地区!');
    // Breaks go only between pieces of the same text node, so none appears before the `<i>`, which
    // is passed through untouched.
    expect(span.innerHTML).toBe('全部<wbr>地区<i>!</i>');
    expect(span.style.wordBreak).toBe('keep-all');
    view.unmount();
  });
});

describe('WholeDates', () => {
  it('keeps each date on one line and leaves the words around it as they are', async () => {
    // `WholeDates` renders a fragment with no element of its own, so the paragraph gives the
    // queries a parent, and any span inside it is a date's.
    const view = await mount({
      render: () =>
        h('p', h(WholeDates, null, { default: () => ['今天发布 · 2027-01-02 18:02，改于2027-1-3'] })),
    });
    expect(view.find('p')!.textContent).toBe('今天发布 · 2027-01-02 18:02，改于2027-1-3');
    expect(view.findAll('p span').map((s) => [s.textContent, s.style.whiteSpace])).toEqual([
      ['2027-01-02', 'nowrap'],
      ['2027-1-3', 'nowrap'],
    ]);
    view.unmount();
  });
});
