// Updates on a phone. A package downloads into the app's cache with progress (File Transfer);
// its bytes are read back for the signature check. A checked resource package is handed to
// Live Update under its SHA-256 digest: the plugin fetches it again and refuses any bytes with
// another digest, so what runs after the restart is exactly what was checked. A checked full
// package (an APK) goes to the system installer, which itself refuses one signed by another
// key, and only in an Android build distributed outside the app stores; store builds and iOS
// open the store page instead.

import { Capacitor, registerPlugin } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import {
  type DownloadEvents,
  type DownloadLimits,
  type FullPackageRoute,
  type PackageKind,
  UnavailableError,
  type Updater,
} from '../types';
import { DownloadError, PackageTooLargeError } from './download-error';

const NETWORK_TIMEOUT_MS = 60_000;

export const APK_TYPE = 'application/vnd.android.package-archive';

/** The parts of the File Transfer plugin that the download uses. */
export interface FileTransferPart {
  downloadFile(options: {
    url: string;
    path: string;
    progress: boolean;
    connectTimeout: number;
    readTimeout: number;
  }): Promise<{ path?: string }>;
  addListener(
    eventName: 'progress',
    listener: (status: {
      type: 'download' | 'upload';
      url: string;
      bytes: number;
      contentLength: number;
      lengthComputable: boolean;
    }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The parts of the Filesystem plugin that place and delete downloads. */
export interface FilesystemPart {
  getUri(options: { directory: 'CACHE'; path: string }): Promise<{ uri: string }>;
  deleteFile(options: { path: string }): Promise<void>;
}

/** The parts of the Live Update plugin that install a resource package. */
export interface LiveUpdatePart {
  downloadBundle(options: { url: string; bundleId: string; checksum: string }): Promise<void>;
  getBundles(): Promise<{ bundleIds: string[] }>;
  setNextBundle(options: { bundleId: string }): Promise<void>;
  reload(): Promise<void>;
}

export interface NativeUpdaterDeps {
  platform: 'android' | 'ios';
  transfer: FileTransferPart;
  files: FilesystemPart;
  liveUpdate: LiveUpdatePart;
  /** Hands a file to the app that opens its type: for an APK, the system installer. */
  openFile(options: { filePath: string; contentType: string; openWithDefault: boolean }): Promise<void>;
  /** Opens the store page: the Android market by package name, or the App Store by its id. */
  openAppStore(options: { appId?: string }): Promise<void>;
  /** The Android build's distribution ("direct" outside the app stores, "store"). */
  distribution(): Promise<string>;
  /** The app's numeric App Store id, for the iOS store page. */
  appStoreId: string;
  readFile(uri: string): Promise<Uint8Array>;
  sha256Hex(bytes: Uint8Array): Promise<string>;
  /** Reloads the web view as it is. */
  reload(): void;
}

/** The failure's HTTP status when the plugin gives one (its errors are plain objects). */
function httpStatus(error: unknown): number | undefined {
  const status = (error as { httpStatus?: unknown } | null)?.httpStatus;
  return typeof status === 'number' && status > 0 ? status : undefined;
}

function extension(url: string): string {
  const match = /\.([a-z0-9]{1,8})(?:[?#]|$)/i.exec(url);
  return match ? `.${match[1].toLowerCase()}` : '';
}

export function createNativeUpdater(deps: NativeUpdaterDeps) {
  /** Where each download came from: Live Update fetches a resource package itself. */
  const sources = new Map<string, string>();
  let nextBundle = false;
  let counter = 0;

  const route = async (): Promise<FullPackageRoute> => {
    if (deps.platform === 'ios') return 'store';
    try {
      return (await deps.distribution()) === 'direct' ? 'install' : 'store';
    } catch {
      // A build that cannot tell is treated as a store build: it installs nothing itself.
      return 'store';
    }
  };

  const removeFile = async (filePath: string) => {
    sources.delete(filePath);
    try {
      await deps.files.deleteFile({ path: filePath });
    } catch {
      // Already gone (or never written): nothing to remove.
    }
  };

  return {
    async download(url, events: DownloadEvents = {}, limits: DownloadLimits = {}) {
      const maxBytes = limits.maxBytes ?? Number.POSITIVE_INFINITY;
      // The transfer plugin cannot be stopped midway: a package found too big is deleted
      // when the transfer ends, before anything reads it.
      let tooLarge = false;
      counter += 1;
      const name = `update-${Date.now()}-${counter}${extension(url)}`;
      const { uri } = await deps.files.getUri({ directory: 'CACHE', path: name });
      // The transfer tells no connection of its own: the first bytes (or the end) show it.
      let connected = false;
      let reported = -1;
      const connect = () => {
        if (connected) return;
        connected = true;
        events.onConnected?.();
        reported = 0;
        events.onProgress?.(0);
      };
      const progress = (percent: number) => {
        connect();
        if (percent > reported) {
          reported = percent;
          events.onProgress?.(percent);
        }
      };
      const listener = await deps.transfer.addListener('progress', (status) => {
        if (status.type !== 'download' || status.url !== url) return;
        if (status.bytes > maxBytes || (status.lengthComputable && status.contentLength > maxBytes)) {
          tooLarge = true;
        }
        connect();
        if (!status.lengthComputable || !(status.contentLength > 0)) return;
        progress(Math.min(100, Math.floor((status.bytes / status.contentLength) * 100)));
      });
      try {
        const result = await deps.transfer.downloadFile({
          url,
          path: uri,
          progress: true,
          connectTimeout: NETWORK_TIMEOUT_MS,
          readTimeout: NETWORK_TIMEOUT_MS,
        });
        if (tooLarge) throw new PackageTooLargeError(maxBytes);
        progress(100);
        const filePath = result.path || uri;
        sources.set(filePath, url);
        return { filePath };
      } catch (error) {
        await removeFile(uri);
        if (error instanceof PackageTooLargeError) throw error;
        const status = httpStatus(error);
        if (status !== undefined && status !== 200) throw new DownloadError(status);
        const message = (error as { message?: unknown } | null)?.message;
        throw new Error(typeof message === 'string' && message ? message : 'package download failed');
      } finally {
        void listener.remove().catch(() => {});
      }
    },

    read: (filePath) => deps.readFile(filePath),

    async install(filePath, kind: PackageKind = 'resource') {
      if (kind === 'full') {
        if ((await route()) !== 'install') {
          throw new UnavailableError('Installing a full package in a store build');
        }
        await deps.openFile({ filePath, contentType: APK_TYPE, openWithDefault: true });
        return;
      }
      const url = sources.get(filePath);
      if (!url) throw new Error('the package was not downloaded by this updater');
      // The digest of the bytes that were checked names the bundle and binds its download.
      const digest = await deps.sha256Hex(await deps.readFile(filePath));
      const { bundleIds } = await deps.liveUpdate.getBundles();
      if (!bundleIds.includes(digest)) {
        await deps.liveUpdate.downloadBundle({ url, bundleId: digest, checksum: digest });
      }
      await deps.liveUpdate.setNextBundle({ bundleId: digest });
      nextBundle = true;
    },

    remove: removeFile,

    restart() {
      if (!nextBundle) {
        deps.reload();
        return;
      }
      void deps.liveUpdate.reload().catch(() => deps.reload());
    },

    fullPackages: route,

    async openStore() {
      if (deps.platform === 'ios') {
        if (!/^\d+$/.test(deps.appStoreId)) throw new UnavailableError('The App Store page (no app id set)');
        await deps.openAppStore({ appId: deps.appStoreId });
        return;
      }
      await deps.openAppStore({});
    },
  } satisfies Updater;
}

/** The Android shell's own plugin (MainActivity): which distribution this build is. */
const Distribution = registerPlugin<{ get(): Promise<{ channel: string }> }>('Distribution');

/** The updater over the real plugins. */
export function createPluginUpdater(platform: 'android' | 'ios', appStoreId: string) {
  return createNativeUpdater({
    platform,
    transfer: FileTransfer,
    files: {
      getUri: ({ path }) => Filesystem.getUri({ directory: Directory.Cache, path }),
      deleteFile: ({ path }) => Filesystem.deleteFile({ path }),
    },
    liveUpdate: LiveUpdate,
    openFile: (options) => FileOpener.open(options),
    openAppStore: (options) => AppUpdate.openAppStore(options),
    distribution: async () => (await Distribution.get()).channel,
    appStoreId,
    async readFile(uri) {
      // The web view serves the app's own files; no base64 round trip through the bridge.
      const response = await fetch(Capacitor.convertFileSrc(uri));
      if (!response.ok) throw new Error(`could not read the downloaded package (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
    async sha256Hex(bytes) {
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
      return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    },
    reload: () => window.location.reload(),
  });
}
