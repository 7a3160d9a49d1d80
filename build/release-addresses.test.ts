import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { releaseAddresses } from './release-addresses.ts';

/** Runs the plugin's check as Vite does once the build's settings are known. */
function build(addresses: string[], mode = 'production') {
  const plugin = releaseAddresses(addresses);
  const hook = plugin.configResolved as (config: ResolvedConfig) => void;
  return () => hook({ mode } as ResolvedConfig);
}

describe('the release addresses', () => {
  // Regression: a release with an http:// service address built, and was refused only when
  // the app started on a phone.
  it.each([
    ['a plain-http service address', ['http://jobs.example.com/api/', ''], true],
    ['a plain-http update host', ['https://jobs.example.com/api/', 'http://update.example.com'], true],
    ['https addresses', ['https://jobs.example.com/api/', 'https://update.example.com'], false],
    ['the local machine', ['http://localhost:8080/api/', 'http://127.0.0.1:8080/update'], false],
    ['a look-alike of the local machine', ['http://localhost.evil.example.net/api/'], true],
    ['no addresses (the serving origin)', ['', ''], false],
  ])('%s', (_name, addresses, refused) => {
    if (refused) expect(build(addresses)).toThrow(/release builds need https addresses/);
    else expect(build(addresses)).not.toThrow();
  });

  it('leaves a development build alone', () => {
    expect(build(['http://jobs.example.com/api/'], 'development')).not.toThrow();
  });
});
