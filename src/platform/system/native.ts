// System services on a phone, through the Capacitor plugins. The platform and the status
// bar's height are read once before the app mounts, since `info` answers synchronously.
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarText, System, SystemInfo } from '../types';
import { safeAreaTop } from './safe-area';
import { removeSplash } from './splash';

/** The parts of the plugins that the system services use. */
export interface SystemPlugins {
  device: { getInfo(): Promise<{ platform: string }> };
  statusBar: {
    getInfo(): Promise<{ overlays?: boolean; height: number }>;
    setStyle(options: { style: Style }): Promise<void>;
  };
  orientation: { lock(options: { orientation: 'portrait-primary' }): Promise<void> };
  splash: { hide(): Promise<void> };
  app: { exitApp(): Promise<void> };
  /** The top inset that the page leaves free where the web view is laid out below the bar. */
  safeAreaTop(): number;
  userAgent: string;
  windowHeight(): number;
}

const PLUGINS: SystemPlugins = {
  device: Device,
  statusBar: StatusBar,
  orientation: ScreenOrientation,
  splash: SplashScreen,
  app: App,
  safeAreaTop: () => safeAreaTop(),
  get userAgent() {
    return navigator.userAgent;
  },
  windowHeight: () => window.innerHeight,
};

/** The status bar covers the page only when the web view is laid out under it. */
async function statusBarHeight(plugins: SystemPlugins): Promise<number> {
  try {
    const info = await plugins.statusBar.getInfo();
    return info.overlays ? Math.round(info.height) : plugins.safeAreaTop();
  } catch {
    return plugins.safeAreaTop();
  }
}

async function platformName(plugins: SystemPlugins): Promise<SystemInfo['platform']> {
  try {
    return (await plugins.device.getInfo()).platform === 'ios' ? 'ios' : 'android';
  } catch {
    return /iPhone|iPad|iPod/.test(plugins.userAgent) ? 'ios' : 'android';
  }
}

export async function createNativeSystem(plugins: SystemPlugins = PLUGINS) {
  const [platform, barHeight] = await Promise.all([platformName(plugins), statusBarHeight(plugins)]);
  return {
    info: () => ({ statusBarHeight: barHeight, windowHeight: plugins.windowHeight(), platform }),
    async lockPortrait() {
      try {
        await plugins.orientation.lock({ orientation: 'portrait-primary' });
      } catch {
        // A refused lock (a tablet in split view) leaves the orientation to the shell's own
        // portrait-only setting.
      }
    },
    // The version of the code that runs: after a resource package it is the package's, which
    // the shell's own version (App.getInfo) would not show, and the same update would be
    // offered again at every start. The native check keeps the shells' version equal to it.
    versionName: async () => __APP_VERSION__,
    hideSplash() {
      if (typeof document !== 'undefined') removeSplash();
      void plugins.splash.hide().catch(() => {});
    },
    exitApp() {
      // iOS has no exit for apps; the call is refused there and the app stays.
      void plugins.app.exitApp().catch(() => {});
    },
    setStatusBarText(tone: StatusBarText) {
      // The plugin names the style by the background it suits: `Light` is dark text.
      void plugins.statusBar.setStyle({ style: tone === 'dark' ? Style.Light : Style.Dark }).catch(() => {});
    },
  } satisfies System;
}
