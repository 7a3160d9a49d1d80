import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { StartRefusedError } from './app';
import { settingsFromEnvironment, startBanner } from './environment';
import { build } from './test-helper';

describe('the start settings', () => {
  // Regression: development mode listened on every address, exposing the SMS outbox, the demo
  // passwords and the free simulated wallet to the network, while the banner said 127.0.0.1.
  it.each([
    ['development, no HOST', {}, '127.0.0.1'],
    ['development, a HOST', { HOST: '0.0.0.0' }, '0.0.0.0'],
    ['production, no HOST', { KELDORA_MODE: 'production' }, '0.0.0.0'],
    ['production, a HOST', { KELDORA_MODE: 'production', HOST: '10.0.0.5' }, '10.0.0.5'],
  ])('listen in %s on %s', (_name, env, host) => {
    const settings = settingsFromEnvironment(env);
    expect(settings.ok && settings.options.host).toBe(host);
  });

  it('says where it listens and who can reach it', () => {
    const local = startBanner('development', '127.0.0.1', 'http://127.0.0.1:8080').join('\n');
    expect(local).toContain('listening on 127.0.0.1');
    expect(local).toContain('reachable from this machine only; set HOST=0.0.0.0');
    const open = startBanner('development', '0.0.0.0', 'http://127.0.0.1:8080').join('\n');
    expect(open).toContain('listening on 0.0.0.0');
    expect(open).toContain('reachable from other devices: the SMS outbox, the demo passwords');
    expect(startBanner('production', '0.0.0.0', 'http://127.0.0.1:8080').join('\n')).not.toMatch(
      /demo|outbox/,
    );
  });

  it('refuses a port that is no port number', () => {
    expect(settingsFromEnvironment({ PORT: '80a' })).toEqual({
      ok: false,
      problem: 'PORT must be a port number, not 80a',
    });
  });
});

describe('production mode', () => {
  it('refuses to start with the simulated wallets', async () => {
    await expect(build({ mode: 'production', simulatedPayments: true })).rejects.toThrow(StartRefusedError);
  });

  it('refuses to start on a database with the demo accounts and their passwords, and starts on its own', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'keldora-prod-'));
    try {
      await (await build({ dataDir, mode: 'development' })).close();
      await expect(build({ dataDir, mode: 'production' })).rejects.toThrow(/demo account demo/);
      const fresh = join(dataDir, 'fresh');
      await (await build({ dataDir: fresh, mode: 'production' })).close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
