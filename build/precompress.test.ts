/*
 * Checks writeCompressedCopies against real files in a fresh temporary folder. The four files
 * cover a script that gets both copies, a stylesheet below the size limit, and a page and a
 * picture whose endings rule them out whatever their size.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { writeCompressedCopies } from './precompress.ts';

describe('compressed copies of the build', () => {
  it('are written beside the text files worth it, and beside nothing else', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'keldora-precompress-'));
    mkdirSync(join(dir, 'assets'));
    // One line is 23 bytes in UTF-8 (each Chinese character takes three), so 100 of them make
    // 2,300 bytes, above the limit of 1,024.
    const script = 'console.log("招工");\n'.repeat(100);
    writeFileSync(join(dir, 'assets', 'main.js'), script);
    writeFileSync(join(dir, 'assets', 'tiny.css'), 'a{}');
    writeFileSync(join(dir, 'index.html'), '<p>x</p>'.repeat(500));
    writeFileSync(join(dir, 'assets', 'photo.png'), Buffer.alloc(4096));
    await writeCompressedCopies(dir);

    expect(gunzipSync(readFileSync(join(dir, 'assets', 'main.js.gz'))).toString()).toBe(script);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'main.js.br'))).toString()).toBe(script);
    // Too small to gain; the page is written into after the build; a picture is compressed already.
    for (const file of ['assets/tiny.css.gz', 'index.html.gz', 'assets/photo.png.gz'])
      expect(existsSync(join(dir, file))).toBe(false);
  });
});
