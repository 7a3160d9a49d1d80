// The platform on a phone, through Capacitor plugins. Loaded only there, so no plugin code
// reaches the browser's start-up bundle. Entries of the key-value storage and the status
// bar's height (and the phone's text size) are read before the app mounts, because those
// answers are synchronous.
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import { createNativeDialer } from './dialer/native';
import { createNativeHttp } from './http/native';
import { createNativeImagePicker } from './image-picker/native';
import { createNativeLocation } from './location/native';
import { createNativePayment } from './payment/native';
import { createNativeSecureStore } from './secure-store/native';
import { createNativeShare } from './share/native';
import { createNativeSharing } from './sharing/native';
import { createNativeSpeech } from './speech/native';
import { WORK_LOG_KEY_PREFIX } from './storage/codec';
import { createFileKeptStorage } from './storage/files';
import { createNativeStorage } from './storage/native';
import { createNativeSystem } from './system/native';
import { createNativeTextSize } from './text-size/native';
import type { Platform } from './types';
import { createLazyVantUi } from './ui/lazy';
import { createPluginUpdater } from './updater/native';

export async function createNativePlatform(): Promise<Platform> {
  // The entry's value may be a token: only the failure is told.
  const onWriteError = (error: unknown) =>
    console.warn('[keldora] storage write failed:', (error as Error)?.name ?? 'Error');
  const storage = createFileKeptStorage({
    preferences: createNativeStorage({ onWriteError }),
    // The work log: a file write, unlike Preferences, says when the phone is full.
    inFiles: (key) => key.startsWith(WORK_LOG_KEY_PREFIX),
    onFileError: (error) =>
      console.warn('[keldora] work log file failed:', (error as Error)?.name ?? 'Error'),
  });
  const [system, textSize] = await Promise.all([
    createNativeSystem(),
    createNativeTextSize(),
    storage.hydrate(),
  ]);
  return {
    ui: createLazyVantUi(),
    storage,
    secureStore: createNativeSecureStore(),
    http: createNativeHttp(),
    imagePicker: createNativeImagePicker(),
    dialer: createNativeDialer(),
    speech: createNativeSpeech(),
    share: createNativeShare(),
    sharing: createNativeSharing(),
    payment: createNativePayment(),
    location: createNativeLocation(),
    textSize,
    system: {
      ...system,
      hideSplash() {
        system.hideSplash();
        // The first screen has rendered: a newly installed resource package works, and Live
        // Update keeps it instead of rolling back to the bundle the app shipped with.
        void LiveUpdate.ready().catch(() => {});
      },
    },
    updater: createPluginUpdater(
      system.info().platform === 'ios' ? 'ios' : 'android',
      __KELDORA_APPSTORE_ID__,
    ),
  } satisfies Platform;
}
