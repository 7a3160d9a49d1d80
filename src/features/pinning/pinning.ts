// What the two pin screens share: the balance and the price from the service, the cost the
// screen reckons from the days, the confirm dialog, the shortage popup and the checks before
// the request. The job posting screen and the worker card screen differ as `PinKind` says.
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/page';
import { appKeys } from '@/common/selection';
import { isRefusal } from '@/contract';
import { getTopMoney } from '@/contract/endpoints/index';

const RANGE_PROMPT = '请选择置顶范围';
const DONE_BACK_DELAY_MS = 1500;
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
    /** When the running pin ends (ms); 0 when none runs: the new days follow it. */
    runningUntil: 0,
  });
}

export type PinState = ReturnType<typeof pinState>;

const withoutUnit = (day: string) => day.replaceAll('天', '');
const DAY_MS = 24 * 60 * 60 * 1000;

/** The whole days typed, or null while the field holds no whole number above zero. */
export function daysOf(state: PinState): number | null {
  const days = Number(withoutUnit(state.day));
  return state.day !== '' && Number.isInteger(days) && days > 0 ? days : null;
}

/** "2027年1月5日": the day the pin would end, on the phone's calendar. */
export function pinEndText(state: PinState, now: number): string {
  const days = daysOf(state);
  if (days === null) return '';
  const end = new Date(Math.max(now, state.runningUntil) + days * DAY_MS);
  return `${end.getFullYear()}年${end.getMonth() + 1}月${end.getDate()}日`;
}

/** Points still missing for the cost; 0 when the balance covers it. */
export function missingPoints(state: PinState): number {
  return Math.max(0, (Number(state.fen) || 0) - state.money);
}

export function createPinning(ctx: ScreenContext, state: PinState, kind: PinKind) {
  // One pin at a time: a second tap while the first is under way charges nothing more.
  let sending = false;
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
    /**
     * "确定": the days and the range are checked first, then the balance (a shortage says how
     * much is missing), and only then the confirmation, which names the cost and the end.
     */
    async sure() {
      if (sending) return;
      if (daysOf(state) === null) {
        ctx.showMsg(kind.daysMessage, false);
        return;
      }
      if (!state.address || state.address === RANGE_PROMPT) {
        ctx.showMsg(RANGE_PROMPT, false);
        return;
      }
      if (missingPoints(state) > 0) {
        state.short = true;
        return;
      }
      const asked = kind.dayUnit ? `确定置顶${state.day}吗？` : `确定置顶${state.day}天吗？`;
      const content = `${asked}将消耗${state.fen}积分，置顶到${pinEndText(state, Date.now())}。`;
      const confirmed = await ctx.platform.ui.modal({ title: '提示', content });
      if (!confirmed) return;
      sending = true;
      const reply = await kind.send({ address: state.address, day: state.day, fen: String(state.fen) });
      sending = false;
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
