// The text size in a browser: the browser's own default font size (its "font size" setting),
// against the usual 16 px. The app's texts have sizes of their own, so that setting alone
// would enlarge only the few texts that have none.
import type { SystemTextSize } from '../types';
import { saneScale } from './scale';

const USUAL_DEFAULT_PX = 16;

/** The browser's default font size as a share of the usual one. */
export function defaultFontScale(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  doc.body.append(probe);
  const px = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return saneScale(px / USUAL_DEFAULT_PX);
}

export function createBrowserTextSize(doc: Document = document) {
  return {
    scale: () => defaultFontScale(doc),
    onChange(listener) {
      const onVisible = () => {
        if (doc.visibilityState === 'visible') listener(defaultFontScale(doc));
      };
      doc.addEventListener('visibilitychange', onVisible);
      return () => doc.removeEventListener('visibilitychange', onVisible);
    },
  } satisfies SystemTextSize;
}
