// What the update host offers. A published release lives in files of the data folder's
// `packages/`: `release.json` (version, version code, package type, the package's file name,
// a note) beside the package and its signature `<package>.sig` (base64 Ed25519 over the
// package's SHA-256 digest), as `npm run update:publish` writes them. Without a published
// release the host offers the version the app is built with. Tests may put up a release.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { VersionCheckReply } from '../../src/contract';
import type { ReleaseInfo } from '../options';

export const RELEASE_FILE = 'release.json';

export interface PublishedRelease {
  version: string;
  versionCode: number;
  packageType: 'apk' | 'wgt';
  /** The package's file name inside `packages/`. */
  package: string;
  note?: string;
}

function isPublished(value: unknown): value is PublishedRelease {
  const r = value as Partial<PublishedRelease> | null;
  return (
    !!r &&
    typeof r.version === 'string' &&
    typeof r.versionCode === 'number' &&
    (r.packageType === 'apk' || r.packageType === 'wgt') &&
    typeof r.package === 'string' &&
    /^[\w.-]+$/.test(r.package)
  );
}

export class ReleaseStore {
  private override: Partial<ReleaseInfo> | null = null;

  constructor(
    private readonly base: ReleaseInfo,
    private readonly packagesDir?: string,
  ) {}

  /** The release to offer; `packagesUrl` is where `packages/` is served. */
  get(packagesUrl = ''): ReleaseInfo {
    const published = this.published(packagesUrl);
    return { ...this.base, ...published, ...this.override };
  }

  set(change: Partial<ReleaseInfo>): void {
    this.override = { ...this.override, ...change };
  }

  private published(packagesUrl: string): Partial<ReleaseInfo> {
    if (!this.packagesDir) return {};
    const file = join(this.packagesDir, RELEASE_FILE);
    if (!existsSync(file)) return {};
    try {
      const release: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (!isPublished(release)) return {};
      const sigFile = join(this.packagesDir, `${release.package}.sig`);
      return {
        version: release.version,
        versionCode: release.versionCode,
        packageType: release.packageType,
        packageUrl: `${packagesUrl}/${release.package}`,
        note: release.note ?? '',
        signature: existsSync(sigFile) ? readFileSync(sigFile, 'utf8').trim() : '',
      };
    } catch {
      // A release being written, or broken: offer nothing new until it is whole.
      return {};
    }
  }
}

/**
 * The version check reply. The app reads `app_appid`, `app_apptype`, `app_appurl`, `alone`
 * and `signature`; `code`, `msg` and `data` say the same for clients that prefer a status reply.
 */
export function versionReply(release: ReleaseInfo): VersionCheckReply {
  const isApk = release.packageType === 'apk';
  const offersResource = !isApk && release.packageUrl !== '';
  return {
    app_appid: release.version,
    app_apptype: release.packageType,
    app_appurl: isApk ? release.packageUrl : '',
    alone: {
      version_type: offersResource ? 2 : 1,
      wgt_url: offersResource ? release.packageUrl : '',
      signature: release.signature,
    },
    signature: release.signature,
    code: 1,
    msg: 'ok',
    data: {
      version: release.version,
      versionCode: release.versionCode,
      url: release.packageUrl,
      note: release.note,
      ...(release.signature ? { signature: release.signature } : {}),
    },
  };
}
