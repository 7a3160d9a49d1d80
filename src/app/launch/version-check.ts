// The update host's version check and what the launch makes of its reply.
import type { VersionCheckReply } from '@/contract';
import { checkUpload, updateHostPath } from '@/contract/update-host';
import type { SystemInfo } from '@/platform/types';

export const VERSION_CHECK_PATH = updateHostPath(checkUpload);
export const NEW_VERSION_TITLE = '发现新版本';
export const DOWNLOADING_TITLE = '正在下载';
export const CONNECTED_TITLE = '已连接到服务器';
export const INSTALLING_TITLE = '安装wgt文件...';
export const INSTALLED_TEXT = '应用资源更新完成！';
export const UPDATE_FAILED_TEXT = '更新失败，将重启应用！';
export const DOWNLOAD_FAILED_TEXT = '版本更新失败:';
/** Said when a confirmed update offers no package address to download. */
export const NO_PACKAGE_TEXT = '更新包还没准备好，请过一会儿再试';

export function updateDialogText(version: string): string {
  return `有新版本可用 (版本:${version})，请问您是否更新？`;
}

/** The waiting dialog's title while receiving: only at multiples of 10, else undefined. */
export function progressTitle(percent: number): string | undefined {
  if (!Number.isInteger(percent) || percent < 0 || percent > 100 || percent % 10 !== 0) return undefined;
  return `\u3000\u3000 已下载${percent}%\u3000\u3000 `;
}

export interface OfferedUpdate {
  version: string;
  /** Empty when the reply names no package this platform can take. */
  url: string;
  kind: 'full' | 'resource';
  /** Base64 Ed25519 signature over the package's SHA-256 digest, as the host publishes it. */
  signature: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Orders version names by their numbers ("1.10.0" after "1.9.2"; a missing part is 0):
 * negative when `a` is older than `b`, 0 when the same, positive when newer. A name that is
 * not dotted digits is older than every version, so it is never taken for an update.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => (/^\d+(\.\d+)*$/.test(v.trim()) ? v.trim().split('.').map(Number) : null);
  const x = parts(a);
  const y = parts(b);
  if (!x || !y) return x ? 1 : y ? -1 : 0;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** Largest package the app downloads, by kind: a bigger one is stopped while it comes. */
export const MAX_PACKAGE_BYTES: Record<OfferedUpdate['kind'], number> = {
  resource: 20 * 1024 * 1024,
  full: 200 * 1024 * 1024,
};

/**
 * A newer version than the running one, with the package to fetch; undefined when the reply
 * names the running or an older version (an update never goes back) or is no version reply.
 */
export function offeredUpdate(
  reply: unknown,
  running: string,
  platform: SystemInfo['platform'],
): OfferedUpdate | undefined {
  if (!reply || typeof reply !== 'object') return undefined;
  // The reply's fields by their names in the contract, each checked: the host is not trusted to send them all.
  const r = reply as Partial<Record<keyof VersionCheckReply, unknown>>;
  const version = r.app_appid;
  if (typeof version !== 'string' && typeof version !== 'number') return undefined;
  if (compareVersions(String(version), running) <= 0) return undefined;
  const alone = (r.alone && typeof r.alone === 'object' ? r.alone : {}) as Partial<
    Record<keyof VersionCheckReply['alone'], unknown>
  >;
  const signature = text(r.signature) || text(alone.signature);
  if (r.app_apptype === 'apk' && (platform === 'android' || platform === 'ios')) {
    return { version: String(version), url: text(r.app_appurl), kind: 'full', signature };
  }
  const url = Number(alone.version_type) === 2 ? text(alone.wgt_url) : '';
  return { version: String(version), url, kind: 'resource', signature };
}
