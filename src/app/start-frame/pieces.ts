// The names shared by the build-time render of the first screen and the start-up that fills it
// in: the marks that stand for the first reply's values, and the pieces the page carries.
import type { IndexData, JobRow } from '@/contract';

/** A value to fill in: `⟦name⟧` in a text or an attribute. */
export const MARK = /⟦(\w+)⟧/g;
const mark = (name: string) => `⟦${name}⟧`;

/** The region of the home. (The banner picture is drawn with an empty address, which loads nothing.) */
export const SHELL_MARKS = { address: mark('address') } as const;

/** The page's element that holds the prebuilt screen, and its flag. */
export const START_FRAME_ATTRIBUTE = 'data-start-frame';
export const PIECES_ID = 'start-frame-pieces';

/** Each row piece in both text sizes; the load-more line in its two states after a first page. */
export const PIECE_NAMES = [
  'row',
  'pinnedRow',
  'rowLarge',
  'pinnedRowLarge',
  'loadMore',
  'loadMoreEnd',
] as const;
export type PieceName = (typeof PIECE_NAMES)[number];

/** A posting whose every shown value is a mark. */
export function markedRow(top: 0 | 1): JobRow {
  return {
    id: 0,
    u_img: mark('u_img'),
    username: mark('username'),
    title: mark('title'),
    status: mark('status') as unknown as number,
    top,
    intro: mark('intro'),
    address: mark('address'),
    create_time: mark('create_time'),
  };
}

/** The home's first reply with marks: one banner, one posting, a second page to come. */
export function markedIndexData(): IndexData {
  return {
    img: [''],
    fen: 0,
    newJobList: { total: 2, per_page: 10, current_page: 1, last_page: 2, data: [markedRow(0)] },
  } as IndexData;
}
