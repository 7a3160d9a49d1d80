/*
 * Checks what `createTelDialer` hands to its opener: one encoded tel: link, or no call at all. An
 * array push stands in for the opener, so no page navigates.
 */
import { describe, expect, it } from 'vitest';
import { createTelDialer } from './tel';

describe('dialer', () => {
  it.each([
    ['a mobile number', '13800138000', 'tel:13800138000'],
    ['a number with spaces', ' 138 0013 8000 ', 'tel:13800138000'],
    ['an international number', '+86 10 1234 5678', 'tel:%2B861012345678'],
    ['an extension mark', '010-1234#56', 'tel:010-1234%2356'],
    ['text that would change the link', '1?x=1&javascript:alert(1)', 'tel:1%3Fx%3D1%26javascript%3Aalert(1)'],
  ])('dials %s', (_name, number, link) => {
    const opened: string[] = [];
    createTelDialer((url) => opened.push(url)).call(number);
    // Comparing the whole array also proves the opener ran just once.
    expect(opened).toEqual([link]);
  });

  it('dials nothing for an empty number', () => {
    const opened: string[] = [];
    createTelDialer((url) => opened.push(url)).call('   ');
    expect(opened).toEqual([]);
  });
});
