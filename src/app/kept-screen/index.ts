// The first screen as the app last drew it. Once a start's first screen has its content, the
// app keeps a copy of what it rendered (the app element's markup, for the home and the job
// list). At the next start on that screen, a small script in the page puts the copy back
// while the page is still being read, so the screen is there before any of the app's code has
// loaded. The copy is inert: it answers no tap and stays out of the accessibility tree. The
// app mounts over it, replacing it in one go, once its own first screen has content, so the
// user sees the kept rows turn into the fresh ones in place.
//
// The copy belongs to one build: another build's markup (other style scopes, other elements)
// is never shown.
import { LARGE_TEXT_CLASS } from '@/common/large-text/mode';
import { HOME_ROUTE, routeMap } from '../routes';
import { KEPT_SCREEN_ATTRIBUTE, KEPT_SCREEN_PREFIX } from './show';

export { KEPT_SCREEN_ATTRIBUTE, KEPT_SCREEN_PREFIX, type KeptScreenPage, showKeptScreen } from './show';

/** The screens whose copy is kept: the public lists a start opens on. */
export const KEPT_SCREEN_ROUTES: readonly string[] = [HOME_ROUTE, routeMap.jobList.path];

/** Larger copies are not kept (a list grown past its first page is not a first screen). */
export const KEPT_SCREEN_MAX_CHARS = 400_000;

export interface KeptScreen {
  build: string;
  route: string;
  largeText: boolean;
  markup: string;
  /** The stylesheets the page had loaded (a screen's own come with its chunk). */
  styles: string[];
}

/** The route a start opens on, from the address: the home for none (as the page's script reads it). */
export function startRoute(hash: string, home = HOME_ROUTE): string {
  return hash.replace(/^#\/?/, '') || home;
}

/** Whether the page shows a kept copy (the app mounts over it once its first screen has content). */
export function showsKeptScreen(root: Element): boolean {
  return root.hasAttribute(KEPT_SCREEN_ATTRIBUTE) && root.childElementCount > 0;
}

/** Makes the app element the app's own again, just before the mount replaces the copy. */
export function releaseKeptScreen(root: Element): void {
  root.removeAttribute(KEPT_SCREEN_ATTRIBUTE);
  root.removeAttribute('inert');
  root.removeAttribute('aria-hidden');
}

/**
 * The markup of what root shows within the viewport: elements wholly below or right of it, and
 * hidden screens (inert), are left out, so the copy costs the next start only what it shows.
 * Leaving out what lies past the viewport moves nothing within it.
 */
export function markupInView(root: Element, viewport: { width: number; height: number }): string {
  const copy = root.cloneNode(true) as Element;
  const outside: Element[] = [];
  const visit = (original: Element, copied: Element) => {
    for (let i = 0; i < original.children.length; i++) {
      const child = original.children[i]!;
      const { top, left } = child.getBoundingClientRect();
      if (top >= viewport.height || left >= viewport.width || child.hasAttribute('inert'))
        outside.push(copied.children[i]!);
      else visit(child, copied.children[i]!);
    }
  };
  visit(root, copy);
  for (const element of outside) element.remove();
  return copy.innerHTML;
}

/** Keeps a copy of what the app element shows now, as the screen of `route`. */
export function keepScreen(
  root: Element,
  route: string,
  build: string,
  storage: Storage = localStorage,
): void {
  if (!KEPT_SCREEN_ROUTES.includes(route)) return;
  const view = root.ownerDocument.defaultView;
  const markup = markupInView(root, { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 });
  const key = KEPT_SCREEN_PREFIX + route;
  try {
    if (markup.length > KEPT_SCREEN_MAX_CHARS) {
      storage.removeItem(key);
      return;
    }
    const doc = root.ownerDocument;
    const largeText = doc.documentElement.classList.contains(LARGE_TEXT_CLASS);
    // By path on this origin: a chunk's styles are linked by their full address.
    const styles = Array.from(doc.head.querySelectorAll('link[rel="stylesheet"]'), (link) => {
      const url = new URL(link.getAttribute('href') ?? '', doc.baseURI);
      return url.origin === new URL(doc.baseURI).origin ? url.pathname : '';
    }).filter((href) => !!href);
    const kept: KeptScreen = { build, route, largeText, markup, styles };
    storage.setItem(key, JSON.stringify(kept));
  } catch {
    // A full or refused storage keeps no copy; the next start draws the screen itself.
  }
}

/** Forgets every kept copy (they were drawn in a text size that is no longer the one in force). */
export function forgetKeptScreens(storage: Storage = localStorage): void {
  try {
    for (const route of KEPT_SCREEN_ROUTES) storage.removeItem(KEPT_SCREEN_PREFIX + route);
  } catch {
    // No storage: nothing kept.
  }
}

/** The build a copy belongs to: the address of the app's chunk, whose name changes with its content. */
export function buildOf(entryUrl: string): string {
  return new URL(entryUrl).pathname;
}
