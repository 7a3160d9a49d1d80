// WeChat and QQ have no SDK in a browser. Our stand-in hands the card to the system share
// sheet where the browser has one (Web Share), and otherwise copies the link and says so
// with a short "链接已复制". It settles as the SDK would: resolved on success, rejected when
// the user cancels or nothing can take the card.
import { type Share, type ShareCard, type ShareTarget, type Ui, UnavailableError } from '../types';

const SHARE_CANCELLED = '分享取消';
export const LINK_COPIED = '链接已复制';

export interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export function createBrowserShare(
  ui: Pick<Ui, 'toast'>,
  nav: ShareNavigator | undefined = globalThis.navigator as ShareNavigator | undefined,
) {
  return {
    async share(target: ShareTarget, card: ShareCard) {
      // QQ takes the text kind: the summary with the link after it.
      const data =
        target === 'qq'
          ? { text: `${card.summary} ${card.href}`.trim() }
          : { title: card.title, text: card.summary, url: card.href };
      if (nav?.share && (!nav.canShare || nav.canShare(data))) {
        try {
          await nav.share(data);
          return;
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') throw new Error(SHARE_CANCELLED);
          // Refused by the browser (no user gesture, not allowed): fall back to the clipboard.
        }
      }
      if (!nav?.clipboard?.writeText) throw new UnavailableError('Sharing a link');
      await nav.clipboard.writeText(card.href);
      ui.toast(LINK_COPIED, 'none');
    },
  } satisfies Share;
}
