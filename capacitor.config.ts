// The native shells' settings. Capacitor's CLI (Node 22 or later) reads this file on a
// developer machine; its type is spelled out here because the CLI is not installed.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.keldora.app',
  appName: 'Keldora',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
