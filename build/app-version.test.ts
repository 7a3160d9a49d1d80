/*
 * Checks how a version name is counted, which names are refused, and the way from a package file
 * to the build's constants. The last test writes its own package.json, so its figures don't move
 * with the app's version.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readAppVersion, versionCode, versionDefines } from './app-version.ts';

describe('the app version', () => {
  it.each([
    ['1.0.0', 100],
    ['1.2.3', 123],
    ['12.0.9', 1209],
  ])('%s counts as %i', (name, code) => {
    expect(versionCode(name)).toBe(code);
  });

  // Counted the same way, 1.10.0 would give 100 + 100 + 0 = 200, the number of 2.0.0.
  it.each(['1.10.0', '1.0', 'v1.0.0', '1.0.0-beta'])(
    'refuses %s, which the version check could not count',
    (name) => {
      expect(() => versionCode(name)).toThrow(/major\.minor\.patch/);
    },
  );

  it('comes from package.json and goes into the build as text and number', () => {
    const dir = mkdtempSync(join(tmpdir(), 'keldora-version-'));
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ version: '2.1.4' }));
    const version = readAppVersion(pathToFileURL(join(dir, 'package.json')));
    expect(version).toEqual({ name: '2.1.4', code: 214 });
    expect(versionDefines(version)).toEqual({ __APP_VERSION__: '"2.1.4"', __APP_VERSION_CODE__: '214' });
  });
});
