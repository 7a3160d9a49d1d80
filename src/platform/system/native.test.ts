/*
 * Builds the native system services from plugin parts whose answers each test chooses, then checks
 * what `info` reports and which plugin calls were made. `plugins` returns the parts together with
 * the `calls` list they write to. `createNativeSystem` has to be awaited before anything is
 * checked, since it asks for the platform and the bar height once and `info` only repeats them. An
 * `Error` given as an answer turns into a rejection, which leads the services into their
 * fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { createNativeSystem, type SystemPlugins } from './native';

type Answer<T> = T | Error;
const answer = <T>(value: Answer<T>) =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

/** The plugins cannot run here: each part answers as told and records what it was asked. */
function plugins(
  options: {
    device?: Answer<{ platform: string }>;
    statusBar?: Answer<{ overlays?: boolean; height: number }>;
    lock?: Answer<void>;
    exit?: Answer<void>;
    userAgent?: string;
  } = {},
) {
  const calls: string[] = [];
  const parts: SystemPlugins = {
    device: { getInfo: () => answer(options.device ?? { platform: 'android' }) },
    statusBar: {
      // The fraction shows the rounding: 24.4 is reported as 24.
      getInfo: () => answer(options.statusBar ?? { overlays: true, height: 24.4 }),
      setStyle: ({ style }) => {
        calls.push(`status bar ${style}`);
        return Promise.resolve();
      },
    },
    orientation: {
      lock: ({ orientation }) => {
        // Recorded before the answer is given, so a refused lock still appears in `calls`.
        calls.push(`lock ${orientation}`);
        return answer(options.lock);
      },
    },
    splash: {
      hide: () => {
        calls.push('hide splash');
        return Promise.resolve();
      },
    },
    app: {
      exitApp: () => {
        calls.push('exit');
        return answer(options.exit);
      },
    },
    // Differs from the Android bar's 24, so the height in a result tells whether it came from the
    // plugin or from the inset.
    safeAreaTop: () => 47,
    userAgent: options.userAgent ?? 'Mozilla/5.0 (Linux; Android 14)',
    windowHeight: () => 844,
  };
  return { parts, calls };
}

/**
 * Serves for both plugins, since the services react to the rejection itself and never read its
 * message.
 */
const missing = new Error('"Device" plugin is not implemented on android');

describe('native system services', () => {
  it.each([
    {
      name: 'Android, web view under the bar',
      device: { platform: 'android' },
      bar: { overlays: true, height: 24.4 },
      info: { platform: 'android', statusBarHeight: 24 },
    },
    {
      name: 'iOS',
      device: { platform: 'ios' },
      bar: { overlays: true, height: 47 },
      info: { platform: 'ios', statusBarHeight: 47 },
    },
    {
      name: 'web view below the bar: the safe-area inset',
      device: { platform: 'android' },
      bar: { overlays: false, height: 24 },
      info: { platform: 'android', statusBarHeight: 47 },
    },
    {
      name: 'plugins that fail, on an iPhone',
      device: missing,
      bar: missing,
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)',
      info: { platform: 'ios', statusBarHeight: 47 },
    },
    {
      name: 'plugins that fail, elsewhere',
      device: missing,
      bar: missing,
      info: { platform: 'android', statusBarHeight: 47 },
    },
  ])('$name', async ({ device, bar, ua, info }) => {
    // Rows without `ua` pass undefined, which `plugins` replaces with the Android user agent; the
    // last row relies on that to end up as `android`.
    const { parts } = plugins({ device, statusBar: bar, userAgent: ua });
    const system = await createNativeSystem(parts);
    expect(system.info()).toEqual({ ...info, windowHeight: 844 });
  });

  it('locks upright portrait and takes a refused lock or exit quietly', async () => {
    const { parts, calls } = plugins({
      lock: new Error('not supported'),
      exit: new Error('not available on iOS'),
    });
    const system = await createNativeSystem(parts);
    await expect(system.lockPortrait()).resolves.toBeUndefined();
    // Neither this nor `hideSplash` returns a promise, so a refusal has to be caught inside the
    // service or it would surface as an unhandled rejection.
    system.exitApp();
    system.hideSplash();
    // Gives the `catch` on the refused exit its turn; the calls themselves were recorded as they
    // were made.
    await Promise.resolve();
    expect(calls).toEqual(['lock portrait-primary', 'exit', 'hide splash']);
  });

  it("names the status bar style by the background: dark text is the plugin's LIGHT", async () => {
    const { parts, calls } = plugins();
    const system = await createNativeSystem(parts);
    system.setStatusBarText('dark');
    system.setStatusBarText('light');
    // No waiting is needed, because `setStatusBarText` calls the plugin before it returns.
    expect(calls).toEqual(['status bar LIGHT', 'status bar DARK']);
  });

  it('tells the version of the running web bundle', async () => {
    expect(await (await createNativeSystem(plugins().parts)).versionName()).toBe('1.0.0');
  });
});
