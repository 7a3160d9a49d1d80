import { describe, expect, it } from 'vitest';
import { createNativePayment } from '../payment/native';
import { UnavailableError } from '../types';
import { createNativeShare, SHARE_CANCELLED, type ShareSheet } from './native';

const card = {
  title: '天河招钢筋工',
  summary: '广州市天河区 · 钢筋工',
  imageUrl: '',
  href: 'https://example.com/s/job/12?userid=1',
};

/** The Share plugin as a phone answers it: a sheet that takes what it is given, or not. */
function sheet(answer: { canShare?: boolean; fails?: Error } = {}) {
  const shown: unknown[] = [];
  const plugin: ShareSheet = {
    canShare: async () => ({ value: answer.canShare ?? true }),
    async share(options) {
      shown.push(options);
      if (answer.fails) throw answer.fails;
      return {};
    },
  };
  return { plugin, shown };
}

describe('native share through the system share sheet', () => {
  it.each([
    ['wechat-session', '分享给微信好友'],
    ['wechat-timeline', '分享到朋友圈'],
    ['qq', '分享到QQ'],
  ] as const)('hands the link card for %s to the sheet', async (target, dialogTitle) => {
    const { plugin, shown } = sheet();
    await createNativeShare(plugin).share(target, card);
    expect(shown).toEqual([{ title: card.title, text: card.summary, url: card.href, dialogTitle }]);
  });

  it.each([
    ['the sheet closed by the user', { fails: new Error('Share canceled') }, new Error(SHARE_CANCELLED)],
    ['a phone that cannot share', { canShare: false }, new UnavailableError('Sharing')],
    ['a sheet that fails', { fails: new Error('No app can take it') }, new Error('No app can take it')],
  ])('rejects for %s, never resolving as if shared', async (_name, answer, error) => {
    const { plugin } = sheet(answer);
    await expect(createNativeShare(plugin).share('qq', card)).rejects.toThrow(error);
  });
});

// The shells carry no WeChat Pay or Alipay SDK: each call must fail loudly, so that the screens
// treat it as a failed payment, and never resolve as if it had worked.
describe('payment whose SDKs the shells lack', () => {
  it.each([
    ['wxpay', 'WeChat Pay'],
    ['alipay', 'Alipay'],
  ] as const)('paying with %s is unavailable and names the provider', async (provider, name) => {
    await expect(createNativePayment().pay(provider, 'order=1&total_fee=100')).rejects.toThrow(
      new UnavailableError(name),
    );
  });
});
