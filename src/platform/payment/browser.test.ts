import { describe, expect, it } from 'vitest';
import { FakeUi } from '../fake';
import { createBrowserPayment } from './browser';
import { createNativePayment } from './native';
import { orderAmount } from './order-amount';

const wechatOrder = JSON.stringify({
  appid: 'wx1',
  partnerid: '1900',
  prepayid: 'wx20',
  timestamp: 1700000000,
  noncestr: 'abc',
  package: 'Sign=WXPay',
  sign: 'F00',
});

describe('order amount', () => {
  it.each([
    ['an Alipay order text', 'app_id=1&total_amount=30.00&sign=x%3D', '30.00'],
    [
      'an Alipay biz_content',
      `app_id=1&biz_content=${encodeURIComponent('{"total_amount":"6.5","subject":"积分"}')}`,
      '6.5',
    ],
    ['a JSON order in yuan', '{"total_amount":"100"}', '100'],
    ['a JSON order in fen', '{"total_fee":1234}', '12.34'],
    ['a WeChat order, which states none', wechatOrder, null],
    ['a malformed amount', 'total_amount=1e9', null],
    ['a negative amount', 'total_amount=-5', null],
    ['empty text', '', null],
  ])('reads %s', (_name, orderInfo, amount) => {
    expect(orderAmount(orderInfo)).toBe(amount);
  });
});

describe('browser payment stand-in', () => {
  it.each([
    ['wxpay', wechatOrder, '模拟微信支付', '确认支付此订单？'],
    ['alipay', 'total_amount=30.00&sign=x', '模拟支付宝', '支付金额：￥30.00'],
  ] as const)(
    'asks through a %s dialog and reports a confirmed payment',
    async (provider, order, title, content) => {
      const ui = new FakeUi();
      expect(await createBrowserPayment(ui).pay(provider, order)).toEqual({ ok: true });
      expect(ui.modals).toEqual([{ title, content, confirmText: '确认支付', cancelText: '取消' }]);
    },
  );

  it('reports a cancelled payment as a failure with the SDK message', async () => {
    const ui = new FakeUi();
    ui.modalAnswer = false;
    expect(await createBrowserPayment(ui).pay('alipay', 'x')).toEqual({ ok: false, message: '支付取消' });
  });
});

describe('native payment', () => {
  it.each(['wxpay', 'alipay'] as const)(
    'reports %s as unavailable until its SDK is in the build',
    async (provider) => {
      await expect(createNativePayment().pay(provider, wechatOrder)).rejects.toMatchObject({
        name: 'UnavailableError',
      });
    },
  );
});
