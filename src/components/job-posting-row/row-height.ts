import { largeTextOn } from '@/common/large-text';
import { JOB_ROW_HEIGHT, JOB_ROW_HEIGHT_LARGE } from './row-sizes';

export { JOB_ROW_HEIGHT, JOB_ROW_HEIGHT_LARGE } from './row-sizes';

/** The row height in force: the one number that the rows and the list's window use. */
export const jobRowHeight = (): number => (largeTextOn.value ? JOB_ROW_HEIGHT_LARGE : JOB_ROW_HEIGHT);
