/*
 * Drives the native updater through fakes of the phone's plugins, all built by `phone`, and judges
 * it by what it leaves behind: files, bundles, listeners and an ordered log of calls. The download
 * tests cover progress, failures and cleaning up. The resource package tests follow a file from
 * download through install to restart, including a host that changes its bytes in between. The
 * rest checks which route a full package takes on each platform and when a store page may open.
 */
import { describe, expect, it } from 'vitest';
import { UnavailableError } from '../types';
import { DownloadError } from './download-error';
import { APK_TYPE, createNativeUpdater, type NativeUpdaterDeps } from './native';

/**
 * The event type is taken from the dependency itself: the second argument of `addListener` is the
 * listener, and its first parameter is the event.
 */
type Progress = Parameters<Parameters<NativeUpdaterDeps['transfer']['addListener']>[1]>[0];

/**
 * Two digits for each byte: 4 becomes `04`. Without the padding, digests would lose zeros and no
 * longer match.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The plugins cannot run here: a cache folder in a map, a transfer that plays a script of
 * progress events, a Live Update that checks the checksum of what the "server" serves.
 */
function phone(options: {
  platform?: 'android' | 'ios';
  distribution?: () => Promise<string>;
  appStoreId?: string;
  /** What the host serves for each URL (to our download and to Live Update's). */
  served?: Record<string, Uint8Array>;
  /** The transfer's progress events, then its outcome. */
  events?: Omit<Progress, 'type' | 'url'>[];
  /**
   * Any value but undefined makes the transfer fail, and null counts as one, which is how a
   * rejection without details is played.
   */
  fail?: unknown;
}) {
  // Keyed by the exact string the updater passes, so download, read and delete have to use the
  // same one to reach a file.
  const files = new Map<string, Uint8Array>();
  // The same object is read at each request, so a test can change what the host serves between the
  // download and the install.
  const served = options.served ?? {};
  const listeners = new Set<(status: Progress) => void>();
  const bundles = new Map<string, Uint8Array>();
  // One log for all plugins, so a test can check the order of calls across them and that a call
  // was not made.
  const calls: string[] = [];
  const deps: NativeUpdaterDeps = {
    platform: options.platform ?? 'android',
    appStoreId: options.appStoreId ?? '',
    transfer: {
      async addListener(_name, listener) {
        listeners.add(listener);
        return { remove: async () => void listeners.delete(listener) };
      },
      // Plays a transfer in a fixed order: an event of some other download, the scripted events,
      // then either the failure or the finished file. The foreign event says 1 of 1 bytes, so an
      // updater that did not compare URLs would report 100 % too early.
      async downloadFile({ url, path }) {
        // Another download's events reach every listener too.
        for (const l of listeners)
          l({ type: 'download', url: 'https://x/other', bytes: 1, contentLength: 1, lengthComputable: true });
        for (const event of options.events ?? [])
          for (const l of listeners) l({ type: 'download', url, ...event });
        // A byte is left behind before the failure, so a test can see whether the updater deletes
        // what an interrupted transfer wrote.
        if (options.fail !== undefined) {
          files.set(path, new Uint8Array([1])); // a partial file
          throw options.fail;
        }
        // A URL the host does not know gives an empty file, not an error.
        files.set(path, served[url] ?? new Uint8Array());
        return { path };
      },
    },
    files: {
      getUri: async ({ path }) => ({ uri: `file:///cache/${path}` }),
      // Deleting a missing file throws, so the updater has to absorb that itself for a repeated
      // `remove` to succeed.
      async deleteFile({ path }) {
        if (!files.delete(path)) throw new Error('File does not exist');
      },
    },
    liveUpdate: {
      async getBundles() {
        return { bundleIds: [...bundles.keys()] };
      },
      // Fetches the bytes anew from the host instead of taking the downloaded file, and stores the
      // bundle only if their SHA-256 equals the checksum given.
      async downloadBundle({ url, bundleId, checksum }) {
        calls.push(`downloadBundle ${bundleId.slice(0, 8)}`);
        const bytes = served[url] ?? new Uint8Array();
        if ((await deps.sha256Hex(bytes)) !== checksum) throw new Error('Checksum mismatch');
        bundles.set(bundleId, bytes);
      },
      // Refuses an id that was not downloaded, so a log entry here proves that the bundle was in
      // place first.
      async setNextBundle({ bundleId }) {
        if (!bundles.has(bundleId)) throw new Error('Bundle not found');
        calls.push(`setNextBundle ${bundleId.slice(0, 8)}`);
      },
      async reload() {
        calls.push('liveUpdate.reload');
      },
    },
    async openFile({ filePath, contentType }) {
      calls.push(`open ${filePath} ${contentType}`);
    },
    // Without an app id the entry is just `store`; `trim` takes off the trailing space.
    async openAppStore({ appId }) {
      calls.push(`store ${appId ?? ''}`.trim());
    },
    distribution: options.distribution ?? (async () => 'direct'),
    async readFile(uri) {
      const bytes = files.get(uri);
      if (!bytes) throw new Error('File does not exist');
      return bytes;
    },
    async sha256Hex(bytes) {
      return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)));
    },
    // Logged under another name than Live Update's own reload, so a test can tell which kind of
    // restart took place.
    reload: () => calls.push('webview.reload'),
  };
  // The fakes are returned beside the updater because most checks look at them and not at return
  // values.
  return { deps, files, bundles, calls, served, listeners, updater: createNativeUpdater(deps) };
}

/**
 * Not a real archive: nothing here unpacks it, and only its equality and its digest matter.
 */
const ZIP = new Uint8Array([0x50, 0x4b, 3, 4, 9, 9, 9]);

describe('native updater: download', () => {
  // In the first case the second event at 10 % is dropped. In the third, 50 bytes without a known
  // length are ignored, 60 of 100 gives 60, 40 of 100 would go back and is dropped, and 300 of 200
  // would be 150 % and is held at 100.
  it.each([
    {
      name: 'reports each whole percentage once, rising, from 0 to 100',
      events: [10, 10, 25, 99, 100].map((bytes) => ({ bytes, contentLength: 100, lengthComputable: true })),
      seen: [0, 10, 25, 99, 100],
    },
    {
      name: 'connects and completes even when the transfer reports no progress',
      events: [],
      seen: [0, 100],
    },
    {
      name: 'ignores events without a known length, and never goes past 100 or back',
      events: [
        { bytes: 50, contentLength: 0, lengthComputable: false },
        { bytes: 60, contentLength: 100, lengthComputable: true },
        { bytes: 40, contentLength: 100, lengthComputable: true },
        { bytes: 300, contentLength: 200, lengthComputable: true },
      ],
      seen: [0, 60, 100],
    },
  ])('$name', async ({ events, seen }) => {
    const url = 'https://update.example/pkg/1.0.1.zip';
    const { updater, files, listeners } = phone({ served: { [url]: ZIP }, events });
    // Connection and progress go into one list, so the check below also proves that `connected`
    // comes once and before the first percentage.
    const seenEvents: (number | 'connected')[] = [];
    const { filePath } = await updater.download(url, {
      onConnected: () => seenEvents.push('connected'),
      onProgress: (p) => seenEvents.push(p),
    });

    expect(seenEvents).toEqual(['connected', ...seen]);
    expect(filePath).toMatch(/^file:\/\/\/cache\/update-.*\.zip$/);
    expect(await updater.read(filePath)).toEqual(ZIP);
    // The returned path is the only file in the cache, so the download left no second or temporary
    // copy.
    expect([...files.keys()]).toEqual([filePath]);
    // A listener left behind would go on receiving the events of later downloads.
    expect(listeners.size).toBe(0);
  });

  it.each([
    {
      name: 'an HTTP status',
      fail: { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', httpStatus: 404 },
      error: DownloadError,
      status: 404,
    },
    {
      name: 'no reply',
      fail: { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect' },
      error: Error,
      status: undefined,
    },
    { name: 'a bare rejection', fail: undefined as unknown, error: Error, status: undefined },
  ])('a failed transfer with $name rejects and leaves no partial file', async ({ fail, error, status }) => {
    // The bare rejection has undefined in the table, which the fake would take for success; null
    // makes it fail.
    const { updater, files, listeners } = phone({ fail: fail ?? null });
    // The error becomes the value. Had the download succeeded, its result object would fail the
    // `instanceOf` check below.
    const failure = await updater.download('https://update.example/x.apk').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(error);
    // Only a `DownloadError` has a status; on a plain error the property reads as undefined, as
    // the table expects.
    expect((failure as DownloadError).status).toBe(status);
    expect(files.size).toBe(0);
    expect(listeners.size).toBe(0);
  });
});

describe('native updater: resource packages', () => {
  const url = 'https://update.example/pkg/1.0.1.zip';

  it('installs the checked bytes under their digest and runs them after the restart', async () => {
    const { updater, calls, bundles } = phone({ served: { [url]: ZIP } });
    const { filePath } = await updater.download(url);
    // The bundle id is the digest of the bytes, so the repeated install finds the bundle already
    // there: the log has one `downloadBundle` but two `setNextBundle` entries.
    await updater.install(filePath);
    // The launch sequence installs the same file a second time.
    await updater.install(filePath, 'resource');
    updater.restart();

    // Worked out here from the bytes themselves, so the expected id does not rest on what the
    // updater reports.
    const digest = hex(new Uint8Array(await crypto.subtle.digest('SHA-256', ZIP)));
    expect([...bundles.keys()]).toEqual([digest]);
    expect(calls).toEqual([
      `downloadBundle ${digest.slice(0, 8)}`,
      `setNextBundle ${digest.slice(0, 8)}`,
      `setNextBundle ${digest.slice(0, 8)}`,
      'liveUpdate.reload',
    ]);
  });

  it('refuses the install when the host serves other bytes than those checked', async () => {
    const { updater, calls, served } = phone({ served: { [url]: ZIP } });
    const { filePath } = await updater.download(url);
    served[url] = new Uint8Array([0x50, 0x4b, 3, 4, 6, 6, 6]); // swapped after the check
    // The install passes on the digest of the file already downloaded, while Live Update fetches
    // the URL again; the swapped bytes no longer match it.
    await expect(updater.install(filePath)).rejects.toThrow('Checksum mismatch');
    // With no bundle set as next, a restart only reloads the web view and the running version
    // stays.
    updater.restart();
    expect(calls.filter((c) => c.startsWith('setNext'))).toEqual([]);
    expect(calls.at(-1)).toBe('webview.reload');
  });

  it('refuses a file it did not download, and a removed one', async () => {
    const { updater } = phone({ served: { [url]: ZIP } });
    // A path this updater never returned is refused, even though it looks like a file in the same
    // cache folder.
    await expect(updater.install('file:///cache/elsewhere.zip')).rejects.toThrow('not downloaded');
    const { filePath } = await updater.download(url);
    await updater.remove(filePath);
    await updater.remove(filePath); // twice is harmless
    await expect(updater.install(filePath)).rejects.toThrow();
  });
});

describe('native updater: full packages and the store', () => {
  const url = 'https://update.example/pkg/keldora-1.0.1.apk';
  // Plays a plugin that the platform does not implement: it rejects with a plain object, not an
  // Error.
  const rejects = async () => {
    throw { code: 'UNIMPLEMENTED', message: 'not implemented' };
  };

  // Only an Android build known to come from outside the stores may install a package itself. If
  // the distribution cannot be read, the answer falls back to the store, and iOS goes there even
  // when it reports `direct`.
  it.each([
    {
      build: 'Android, outside the stores',
      platform: 'android',
      distribution: async () => 'direct',
      route: 'install',
    },
    { build: 'Android, store build', platform: 'android', distribution: async () => 'store', route: 'store' },
    { build: 'Android, distribution unknown', platform: 'android', distribution: rejects, route: 'store' },
    { build: 'iOS', platform: 'ios', distribution: async () => 'direct', route: 'store' },
  ] as const)('$build: full packages go to "$route"', async ({ platform, distribution, route }) => {
    const { updater, calls } = phone({ platform, distribution, served: { [url]: ZIP } });
    expect(await updater.fullPackages()).toBe(route);
    const { filePath } = await updater.download(url);
    // Not awaited yet, because the route decides whether this promise has to resolve or reject.
    const installed = updater.install(filePath, 'full');
    if (route === 'install') {
      await installed;
      // The file is handed over with the package type as the only call, so a full package does not
      // touch Live Update.
      expect(calls).toEqual([`open ${filePath} ${APK_TYPE}`]);
    } else {
      await expect(installed).rejects.toBeInstanceOf(UnavailableError);
      // An empty log shows that the refusal came before anything was opened.
      expect(calls).toEqual([]);
    }
  });

  // Android needs no app id. On iOS the id of digits opens the page, while an empty one and one
  // with other characters are refused; undefined in `opened` marks those cases.
  it.each([
    { platform: 'android', appStoreId: '', opened: 'store' },
    { platform: 'ios', appStoreId: '1234567890', opened: 'store 1234567890' },
    { platform: 'ios', appStoreId: '', opened: undefined },
    { platform: 'ios', appStoreId: 'id12; rm', opened: undefined },
  ] as const)(
    'store page on $platform with app id "$appStoreId"',
    async ({ platform, appStoreId, opened }) => {
      const { updater, calls } = phone({ platform, appStoreId });
      const result = updater.openStore();
      if (opened) {
        await result;
        expect(calls).toEqual([opened]);
      } else {
        await expect(result).rejects.toBeInstanceOf(UnavailableError);
        // A refused id must not reach the plugin at all, not even to fail there.
        expect(calls).toEqual([]);
      }
    },
  );
});
