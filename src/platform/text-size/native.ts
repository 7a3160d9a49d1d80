// The text size on a phone, through the Text Zoom plugin: Android's font scale, or iOS's body
// text size against its usual 17 pt. The web view's own text zoom is held at 100 % (Android
// scales a web view's text by the font scale and leaves its boxes as they were), and read
// again whenever the app comes back to the front, where a user changes it in the phone's
// settings. Both answers come before the app mounts, so the first screen is drawn in the
// mode that fits.
import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import type { SystemTextSize } from '../types';
import { saneScale } from './scale';

/** The parts of the plugins that the text size uses. */
export interface TextSizePlugins {
  zoom: {
    getPreferred(): Promise<{ value: number }>;
    set(options: { value: number }): Promise<void>;
  };
  app: { addListener(event: 'resume', listener: () => void): Promise<{ remove(): Promise<void> }> };
}

const PLUGINS: TextSizePlugins = { zoom: TextZoom, app: App };

async function preferred(plugins: TextSizePlugins): Promise<number> {
  try {
    return saneScale((await plugins.zoom.getPreferred()).value);
  } catch {
    return 1;
  }
}

/** Holds the web view's text at 100 %; a shell without the plugin keeps what it has. */
async function holdPageText(plugins: TextSizePlugins): Promise<void> {
  try {
    await plugins.zoom.set({ value: 1 });
  } catch {
    // Nothing to hold: the page then shows the phone's text zoom, as before.
  }
}

export async function createNativeTextSize(plugins: TextSizePlugins = PLUGINS) {
  const [scale] = await Promise.all([preferred(plugins), holdPageText(plugins)]);
  let current = scale;
  return {
    scale: () => current,
    onChange(listener) {
      let stopped = false;
      const handle = plugins.app
        .addListener('resume', async () => {
          // Android may hand the new font scale to the web view again on the way back.
          const [next] = await Promise.all([preferred(plugins), holdPageText(plugins)]);
          current = next;
          if (!stopped) listener(next);
        })
        .catch(() => null);
      return () => {
        stopped = true;
        void handle.then((h) => h?.remove()).catch(() => {});
      };
    },
  } satisfies SystemTextSize;
}
