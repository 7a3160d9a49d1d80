import { useLargeText } from '@/common/large-text';
import { JOB_ROW_HEIGHT, JOB_ROW_HEIGHT_LARGE } from './row-sizes';

export { JOB_ROW_HEIGHT, JOB_ROW_HEIGHT_LARGE } from './row-sizes';

/**
 * The row height in force, for a component's setup: the one number that the rows and the
 * list's window use, following the large-text mode the shell provides.
 */
export function useJobRowHeight(): () => number {
  const largeText = useLargeText();
  return () => (largeText.value ? JOB_ROW_HEIGHT_LARGE : JOB_ROW_HEIGHT);
}
