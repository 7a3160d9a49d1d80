import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';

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

/** A Vue page that renders one element and sets the first-screen mark, built into outDir. */
export async function buildBlank(outDir: string, base = '/'): Promise<void> {
  // Same plugin and output settings as the app, so the difference is the app itself.
  await build({
    root: BLANK_SOURCE,
    base,
    configFile: false,
    envDir: false,
    publicDir: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  });
}
