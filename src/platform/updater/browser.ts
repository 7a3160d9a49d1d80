// Updates in a browser: a package downloads into memory (behind an object URL); a checked
// resource package is unpacked into Cache Storage, which the app's service worker serves after
// the restart (a reload). Full installation packages do not apply to a browser.
import type { LocalFiles } from '../local-files/local-files';
import {
  type DownloadEvents,
  type DownloadLimits,
  type PackageKind,
  UnavailableError,
  type Updater,
} from '../types';
import { installResourcePackage } from './cache-install';
import { DownloadError, PackageTooLargeError } from './download-error';

/**
 * Limits the silence between bytes, not the whole download: a slow but steady transfer may take
 * longer.
 */
const DOWNLOAD_STALL_MS = 60_000;

export interface BrowserUpdaterOptions {
  fetch?: typeof fetch;
  /** The download fails when no byte arrives for this long. */
  stallMs?: number;
  reload?: () => void;
  caches?: CacheStorage;
}

export function createBrowserUpdater(files: LocalFiles, options: BrowserUpdaterOptions = {}) {
  // Looks up the global fetch at each call, so one replaced after the updater was created is still
  // used.
  const fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const stallMs = options.stallMs ?? DOWNLOAD_STALL_MS;
  const reload = options.reload ?? (() => window.location.reload());

  return {
    // Resolves to the key under which `files` holds the package; `read`, `install` and `remove`
    // take that key. Nothing is added to `files` unless the whole body arrived.
    async download(url: string, events: DownloadEvents = {}, limits: DownloadLimits = {}) {
      const maxBytes = limits.maxBytes ?? Number.POSITIVE_INFINITY;
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Each call replaces the previous timer. When one runs out, the abort makes the pending
      // fetch or read reject, which the catch below turns into the stall error.
      const stillAlive = () => {
        clearTimeout(timer);
        timer = setTimeout(() => controller.abort(), stallMs);
      };
      // Starts below 0 so that the first 0 is reported; after that only a higher percentage gets
      // through.
      let reported = -1;
      const progress = (percent: number) => {
        if (percent > reported) events.onProgress?.(percent);
        reported = Math.max(reported, percent);
      };
      // Armed before the request, so a host that never answers also counts as stalled.
      stillAlive();
      try {
        const response = await fetchImpl(url, { signal: controller.signal });
        if (response.status !== 200) throw new DownloadError(response.status);
        events.onConnected?.();
        // Compressed transfers count fewer bytes than the stream yields: clamp at 100.
        const total = Number(response.headers.get('content-length')) || 0;
        // A missing or unreadable length gives 0 and passes here; the count in the read loop then
        // enforces the cap.
        if (total > maxBytes) {
          void response.body?.cancel().catch(() => {});
          throw new PackageTooLargeError(maxBytes);
        }
        const chunks: Uint8Array<ArrayBuffer>[] = [];
        let received = 0;
        progress(0);
        const reader = response.body?.getReader();
        while (reader) {
          stillAlive();
          const { done, value } = await reader.read();
          if (done) break;
          received += value.byteLength;
          if (received > maxBytes) {
            // Stopped as soon as it outgrows the cap: the rest is never fetched or kept.
            void reader.cancel().catch(() => {});
            chunks.length = 0;
            throw new PackageTooLargeError(maxBytes);
          }
          chunks.push(value);
          // With 1000 bytes in total, 25 received give 2.5, reported as 2.
          if (total > 0) progress(Math.min(100, Math.floor((received / total) * 100)));
        }
        // Covers unsized packages, which report nothing between 0 and 100; after a sized one that
        // already reached 100 it does nothing.
        progress(100);
        const type = response.headers.get('content-type') ?? 'application/octet-stream';
        return { filePath: files.add(new Blob(chunks, { type })) };
      } catch (error) {
        // Only the stall timer aborts this controller, so an aborted signal means a stall,
        // whatever error the fetch or read threw.
        if (controller.signal.aborted) throw new Error(`package download stalled for ${stallMs} ms`);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
    async read(filePath: string) {
      const blob = files.get(filePath);
      if (!blob) throw new Error('no such downloaded package');
      return new Uint8Array(await blob.arrayBuffer());
    },
    async install(filePath: string, kind: PackageKind = 'resource') {
      if (kind === 'full') throw new UnavailableError('Installing a full package in a browser');
      const blob = files.get(filePath);
      if (!blob) throw new Error('no such downloaded package');
      const storage = options.caches ?? globalThis.caches;
      if (!storage) throw new UnavailableError('Cache Storage');
      await installResourcePackage(new Uint8Array(await blob.arrayBuffer()), storage);
      // Reached only after a successful install: a failed one throws earlier and keeps the
      // package, so it can be tried again without a new download.
      files.release(filePath);
    },
    async remove(filePath: string) {
      files.release(filePath);
    },
    restart: () => reload(),
    fullPackages: async () => 'none' as const,
    async openStore() {
      throw new UnavailableError('An app store page');
    },
  } satisfies Updater;
}
