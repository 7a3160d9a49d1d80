/*
 * Feeds browserNetworkType a table of faked navigator objects, each row giving a case name, the
 * object and the expected type.
 */
import { describe, expect, it } from 'vitest';
import { browserNetworkType } from './network-type';

describe('network type in a browser', () => {
  // The offline row also carries a 4g estimate, so it passes only while onLine is checked before
  // the connection. In the same way the wifi row needs type to win over effectiveType.
  it.each([
    ['offline', { onLine: false, connection: { effectiveType: '4g' } }, 'none'],
    ['no connection reported', { onLine: true, connection: { type: 'none' } }, 'none'],
    ['wifi', { onLine: true, connection: { type: 'wifi', effectiveType: '4g' } }, 'wifi'],
    ['ethernet', { onLine: true, connection: { type: 'ethernet' } }, 'ethernet'],
    ['cellular 3g', { onLine: true, connection: { type: 'cellular', effectiveType: '3g' } }, '3g'],
    ['slow 2g', { onLine: true, connection: { effectiveType: 'slow-2g' } }, '2g'],
    ['an estimate only', { onLine: true, connection: { effectiveType: '4g' } }, '4g'],
    ['no Network Information API', { onLine: true }, 'unknown'],
  ])('%s', (_name, nav, expected) => {
    expect(browserNetworkType(nav as unknown as Navigator)).toBe(expected);
  });
});
