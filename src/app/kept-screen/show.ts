// Puts the kept copy of the start's screen into the app element (see index.ts). Its text is
// written into a script of its own by the build, so this file imports nothing.
/** Storage key of the kept copy of one screen, before its route. */
export const KEPT_SCREEN_PREFIX = 'keldora:kept-screen:';

/** The app element's flag while it holds a kept copy. */
export const KEPT_SCREEN_ATTRIBUTE = 'data-kept-screen';

/**
 * Runs in the page's own small script, right after the app element, before any module: the
 * build (build/kept-screen.ts) writes its text out with the arguments, so it uses nothing from
 * outside its own body.
 */
export interface KeptScreenPage {
  /** This build's id (a copy of another build is not shown). */
  build: string;
  /** The route of an address without one. */
  home: string;
  /** Storage key of a screen's copy, before its route. */
  prefix: string;
  /** The app element's flag while it holds the copy. */
  attribute: string;
  largeTextClass: string;
}

export function showKeptScreen({ build, home, prefix, attribute, largeTextClass }: KeptScreenPage): void {
  try {
    const route = window.location.hash.replace(/^#\/?/, '') || home;
    const text = window.localStorage.getItem(prefix + route);
    const root = document.getElementById('app');
    if (!text || !root) return;
    const kept = JSON.parse(text) as {
      build?: unknown;
      route?: unknown;
      largeText?: unknown;
      markup?: unknown;
      styles?: unknown;
    };
    if (kept.build !== build || kept.route !== route || typeof kept.markup !== 'string') return;
    // The screen's own styles, where they come with its chunk rather than with the page: put in
    // now, before the first frame, they are loaded by the time the copy is, and the app finds
    // them there when it loads the chunk.
    const styles = Array.isArray(kept.styles) ? kept.styles : [];
    for (const href of styles) {
      if (typeof href !== 'string' || !/^\/assets\/[\w.-]+\.css$/.test(href)) continue;
      if (document.querySelector(`link[rel="stylesheet"][href="${href}"]`)) continue;
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.setAttribute('blocking', 'render');
      link.href = href;
      document.head.appendChild(link);
    }
    const markup = kept.markup;
    // The app waits for the copy from here on (src/start.ts).
    root.setAttribute(attribute, '');
    root.setAttribute('inert', '');
    root.setAttribute('aria-hidden', 'true');
    // The splash is painted first, the copy in the next frame: the first paint does not wait
    // for the copy's layout, which takes longer.
    const afterPaint = (next: () => void) => {
      if (document.visibilityState === 'hidden') setTimeout(next, 0);
      else requestAnimationFrame(() => setTimeout(next, 0));
    };
    afterPaint(() => {
      // The app has taken its element over already: it draws the screen itself.
      if (root.getAttribute(attribute) !== '') return;
      document.documentElement.classList.toggle(largeTextClass, kept.largeText === true);
      // The app's own rendering: Vue wrote every value into it as text.
      root.innerHTML = markup;
      document.getElementById('splash')?.remove();
      afterPaint(() => {
        if (root.getAttribute(attribute) !== '') return;
        root.setAttribute(attribute, 'painted');
        document.dispatchEvent(new Event(attribute));
      });
    });
  } catch {
    // No storage or an unreadable copy: the splash stays until the app draws the screen.
  }
}
