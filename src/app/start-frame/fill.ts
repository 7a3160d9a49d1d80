// Fills the page's drawing of the home with the home's first reply: the marks of the shell
// (region, first banner), the rows that fit on the screen, the list's full height and its
// load-more line, so the drawing looks as the app's own first render of that reply will.
// Values go in as text and attribute values, never as markup.
import { isLastPage } from '@/common/paged-list';
import { JOB_ROW_HEIGHT, JOB_ROW_HEIGHT_LARGE } from '@/components/job-posting-row/row-sizes';
import type { JobRow } from '@/contract';
import type { IndexDataReply } from '@/pages/tabbar/tabbar-1/first-page';
import { MARK, PIECES_ID, type PieceName, START_FRAME_ATTRIBUTE } from './pieces';

export type StartFramePieces = Record<PieceName, Element>;

export interface StartFrameFill {
  reply: IndexDataReply;
  address: string;
  large: boolean;
  viewportHeight: number;
}

const PIECE_NAMES: readonly PieceName[] = [
  'row',
  'pinnedRow',
  'rowLarge',
  'pinnedRowLarge',
  'loadMore',
  'loadMoreEnd',
];

/** The pieces the page carries (`<template id="start-frame-pieces">`), or null without them. */
export function readPieces(doc: Document): StartFramePieces | null {
  const holder = doc.getElementById(PIECES_ID);
  if (!(holder instanceof HTMLTemplateElement)) return null;
  const pieces: Partial<StartFramePieces> = {};
  for (const name of PIECE_NAMES) {
    const piece = holder.content.querySelector(`template[data-piece="${name}"]`);
    const element = piece instanceof HTMLTemplateElement ? piece.content.firstElementChild : null;
    if (!element) return null;
    pieces[name] = element;
  }
  return pieces as StartFramePieces;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Puts the values in place of their marks, in the texts under node and in the attributes of
 * node and of the elements under it that match `marked` (all of them by default).
 */
export function fillMarks(node: Element, values: Readonly<Record<string, unknown>>, marked = '*'): void {
  const put = (source: string) => source.replace(MARK, (_all, name: string) => text(values[name]));
  const texts = node.ownerDocument.createTreeWalker(node, 0x4 /* texts */);
  for (let current = texts.nextNode(); current; current = texts.nextNode()) {
    const data = (current as Text).data;
    if (data.includes('⟦')) (current as Text).data = put(data);
  }
  const fillAttributes = (element: Element) => {
    const { attributes } = element;
    for (let i = 0; i < attributes.length; i++) {
      const attribute = attributes[i]!;
      if (attribute.value.includes('⟦')) attribute.value = put(attribute.value);
    }
  };
  fillAttributes(node);
  for (const element of Array.from(node.querySelectorAll(marked))) fillAttributes(element);
}

function rowPiece(pieces: StartFramePieces, row: JobRow, large: boolean): Element {
  const pinned = row.top === 1;
  return large ? (pinned ? pieces.pinnedRowLarge : pieces.rowLarge) : pinned ? pieces.pinnedRow : pieces.row;
}

/**
 * Fills the drawing under root; false (and nothing changed) when the reply has nothing to show
 * or the drawing is not the one expected, and the app then draws the screen itself.
 */
export function fillStartFrame(root: Element, pieces: StartFramePieces, fill: StartFrameFill): boolean {
  const page = fill.reply.newJobList;
  const rows = Array.isArray(page?.data) ? page.data : [];
  if (rows.length === 0) return false;
  const list = root.querySelector('.job-posting-list');
  const window = list?.querySelector('.window');
  const loadMore = root.querySelector('.load-more');
  const banner = root.querySelector('.banner-area');
  if (!list || !window || !loadMore || !banner) return false;

  // The shell's marks: the region's name, and the first banner's address on its picture.
  const banners = Array.isArray(fill.reply.img) ? fill.reply.img : [];
  if (typeof banners[0] === 'string' && banners[0]) fillMarks(banner, { banner: banners[0] }, 'img');
  else banner.remove();
  fillMarks(root, { address: fill.address }, 'img');

  const rowHeight = fill.large ? JOB_ROW_HEIGHT_LARGE : JOB_ROW_HEIGHT;
  list.setAttribute('style', `height:${rows.length * rowHeight}px;`);
  loadMore.replaceWith((isLastPage(page) ? pieces.loadMoreEnd : pieces.loadMore).cloneNode(true));
  // Shown now: where the list starts is known, and the first layout of the screen is one the
  // coming frame needs anyway (the list's rows are laid out apart from the rest).
  root.setAttribute(START_FRAME_ATTRIBUTE, 'filled');
  const top = Math.max(0, list.getBoundingClientRect().top);
  // The rows in view and one more, as the list's own first render shows them.
  const shown = Math.min(rows.length, Math.max(1, Math.ceil((fill.viewportHeight - top) / rowHeight) + 1));
  for (const row of rows.slice(0, shown)) {
    const element = rowPiece(pieces, row, fill.large).cloneNode(true) as Element;
    fillMarks(element, row as unknown as Record<string, unknown>);
    window.append(element);
  }
  return true;
}
