/*
 * Runs the launch handler against a fake platform and reads back what it asked of it: requests,
 * dialogs, toasts, downloads, installs and restarts. Most cases build a launch with `phone`, which
 * answers every request with one version reply, and then await `run()`. Packages are real zip
 * files signed with keys made afresh in `beforeAll`, so the signature check runs for real; nothing
 * may sign or read the public key before that hook. The last group swaps the mocked login for a
 * whole test app, to see the automatic login and a kept session work together.
 */
import { getPublicKeyAsync, signAsync, utils } from '@noble/ed25519';
import { zipSync } from 'fflate';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { signedPackageMessage } from '@/contract/update-signature';
import { createFakePlatform } from '@/platform/fake';
import { DownloadError } from '@/platform/updater/download-error';
import { createLaunch } from '.';
import { sha256 } from './package-check';
import { MAX_PACKAGE_BYTES, progressTitle } from './version-check';

const URL_BASE = 'https://update.example/update';
/** A resource package whose manifest names `version`. */
const pack = (version: string) =>
  zipSync({
    'index.html': new TextEncoder().encode('<!doctype html><title>Keldora</title>'),
    'keldora-package.json': new TextEncoder().encode(JSON.stringify({ version })),
  });
/**
 * Built once and shared, so its bytes and any signature made over them agree throughout. A case
 * that needs damaged bytes must work on a copy.
 */
const PACKAGE = pack('1.1.0');
/**
 * Two digits for each byte, so 10 becomes `0a`; without the padding the key would lose digits.
 */
const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
/**
 * Spreads the bytes as arguments, which suits a 64-byte signature but not a whole package: a long
 * array can exceed the engine's argument limit.
 */
const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

let publicKey: string;
/**
 * Signs the version together with the hash of the bytes, the same message the launch checks. The
 * version can be given apart from the package, so a case can sign one version while the manifest
 * inside names another.
 */
let sign: (bytes: Uint8Array, version?: string) => Promise<string>;
let signWithAnotherKey: (bytes: Uint8Array) => Promise<string>;
beforeAll(async () => {
  const secret = utils.randomSecretKey();
  const other = utils.randomSecretKey();
  publicKey = hex(await getPublicKeyAsync(secret));
  sign = async (bytes, version = '1.1.0') =>
    b64(await signAsync(signedPackageMessage(version, await sha256(bytes)), secret));
  // Everything but the key matches a good signature for 1.1.0, so the key alone is what gets it
  // refused.
  signWithAnotherKey = async (bytes) =>
    b64(await signAsync(signedPackageMessage('1.1.0', await sha256(bytes)), other));
});

/**
 * The reply for a resource package. The version goes into both the offer and the package address,
 * and the signature is empty unless given, so a case that means to install must pass one.
 */
function resourceReply(version: string, signature = '') {
  return {
    app_appid: version,
    app_apptype: 'wgt',
    app_appurl: '',
    alone: { version_type: 2, wgt_url: `${URL_BASE}/packages/app-${version}.zip` },
    signature,
    code: 1,
    msg: 'ok',
  };
}

/** A phone at version 1.0.0 whose update host answers `reply`, and a launch on it. */
function phone(reply: unknown, options: { status?: number; saved?: [string, string] } = {}) {
  const platform = createFakePlatform();
  platform.http.handler = () => ({ status: options.status ?? 200, data: reply });
  if (options.saved) {
    platform.secureStore.values.set('username', options.saved[0]);
    platform.secureStore.values.set('password', options.saved[1]);
  }
  // A mock that sends nothing, so the recorded requests are the version check's own.
  const login = vi.fn();
  const launch = createLaunch({
    platform,
    config: { Url: URL_BASE, timeoutMs: 60_000, updatePublicKey: publicKey },
    user: { login },
  });
  return { platform, login, launch };
}

describe('the launch handler', () => {
  it('on a first start logs nobody in, records the version, locks portrait and still checks', async () => {
    // Offers the version already running: the request goes out, yet there is nothing to show.
    const { platform, login, launch } = phone(resourceReply('1.0.0'));
    await launch.run();
    expect(login).not.toHaveBeenCalled();
    expect(platform.storage.get('version')).toBe('1.0.0');
    expect(platform.system.portraitLocked).toBe(true);
    expect(platform.http.requests).toEqual([
      { url: `${URL_BASE}/index/base/checkUpload`, method: 'POST', headers: {}, data: {}, timeoutMs: 60_000 },
    ]);
    // The check goes through the plain HTTP layer, not the API client, so no loading indicator may
    // appear.
    expect(platform.ui.loadingTitles).toEqual([]);
    expect(platform.ui.modals).toEqual([]);
  });

  it('logs in again with the saved credentials', async () => {
    const { login, launch } = phone(resourceReply('1.0.0'), { saved: ['demo', 'demo1234'] });
    await launch.run();
    expect(login).toHaveBeenCalledWith(
      { url: 'login/loginAct', data: { username: 'demo', password: 'demo1234', type: 'password' } },
      { automatic: true },
    );
  });

  // Regression: an older version was offered and installed like a newer one.
  it.each([
    ['a newer version', '1.1.0', true],
    ['a newer version by its numbers', '1.0.10', true],
    ['an older version', '0.9.0', false],
    ['an older version by its numbers', '0.10.0', false],
    ['the running version', '1.0.0', false],
    ['the running version written longer', '1.0.0.0', false],
    ['a version that is no dotted number', 'latest', false],
  ])('offers %s or not', async (_name, version, offered) => {
    const { platform, launch } = phone(resourceReply(version));
    platform.ui.modalAnswer = false;
    await launch.run();
    expect(platform.ui.modals).toEqual(
      offered
        ? [
            {
              title: '发现新版本',
              content: `有新版本可用 (版本:${version})，请问您是否更新？`,
              showCancel: true,
            },
          ]
        : [],
    );
    expect(platform.updater.downloads).toEqual([]);
  });

  it.each([
    ['another status', 500, resourceReply('2.0.0')],
    ['no version reply', 200, '<html>'],
  ])('ends silently on %s', async (_name, status, reply) => {
    // Two different exits lead to the same silence: status 500 is dropped before its body is
    // looked at, though that body offers 2.0.0, and the HTML answer yields no offer.
    const { platform, launch } = phone(reply, { status });
    await launch.run();
    expect(platform.ui.modals).toEqual([]);
    expect(platform.ui.toasts).toEqual([]);
  });
});

describe('the package address', () => {
  const apk = {
    app_appid: '2.0.0',
    app_apptype: 'apk',
    app_appurl: `${URL_BASE}/packages/app.apk`,
    alone: {},
  };
  it.each([
    ['a full package on Android', apk, 'android', `${URL_BASE}/packages/app.apk`],
    ['a full package on iOS', apk, 'ios', `${URL_BASE}/packages/app.apk`],
    ['a resource package', resourceReply('1.1.0'), 'web', `${URL_BASE}/packages/app-1.1.0.zip`],
  ] as const)('is chosen for %s', async (_name, reply, platformName, url) => {
    const { platform, launch } = phone(reply);
    platform.system.platform = platformName;
    // Only the address matters here. The download is recorded before the package is checked, so
    // these unsigned replies need not lead to an installation.
    await launch.run();
    expect(platform.updater.downloads).toEqual([url]);
  });

  it('is none when the reply offers neither: the dialog still shows, and confirming says so', async () => {
    const { platform, launch } = phone({
      app_appid: '1.2.0',
      app_apptype: 'wgt',
      alone: { version_type: 1 },
    });
    await launch.run();
    // The dialog does not depend on an address; its absence is noticed only in `download`, after
    // the user has confirmed.
    expect(platform.ui.modals).toHaveLength(1);
    expect(platform.updater.downloads).toEqual([]);
    expect(platform.ui.toasts).toEqual([{ text: '更新包还没准备好，请过一会儿再试', icon: 'none' }]);
  });

  it('sends a store build to the store instead of downloading a full package', async () => {
    const { platform, launch } = phone(apk);
    platform.system.platform = 'android';
    // Any route other than `install` sends a full package to the store. The branch comes before
    // the waiting dialog and the download, so both are skipped.
    platform.updater.fullPackageRoute = 'store';
    await launch.run();
    expect(platform.updater.downloads).toEqual([]);
    expect(platform.updater.storeOpened).toBe(1);
  });
});

describe('the download', () => {
  it('titles the waiting dialog by its state, at multiples of 10 only', async () => {
    const { platform, launch } = phone(resourceReply('1.1.0', await sign(PACKAGE)));
    // Reports 0 to 100, 101 steps in all. `progressTitle` gives undefined for the others, so only
    // 11 of them change the title.
    platform.updater.percents = Array.from({ length: 101 }, (_, i) => i);
    platform.updater.contents.set('/tmp/1.apk', PACKAGE);
    await launch.run();
    // Cuts the list where the installation's own title begins. That title must be there, since
    // `indexOf` would otherwise give -1 and drop the last entry instead, so the package has to be
    // validly signed.
    const downloadTitles = platform.ui.waitingTitles.slice(
      0,
      platform.ui.waitingTitles.indexOf('安装wgt文件...'),
    );
    expect(downloadTitles).toEqual([
      '正在下载',
      '已连接到服务器',
      ...[0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((p) => progressTitle(p)),
    ]);
    expect(progressTitle(30)).toBe('\u3000\u3000 已下载30%\u3000\u3000 ');
    expect(progressTitle(35)).toBeUndefined();
  });

  it('says "版本更新失败:" with the status of a refused download, and installs nothing', async () => {
    const { platform, launch } = phone(resourceReply('1.1.0', await sign(PACKAGE)));
    // The alert ends with the status this error carries; a failure of another kind would show 0.
    // Unlike a refused package, a failed download does not restart the app.
    platform.updater.downloadFailure = new DownloadError(404);
    await launch.run();
    expect(platform.ui.alerts).toEqual(['版本更新失败:404']);
    expect(platform.ui.loading.visible).toBe(false);
    expect(platform.updater.installed).toEqual([]);
    expect(platform.updater.restarts).toBe(0);
  });
});

describe('the package check', () => {
  it('installs a package whose signature verifies, then restarts after "应用资源更新完成！"', async () => {
    const { platform, launch } = phone(resourceReply('1.1.0', await sign(PACKAGE)));
    platform.updater.contents.set('/tmp/1.apk', PACKAGE);
    await launch.run();
    // The path is the one the fake gives its first download, which is why the contents are stored
    // under it beforehand.
    expect(platform.updater.installed).toEqual(['/tmp/1.apk']);
    expect(platform.ui.alerts).toEqual(['应用资源更新完成！']);
    expect(platform.updater.restarts).toBe(1);
  });

  // Changes a single bit, in a copy: `slice` leaves `PACKAGE` intact for the other rows, and the
  // signature made over the original no longer fits.
  const flipped = () => {
    const copy = PACKAGE.slice();
    copy[10]! ^= 1;
    return copy;
  };
  // Each row is a function because the table is built before `beforeAll` has made the keys. Two
  // rows differ only in what was signed: the 0.5.0 package signed as 0.5.0 fails the signature
  // check against the offered 1.1.0, while the same package signed as 1.1.0 passes it and is
  // stopped by the version in its manifest.
  it.each<[string, () => Promise<[Uint8Array, string]>]>([
    ['one byte flipped', async () => [flipped(), await sign(PACKAGE)]],
    ['signed by another key', async () => [PACKAGE, await signWithAnotherKey(PACKAGE)]],
    ['no signature', async () => [PACKAGE, '']],
    ['a signature that is no base64', async () => [PACKAGE, '%%%']],
    ['truncated', async () => [PACKAGE.slice(0, 20), await sign(PACKAGE)]],
    ['empty', async () => [new Uint8Array(), await sign(PACKAGE)]],
    // Regression: the signature covered only the bytes, so an older signed package installed
    // under a newer offer.
    ['signed for its own, older version', async () => [pack('0.5.0'), await sign(pack('0.5.0'), '0.5.0')]],
    [
      'signed for the offer but naming another version inside',
      async () => [pack('0.5.0'), await sign(pack('0.5.0'))],
    ],
    [
      'with no manifest',
      async () => [
        zipSync({ 'index.html': new Uint8Array(1) }),
        await sign(zipSync({ 'index.html': new Uint8Array(1) })),
      ],
    ],
  ])('refuses a package %s: nothing installed, the download deleted, then a restart', async (_name, make) => {
    const [bytes, signature] = await make();
    const { platform, launch } = phone(resourceReply('1.1.0', signature));
    platform.updater.contents.set('/tmp/1.apk', bytes);
    await launch.run();
    expect(platform.updater.installed).toEqual([]);
    // A refused package must not stay on the device. It is removed before the alert, and the
    // restart follows once the alert is closed.
    expect(platform.updater.removed).toEqual(['/tmp/1.apk']);
    expect(platform.ui.alerts).toEqual(['更新失败，将重启应用！']);
    expect(platform.updater.restarts).toBe(1);
  });

  // Regression: a 150 MB bogus package was downloaded whole before it was refused.
  it('stops a package larger than the cap and installs nothing', async () => {
    // One byte over the cap, the smallest size that must be stopped, and properly signed, so the
    // signature gives no reason to refuse it.
    const big = new Uint8Array(MAX_PACKAGE_BYTES.resource + 1);
    const { platform, launch } = phone(resourceReply('1.1.0', await sign(big)));
    platform.updater.contents.set('/tmp/1.apk', big);
    await launch.run();
    expect(platform.updater.installed).toEqual([]);
    expect(platform.ui.alerts).toEqual(['更新失败，将重启应用！']);
    expect(platform.ui.loading.visible).toBe(false);
  });

  it('refuses every package when the build holds no key', async () => {
    const platform = createFakePlatform();
    platform.http.handler = async () => ({ status: 200, data: resourceReply('1.1.0', await sign(PACKAGE)) });
    platform.updater.contents.set('/tmp/1.apk', PACKAGE);
    // Built by hand because `phone` passes the generated key, and this case needs a different
    // setting.
    const launch = createLaunch({
      platform,
      config: { Url: URL_BASE, timeoutMs: 1, updatePublicKey: '' },
      user: { login: vi.fn() },
    });
    await launch.run();
    expect(platform.updater.installed).toEqual([]);
  });

  it('restarts after "更新失败，将重启应用！" when the installation fails', async () => {
    const { platform, launch } = phone(resourceReply('1.1.0', await sign(PACKAGE)));
    platform.updater.contents.set('/tmp/1.apk', PACKAGE);
    // The package passes its checks and fails only at the last step. `forcedInstall` must then
    // close its waiting dialog before the alert, which the check on `visible` below confirms.
    platform.updater.installFailure = new Error('disk full');
    await launch.run();
    expect(platform.ui.alerts).toEqual(['更新失败，将重启应用！']);
    expect(platform.ui.loading.visible).toBe(false);
    expect(platform.updater.restarts).toBe(1);
  });
});

describe('the launch with a session kept from the last run', () => {
  const record = {
    u_id: 7,
    u_token: 'tok-kept',
    u_name: '老王',
    u_tel: '13800138000',
    u_img: '',
    u_address: '',
  };
  /** A restarted phone whose service answers the session check with `check`. */
  async function restarted(check: unknown | 'no reply', saved?: [string, string]) {
    const { createTestApp, flush } = await import('../testing');
    const app = createTestApp();
    app.platform.storage.set('token', 'tok-kept');
    app.platform.storage.set('userinfo', record);
    if (saved) {
      app.platform.secureStore.values.set('username', saved[0]);
      app.platform.secureStore.values.set('password', saved[1]);
    }
    const again = createTestApp(app.platform);
    // Tells three requests apart by address: the session check, the login, and the version check,
    // which gets the running version and so stays quiet. The login's answer carries `tok-new`, so
    // the token left at the end shows whether a login took place.
    again.platform.http.handler = (req) => {
      if (req.url.endsWith('user/getUserInfoData')) {
        if (check === 'no reply') throw new Error('offline');
        return { status: 200, data: check };
      }
      if (req.url.endsWith('login/loginAct')) return { status: 200, data: { ...record, u_token: 'tok-new' } };
      return { status: 200, data: resourceReply('1.0.0') };
    };
    const launch = createLaunch({ platform: again.platform, config: again.config, user: again.ctx.user });
    await launch.run();
    // `run()` resolves when the version check has ended and does not wait for the login, so
    // pending work is let through before anything is read.
    await flush(again);
    const sent = again.platform.http.requests.map((r) => r.url.replace(again.config.webUrl, ''));
    return { app: again, sent };
  }

  // The columns after the name are the session check's answer, the saved credentials, the token
  // left at the end (`false` for a guest), the login requests sent and the toasts. In the offline
  // row credentials are saved, yet no login is expected, because the kept session was not refused.
  it.each([
    ['holds: no login, nothing said', { u_name: '老王', money: 30 }, undefined, 'tok-kept', [], []],
    [
      'ended, with a saved password: logs in again',
      { code: 0, msg: '非法途径,禁止操作' },
      ['demo', 'pw'],
      'tok-new',
      ['login/loginAct'],
      ['登录成功'],
    ],
    [
      'ended, without one: says so and stays a guest',
      { code: 0, msg: '非法途径,禁止操作' },
      undefined,
      false,
      [],
      ['登录已失效，请重新登录'],
    ],
    ['unanswered (offline): kept for later calls', 'no reply', ['demo', 'pw'], 'tok-kept', [], []],
  ] as const)('a kept session that %s', async (_name, check, saved, token, logins, toasts) => {
    // The table is `as const`, so its pair is read-only; the copy turns it into the plain pair
    // `restarted` accepts.
    const { app, sent } = await restarted(check, saved ? [...saved] : undefined);
    expect(app.ctx.user.token).toBe(token);
    expect(sent.filter((path) => path === 'login/loginAct')).toEqual(logins);
    // The no-network toast is left out of the comparison, so the offline row looks only at
    // messages about the session itself.
    expect(app.platform.ui.toasts.map((t) => t.text).filter((t) => t !== '请连接网络')).toEqual(toasts);
    // Nothing relaunched: the user stays where the start put them.
    expect(app.stack.stack).toHaveLength(0);
  });
});
