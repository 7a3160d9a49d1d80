// What the two pin screens share: the balance and the price from the service, the cost the
// screen reckons from the days, the confirm dialog, the shortage popup and the checks before
// the request. The job posting screen and the worker card screen differ as `PinKind` says.
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/page';
import { appKeys } from '@/common/selection';
import { isRefusal } from '@/contract';
import { getTopMoney } from '@/contract/endpoints/index';

export const RANGE_PROMPT = '请选择置顶范围';
export const SHORTAGE_TEXT = '当前积分不足，是否前去获取积分';
export const DONE_BACK_DELAY_MS = 1500;
/** The worker card screen's days field holds at most this many characters, "天" included. */
export const CARD_DAYS_MAX_LENGTH = 6;

export interface PinKind {
  /** Storage entry the companion range picker writes. */
  rangeKey: string;
  /** Ask for balance and price again each time the screen is shown. */
  refreshOnShow: boolean;
  /** The days field carries "天" after the number. */
  dayUnit: boolean;
  daysMessage: string;
  send(fields: { address: string; day: string; fen: string }): Promise<unknown>;
}

export function pinState() {
  return reactive({
    address: RANGE_PROMPT,
    day: '',
    fen: '' as number | string,
    money: 0,
    every: 1,
    /** The shortage popup. */
    short: false,
  });
}

export type PinState = ReturnType<typeof pinState>;

const withoutUnit = (day: string) => day.replaceAll('天', '');

export function createPinning(ctx: ScreenContext, state: PinState, kind: PinKind) {
  function askBalance() {
    void ctx.api.post(getTopMoney, {}).then((reply) => {
      if (!Array.isArray(reply)) return;
      state.money = Number(reply[0]) || 0;
      state.every = Number(reply[1]) || 0;
    });
  }

  function readRange() {
    const text = ctx.selection.readText(kind.rangeKey);
    if (text) state.address = text;
  }

  return {
    load() {
      askBalance();
    },
    show() {
      readRange();
      if (kind.refreshOnShow) askBalance();
    },
    /** Every change of the days field recomputes the cost. */
    setDay(value: string) {
      if (!kind.dayUnit) {
        state.day = value;
        state.fen = (Number(value) || 0) * state.every;
        return;
      }
      const number = withoutUnit(value);
      state.fen = (Number(number) || 0) * state.every;
      state.day = number === '' ? '' : `${number}天`;
    },
    chooseRange() {
      if (kind.dayUnit) ctx.open('workerCardPinRanges');
      else ctx.open('jobPostingPinRanges');
    },
    /** "确定": confirm, then the balance, then the days, then the range. */
    async sure() {
      const text = kind.dayUnit ? `确定置顶${state.day}吗？` : `确定置顶${state.day}天吗？`;
      const confirmed = await ctx.platform.ui.modal({ title: '提示', content: text });
      if (!confirmed) return;
      if (Number(state.fen) > state.money) {
        state.short = true;
        return;
      }
      const days = Number(withoutUnit(state.day));
      if (state.day === '' || !(days > 0)) {
        ctx.showMsg(kind.daysMessage, false);
        return;
      }
      if (!state.address || state.address === RANGE_PROMPT) {
        ctx.showMsg(RANGE_PROMPT, false);
        return;
      }
      const reply = await kind.send({ address: state.address, day: state.day, fen: String(state.fen) });
      const msg = String((reply as { msg?: unknown })?.msg ?? '');
      if (isRefusal(reply)) {
        ctx.showMsg(msg, false);
        return;
      }
      ctx.showMsg(msg);
      setTimeout(() => ctx.back(), DONE_BACK_DELAY_MS);
    },
    /** The popup's "确定": recharge opens above, the popup stays beneath it. */
    toRecharge() {
      ctx.open('recharge');
    },
    closeShortage() {
      state.short = false;
    },
  };
}

export const pinRangeKeys = { job: appKeys.jobPinRanges, card: appKeys.cardPinRanges } as const;
