// The platform in a browser: development, end-to-end tests, and the web build. Nothing here
// loads a native plugin.
import { createBrowserDialer } from './dialer/browser';
import { createBrowserHttp } from './http/browser';
import { createBrowserImagePicker } from './image-picker/browser';
import { createLocalFiles } from './local-files/local-files';
import { createBrowserLocation } from './location/browser';
import { createBrowserPayment, simulatedCashierUrl } from './payment/browser';
import { createBrowserSecureStore } from './secure-store/browser';
import { createBrowserShare } from './share/browser';
import { createBrowserSharing } from './sharing/browser';
import { createBrowserSpeech } from './speech/browser';
import { createBrowserStorage } from './storage/browser';
import { createBrowserSystem } from './system/browser';
import { createBrowserTextSize } from './text-size/browser';
import type { Platform } from './types';
import { createLazyVantUi } from './ui/lazy';
import { createBrowserUpdater } from './updater/browser';

/**
 * Nothing in the body is awaited, but because the function is async a factory that throws shows up
 * as a rejected promise, not as an exception at the call.
 */
export async function createBrowserPlatform(): Promise<Platform> {
  // One instance goes to `http`, `imagePicker` and `updater`. An upload looks its path up here
  // first, so with a separate instance for `http` a picked path would not be found and would be
  // fetched instead.
  const files = createLocalFiles();
  // Share gets the same instance that the app sees as `ui`.
  const ui = createLazyVantUi();
  return {
    ui,
    storage: createBrowserStorage(),
    secureStore: createBrowserSecureStore(),
    http: createBrowserHttp(files),
    imagePicker: createBrowserImagePicker(files),
    dialer: createBrowserDialer(),
    speech: createBrowserSpeech(),
    share: createBrowserShare(ui),
    sharing: createBrowserSharing(),
    payment: createBrowserPayment({
      // Passed as a function, so the page's origin is read when the address is asked for, not
      // while the platform is built.
      cashierUrl: () => simulatedCashierUrl(__KELDORA_WEB_URL__, window.location.origin),
    }),
    location: createBrowserLocation(),
    system: createBrowserSystem(),
    textSize: createBrowserTextSize(),
    updater: createBrowserUpdater(files),
  } satisfies Platform;
}
