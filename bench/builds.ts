import { spawn } from 'node:child_process';
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { precompress } from '../build/precompress.ts';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const BLANK_SOURCE = fileURLToPath(new URL('./blank', import.meta.url));

/** The app's production build into dist/, with the app's own vite.config.ts. */
export function buildApp(): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: REPO_ROOT, stdio: 'inherit' });
    child.once('error', fail);
    child.once('exit', (code, signal) =>
      code === 0
        ? done()
        : fail(new Error(`vite build of the app failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

/** The blank page's worker, registered only for its starts without a network. */
export const BLANK_WORKER = 'blank-sw.js';

/**
 * A Vue page that renders one element and sets the first-screen mark, built into outDir with
 * compressed copies of its files, as the app's build writes them, and a worker that keeps it.
 */
export async function buildBlank(outDir: string, base = '/'): Promise<void> {
  // Same plugins and output settings as the app, so the difference is the app itself.
  await build({
    root: BLANK_SOURCE,
    base,
    configFile: false,
    envDir: false,
    publicDir: false,
    logLevel: 'warn',
    plugins: [vue(), precompress()],
    build: { outDir, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  });
  await copyFile(join(BLANK_SOURCE, BLANK_WORKER), join(outDir, BLANK_WORKER));
}
