import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { buildId, workerScript } from './app-worker.ts';

const SOURCE = fileURLToPath(new URL('../src/app/app-worker/app-sw.ts', import.meta.url));

describe("the app's worker", () => {
  it("is a plain script with the build's id and files written in", async () => {
    const script = await workerScript(await readFile(SOURCE, 'utf8'), 'abc123', [
      'index.html',
      'assets/main-1.js',
    ]);
    expect(script).toContain('"abc123"');
    expect(script).toContain('["/index.html","/assets/main-1.js"]');
    // A classic worker script: no module syntax, no types left.
    expect(script).not.toMatch(/^\s*(import|export)\b/m);
    expect(script).not.toContain('as unknown as');
    expect(() => new Function(script)).not.toThrow();
  });

  it('fails the build when the source lost a placeholder', async () => {
    await expect(workerScript("const BUILD: string = 'x';", 'abc', [])).rejects.toThrow(/not written in/);
  });

  it("changes its id with any file's content or name", () => {
    const bundle = (code: string, name = 'assets/a.js') =>
      ({
        [name]: { type: 'chunk', code },
        'index.html': { type: 'asset', source: '<p>' },
      }) as unknown as Rollup.OutputBundle;
    const id = buildId(bundle('one'), ['assets/a.js', 'index.html']);
    expect(buildId(bundle('one'), ['assets/a.js', 'index.html'])).toBe(id);
    expect(buildId(bundle('two'), ['assets/a.js', 'index.html'])).not.toBe(id);
    expect(buildId(bundle('one', 'assets/b.js'), ['assets/b.js', 'index.html'])).not.toBe(id);
  });
});
