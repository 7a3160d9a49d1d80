// Picks the platform: the Capacitor plugins on a phone, the browser's own services elsewhere.
// Asking which keeps Capacitor's code out of the browser's start-up (native-shell.ts).
import { createBrowserPlatform } from './browser';
import { isNativeShell } from './native-shell';
import type { Platform } from './types';

export async function createPlatform(): Promise<Platform> {
  if (isNativeShell()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform();
  }
  return createBrowserPlatform();
}
