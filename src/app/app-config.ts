// The app's configuration as this build and page give it: read by the start-up before the
// app's code has loaded, and by the app itself.
import { type Config, createConfig } from '@/common/config';

export function appConfig(win: Window = window): Config {
  return createConfig(
    win.location.origin,
    {
      webUrl: __KELDORA_WEB_URL__,
      updateUrl: __KELDORA_UPDATE_URL__,
      // The build writes the update key into the page (see vite.config.ts).
      updatePublicKey: win.document.querySelector<HTMLMetaElement>('meta[name="keldora-update-key"]')
        ?.content,
    },
    import.meta.env.PROD,
  );
}
