// Pinning: a post stays on top of the lists for some days, within a range measured from the
// post's own region. The price per day is the service's; it does not depend on the range, so
// the app's own reckoning (days × price) is the whole cost.
import { PIN_RANGES, rangeNames } from '../../src/contract/publishing';

/** Points per day of pinning, for either kind of post. */
export const PIN_PRICE_PER_DAY = 10;
const MAX_PIN_DAYS = 365;
export const DAY_MS = 24 * 60 * 60 * 1000;

const LEVELS = new Map<string, number>(PIN_RANGES.map((range) => [range.name, range.level]));

/** The levels of a range text, or null when it names no range or one that is not on the list. */
export function rangeLevels(text: string | undefined): number[] | null {
  const names = rangeNames(text ?? '');
  if (names.length === 0) return null;
  const levels: number[] = [];
  for (const name of names) {
    const level = LEVELS.get(name);
    if (level === undefined) return null;
    levels.push(level);
  }
  return levels;
}

/**
 * The region-code prefix inside which a pin counts, from the post's own region code and the
 * chosen ranges: the widest range wins (several ranges together cover their union, and each
 * narrower one lies inside the wider). Empty means every list. A post whose code is less
 * precise than the range (a province-wide post pinned for "本市") counts as far as its code goes.
 */
export function pinScope(cityCode: string, levels: readonly number[]): string {
  const widest = Math.min(...levels);
  if (widest === 0) return '';
  const code = /^\d+$/.test(cityCode) && cityCode !== '1' ? significantDigits(cityCode) : '';
  return code.slice(0, widest);
}

/** "440000" → "44", "440100" → "4401", "440106" → "440106". */
function significantDigits(code: string): string {
  if (code.length === 6 && code.endsWith('0000')) return code.slice(0, 2);
  if (code.length === 6 && code.endsWith('00')) return code.slice(0, 4);
  return code;
}

/** The days as the pin screens send them: "3" or "3天"; a whole number from 1 to the maximum. */
export function pinDays(value: string | undefined): number | null {
  const match = /^\s*(\d{1,4})\s*天?\s*$/.exec(value ?? '');
  if (!match) return null;
  const days = Number(match[1]);
  return days >= 1 && days <= MAX_PIN_DAYS ? days : null;
}
