// The first screen before the app's code has run. The page comes with the shell and the home
// already drawn (rendered at build time by the app's own components, see prerender.ts). In a
// browser, the start-up sends the home's first request itself, exactly as the home would, and
// fills the reply's region, banner and first rows into that drawing, so the first postings
// show while the app's code is still on its way. The app then mounts over the drawing, which
// has the same elements in the same places, takes that same reply for its home, and keeps
// the scroll position and a tap made meanwhile.
//
// Nothing here waits long: without a kept region or a position answer, in a phone's web view,
// for a screen other than the home named in the address or with no answer in time, the app
// draws the first screen itself, as it would without a drawing.
import { postOptions, transferOf } from '@/common/api/transfer';
import { HOME_ROUTE } from '@/common/config';
import { isLargeText, LARGE_TEXT_CLASS } from '@/common/large-text/mode';
import { createSelectionStore, selectionKeys } from '@/common/selection';
import { getIndexData } from '@/contract/endpoints/index';
import { homeAddressOf, homeListParams, isIndexData } from '@/pages/tabbar/tabbar-1/first-page';
import { keepEarlyTransfer } from '@/platform/http/early-transfer';
import { createFetchHttp } from '@/platform/http/fetch-http';
import { browserNetworkType } from '@/platform/http/network-type';
import { askEarlyPosition } from '@/platform/location/browser';
import { provinceAt } from '@/platform/location/province-at';
import { createBrowserStorage } from '@/platform/storage/browser';
import { removeSplash } from '@/platform/system/splash';
import { afterNextPaint } from '@/platform/ui/paint';
import { appConfig } from '../app-config';
import { fillStartFrame, readPieces, revealStartFrame } from './fill';
import { watchStartFrame } from './handover';
import { START_FRAME_ATTRIBUTE } from './pieces';

/** The longest the app's code waits, from the page's start, for the drawing to get its rows. */
export const START_FRAME_WAIT_MS = 1000;

type StartWindow = Window & { Capacitor?: { isNativePlatform?: () => boolean } };

/** Settles with the value, or with undefined once the page is `deadline` ms old. */
function until<T>(promise: Promise<T>, deadline: number): Promise<T | undefined> {
  const left = deadline - performance.now();
  if (left <= 0) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), left);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/**
 * Fills the page's drawing of the home with its first page, when that can be done at once.
 * Settles once the filled drawing is painted, or as soon as there is nothing to wait for.
 */
export async function showStartFrame(win: StartWindow = window): Promise<void> {
  const doc = win.document;
  // The phone's web view has its own position and storage plugins; a screen named in the
  // address opens over the home at once.
  if (win.Capacitor?.isNativePlatform?.() || namesAnotherScreen(win.location.hash)) return;
  const deadline = START_FRAME_WAIT_MS;

  // This runs as soon as it has loaded, the page may still be arriving: the request needs no
  // page, the drawing waits for it.
  let storage: ReturnType<typeof createBrowserStorage>;
  let large: boolean;
  try {
    storage = createBrowserStorage();
    // A browser that refuses the page its storage refuses it here, not halfway.
    large = isLargeText(storage);
  } catch {
    return;
  }
  let address = homeAddressOf(createSelectionStore(storage).readRegion(selectionKeys.homeRegion));
  if (!address) {
    // A first start: the home takes the province of the phone's position.
    const asked = askEarlyPosition(win.navigator.geolocation, win as never);
    const position = asked && (await until(asked, deadline));
    address = position ? provinceAt(position.lat, position.lon) : null;
  }
  if (!address) return;

  const config = appConfig(win);
  const request = transferOf(postOptions(getIndexData, homeListParams(address, 1)), {
    baseUrl: () => config.webUrl,
    timeoutMs: config.timeoutMs,
    // As the app's own: its session holds no token until the automatic login has answered, and
    // the home's first request leaves before that.
    token: () => false,
  });
  const http = createFetchHttp({ networkType: async () => browserNetworkType() });
  const transfer = http.request(request);
  keepEarlyTransfer(request, transfer);
  await pageParsed(doc);
  const root = doc.getElementById('app');
  const pieces = readPieces(doc);
  if (!root?.hasAttribute(START_FRAME_ATTRIBUTE) || !pieces) return;
  // Laid out while the reply is on its way, under the splash, in the text size the app will use.
  doc.documentElement.classList.toggle(LARGE_TEXT_CLASS, large);
  revealStartFrame(root, address);
  const reply = (await until(transfer, deadline))?.data;
  if (!isIndexData(reply)) return;
  if (!fillStartFrame(root, pieces, { reply, address, large, viewportHeight: win.innerHeight })) return;
  watchStartFrame(root);
  removeSplash(doc);
  await afterNextPaint();
}

/** Whether the address names a screen other than the home (which the app writes there itself, so a reload shows it). */
function namesAnotherScreen(hash: string): boolean {
  const route = hash.replace(/^#\/?/, '').split('?')[0];
  return !!route && route !== HOME_ROUTE;
}

function pageParsed(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}
