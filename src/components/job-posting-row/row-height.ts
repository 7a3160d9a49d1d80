import { largeTextOn } from '@/common/large-text';

/** Every row's height in a list, its gap below included, in CSS pixels. */
export const JOB_ROW_HEIGHT = 140;
/** The same in large-text mode, whose larger texts (and two-line titles) need more room. */
export const JOB_ROW_HEIGHT_LARGE = 196;

/** The row height in force: the one number that the rows and the list's window use. */
export const jobRowHeight = (): number => (largeTextOn.value ? JOB_ROW_HEIGHT_LARGE : JOB_ROW_HEIGHT);
