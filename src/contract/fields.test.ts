/*
 * Pins which strings pass as mobile numbers: bare eleven-digit ones across prefixes from 138 to
 * 199, with nothing around or inside them.
 */
import { describe, expect, it } from 'vitest';
import { MOBILE_PATTERN } from './fields';

describe('the mobile-number pattern', () => {
  // Regression: 162, 165, 166 and 167 numbers were refused as "手机格式不正确".
  it.each([
    '13800138000',
    '14512345678',
    '15012345678',
    '16212345678',
    '16512345678',
    '16612345678',
    '16712345678',
    '17012345678',
    '18912345678',
    '19112345678',
    '19912345678',
  ])('accepts %s', (phone) => {
    expect(MOBILE_PATTERN.test(phone)).toBe(true);
  });

  // The twelve-digit and "+86" cases both contain the valid number 13812345678, so they are
  // refused only while the pattern is anchored at both ends.
  it.each([
    ['a landline-like start', '12012345678'],
    ['ten digits', '1381234567'],
    ['twelve digits', '138123456789'],
    ['a space inside', '138 12345678'],
    ['a country prefix', '+8613812345678'],
  ])('refuses %s', (_name, phone) => {
    expect(MOBILE_PATTERN.test(phone)).toBe(false);
  });
});
