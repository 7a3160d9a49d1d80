import { largeTextOn } from '@/common/large-text';

/** A worker list card's height, its gap below included, in CSS pixels. */
export const WORKER_ROW_HEIGHT = 184;
/** The same in large-text mode, whose larger texts need more room. */
const WORKER_ROW_HEIGHT_LARGE = 240;

/** The card height in force: the one number that the cards and the list's window use. */
export const workerRowHeight = (): number =>
  largeTextOn.value ? WORKER_ROW_HEIGHT_LARGE : WORKER_ROW_HEIGHT;
