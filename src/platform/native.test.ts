// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createNativePlatform } from './native';

// In a browser the plugins answer through their web implementations or refuse as not
// implemented: enough to see the phone's platform assemble whole and start without a throw.
describe('the phone platform', () => {
  it('assembles every capability over the plugins and starts where plugins refuse', async () => {
    localStorage.setItem('CapacitorStorage.keldora:version', '"0.9.0"');
    const platform = await createNativePlatform();

    expect(Object.keys(platform).sort()).toEqual([
      'dialer',
      'http',
      'imagePicker',
      'location',
      'payment',
      'secureStore',
      'share',
      'sharing',
      'speech',
      'storage',
      'system',
      'textSize',
      'ui',
      'updater',
    ]);
    expect(platform.storage.get('version')).toBe('0.9.0');
    expect(platform.system.info().platform).toBe('android');
    expect(await platform.system.versionName()).toBe('1.0.0');
    expect(() => platform.system.hideSplash()).not.toThrow();
    expect(await platform.updater.fullPackages()).toBe('store');
    // Text Zoom has no web implementation: the usual size.
    expect(platform.textSize.scale()).toBe(1);
  });
});
