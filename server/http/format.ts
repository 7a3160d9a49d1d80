// Display texts that replies carry.

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** "2025-03-08 14:05", in China time (UTC+8 all year). */
export function chinaTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** Whole years from a birthday "19850312" or "1985-03-12" to `now`; 0 when unreadable. */
export function ageOn(birthday: string, now: number): number {
  const m = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(birthday.trim());
  if (!m) return 0;
  const today = new Date(now + CHINA_OFFSET_MS);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = today.getUTCFullYear() - year;
  if (today.getUTCMonth() + 1 < month || (today.getUTCMonth() + 1 === month && today.getUTCDate() < day))
    age--;
  return Math.max(0, age);
}
