// The page's module. When the page shows the copy of the first screen that the last start
// kept (app/kept-screen), the app's code runs once that copy is painted: its first run is one
// long task, and the copy would otherwise wait behind it. The page preloads the app's chunks
// (build/app-preload.ts), so the import waits for no network.
import { KEPT_SCREEN_ATTRIBUTE } from './app/kept-screen/show';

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

const root = document.getElementById('app');
void (root?.hasAttribute(KEPT_SCREEN_ATTRIBUTE) ? copyPainted(root) : Promise.resolve()).then(
  () => import('./main'),
);
