// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSystem } from './browser';

afterEach(() => {
  vi.useRealTimers();
  // The tests share one document, so a splash left by one would be found by the next.
  document.body.innerHTML = '';
});

describe('browser system services', () => {
  it('reports the web platform, the window height and no status bar on a desktop browser', () => {
    expect(createBrowserSystem().info()).toEqual({
      statusBarHeight: 0,
      windowHeight: window.innerHeight,
      platform: 'web',
    });
  });

  it('tells the version name of the build', async () => {
    // With no active resource package, `versionName` falls back to the version built into the
    // bundle.
    expect(await createBrowserSystem().versionName()).toBe('1.0.0');
  });

  it('removes the splash at once, and only the splash', () => {
    document.body.innerHTML = '<div id="splash"></div><div id="app"></div>';
    const system = createBrowserSystem();
    system.hideSplash();
    // The second call finds no element and must pass quietly.
    system.hideSplash();
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('app')).not.toBeNull();
  });

  it('does nothing when there is no splash', () => {
    expect(() => createBrowserSystem().hideSplash()).not.toThrow();
  });

  it('treats a refused orientation lock as done', async () => {
    // `lockPortrait` awaits the lock inside its `try`, so this rejection ends there and the
    // caller's promise still resolves.
    const lock = vi.fn().mockRejectedValue(new DOMException('not full screen', 'NotSupportedError'));
    Object.defineProperty(window.screen, 'orientation', { value: { lock }, configurable: true });
    await expect(createBrowserSystem().lockPortrait()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('goes back to the page before the app when the window may not close itself', () => {
    // The mocked `close` leaves `window.closed` false, as when a browser refuses to close the
    // window, and that is the condition on which `exitApp` goes on to `history.back`.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    createBrowserSystem().exitApp();
    expect(close).toHaveBeenCalled();
    expect(back).toHaveBeenCalled();
  });
});
