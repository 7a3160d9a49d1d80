// The app's service worker (src/app/app-worker/app-sw.ts) as a plain script, with this build's
// id and files written in, so each build is a new worker that keeps exactly its own files.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Plugin, type Rollup, transformWithOxc } from 'vite';

const APP_WORKER_FILE = 'app-sw.js';
const SOURCE = fileURLToPath(new URL('../src/app/app-worker/app-sw.ts', import.meta.url));

/** The build's id: a hash of every file's name and content (the bundle's, then the copied public ones). */
export function buildId(
  bundle: Rollup.OutputBundle,
  files: readonly string[],
  copied: Readonly<Record<string, Uint8Array>> = {},
): string {
  const hash = createHash('sha256');
  for (const name of files) {
    hash.update(name);
    const output = bundle[name];
    if (output) hash.update(output.type === 'chunk' ? output.code : output.source);
    else hash.update(copied[name]!);
  }
  return hash.digest('hex').slice(0, 16);
}

/** The files of the public folder, which the build copies beside its own (`favicon.ico`), by name. */
export async function publicFiles(dir: string | false): Promise<Record<string, Uint8Array>> {
  if (!dir || !existsSync(dir)) return {};
  const files: Record<string, Uint8Array> = {};
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files[path.slice(dir.length + 1).replaceAll('\\', '/')] = await readFile(path);
  }
  return files;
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
  let publicDir: string | false = false;
  return {
    name: 'keldora:app-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.build.copyPublicDir ? config.publicDir : false;
    },
    async generateBundle(_options, bundle) {
      const copied = await publicFiles(publicDir);
      const files = [...new Set([...Object.keys(bundle), ...Object.keys(copied)])]
        .filter((name) => name !== APP_WORKER_FILE)
        .sort();
      this.addWatchFile(SOURCE);
      const source = await workerScript(
        await readFile(SOURCE, 'utf8'),
        buildId(bundle, files, copied),
        files,
      );
      this.emitFile({ type: 'asset', fileName: APP_WORKER_FILE, source });
    },
  };
}
