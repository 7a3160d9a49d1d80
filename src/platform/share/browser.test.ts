import { describe, expect, it } from 'vitest';
import { FakeUi } from '../fake';
import type { ShareTarget } from '../types';
import { createBrowserShare } from './browser';
import { createNativeShare } from './native';

const card = {
  title: 'Keldora',
  summary: '工友招工找活',
  imageUrl: '',
  href: 'https://example.test/?userid=7&type=1',
};

describe('browser share stand-in', () => {
  it.each<[ShareTarget, string]>([
    ['wechat-session', '模拟分享到微信好友'],
    ['wechat-timeline', '模拟分享到朋友圈'],
    ['qq', '模拟分享到QQ'],
  ])('shows the %s card with its title and link, and succeeds on 确定', async (target, title) => {
    const ui = new FakeUi();
    await createBrowserShare(ui).share(target, card);
    expect(ui.modals).toEqual([
      {
        title,
        content: 'Keldora\nhttps://example.test/?userid=7&type=1',
        confirmText: '确定',
        cancelText: '取消',
      },
    ]);
  });

  it('rejects as the SDK does when the user cancels', async () => {
    const ui = new FakeUi();
    ui.modalAnswer = false;
    await expect(createBrowserShare(ui).share('qq', card)).rejects.toThrow('分享取消');
  });
});

describe('native share', () => {
  it('reports WeChat and QQ as unavailable until their SDKs are in the build', async () => {
    await expect(createNativeShare().share('wechat-session', card)).rejects.toMatchObject({
      name: 'UnavailableError',
    });
  });
});
