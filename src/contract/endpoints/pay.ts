// pay/…: recharge orders and their payment. Prices and points come from the service's own
// offers; an order's verdict comes from the service's record, never from the app's report.
import { type Static, Type } from '@sinclair/typebox';
import { defineEndpoint, Refusal, Status } from '../define';
import { Text } from '../fields';

/** An offer: the points bought, then the price in yuan. */
export const RechargeOffer = Type.Tuple([Type.Integer({ minimum: 1 }), Type.Number({ exclusiveMinimum: 0 })]);

export const userRecharge = defineEndpoint({
  path: 'pay/userRecharge',
  session: 'required',
  get: true,
  params: Type.Object({}),
  reply: Type.Object({ money: Type.Integer(), rechargeList: Type.Array(RechargeOffer) }),
});

/** The order that WeChat Pay's SDK takes, signed by the merchant key; members in this order. */
export const WechatPayOrder = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  timestamp: Type.Integer(),
  noncestr: Type.String(),
  package: Type.String(),
  sign: Type.String(),
});
export type WechatPayOrder = Static<typeof WechatPayOrder>;

/** The offer chosen by its price (`money`, yuan) and points (`fen`); both must match one offer. */
const OfferChoice = Type.Object({ money: Text, fen: Text });

/** The order and its reference for `pay/wxOrderQuery`. */
export const wxTradePay = defineEndpoint({
  path: 'pay/wxTradePay',
  session: 'required',
  params: OfferChoice,
  reply: Type.Union([Type.Tuple([WechatPayOrder, Type.String()]), Refusal]),
});

/** The complete signed order text for Alipay and the order number for `pay/aliOrderQuery`. */
export const aliTradePay = defineEndpoint({
  path: 'pay/aliTradePay',
  session: 'required',
  params: OfferChoice,
  reply: Type.Union([Type.Tuple([Type.String(), Type.String()]), Refusal]),
});

/** `code` 1: paid. */
export const wxOrderQuery = defineEndpoint({
  path: 'pay/wxOrderQuery',
  session: 'required',
  params: Type.Object({ partner_id: Text }),
  reply: Status,
});

export const aliOrderQuery = defineEndpoint({
  path: 'pay/aliOrderQuery',
  session: 'required',
  params: Type.Object({ ordernum: Text }),
  reply: Status,
});
