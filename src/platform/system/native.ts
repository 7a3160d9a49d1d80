// System services on a phone, through the Capacitor plugins. The status bar's height is read
// once before the app mounts, since `info` answers synchronously.
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import type { System, SystemInfo } from '../types';
import { safeAreaTop } from './safe-area';
import { removeSplash } from './splash';

/** The status bar covers the page only when the web view is laid out under it. */
async function statusBarHeight(): Promise<number> {
  try {
    const info = await StatusBar.getInfo();
    return info.overlays ? Math.round(info.height) : safeAreaTop();
  } catch {
    return safeAreaTop();
  }
}

async function platformName(): Promise<SystemInfo['platform']> {
  try {
    return (await Device.getInfo()).platform === 'ios' ? 'ios' : 'android';
  } catch {
    return /iPhone|iPad|iPod/.test(navigator.userAgent) ? 'ios' : 'android';
  }
}

export async function createNativeSystem() {
  const [platform, barHeight] = await Promise.all([platformName(), statusBarHeight()]);
  return {
    info: () => ({ statusBarHeight: barHeight, windowHeight: window.innerHeight, platform }),
    async lockPortrait() {
      try {
        await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      } catch {
        // A refused lock (a tablet in split view) leaves the orientation to the system.
      }
    },
    // The version of the code that runs: after a resource package it is the package's, which
    // the shell's own version (App.getInfo) would not show, and the same update would be
    // offered again at every start. The native check keeps the shells' version equal to it.
    versionName: async () => __APP_VERSION__,
    hideSplash() {
      removeSplash();
      void SplashScreen.hide().catch(() => {});
    },
    exitApp() {
      // iOS has no exit for apps; the call is refused there and the app stays.
      void App.exitApp().catch(() => {});
    },
  } satisfies System;
}
