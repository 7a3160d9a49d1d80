// One way for tests to get the service: `build()` gives the app on a fresh database in a
// temporary folder, with a cheap password hash, ready for `app.inject`. Closing the app
// deletes the folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import type { AppOptions } from './options';

/** Low enough that a login takes a millisecond; the production cost is pinned in its own test. */
export const TEST_SCRYPT_N = 2 ** 10;

export interface BuildOptions extends Partial<AppOptions> {
  /** Files of a built app (path inside the app folder -> content), served at "/". */
  appFiles?: Record<string, string>;
}

export async function build({ appFiles, ...options }: BuildOptions = {}): Promise<FastifyInstance> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'keldora-test-'));
  const staticDir = join(dataDir, 'dist');
  for (const [path, content] of Object.entries(appFiles ?? {})) {
    mkdirSync(dirname(join(staticDir, path)), { recursive: true });
    writeFileSync(join(staticDir, path), content);
  }
  const app = await buildApp({
    mode: 'development',
    scryptN: TEST_SCRYPT_N,
    log: false,
    staticDir,
    // What `inject` addresses by default.
    publicOrigin: 'http://localhost:80',
    checkpointMs: 0,
    // Fixtures are written at any time: posts expire only in the tests about expiry.
    postLifetimeDays: 0,
    ...options,
    dataDir,
  });
  if (!options.dataDir) app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }));
  await app.ready();
  return app;
}

/** A clock that stands still until moved. */
export function testClock(start = Date.UTC(2025, 2, 1, 2, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}

/** A form-encoded body, as the browser sends the app's parameters. */
export function form(fields: Record<string, string | number>): {
  payload: string;
  headers: Record<string, string>;
} {
  return {
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
  };
}

/** Logs in by password and returns the session token. */
export async function login(app: FastifyInstance, username: string, password: string): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/login/loginAct',
    ...form({ username, password, type: 'password' }),
  });
  const token = reply.json().u_token;
  if (typeof token !== 'string') throw new Error(`login of ${username} failed: ${reply.body}`);
  return token;
}

export type FormPart =
  { name: string; value: string } | { name: string; filename: string; contentType: string; data: Buffer };

/** A multipart body with the parts in the order given. */
export function multipart(parts: FormPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----keldora-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'value' in part
        ? `Content-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
          `Content-Type: ${part.contentType}\r\n\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`));
    chunks.push('value' in part ? Buffer.from(part.value) : part.data);
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
