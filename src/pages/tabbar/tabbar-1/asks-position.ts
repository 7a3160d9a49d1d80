// Whether a start's home asks for the phone's position, read from the storage alone (no
// contract, no screen), so that the page's module can ask it before the app has loaded.
import { isRegionEntry, selectionKeys } from '@/common/selection/entries';
import type { KeyValueStorage } from '@/platform/types';

/** The home asks for the position while no region of its own is kept (as its `onShow` does). */
export function homeAsksPosition(storage: Pick<KeyValueStorage, 'get'>): boolean {
  return !isRegionEntry(storage.get(selectionKeys.homeRegion));
}
