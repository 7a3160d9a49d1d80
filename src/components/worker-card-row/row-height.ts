import { useLargeText } from '@/common/large-text';

/** A worker list card's height, its gap below included, in CSS pixels. */
export const WORKER_ROW_HEIGHT = 184;
/** The same in large-text mode, whose larger texts need more room. */
const WORKER_ROW_HEIGHT_LARGE = 240;

/**
 * The card height in force, for a component's setup: the one number that the cards and the
 * list's window use, following the large-text mode the shell provides.
 */
export function useWorkerRowHeight(): () => number {
  const largeText = useLargeText();
  return () => (largeText.value ? WORKER_ROW_HEIGHT_LARGE : WORKER_ROW_HEIGHT);
}
