/*
 * Pins the words for a post's age, an account's age and a poster's standing against one fixed
 * moment, so results do not depend on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { accountAgeText, freshnessText, trustLines } from './trust';

// 2025-03-11 10:00 in China.
const NOW = Date.UTC(2025, 2, 11, 2, 0, 0);

describe('freshness and account age in words', () => {
  // From 10 February to 11 March is 29 days, the last count below POST_LIFETIME_DAYS; 2 January is
  // 68 days back, so only its date is left. A text without a date comes back unchanged.
  it.each([
    ['2025-03-11 00:05', '今天'],
    ['2025-03-10 23:59', '昨天'],
    ['2025-03-08 14:05', '3天前'],
    ['2025-02-10 09:00', '29天前'],
    ['2025-01-02 09:00', '2025-01-02'],
    ['刚刚', '刚刚'],
  ])('a post of %s reads "%s"', (time, text) => {
    expect(freshnessText(time, NOW)).toBe(text);
  });

  it('counts the day in China, not in UTC', () => {
    // 23:30 UTC on the 10th is already the 11th in China.
    expect(freshnessText('2025-03-11 07:30', Date.UTC(2025, 2, 10, 23, 30))).toBe('今天');
  });

  // 1 October is 161 days back, and 161 / 30 rounds down to 5 months; 1 March 2022 is 1106 days
  // back, which gives 3 years.
  it.each([
    ['2025-03-11', '今天注册'],
    ['2025-02-27', '注册12天'],
    ['2024-10-01', '注册5个月'],
    ['2022-03-01', '注册3年'],
    ['', null],
  ])('an account registered on "%s" reads %s', (joined, text) => {
    expect(accountAgeText(joined, NOW)).toBe(text);
  });
});

describe("the poster's standing in plain words", () => {
  it('says each signal the service sent, warnings marked', () => {
    expect(
      trustLines({ joined: '2022-03-01', phone_verified: true, live_posts: 2, complaints_upheld: 1 }, NOW),
    ).toEqual([
      { text: '注册3年', warn: false },
      { text: '手机号已通过短信验证', warn: false },
      { text: '正在展示2条信息', warn: false },
      { text: '被投诉属实1次', warn: true },
    ]);
    // A false phone_verified warns, while an absent live_posts and zero upheld complaints add no
    // line.
    expect(trustLines({ joined: '2025-03-09', phone_verified: false, complaints_upheld: 0 }, NOW)).toEqual([
      { text: '注册2天', warn: true },
      { text: '联系电话不是注册手机号', warn: true },
    ]);
  });

  it.each([undefined, null, 'x', 3])("says nothing without the service's field (%s)", (value) => {
    expect(trustLines(value, NOW)).toEqual([]);
  });
});
