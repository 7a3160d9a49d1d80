// The version check of the launch sequence, run on demand from the settings. Unlike at
// launch, the version it compares with is the stored entry `version`, and when the update
// host names that same version the user is told so. Any other version is offered exactly as
// the launch sequence offers it (download, signature check, installation), through the app
// context's `offerUpdate`.

import { compareVersions, offeredUpdate, VERSION_CHECK_PATH } from '@/app/launch/version-check';
import type { ScreenContext } from '@/app/page';
import type { VersionCheckReply } from '@/contract';

export const UP_TO_DATE = '您已经是最新版本';

/** The newest version that a version reply names, or undefined. */
function namedVersion(reply: unknown): string | undefined {
  const version =
    reply && typeof reply === 'object'
      ? (reply as Partial<Record<keyof VersionCheckReply, unknown>>).app_appid
      : undefined;
  return typeof version === 'string' || typeof version === 'number' ? String(version) : undefined;
}

export async function checkVersionOnDemand(ctx: ScreenContext, current: string): Promise<void> {
  let reply: { status: number; data: unknown };
  try {
    // A plain request to the update host: no token, no loading indicator.
    reply = await ctx.platform.http.request({
      url: `${ctx.config.Url}${VERSION_CHECK_PATH}`,
      method: 'POST',
      headers: {},
      data: {},
      timeoutMs: ctx.config.timeoutMs,
    });
  } catch {
    return;
  }
  if (reply.status !== 200) return;
  const newest = namedVersion(reply.data);
  if (newest === undefined) return;
  // An older version is never offered: this one is the newest there is.
  if (compareVersions(newest, current) <= 0) {
    await ctx.platform.ui.modal({ title: '提示', content: UP_TO_DATE, showCancel: false });
    return;
  }
  const offer = offeredUpdate(reply.data, current, ctx.platform.system.info().platform);
  if (offer) await ctx.offerUpdate(offer);
}
