// Picks the platform: the Capacitor plugins on a phone, the browser's own services elsewhere.
// The native shell injects its bridge (`window.Capacitor`) before the app's code runs, so
// asking it needs no import and keeps Capacitor's code out of the browser's start-up.
import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

function isNativeShell(win: { Capacitor?: CapacitorBridge } = globalThis as never): boolean {
  return win.Capacitor?.isNativePlatform?.() === true;
}

export async function createPlatform(): Promise<Platform> {
  if (isNativeShell()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform();
  }
  return createBrowserPlatform();
}
