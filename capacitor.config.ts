// The native shells' settings, read by Capacitor's CLI (`npm run cap -- sync`, Node 22 from
// native/node22) and copied into both projects. native/check.ts holds the projects to them.
// The type is spelled out here so that the app's own type check needs nothing from the CLI.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
  plugins?: Record<string, Record<string, unknown>>;
}

/** The brand colour of the title bars, the splash and the icon's background. */
const BRAND = '#515CF3';

const config: CapacitorConfig = {
  appId: 'com.keldora.app',
  appName: 'Keldora',
  webDir: 'dist',
  android: {
    // The app's own origin is https://localhost; nothing on it loads over plain http.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // The app hides the splash itself once the first screen has rendered.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: BRAND,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
    // Screens draw under the status bar and leave its height free (own headers) or paint
    // their title bar there; its text is white on the blue bars.
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
      backgroundColor: '#00000000',
    },
    // Resource packages are installed only by the app, after their signature check; one that
    // does not reach its first screen within 15 s is rolled back to the shipped bundle.
    LiveUpdate: {
      autoUpdateStrategy: 'none',
      autoDeleteBundles: true,
      readyTimeout: 15000,
    },
  },
};

export default config;
