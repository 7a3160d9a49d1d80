// What points cost. The offers are the service's own: an order's amount and points come from
// here and nowhere else.

export interface Offer {
  points: number;
  /** The price in fen (hundredths of a yuan). */
  priceFen: number;
}

export const OFFERS: readonly Offer[] = [
  { points: 100, priceFen: 1000 },
  { points: 300, priceFen: 2800 },
  { points: 500, priceFen: 4500 },
  { points: 1000, priceFen: 8800 },
  { points: 2000, priceFen: 16800 },
  { points: 5000, priceFen: 39800 },
];

/** "10" for 1000 fen, "9.9" for 990: the price as the recharge screen shows it. */
export function yuanText(fen: number): string {
  return (fen / 100).toFixed(2).replace(/\.?0+$/, '');
}

/** "10.00": the amount as the providers' orders state it. */
export function yuanAmount(fen: number): string {
  return (fen / 100).toFixed(2);
}

/** A yuan amount sent by a client ("10", "10.0", "10.00") in fen, or null. */
function parseYuan(text: string | undefined): number | null {
  const m = /^\s*(\d{1,7})(?:\.(\d{1,2}))?\s*$/.exec(text ?? '');
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** The offer a client names by its price and points; both must match one offer. */
export function findOffer(money: string | undefined, fen: string | undefined): Offer | null {
  const priceFen = parseYuan(money);
  const points = /^\s*\d{1,9}\s*$/.test(fen ?? '') ? Number(fen) : null;
  if (priceFen === null || points === null) return null;
  return OFFERS.find((o) => o.priceFen === priceFen && o.points === points) ?? null;
}

/** Points of one daily sign-in. */
export const SIGN_IN_POINTS = 5;

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The calendar day in China (UTC+8 all year) as "2025-03-08". */
export function chinaDay(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}
