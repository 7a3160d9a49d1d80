// Trust and freshness as the screens show them: when a post was published or refreshed, one
// short mark in a row, the poster's standing under a detail's title. All of it reads optional
// fields: against a service that sends none, rows show their time and nothing else.
import { freshnessText, trustLines, trustMark } from '@/contract/trust';

export type TrustNote = { text: string; warn: boolean };

/** "今天", "3天前", or the text as sent when it is no date. */
export function postFreshness(time: unknown, now = Date.now()): string {
  return typeof time === 'string' ? freshnessText(time, now) : '';
}

/** A row's one short mark, or null. */
export function rowTrustMark(row: unknown, now = Date.now()): TrustNote | null {
  return trustMark((row as { trust?: unknown } | null)?.trust, now);
}

/** The standing lines of a detail, empty without the service's `trust`. */
export function detailTrustLines(detail: unknown, now = Date.now()): TrustNote[] {
  return trustLines((detail as { trust?: unknown } | null)?.trust, now);
}

/** A detail's time line: "3天前发布 · 2025-03-08 14:05"; a date alone once it is a month old. */
export function postedText(time: unknown, now = Date.now()): string {
  if (typeof time !== 'string' || time.trim() === '') return '';
  const fresh = postFreshness(time, now);
  return time.trim().startsWith(fresh) ? `${time.trim()}发布` : `${fresh}发布 · ${time.trim()}`;
}
