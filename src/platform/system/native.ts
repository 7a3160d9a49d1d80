// System services on a phone, through the Capacitor plugins. The status bar's height is read
// once before the app mounts, since `info` answers synchronously.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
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

export async function createNativeSystem() {
  const platform: SystemInfo['platform'] = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const barHeight = await statusBarHeight();
  return {
    info: () => ({ statusBarHeight: barHeight, windowHeight: window.innerHeight, platform }),
    async lockPortrait() {
      try {
        await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      } catch {
        // A refused lock (a tablet in split view) leaves the orientation to the system.
      }
    },
    async versionName() {
      try {
        return (await App.getInfo()).version;
      } catch {
        return __APP_VERSION__;
      }
    },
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
