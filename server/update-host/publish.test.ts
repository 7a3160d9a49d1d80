/*
 * Follows an update package from built files to download: a tiny app is packed and signed, checked
 * with the app's own verifier, then published into a data folder and fetched through the update
 * host. The tests share one built app, which they only read. Those that sign make their own key
 * pairs, so no signing key has to be set up.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPackage } from '../../src/app/launch/package-check';
import { build } from '../test-helper';
import {
  newKeyPair,
  packResourcePackage,
  publishRelease,
  signingKey,
  signPackage,
  versionCode,
} from './publish';

let dir: string;
let dist: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'keldora-publish-'));
  dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  // packResourcePackage refuses a folder without index.html; the script in a subfolder makes it
  // walk deeper.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Keldora</title>');
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('publishing an update', () => {
  it('packs the built app with its version, and the app verifies what the script signs', async () => {
    const keys = newKeyPair();
    const bytes = packResourcePackage(dist, '1.1.0');
    expect(Object.keys(unzipSync(bytes)).sort()).toEqual([
      'assets/index-abc.js',
      'index.html',
      'keldora-package.json',
    ]);
    // Equal bytes depend on the sorted walk and the fixed file time. If they differed, a signature
    // made for one packing would not fit the next.
    expect(packResourcePackage(dist, '1.1.0')).toEqual(bytes);
    const signature = signPackage(bytes, '1.1.0', keys.privateKeyPem);
    expect(await verifyPackage(bytes, '1.1.0', signature, keys.publicKeyHex)).toBe(true);
    expect(await verifyPackage(bytes, '1.1.0', signature, newKeyPair().publicKeyHex)).toBe(false);
    // The version is signed with the bytes: the same package offered as another version fails.
    expect(await verifyPackage(bytes, '2.0.0', signature, keys.publicKeyHex)).toBe(false);
  });

  it('is offered by the update host from the files of its data folder, package and signature', async () => {
    const dataDir = join(dir, 'data');
    const keys = newKeyPair();
    const bytes = packResourcePackage(dist, '1.2.0');
    const signature = signPackage(bytes, '1.2.0', keys.privateKeyPem);
    // Creates the data folder as well, since publishRelease makes missing parent folders.
    publishRelease(
      join(dataDir, 'packages'),
      { version: '1.2.0', versionCode: versionCode('1.2.0') },
      bytes,
      signature,
    );
    // Given a dataDir, build does not delete it on close; afterAll removes it with the rest.
    const app = await build({ dataDir });
    try {
      const offer = (await app.inject({ method: 'POST', url: '/update/index/base/checkUpload' })).json();
      // The version code is 1 * 10000 + 2 * 100 + 0 = 10200. The .sig file ends in a newline,
      // which the offered signature must not contain.
      expect(offer).toMatchObject({
        app_appid: '1.2.0',
        app_apptype: 'wgt',
        alone: { version_type: 2, wgt_url: 'http://localhost:80/update/packages/keldora-1.2.0.zip' },
        signature,
        data: { versionCode: 10200 },
      });
      const download = await app.inject({ method: 'GET', url: '/update/packages/keldora-1.2.0.zip' });
      expect(download.statusCode).toBe(200);
      // rawPayload holds the undecoded bytes; reading a zip as text would damage it.
      expect(new Uint8Array(download.rawPayload)).toEqual(bytes);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['no setting', {}, 'set KELDORA_UPDATE_SIGNING_KEY'],
    [
      'a key file inside the repository',
      { KELDORA_UPDATE_SIGNING_KEY_FILE: 'server/key.pem' },
      'outside the repository',
    ],
  ])('refuses to sign with %s', (_name, env, message) => {
    // The settings are passed in, so the real environment has no say. The key file need not exist:
    // its path, resolved from the working directory, is refused before reading.
    expect(() => signingKey(env)).toThrow(message);
  });
});
