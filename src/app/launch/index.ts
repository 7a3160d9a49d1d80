// The launch handler, once per start: log in again with the saved credentials, record the
// running version, lock portrait and ask the update host for a newer version. A newer one is
// offered in a dialog; on consent its package downloads under a waiting dialog, is checked
// against the signature the host publishes, installed, and the app restarts. The automatic
// login and the version check run side by side. The settings screen runs `checkVersion`.
import type { Config } from '@/common/config';
import { appKeys } from '@/common/selection';
import type { SessionStore } from '@/common/session';
import { LOGIN_ENDPOINT } from '@/common/session';
import type { Platform } from '@/platform/types';
import { DownloadError, PackageTooLargeError } from '@/platform/updater/download-error';
import {
  CONNECTED_TITLE,
  DOWNLOAD_FAILED_TEXT,
  DOWNLOADING_TITLE,
  INSTALLED_TEXT,
  INSTALLING_TITLE,
  MAX_PACKAGE_BYTES,
  NEW_VERSION_TITLE,
  NO_PACKAGE_TEXT,
  type OfferedUpdate,
  offeredUpdate,
  progressTitle,
  UPDATE_FAILED_TEXT,
  updateDialogText,
  VERSION_CHECK_PATH,
} from './version-check';

export interface LaunchDeps {
  platform: Pick<Platform, 'secureStore' | 'storage' | 'system' | 'http' | 'ui' | 'updater'>;
  config: Pick<Config, 'Url' | 'timeoutMs' | 'updatePublicKey'>;
  user: Pick<SessionStore, 'login'>;
  log?: (line: string) => void;
}

export function createLaunch(deps: LaunchDeps) {
  const { platform, config } = deps;
  const log = deps.log ?? (() => {});
  const state = { version: '', url: '' };

  /** The storage routine that records the running version for the settings screen. */
  function loginIn(key: string, value: string) {
    platform.storage.set(key, value);
  }

  async function autoLogin() {
    const [username, password] = await Promise.all([
      platform.secureStore.get('username'),
      platform.secureStore.get('password'),
    ]);
    if (!username || !password) return;
    deps.user.login({ url: LOGIN_ENDPOINT, data: { username, password, type: 'password' } });
  }

  /** A plain request to the update host: no token, no loading indicator, no messages. */
  async function askUpdateHost(): Promise<OfferedUpdate | undefined> {
    try {
      const res = await platform.http.request({
        url: config.Url + VERSION_CHECK_PATH,
        method: 'POST',
        headers: {},
        data: {},
        timeoutMs: config.timeoutMs,
      });
      if (res.status !== 200) return undefined;
      return offeredUpdate(res.data, state.version, platform.system.info().platform);
    } catch {
      return undefined;
    }
  }

  async function restartAfter(text: string) {
    await platform.ui.alert(text);
    platform.updater.restart();
  }

  async function forcedInstall(filePath: string, offer: OfferedUpdate) {
    const waiting = platform.ui.showWaiting(INSTALLING_TITLE);
    try {
      await platform.updater.install(filePath, offer.kind);
    } catch (error) {
      waiting.close();
      log(
        `update: installing ${offer.version} failed (${error instanceof Error ? error.message : 'unknown'})`,
      );
      await platform.updater.remove(filePath).catch(() => {});
      return restartAfter(UPDATE_FAILED_TEXT);
    }
    waiting.close();
    await restartAfter(INSTALLED_TEXT);
  }

  async function download(offer: OfferedUpdate) {
    if (!offer.url) {
      platform.ui.toast(NO_PACKAGE_TEXT, 'none');
      return;
    }
    if (offer.kind === 'full' && (await platform.updater.fullPackages()) !== 'install') {
      // A store build installs nothing itself: the store has the new version.
      await platform.updater.openStore().catch(() => log('update: no store page'));
      return;
    }
    state.url = offer.url;
    const waiting = platform.ui.showWaiting(DOWNLOADING_TITLE);
    let filePath: string;
    try {
      ({ filePath } = await platform.updater.download(
        offer.url,
        {
          onConnected: () => waiting.setTitle(CONNECTED_TITLE),
          onProgress: (percent) => {
            const title = progressTitle(percent);
            if (title) waiting.setTitle(title);
          },
        },
        { maxBytes: MAX_PACKAGE_BYTES[offer.kind] },
      ));
    } catch (error) {
      waiting.close();
      if (error instanceof PackageTooLargeError) {
        log(`update: the package of ${offer.version} is larger than ${error.maxBytes} bytes`);
        return restartAfter(UPDATE_FAILED_TEXT);
      }
      const status = error instanceof DownloadError ? error.status : 0;
      await platform.ui.alert(`${DOWNLOAD_FAILED_TEXT}${status}`);
      return;
    }
    waiting.close();
    let problem = '';
    try {
      const { verifyPackage, resourcePackageVersion } = await import('./package-check');
      const bytes = await platform.updater.read(filePath);
      if (!(await verifyPackage(bytes, offer.version, offer.signature, config.updatePublicKey))) {
        problem = 'failed its signature check';
      } else if (offer.kind === 'resource' && (await resourcePackageVersion(bytes)) !== offer.version) {
        // Signed for this version, yet the code inside names another: never installed.
        problem = 'names another version inside';
      }
    } catch {
      problem = 'could not be read';
    }
    if (problem) {
      log(`update: the package of ${offer.version} ${problem}`);
      await platform.updater.remove(filePath).catch(() => {});
      return restartAfter(UPDATE_FAILED_TEXT);
    }
    await forcedInstall(filePath, offer);
  }

  /** The version check with its dialog; also run on demand by the settings screen. */
  /** "发现新版本": on confirmation the package is downloaded, checked and installed. */
  async function offerUpdate(offer: OfferedUpdate): Promise<void> {
    const confirmed = await platform.ui.modal({
      title: NEW_VERSION_TITLE,
      content: updateDialogText(offer.version),
      showCancel: true,
    });
    if (confirmed) await download(offer);
  }

  async function checkVersion(): Promise<void> {
    const offer = await askUpdateHost();
    if (offer) await offerUpdate(offer);
  }

  return {
    state,
    loginIn,
    checkVersion,
    offerUpdate,
    /** The launch handler. Resolves once the version check has ended (the login runs on). */
    async run(): Promise<void> {
      void autoLogin().catch(() => log('launch: the saved credentials could not be read'));
      const version = await platform.system.versionName();
      state.version = version;
      loginIn(appKeys.version, version);
      void platform.system.lockPortrait().catch(() => {});
      await checkVersion();
    },
  };
}

export type Launch = ReturnType<typeof createLaunch>;
