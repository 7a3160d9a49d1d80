// Starts the stand-in service on a free port with a fresh database, serving the built app.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/start';

/**
 * Gives the two provided values their types, so provide() accepts these keys and tests read them
 * back as strings.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    dataDir: string;
  }
}

/**
 * Runs once before the test files. The function it returns is the teardown, which closes the
 * server first and then deletes the directory that server was using.
 */
export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npm run build');
  const dataDir = mkdtempSync(join(tmpdir(), 'keldora-e2e-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    mode: 'development',
    staticDir: 'dist',
    log: false,
  });
  project.provide('baseURL', server.url);
  project.provide('dataDir', dataDir);
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
