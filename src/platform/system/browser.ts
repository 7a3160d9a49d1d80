// System services in a browser.
import type { System } from '../types';
import { activePackage } from '../updater/cache-install';
import { safeAreaTop } from './safe-area';
import { removeSplash } from './splash';

/** Screen orientation lock, where the browser has it (full screen on Android Chrome). */
type LockableOrientation = ScreenOrientation & { lock?(orientation: string): Promise<void> };

export function createBrowserSystem(win: Window = window) {
  let statusBarHeight: number | undefined;
  return {
    info() {
      // Measured once: the inset does not change in portrait.
      statusBarHeight ??= safeAreaTop(win.document);
      return { statusBarHeight, windowHeight: win.innerHeight, platform: 'web' as const };
    },
    async lockPortrait() {
      try {
        await (win.screen?.orientation as LockableOrientation | undefined)?.lock?.('portrait-primary');
      } catch {
        // Most browsers refuse outside full screen; the page's layout is portrait anyway.
      }
    },
    // An installed resource package names the version that runs.
    versionName: async () => (await activePackage())?.version ?? __APP_VERSION__,
    hideSplash: () => removeSplash(win.document),
    exitApp() {
      // Only a window that a script opened may close itself; otherwise go back to the page
      // before the app.
      win.close();
      if (!win.closed) win.history.back();
    },
    // The browser draws its own bar.
    setStatusBarText() {},
  } satisfies System;
}
