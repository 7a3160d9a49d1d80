// Gzip and Brotli copies of the built scripts, styles and pictures beside them, so the service
// sends them compressed without compressing on every request. Not of index.html: it is small,
// never cached, and written into after the build (the update key), where a copy would go stale.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** What is worth a compressed copy: text files of at least 1 kB. */
const COMPRESSED = /\.(js|css|svg|json|webmanifest)$/;
const SMALLEST_BYTES = 1024;

/** Writes `name.gz` and `name.br` beside every file of outDir worth compressing. */
export async function writeCompressedCopies(outDir: string): Promise<void> {
  for (const name of await readdir(outDir, { recursive: true })) {
    if (!COMPRESSED.test(name)) continue;
    const file = join(outDir, name);
    const data = await readFile(file);
    if (data.length < SMALLEST_BYTES) continue;
    await writeFile(`${file}.gz`, gzipSync(data, { level: 9 }));
    await writeFile(
      `${file}.br`,
      brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
  }
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'keldora:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: () => writeCompressedCopies(outDir),
  };
}
