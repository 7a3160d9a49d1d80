// Sharing on a phone goes through the system share sheet (the Share plugin): the user picks
// WeChat, QQ or any other app there, the link card's title, summary and link going along.
// The shells carry no WeChat or QQ SDK, so the chosen target only names the sheet. A sheet
// the user closes rejects as the SDK would on a cancel; a phone that cannot share rejects as
// unavailable.
import { Share as SharePlugin } from '@capacitor/share';
import { type Share, type ShareCard, type ShareTarget, UnavailableError } from '../types';

export const SHARE_CANCELLED = '分享取消';

/** The part of the Share plugin the app uses. */
export interface ShareSheet {
  canShare(): Promise<{ value: boolean }>;
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
}

const SHEET_TITLE: Record<ShareTarget, string> = {
  'wechat-session': '分享给微信好友',
  'wechat-timeline': '分享到朋友圈',
  qq: '分享到QQ',
};

/** The plugins say a cancel in words ("Share canceled", "Share cancelled"). */
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export function createNativeShare(sheet: ShareSheet = SharePlugin) {
  return {
    async share(target: ShareTarget, card: ShareCard) {
      const { value } = await sheet.canShare().catch(() => ({ value: false }));
      if (!value) throw new UnavailableError('Sharing');
      try {
        await sheet.share({
          title: card.title,
          text: card.summary || card.title,
          url: card.href,
          dialogTitle: SHEET_TITLE[target],
        });
      } catch (error) {
        if (isCancel(error)) throw new Error(SHARE_CANCELLED);
        throw error;
      }
    },
  } satisfies Share;
}
