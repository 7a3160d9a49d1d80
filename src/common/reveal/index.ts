// Revealing a phone number costs points: the button names the price and the balance before
// the tap, the first reveal of a day asks once (until "不再提示"), and a call starts only from a
// tap on the number itself, never from the tap that revealed it. Shared by the posting detail
// and the worker card detail.
import type { KeyValueStorage } from '@/platform/types';

export const REVEAL_TEXT = '查看完整电话';
export const NEVER_ASK_TEXT = '不再提示';
/** The day (YYYY-MM-DD, the phone's own calendar) of the last reveal that was asked about. */
const ASKED_ON_KEY = 'reveal_asked_on';
/** Set by "不再提示": no reveal asks again. */
const NEVER_ASK_KEY = 'reveal_never_ask';
/**
 * A tap on the number this soon after it appeared belongs to the tap that revealed it (a quick
 * double tap): it does not dial.
 */
export const DIAL_SETTLE_MS = 1000;

function points(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** "查看完整电话（10积分，余额30）"; only the price, or neither, when the service names none. */
export function revealLabel(price: unknown, balance: unknown): string {
  const cost = points(price);
  if (cost === null || cost === 0) return REVEAL_TEXT;
  const held = points(balance);
  return held === null ? `${REVEAL_TEXT}（${cost}积分）` : `${REVEAL_TEXT}（${cost}积分，余额${held}）`;
}

/** The question before the first reveal of a day. */
export function revealQuestion(price: unknown, balance: unknown): string {
  const cost = points(price);
  const held = points(balance);
  if (cost === null) return '查看完整电话将扣除积分，确定查看吗？';
  if (held === null) return `查看完整电话将扣除${cost}积分，确定查看吗？`;
  return `查看完整电话将扣除${cost}积分，扣除后余额${held - cost}积分。确定查看吗？`;
}

/** A price the balance is known not to cover: the service's refusal will offer recharge. */
export function isShort(price: unknown, balance: unknown): boolean {
  const cost = points(price);
  const held = points(balance);
  return cost !== null && held !== null && cost > held;
}

function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function createRevealAsk(storage: KeyValueStorage, now: () => Date = () => new Date()) {
  return {
    /** Whether this reveal asks first: the first of the day, unless "不再提示" was chosen. */
    needed(price: unknown): boolean {
      if (points(price) === 0) return false;
      if (storage.get(NEVER_ASK_KEY) === true) return false;
      return storage.get(ASKED_ON_KEY) !== localDay(now());
    },
    /** The user confirmed: no more asking today, or never with "不再提示". */
    confirmed(neverAgain: boolean): void {
      storage.set(ASKED_ON_KEY, localDay(now()));
      if (neverAgain) storage.set(NEVER_ASK_KEY, true);
    },
  };
}

export type RevealAsk = ReturnType<typeof createRevealAsk>;
