/*
 * Calls the settings, banner and failure-text helpers with hand-made values, and starts the real
 * service through `build` where a refusal or a file system error has to come from an actual start.
 * The environment is a plain object in each case, so the variables of the shell that runs the
 * tests play no part. Cases that need a data folder make a temporary one and remove it in
 * `finally`, also when an assertion fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { StartRefusedError } from './app';
import { settingsFromEnvironment, startBanner, startFailureMessage } from './environment';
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
    // `settings.ok &&` narrows the union to its success arm; refused settings give `false`, which
    // equals no host, so the case fails instead of passing unseen.
    expect(settings.ok && settings.options.host).toBe(host);
  });

  it('says where it listens and who can reach it', () => {
    // The URL is the loopback one in all three calls: reachability must follow from the host
    // argument alone.
    const local = startBanner('development', '127.0.0.1', 'http://127.0.0.1:8080').join('\n');
    expect(local).toContain('listening on 127.0.0.1');
    expect(local).toContain('reachable from this machine only; set HOST=0.0.0.0');
    const open = startBanner('development', '0.0.0.0', 'http://127.0.0.1:8080').join('\n');
    expect(open).toContain('listening on 0.0.0.0');
    expect(open).toContain('reachable from other devices: the SMS outbox, the demo passwords');
    // On an open host production adds no reachability line at all, and the account, operator and
    // outbox lines are for development.
    expect(startBanner('production', '0.0.0.0', 'http://127.0.0.1:8080').join('\n')).not.toMatch(
      /demo|outbox/,
    );
  });

  it('refuses a port that is no port number', () => {
    // `Number('80a')` is NaN, which fails the integer check; the text quotes the raw value, not
    // NaN.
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
      // Leaves a database with the demo accounts behind, closed before production opens the same
      // folder.
      await (await build({ dataDir, mode: 'development' })).close();
      await expect(build({ dataDir, mode: 'production' })).rejects.toThrow(/demo account demo/);
      // Nested in `dataDir`, so the one removal below clears both databases.
      const fresh = join(dataDir, 'fresh');
      await (await build({ dataDir: fresh, mode: 'production' })).close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a start that fails', () => {
  // Regression: a read-only data folder stopped the start with a raw "EROFS … chmod" trace.
  it('says in one line what is wrong with the data folder and what to do', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'keldora-badfolder-'));
    try {
      // A file in the parent's place makes creating the folder fail even for root, whom permission
      // bits would not stop.
      const file = join(dir, 'a-file');
      writeFileSync(file, '');
      const dataDir = join(file, 'data');
      // Turns the outcome into a value: a start that succeeds gives null, for which the message is
      // null too, and the comparison fails.
      const error = await build({ dataDir }).then(
        () => null,
        (e: unknown) => e,
      );
      const message = startFailureMessage(error, dataDir);
      expect(message).toBe(
        `Keldora service not started: the data folder ${dataDir} is inside a file, not a folder (ENOTDIR); ` +
          'make it writable or set KELDORA_DATA_DIR to a folder that is',
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['a read-only file system', 'EROFS', 'is on a read-only file system'],
    ['a folder of another user', 'EACCES', 'may not be written by this user'],
    ['a full disk', 'ENOSPC', 'is on a full disk'],
  ])('names %s', (_name, code, why) => {
    // Has the shape of Node's file system errors; the explanation is looked up by `code`, never
    // read from the message.
    const error = Object.assign(new Error(`${code}: chmod '/srv/data'`), { code });
    expect(startFailureMessage(error, '/srv/data')).toContain(`/srv/data ${why} (${code})`);
  });

  it('passes on a refusal as it is, and leaves other failures to their trace', () => {
    expect(startFailureMessage(new StartRefusedError('no wallets'), 'd')).toBe(
      'Keldora service not started: no wallets',
    );
    // A TypeError carries no `code`, so no folder explanation is found.
    expect(startFailureMessage(new TypeError('a bug'), 'd')).toBeNull();
  });
});
