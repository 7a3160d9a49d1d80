// The page's module. When the page shows the copy of the first screen that the last start
// kept (app/kept-screen), the app's code runs once that copy is painted: its first run is one
// long task, and the copy would otherwise wait behind it. The page preloads the app's chunks
// (build/app-preload.ts), so the import waits for no network.
//
// On a first start the home needs the phone's position before it can ask for its postings:
// the module asks for it at once, so that the answer comes while the app's code is read.
import { KEPT_SCREEN_ATTRIBUTE } from './app/kept-screen/show';
import { homeAsksPosition } from './pages/tabbar/tabbar-1/asks-position';
import { askPositionEarly } from './platform/location/early-position';
import { isNativeShell } from './platform/native-shell';
import { createBrowserStorage } from './platform/storage/browser';

/** The longest the app waits for the copy (a page that paints nothing, in the background). */
const COPY_WAIT_MS = 1000;

function copyPainted(root: Element): Promise<void> {
  return new Promise((resolve) => {
    if (root.getAttribute(KEPT_SCREEN_ATTRIBUTE) === 'painted') return resolve();
    const timer = setTimeout(resolve, COPY_WAIT_MS);
    document.addEventListener(
      KEPT_SCREEN_ATTRIBUTE,
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/**
 * In a browser, whose storage the page can read before the app: the home asks for the position
 * exactly when no region of its own is kept. (A phone shell's storage is read by the app first.)
 */
function askPositionForHome(): void {
  try {
    if (!isNativeShell() && homeAsksPosition(createBrowserStorage())) askPositionEarly();
  } catch {
    // No storage to read: the home asks for the position itself.
  }
}

askPositionForHome();
const root = document.getElementById('app');
void (root?.hasAttribute(KEPT_SCREEN_ATTRIBUTE) ? copyPainted(root) : Promise.resolve()).then(
  () => import('./main'),
);
