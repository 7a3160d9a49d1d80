// What the update host offers. Tests and the start options can put up a newer version.

import type { VersionCheckReply } from '../../src/contract';
import type { ReleaseInfo } from '../options';

export class ReleaseStore {
  constructor(private current: ReleaseInfo) {}

  get(): ReleaseInfo {
    return this.current;
  }

  set(change: Partial<ReleaseInfo>): void {
    this.current = { ...this.current, ...change };
  }
}

/**
 * The version check reply. The app reads `app_appid`, `app_apptype`, `app_appurl` and
 * `alone`; `code`, `msg` and `data` say the same for clients that prefer a status reply.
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
