// The merchant identity of the stand-in service at the two simulated wallets. Not secret;
// the merchant key that signs the orders is (see keys.ts).
export const WECHAT_MERCHANT = { appid: 'wxd5c1keldora00sim', partnerid: '1900000001' } as const;
export const ALIPAY_MERCHANT = { app_id: '2021000000000001' } as const;

/** Provider trade states, as the simulated wallets report them. */
export type TradeState = 'NOTPAY' | 'SUCCESS';
