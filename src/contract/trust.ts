// What tells a worker whether a post can be trusted and is still live, as app and service both
// know it. These fields are additions: a service may leave them out, and the app then shows
// nothing of them.
import { type Static, Type } from '@sinclair/typebox';

/** A post not refreshed for this many days leaves the lists until its owner refreshes it. */
export const POST_LIFETIME_DAYS = 30;

/** The poster's standing, sent with a post (rows carry only `joined` and `complaints_upheld`). */
export const TrustSignals = Type.Object({
  /** When the poster registered, "2024-03-08". */
  joined: Type.String(),
  /** The post's number is the poster's own, confirmed by an SMS code. */
  phone_verified: Type.Optional(Type.Boolean()),
  /** The poster's posts that are in the lists now. */
  live_posts: Type.Optional(Type.Integer()),
  /** Complaints about the poster's posts that the review upheld. */
  complaints_upheld: Type.Integer(),
});
export type TrustSignals = Static<typeof TrustSignals>;

/** Marks the owner's own post that has left the lists for want of a refresh. */
export const ExpiredFlag = Type.Optional(Type.Literal(1));

const DAY_MS = 24 * 60 * 60 * 1000;
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The calendar day number in China of a time, or of a "2025-03-08 14:05" / "2025-03-08" text. */
function chinaDayOf(time: number | string): number | null {
  if (typeof time === 'number') return Math.floor((time + CHINA_OFFSET_MS) / DAY_MS);
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(time.trim());
  if (!m) return null;
  return Math.floor(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS);
}

/** When a post was published or refreshed, in words: "今天", "昨天", "3天前"; the date after a month. */
export function freshnessText(time: string, now: number): string {
  const day = chinaDayOf(time);
  const today = chinaDayOf(now)!;
  if (day === null) return time;
  const days = today - day;
  if (days <= 0) return '今天';
  if (days === 1) return '昨天';
  if (days < POST_LIFETIME_DAYS) return `${days}天前`;
  return time.trim().slice(0, 10);
}

/** How long ago the poster registered: "今天注册", "注册12天", "注册5个月", "注册3年". */
export function accountAgeText(joined: string, now: number): string | null {
  const day = chinaDayOf(joined);
  if (day === null) return null;
  const days = chinaDayOf(now)! - day;
  if (days <= 0) return '今天注册';
  if (days < 30) return `注册${days}天`;
  if (days < 365) return `注册${Math.floor(days / 30)}个月`;
  return `注册${Math.floor(days / 365)}年`;
}

function readTrust(value: unknown): Partial<TrustSignals> | null {
  if (!value || typeof value !== 'object') return null;
  return value as Partial<TrustSignals>;
}

/** Under a detail's title: the poster's standing in plain words, one line each. */
export function trustLines(value: unknown, now: number): { text: string; warn: boolean }[] {
  const trust = readTrust(value);
  if (!trust) return [];
  const lines: { text: string; warn: boolean }[] = [];
  const age = typeof trust.joined === 'string' ? accountAgeText(trust.joined, now) : null;
  if (age) lines.push({ text: age, warn: age.endsWith('天') || age === '今天注册' });
  if (trust.phone_verified === true) lines.push({ text: '手机号已通过短信验证', warn: false });
  if (trust.phone_verified === false) lines.push({ text: '联系电话不是注册手机号', warn: true });
  if (typeof trust.live_posts === 'number')
    lines.push({ text: `正在展示${trust.live_posts}条信息`, warn: false });
  const upheld = Number(trust.complaints_upheld);
  if (upheld > 0) lines.push({ text: `被投诉属实${upheld}次`, warn: true });
  return lines;
}

/** A row's one short mark, or null: upheld complaints first, then a new account, then years. */
export function trustMark(value: unknown, now: number): { text: string; warn: boolean } | null {
  const trust = readTrust(value);
  if (!trust) return null;
  const upheld = Number(trust.complaints_upheld);
  if (upheld > 0) return { text: '有投诉', warn: true };
  const age = typeof trust.joined === 'string' ? accountAgeText(trust.joined, now) : null;
  if (!age) return null;
  if (age === '今天注册' || age.endsWith('天')) return { text: '新用户', warn: true };
  return age.endsWith('年') ? { text: age, warn: false } : null;
}
