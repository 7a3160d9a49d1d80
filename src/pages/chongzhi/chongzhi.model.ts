// Recharge: the service's offers, the choice of WeChat Pay or Alipay, and the payment. The
// service makes and signs each order and is asked afterwards whether it was paid, whatever
// the payment component reported: its verdict is what the user is told.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { isTransferFailure } from '@/common/api';
import { type HandlerReplyOf, isRefusal, isSuccess } from '@/contract';
import {
  aliOrderQuery,
  aliTradePay,
  userRecharge,
  type WechatPayOrder,
  wxOrderQuery,
  wxTradePay,
} from '@/contract/endpoints/pay';
import { wholePart } from '@/features/points-balance';
import type { PaymentProvider } from '@/platform/types';

/** After a confirmed payment the screen's data is loaded again this much later. */
export const RELOAD_AFTER_PAYMENT_MS = 1500;

/** An offer: points bought, then the price in yuan, both as the service sent them. */
export type Offer = [number | string, number | string];

/** The seven members of a WeChat Pay order, in the order the SDK's order text has them. */
export const WECHAT_ORDER_MEMBERS = [
  'appid',
  'partnerid',
  'prepayid',
  'timestamp',
  'noncestr',
  'package',
  'sign',
] as const satisfies readonly (keyof WechatPayOrder)[];

/** WeChat Pay's order text: the seven members copied unchanged, in order, without spaces. */
export function wechatOrderText(order: unknown): string {
  const source = (order && typeof order === 'object' ? order : {}) as Record<string, unknown>;
  const picked: Record<string, unknown> = {};
  for (const name of WECHAT_ORDER_MEMBERS) picked[name] = source[name];
  return JSON.stringify(picked);
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    topHeight: '',
    money: '' as number | string,
    moneyList: [] as Offer[],
    type: 0,
    pay: true,
    paymoney: '' as number | string,
    fen: '' as number | string,
    /** The payment panel is up. */
    panelOpen: false,
    /** Why the offers could not be loaded (offline, service down): shown with "重试". */
    loadFailed: '',
  });
  // While the offers are missing for want of a network, its return loads them.
  let stopListening: (() => void) | null = null;
  function listenForNetwork(on: boolean) {
    stopListening?.();
    stopListening = on ? ctx.platform.http.whenOnline(() => void getData()) : null;
  }

  function select(index: number) {
    const offer = state.moneyList[index];
    state.type = index;
    state.paymoney = offer?.[1] ?? '';
    state.fen = offer?.[0] ?? '';
  }

  async function getData() {
    const reply = await ctx.api.post(userRecharge);
    if (isTransferFailure(reply)) {
      state.loadFailed = reply.msg;
      listenForNetwork(true);
      return;
    }
    state.loadFailed = '';
    listenForNetwork(false);
    // A refusal carries neither: the balance shows empty and there are no offers.
    const data: Partial<HandlerReplyOf<typeof userRecharge>> = isRefusal(reply) ? {} : reply;
    state.money = data?.money ?? '';
    state.moneyList = Array.isArray(data?.rechargeList) ? data.rechargeList : [];
    // The index stays: after a payment the same offer is still selected.
    select(state.type);
  }

  return {
    state,
    get wholeMoney() {
      return wholePart(state.money);
    },
    onLoad() {
      state.topHeight = `${ctx.platform.system.info().statusBarHeight}px`;
      void getData();
    },
    onUnload() {
      listenForNetwork(false);
    },
    getData,
    select,
    /** "立即充值": only with an offer chosen; the service sets the price. */
    openPanel() {
      if (state.moneyList.length === 0) return;
      state.panelOpen = true;
    },
    closePanel() {
      state.panelOpen = false;
    },
    choosePay(wechat: boolean) {
      state.pay = wechat;
    },
    /** "确认支付": a new order every time, then the service's verdict on it. */
    async sure() {
      const provider: PaymentProvider = state.pay ? 'wxpay' : 'alipay';
      // Form fields: the price and the points travel as text.
      const choice = { money: String(state.paymoney), fen: String(state.fen) };
      const order = await (provider === 'wxpay'
        ? ctx.api.post(wxTradePay, choice, { checkToken: true })
        : ctx.api.post(aliTradePay, choice, { checkToken: true }));
      if (isRefusal(order)) {
        ctx.showMsg(String(order.msg ?? ''), false);
        return;
      }
      if (!Array.isArray(order)) {
        ctx.log('recharge: the order reply is not an order');
        return;
      }
      const orderText = provider === 'wxpay' ? wechatOrderText(order[0]) : String(order[0] ?? '');
      let reported = false;
      // The system back closes a cashier drawn over the app, as its own cancel would.
      const cashier = new AbortController();
      const closed = ctx.nav.overlayOpened(() => cashier.abort());
      try {
        reported = (await ctx.platform.payment.pay(provider, orderText, { signal: cashier.signal })).ok;
      } catch {
        // No payment component on this device: the service's answer still decides.
        reported = false;
      } finally {
        closed();
      }
      ctx.log(`recharge: the payment component reported ${reported ? 'success' : 'failure'}`);
      // Sent as a form field, so as text; a missing reference stays out.
      const reference = order[1] === undefined ? undefined : String(order[1]);
      const verdict = await (provider === 'wxpay'
        ? ctx.api.post(wxOrderQuery, { partner_id: reference })
        : ctx.api.post(aliOrderQuery, { ordernum: reference }));
      state.panelOpen = false;
      if (isSuccess(verdict)) {
        ctx.showMsg(String(verdict.msg ?? ''));
        setTimeout(() => void getData(), RELOAD_AFTER_PAYMENT_MS);
      } else {
        ctx.showMsg(String(verdict?.msg ?? ''), false);
      }
    },
    back() {
      ctx.back();
    },
  };
});
