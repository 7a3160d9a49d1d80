// The version check of the launch sequence, run on demand from the settings: it compares the
// stored version with the update host's newest and says so when they are equal. A newer
// version is handed to the launch sequence's update offer.
import type { ScreenContext } from '@/app/page';
import type { VersionReply } from '@/contract';

export const VERSION_CHECK_PATH = '/index/base/checkUpload';
export const UP_TO_DATE = '您已经是最新版本';

export interface NewVersion {
  version: string;
  url: string;
  signature?: string;
  note: string;
}

/**
 * Offers a newer version ("发现新版本"), downloads and installs it as the launch sequence
 * does. Until that sequence is in the build, the offer only tells the user.
 */
export let offerUpdate = async (ctx: ScreenContext, next: NewVersion): Promise<void> => {
  await ctx.platform.ui.modal({
    title: '发现新版本',
    content: `有新版本可用 (版本:${next.version})，请问您是否更新？`,
  });
};

/** Lets the launch sequence put its update offer in place. */
export function useUpdateOffer(offer: typeof offerUpdate): void {
  offerUpdate = offer;
}

export async function checkVersionOnDemand(ctx: ScreenContext, current: string): Promise<void> {
  let reply: { status: number; data: unknown };
  try {
    // A plain request to the update host: no token, no loading indicator.
    reply = await ctx.platform.http.request({
      url: `${ctx.config.Url}${VERSION_CHECK_PATH}`,
      method: 'GET',
      headers: {},
      timeoutMs: ctx.config.timeoutMs,
    });
  } catch {
    return;
  }
  const data = (reply.data as VersionReply | undefined)?.data;
  if (reply.status !== 200 || !data || typeof data.version !== 'string') return;
  if (data.version === current) {
    await ctx.platform.ui.modal({ title: '提示', content: UP_TO_DATE, showCancel: false });
    return;
  }
  await offerUpdate(ctx, {
    version: data.version,
    url: data.url,
    signature: data.signature,
    note: data.note,
  });
}
