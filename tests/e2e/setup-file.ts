// Runs before every end-to-end file: starts the stand-in service on a free port over a fresh
// data folder (the demo data seeded), serving the built app, and removes it all afterwards.
// So no file sees what another one left in the database.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { type RunningServer, startServer } from '../../server/start';
import { setService } from './service';

let server: RunningServer | undefined;
let folder: string | undefined;

beforeAll(async () => {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npm run build');
  folder = mkdtempSync(join(tmpdir(), 'keldora-e2e-'));
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: folder,
    mode: 'development',
    staticDir: 'dist',
    log: false,
  });
  setService({ url: server.url, dataDir: folder });
});

afterAll(async () => {
  setService(undefined);
  await server?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});
