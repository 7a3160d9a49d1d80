/// <reference types="vite/client" />

/** The app's version name and code, from package.json (build/app-version.ts). */
declare const __APP_VERSION__: string;
declare const __APP_VERSION_CODE__: number;
/** Site URL of the job-board service from the build environment; empty means the serving origin. */
declare const __KELDORA_WEB_URL__: string;
/** Update host from the build environment; empty means the serving origin's update path. */
declare const __KELDORA_UPDATE_URL__: string;
/** The app's numeric App Store id, for the store page of an iOS build; empty where unset. */
declare const __KELDORA_APPSTORE_ID__: string;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';

  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** An app picture as markup to draw inline (vite.config.ts, `components/svg-image`). */
declare module '*.svg?markup' {
  import type { SvgMarkup } from '@/components/svg-image';

  const markup: SvgMarkup;
  export default markup;
}
