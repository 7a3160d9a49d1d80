// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { createSSRApp, h, shallowRef } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { LARGE_TEXT } from '@/common/large-text';
import { JobPostingRow } from '@/components/job-posting-row';
import type { IndexData, JobRow } from '@/contract';
import { fillStartFrame, readPieces } from './fill';
import { PIECES_ID, START_FRAME_ATTRIBUTE } from './pieces';
import { renderShell, renderStartFrame, type StartFrameMarkup } from './prerender';

/**
 * The id runs through the picture, name and title, so values that land in the wrong row show up in
 * a comparison.
 */
const row = (id: number, fields: Partial<JobRow> = {}): JobRow => ({
  id,
  u_img: `/uploads/avatar-${id}.png`,
  username: `工友${id}`,
  title: `招钢筋工${id}名`,
  status: 1,
  top: 0,
  intro: '包吃住,日结',
  address: '广东省广州市天河区',
  create_time: '2026-12-20',
  ...fields,
});

/**
 * The current page is fixed at 1, so lastPage alone decides the load-more line: 3 leaves more to
 * load, 1 makes this the end.
 */
function reply(rows: JobRow[], options: { img?: string[]; lastPage?: number } = {}): IndexData {
  return {
    img: options.img ?? ['/uploads/banner-1.png', '/uploads/banner-2.png'],
    fen: 5,
    newJobList: {
      total: rows.length,
      per_page: 10,
      current_page: 1,
      last_page: options.lastPage ?? 3,
      data: rows,
    },
  } as IndexData;
}

let markup: StartFrameMarkup;
beforeAll(async () => {
  markup = await renderStartFrame();
});

/** A page as the build writes it: the drawing in #app and the pieces beside it. */
function loadPage() {
  // The attribute has no value and so reads as an empty string, the only state in which
  // revealStartFrame fills in the region. Markup inside a template stays out of document queries,
  // so the pieces' own rows are never counted among the drawn ones.
  document.body.innerHTML = `<div id="app" ${START_FRAME_ATTRIBUTE}>${markup.shell}</div><template id="${PIECES_ID}">${Object.entries(
    markup.pieces,
  )
    .map(([name, html]) => `<template data-piece="${name}">${html}</template>`)
    .join('')}</template>`;
  const root = document.getElementById('app')!;
  const pieces = readPieces(document);
  if (!pieces) throw new Error('the page has no pieces');
  return { root, pieces };
}

/** Markup as the document holds it, without what differs between two renders of one screen. */
function normalized(html: string): string {
  // Passing both sides through a template gives them the same parsing and serialising, so only
  // real differences remain. The comments dropped next are the markers a server render leaves. In
  // the last step an id such as "clip-s3" becomes "clip", and a url(#clip-s3) that refers to it
  // changes alike.
  const holder = document.createElement('template');
  holder.innerHTML = html;
  return (
    holder.innerHTML
      .replace(/<!--[\s\S]*?-->/g, '')
      // Each drawing of a picture gets its own ids; the renders count them apart.
      .replace(/(id="|url\(#)([\w-]+?)-s\d+/g, '$1$2')
  );
}

/** The drawing's rows apart from the rest (the app's server render has none in its window). */
function splitRows(root: Element) {
  // This takes the rows out of root itself, so the rest must be read afterwards and root can't be
  // split a second time.
  const rows = [...root.querySelectorAll('.job-posting-list .window > *')].map((element) => {
    element.remove();
    return element.outerHTML;
  });
  return { rows, rest: root.innerHTML };
}

const renderRow = (value: JobRow, large: boolean) =>
  renderToString(
    createSSRApp({ render: () => h(JobPostingRow, { row: value }) }).provide(LARGE_TEXT, shallowRef(large)),
  );

describe('the drawing of the first screen, filled with the first reply', () => {
  it.each([
    ['banners and more pages', reply([row(1, { top: 1 }), row(2), row(3)]), false],
    ['no banner, the last page', reply([row(1), row(2)], { img: [], lastPage: 1 }), false],
    ['large text', reply([row(1, { top: 1 }), row(2)]), true],
  ])('is the app’s own render of that reply: %s', async (_name, value, large) => {
    const { root, pieces } = loadPage();
    expect(
      fillStartFrame(root, pieces, { reply: value, address: '广东省', large, viewportHeight: 844 }),
    ).toBe(true);
    expect(root.getAttribute(START_FRAME_ATTRIBUTE)).toBe('filled');

    const expected = document.createElement('div');
    // The drawing shows the first banner; the app's carousel brings the others along.
    expected.innerHTML = await renderShell({ ...value, img: value.img.slice(0, 1) }, '广东省', large);
    const drawn = splitRows(root);
    expect(normalized(drawn.rest)).toBe(normalized(splitRows(expected).rest));
    // Every row of the page at most; each one as the row component renders it.
    expect(drawn.rows.length).toBeGreaterThan(0);
    expect(drawn.rows.length).toBeLessThanOrEqual(value.newJobList.data.length);
    for (const [index, html] of drawn.rows.entries()) {
      expect(normalized(html)).toBe(normalized(await renderRow(value.newJobList.data[index]!, large)));
    }
  });

  it('puts values in as text, never as markup', () => {
    const { root, pieces } = loadPage();
    // The intro contains a mark of its own. putValues goes over the piece's source once and
    // doesn't look again at what it put in, so "⟦title⟧" has to come out as typed and not as the
    // title.
    const hostile = row(1, { title: '<img src=x onerror="alert(1)">', intro: '⟦title⟧ & <b>粗</b>' });
    fillStartFrame(root, pieces, {
      reply: reply([hostile]),
      address: '<i>省</i>',
      large: false,
      viewportHeight: 844,
    });
    expect(root.querySelector('.job-row .title')?.textContent).toBe(hostile.title);
    expect(root.querySelector('.job-row .intro')?.textContent).toBe(hostile.intro);
    expect(root.querySelector('.region-name')?.textContent).toBe('<i>省</i>');
    // Each selector would match if one of the three values had been parsed as markup: the picture
    // from the title, the bold from the intro, the italic from the region.
    expect(root.querySelector('.job-row img[src="x"], .job-row b, .header i')).toBeNull();
  });

  it('fills in the rows that fit on the screen and one more, not the whole page', () => {
    const { root, pieces } = loadPage();
    const many = Array.from({ length: 10 }, (_, i) => row(i + 1));
    fillStartFrame(root, pieces, {
      reply: reply(many),
      address: '广东省',
      large: false,
      viewportHeight: 420,
    });
    // Nothing is laid out here: the list counts from the top of the screen.
    expect(root.querySelectorAll('.job-row')).toHaveLength(4);
    // The height covers all ten rows at 140 px each, so the scroll range is right from the start.
    // Only four are drawn: 420 / 140 gives 3 in view, plus one.
    expect(root.querySelector('.job-posting-list')?.getAttribute('style')).toBe('height:1400px;');
  });

  // In the second case data is undefined, which fillStartFrame treats as an empty list.
  it.each([
    ['an empty page', reply([])],
    ['a page without rows', { img: [], fen: 5, newJobList: {} } as unknown as IndexData],
  ])('leaves the drawing as it is for %s', (_name, value) => {
    const { root, pieces } = loadPage();
    const before = root.innerHTML;
    expect(
      fillStartFrame(root, pieces, { reply: value, address: '广东省', large: false, viewportHeight: 844 }),
    ).toBe(false);
    // The check for rows comes before the region is filled in, so even the marks and the empty
    // attribute must be untouched.
    expect(root.innerHTML).toBe(before);
    expect(root.getAttribute(START_FRAME_ATTRIBUTE)).toBe('');
  });

  it('finds no pieces on a page the build did not draw', () => {
    document.body.innerHTML = '<div id="app"></div>';
    expect(readPieces(document)).toBeNull();
  });
});
