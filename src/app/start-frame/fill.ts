// Fills the page's drawing of the home with the home's first reply: the region, the first
// banner, the rows that fit on the screen, the list's full height and its
// load-more line, so the drawing looks as the app's own first render of that reply will.
// Values go in as text and attribute values, never as markup.
import { isLastPage } from '@/common/paged-list';
import { postFreshness } from '@/common/trust';
import { JOB_ROW_HEIGHT, JOB_ROW_HEIGHT_LARGE } from '@/components/job-posting-row/row-sizes';
import type { JobRow } from '@/contract';
import type { IndexDataReply } from '@/pages/tabbar/tabbar-1/first-page';
import { MARK, PIECE_NAMES, PIECES_ID, type PieceName, START_FRAME_ATTRIBUTE } from './pieces';

export type StartFramePieces = Record<PieceName, Element>;

export interface StartFrameFill {
  reply: IndexDataReply;
  address: string;
  large: boolean;
  viewportHeight: number;
}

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

/** The source with each mark replaced by its value, as text. */
function putValues(source: string, values: Readonly<Record<string, unknown>>): string {
  return source.replace(MARK, (_all, name: string) => text(values[name]));
}

/** Puts the values in place of their marks in the texts under node (the shell marks only texts). */
function fillTextMarks(node: Element, values: Readonly<Record<string, unknown>>): void {
  const texts = node.ownerDocument.createTreeWalker(node, 0x4 /* texts */);
  for (let current = texts.nextNode(); current; current = texts.nextNode()) {
    const data = (current as Text).data;
    if (data.includes('⟦')) (current as Text).data = putValues(data, values);
  }
}

/** A text or attribute with marks in a piece: where it is, and its text with the marks. */
interface MarkSite {
  path: number[];
  attribute: string | null;
  source: string;
}

const sitesOfPiece = new WeakMap<Element, MarkSite[]>();

/** The piece's marks, found once (a page fills in several rows from each piece). */
function markSites(piece: Element): MarkSite[] {
  const known = sitesOfPiece.get(piece);
  if (known) return known;
  const sites: MarkSite[] = [];
  const visit = (node: Node, path: number[]) => {
    if (node.nodeType === 3) {
      const data = (node as Text).data;
      if (data.includes('⟦')) sites.push({ path, attribute: null, source: data });
      return;
    }
    if (node.nodeType !== 1) return;
    const { attributes } = node as Element;
    for (let i = 0; i < attributes.length; i++) {
      const { name, value } = attributes[i]!;
      if (value.includes('⟦')) sites.push({ path, attribute: name, source: value });
    }
    node.childNodes.forEach((child, index) => {
      visit(child, [...path, index]);
    });
  };
  visit(piece, []);
  sitesOfPiece.set(piece, sites);
  return sites;
}

/** A copy of the piece with the values in place of its marks. */
function filledPiece(piece: Element, values: Readonly<Record<string, unknown>>): Element {
  const copy = piece.cloneNode(true) as Element;
  for (const site of markSites(piece)) {
    let node: Node = copy;
    for (const index of site.path) node = node.childNodes[index]!;
    if (site.attribute) (node as Element).setAttribute(site.attribute, putValues(site.source, values));
    else (node as Text).data = putValues(site.source, values);
  }
  return copy;
}

/** A row's values as the row shows them: its time in words ("今天", "3天前"). */
function rowValues(row: JobRow): Record<string, unknown> {
  return { ...(row as unknown as Record<string, unknown>), create_time: postFreshness(row.create_time) };
}

function rowPiece(pieces: StartFramePieces, row: JobRow, large: boolean): Element {
  const pinned = row.top === 1;
  return large ? (pinned ? pieces.pinnedRowLarge : pieces.rowLarge) : pinned ? pieces.pinnedRow : pieces.row;
}

/**
 * Shows the drawing under root with the home's region, while its first reply is on the way:
 * it is laid out meanwhile, under the splash, and the reply only adds its rows.
 */
export function revealStartFrame(root: Element, address: string): void {
  if (root.getAttribute(START_FRAME_ATTRIBUTE) !== '') return;
  fillTextMarks(root, { address });
  root.setAttribute(START_FRAME_ATTRIBUTE, 'drawn');
}

/**
 * Fills the drawing under root; false (and nothing changed but the region, when it was
 * shown) when the reply has nothing to show or the drawing is not the one expected, and the
 * app then draws the screen itself.
 */
export function fillStartFrame(root: Element, pieces: StartFramePieces, fill: StartFrameFill): boolean {
  const page = fill.reply.newJobList;
  const rows = Array.isArray(page?.data) ? page.data : [];
  if (rows.length === 0) return false;
  const list = root.querySelector('.job-posting-list');
  const window = list?.querySelector('.window');
  const loadMore = root.querySelector('.load-more');
  const banner = root.querySelector('.banner-area');
  const picture = banner?.querySelector('img');
  if (!list || !window || !loadMore || !banner || !picture) return false;

  revealStartFrame(root, fill.address);
  const banners = Array.isArray(fill.reply.img) ? fill.reply.img : [];
  if (typeof banners[0] === 'string' && banners[0]) picture.setAttribute('src', banners[0]);
  else banner.remove();

  const rowHeight = fill.large ? JOB_ROW_HEIGHT_LARGE : JOB_ROW_HEIGHT;
  list.setAttribute('style', `height:${rows.length * rowHeight}px;`);
  loadMore.replaceWith((isLastPage(page) ? pieces.loadMoreEnd : pieces.loadMore).cloneNode(true));
  // The rows in view and one more, as the list's own first render shows them. Where the list
  // starts is known: the drawing has been laid out while the reply was on its way (and if not,
  // this is the layout that the coming frame would do).
  const top = Math.max(0, list.getBoundingClientRect().top);
  const shown = Math.min(rows.length, Math.max(1, Math.ceil((fill.viewportHeight - top) / rowHeight) + 1));
  for (const row of rows.slice(0, shown)) {
    window.append(filledPiece(rowPiece(pieces, row, fill.large), rowValues(row)));
  }
  root.setAttribute(START_FRAME_ATTRIBUTE, 'filled');
  return true;
}
