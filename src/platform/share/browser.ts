// WeChat and QQ have no web SDK: in a browser a dialog stands in for the target app and
// answers as its SDK would, success on 确定 and "分享取消" on 取消.
import type { Share, ShareTarget, Ui } from '../types';

export const SHARE_CANCELLED = '分享取消';

const TITLES: Record<ShareTarget, string> = {
  'wechat-session': '模拟分享到微信好友',
  'wechat-timeline': '模拟分享到朋友圈',
  qq: '模拟分享到QQ',
};

export function createBrowserShare(ui: Ui) {
  return {
    async share(target, card) {
      const confirmed = await ui.modal({
        title: TITLES[target],
        content: `${card.title ?? ''}\n${card.href ?? ''}`,
        confirmText: '确定',
        cancelText: '取消',
      });
      if (!confirmed) throw new Error(SHARE_CANCELLED);
    },
  } satisfies Share;
}
