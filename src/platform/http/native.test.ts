import { describe, expect, it } from 'vitest';
import { type NetworkStatusSource, nativeNetworkType } from './native';

type Status = Awaited<ReturnType<NetworkStatusSource['getStatus']>>;

describe('network type on a phone', () => {
  // Supplies just the two fields set here, hence the cast through unknown.
  const nav = (effectiveType?: string, onLine = true) =>
    ({ onLine, connection: effectiveType ? { effectiveType } : undefined }) as unknown as Navigator;

  // The two sources often disagree on purpose, to show which one wins: wifi stands against a 2g
  // estimate, and the estimate counts for cellular or when the source fails.
  it.each<[string, Status | Error, Navigator, string]>([
    ['not connected', { connected: false, connectionType: 'wifi' }, nav('4g'), 'none'],
    ['connected to nothing', { connected: true, connectionType: 'none' }, nav('4g'), 'none'],
    ['wifi', { connected: true, connectionType: 'wifi' }, nav('2g'), 'wifi'],
    ['cellular, the web view estimates 3g', { connected: true, connectionType: 'cellular' }, nav('3g'), '3g'],
    ['cellular without an estimate', { connected: true, connectionType: 'cellular' }, nav(), 'unknown'],
    ['a type the system cannot name', { connected: true, connectionType: 'unknown' }, nav('4g'), 'unknown'],
    ['the plugin fails, the web view is offline', new Error('not implemented'), nav('4g', false), 'none'],
    ['the plugin fails, the web view estimates 4g', new Error('not implemented'), nav('4g'), '4g'],
  ])('%s', async (_name, status, navigator, expected) => {
    const source: NetworkStatusSource = {
      // An `Error` in the status column becomes a rejected promise, as from a failing plugin.
      getStatus: () => (status instanceof Error ? Promise.reject(status) : Promise.resolve(status)),
    };
    expect(await nativeNetworkType(source, navigator)).toBe(expected);
  });
});
