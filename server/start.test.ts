/*
 * Runs the service on a real socket and talks to it with fetch. One development server, started
 * before the tests and closed after them, serves the first checks; the last test starts and closes
 * a second one in production mode. Both keep their data under one temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from './seed';
import { type RunningServer, startServer } from './start';
import { TEST_SCRYPT_N } from './test-helper';

describe('the service over HTTP', () => {
  // Made while the tests are collected, so the path is ready for the hooks and tests below.
  const dataDir = mkdtempSync(join(tmpdir(), 'keldora-start-'));
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      dataDir,
      mode: 'development',
      scryptN: TEST_SCRYPT_N,
      staticDir: join(dataDir, 'none'),
    });
  });
  afterAll(async () => {
    // The server closes first, so that it is not still using the folder when that is deleted.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('listens on a free port and names its address', () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });

  it.each([
    // fetch sends a URLSearchParams body as a form and a string body as text/plain.
    [
      'form fields',
      () =>
        new URLSearchParams({ username: DEMO_USER.username, password: DEMO_USER.password, type: 'password' }),
    ],
    [
      'a JSON text',
      () => JSON.stringify({ username: DEMO_USER.username, password: DEMO_USER.password, type: 'password' }),
    ],
  ])('logs in with %s as a browser sends them, with the misspelt header of the app', async (_name, body) => {
    // The misspelt name leaves the real Content-Type to fetch, so the JSON case arrives labelled
    // as plain text and must still be read as fields.
    const reply = await fetch(`${server.url}/api/login/loginAct`, {
      method: 'POST',
      headers: { 'Contnet-Type': 'application/x-www-form-urlendcoded' },
      body: body(),
    });
    expect(reply.status).toBe(200);
    const user = await reply.json();
    expect(user.u_token).toEqual(expect.any(String));
    // No publicOrigin is passed, so startServer fills it in after listening; the picture's address
    // must carry the port actually given.
    expect(user.u_img).toBe(`${server.url}/uploads/seed-avatar-1.png`);
    const picture = await fetch(user.u_img);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('stops listening when closed', async () => {
    // Production mode on a database of its own: the development one holds the demo passwords.
    const other = await startServer({
      port: 0,
      dataDir: join(dataDir, 'production'),
      mode: 'production',
      scryptN: TEST_SCRYPT_N,
    });
    expect((await fetch(`${other.url}/update/index/base/checkUpload`, { method: 'POST' })).status).toBe(200);
    await other.close();
    // fetch rejects only when no response comes; an error status would still resolve. The 200
    // above shows that the address worked before the close.
    await expect(fetch(`${other.url}/update/index/base/checkUpload`, { method: 'POST' })).rejects.toThrow();
  });
});
