/*
 * Loads early-position.js as text and runs it against a fake window and navigator, since the
 * script has no exports to import. The tests check when it asks for the position, with which
 * settings, and what promise it leaves on the window.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { selectionKeys } from '@/common/selection';
import { KEY_PREFIX } from '../storage/codec';

// The script runs before the app's code, as the browser loads it.
const SOURCE = readFileSync(new URL('./early-position.js', import.meta.url), 'utf8');

interface Page {
  localStorage: { getItem(key: string): string | null };
  Capacitor?: { isNativePlatform(): boolean };
  __keldoraEarlyPosition?: Promise<unknown>;
}

function run(options: { stored?: Record<string, string>; native?: boolean; answer?: 'ok' | 'refused' }) {
  const asked: unknown[] = [];
  // A missing key gives null, as in the real localStorage, and Capacitor is present only for the
  // native case.
  const page: Page = {
    localStorage: { getItem: (key) => options.stored?.[key] ?? null },
    ...(options.native ? { Capacitor: { isNativePlatform: () => true } } : {}),
  };
  const navigator = {
    geolocation: {
      getCurrentPosition(ok: (p: unknown) => void, fail: () => void, settings: unknown) {
        asked.push(settings);
        if (options.answer === 'refused') fail();
        else ok({ coords: { latitude: 23.13, longitude: 113.33 } });
      },
    },
  };
  // The parameters named window and navigator hide the globals inside the script, so its promise
  // lands on page.
  new Function('window', 'navigator', SOURCE)(page, navigator);
  return { asked, early: page.__keldoraEarlyPosition };
}

describe('the position question asked at start', () => {
  it('reads the home region under the key the storage uses', () => {
    // The script spells the key out as a literal, so this fails if the prefix or the selection key
    // changes without it.
    expect(SOURCE).toContain(`'${KEY_PREFIX}${selectionKeys.homeRegion}'`);
  });

  it('on a first start asks once, as the home would, and hands on the answer', async () => {
    const { asked, early } = run({});
    // These numbers equal LOCATION_TIMEOUT_MS and POSITION_MAX_AGE_MS, which the script repeats as
    // its own constants.
    expect(asked).toEqual([{ enableHighAccuracy: false, timeout: 8000, maximumAge: 600000 }]);
    await expect(early).resolves.toEqual({ lat: 23.13, lon: 113.33 });
    await expect(run({ answer: 'refused' }).early).resolves.toBeNull();
  });

  it.each([
    [
      'a home region is kept',
      { stored: { [KEY_PREFIX + selectionKeys.homeRegion]: '{"address":"广东省"}' } },
    ],
    ["it runs in the phone's web view", { native: true }],
  ])('asks nothing when %s', (_name, options) => {
    const { asked, early } = run(options);
    expect(asked).toEqual([]);
    // With no promise left on the window, takeEarlyPosition gives undefined and the location asks
    // for itself when needed.
    expect(early).toBeUndefined();
  });
});
