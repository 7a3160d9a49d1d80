// In a browser the address shows the top screen's route and query
// (`#/pages/zgdetails/zgdetails?id=12`), and the browser's back button is the phone's back.
import { formatUrl, HOME_ROUTE, parseUrl } from '../routes';
import type { ScreenEntry, ScreenStack } from '../screen-stack/screen-stack';

function addressOf(entry: ScreenEntry | undefined): string {
  return entry ? `#/${formatUrl(entry.route.path, entry.query)}` : '#/';
}

/** The route the address asks for, or null for the home tab. */
export function routeFromHash(hash: string): string | null {
  const url = hash.replace(/^#\/?/, '');
  if (!url) return null;
  const { path } = parseUrl(url);
  return path === HOME_ROUTE ? null : url;
}

/**
 * Keeps one guard entry in the history: a browser back pops it, which we take as the system
 * back and push the guard again, unless the back left the app.
 */
export function bindBrowserHistory(stack: ScreenStack, win: Window = window) {
  let leaving = false;
  win.history.replaceState({ keldora: 'base' }, '', win.location.href);
  win.history.pushState({ keldora: 'guard' }, '', win.location.href);
  win.addEventListener('popstate', (event) => {
    if (leaving) return;
    // An address typed or followed within the page is no step back: open it as a fresh start
    // would, with the home tab beneath.
    if (!(event.state as { keldora?: string } | null)?.keldora) {
      win.location.reload();
      return;
    }
    stack.systemBack();
    void stack.settled().then(() => {
      if (!leaving) win.history.pushState({ keldora: 'guard' }, '', addressOf(stack.top));
    });
  });
  return {
    /** The system back on a tab screen: leave the page as the browser's back would. */
    leave() {
      leaving = true;
      win.history.go(-1);
    },
    show(entry: ScreenEntry | undefined) {
      win.history.replaceState(win.history.state, '', addressOf(entry));
    },
  };
}
