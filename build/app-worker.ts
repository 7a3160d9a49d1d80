// The app's service worker (src/app/app-worker/app-sw.ts) as a plain script, with this build's
// id and files written in, so each build is a new worker that keeps exactly its own files.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { type Plugin, type Rollup, transformWithOxc } from 'vite';

const APP_WORKER_FILE = 'app-sw.js';
const SOURCE = fileURLToPath(new URL('../src/app/app-worker/app-sw.ts', import.meta.url));

/** The build's id: a hash of every file's name and content. */
export function buildId(bundle: Rollup.OutputBundle, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const name of files) {
    const output = bundle[name]!;
    hash.update(name);
    hash.update(output.type === 'chunk' ? output.code : output.source);
  }
  return hash.digest('hex').slice(0, 16);
}

/** The worker's script: its types taken out, the build's id and file list written in. */
export async function workerScript(source: string, id: string, files: readonly string[]): Promise<string> {
  const { code } = await transformWithOxc(source, SOURCE, { lang: 'ts' });
  const idMark = /(["'])__KELDORA_BUILD__\1/;
  const filesMark = /\[\s*(["'])__KELDORA_BUILD_FILES__\1\s*\]/;
  if (!idMark.test(code) || !filesMark.test(code))
    throw new Error(`${SOURCE}: the build's id or files were not written in`);
  return code
    .replace(idMark, JSON.stringify(id))
    .replace(filesMark, JSON.stringify(files.map((name) => `/${name}`)));
}

export function appWorker(): Plugin {
  return {
    name: 'keldora:app-worker',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((name) => name !== APP_WORKER_FILE)
        .sort();
      this.addWatchFile(SOURCE);
      const source = await workerScript(await readFile(SOURCE, 'utf8'), buildId(bundle, files), files);
      this.emitFile({ type: 'asset', fileName: APP_WORKER_FILE, source });
    },
  };
}
