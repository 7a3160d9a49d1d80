// The network type as a browser (or the phone's web view) tells it.
import type { NetworkType } from '../types';

/** The Network Information API, where the browser has it. */
interface NetworkInformation {
  type?: string;
  effectiveType?: string;
}

const EFFECTIVE_TYPES: Record<string, NetworkType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' };

/** The cellular generation that the browser estimates, or 'unknown'. */
export function cellularType(nav: Navigator): NetworkType {
  const connection = (nav as Navigator & { connection?: NetworkInformation }).connection;
  return EFFECTIVE_TYPES[connection?.effectiveType ?? ''] ?? 'unknown';
}

export function browserNetworkType(nav: Navigator = navigator): NetworkType {
  if (nav.onLine === false) return 'none';
  const type = (nav as Navigator & { connection?: NetworkInformation }).connection?.type;
  if (type === 'none') return 'none';
  if (type === 'wifi' || type === 'ethernet') return type;
  return cellularType(nav);
}

/** The browser's `online` event: the page has a network again. */
export function browserWhenOnline(
  listener: () => void,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const heard = () => listener();
  target.addEventListener('online', heard);
  return () => target.removeEventListener('online', heard);
}
