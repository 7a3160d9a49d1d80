import { describe, expect, it } from 'vitest';
import { createNativePayment } from '../payment/native';
import { UnavailableError } from '../types';
import { createNativeShare } from './native';

// The shells carry no WeChat, QQ or Alipay SDK: each call must fail loudly, so that the
// screens treat it as a failed share or payment, and never resolve as if it had worked.
describe('capabilities whose SDKs the shells lack', () => {
  const card = { title: 'Keldora', summary: '', imageUrl: '', href: 'https://example.com/?userid=1' };

  it.each(['wechat-session', 'wechat-timeline', 'qq'] as const)(
    'share to %s is unavailable',
    async (target) => {
      await expect(createNativeShare().share(target, card)).rejects.toBeInstanceOf(UnavailableError);
    },
  );

  it.each([
    ['wxpay', 'WeChat Pay'],
    ['alipay', 'Alipay'],
  ] as const)('paying with %s is unavailable and names the provider', async (provider, name) => {
    await expect(createNativePayment().pay(provider, 'order=1&total_fee=100')).rejects.toThrow(
      new UnavailableError(name),
    );
  });
});
