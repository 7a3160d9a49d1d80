/*
 * Tests how the initial assets are read from index.html and how a build folder is measured. The
 * first group passes HTML strings straight to initialAssets. The second writes small builds into a
 * temporary folder, runs measureBundle on them and compares the report with sizes computed from
 * the same contents. That folder is held in a shared variable, so the cleanup after each test can
 * remove it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { gzipSize, initialAssets, measureBundle } from './bundle-size.ts';

describe('initialAssets', () => {
  // Each case gives markup and the exact assets expected from it. Tag names, attribute names and
  // rel values must match in any letter case, and attribute values may be quoted either way or
  // bare. In the case of things not counted, the address starting with two slashes resolves to
  // another host, and the data URL has no origin in common with the page.
  it.each([
    {
      name: 'a Vite page: entry, preload and stylesheet',
      html: `<head>
        <script type="module" crossorigin src="/assets/index-a1.js"></script>
        <link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
        <link rel="stylesheet" crossorigin href="/assets/index-c3.css">
      </head>`,
      found: [
        { kind: 'js', file: 'assets/index-a1.js' },
        { kind: 'js', file: 'assets/vendor-b2.js' },
        { kind: 'css', file: 'assets/index-c3.css' },
      ],
    },
    {
      name: 'relative base, other attribute order and quoting',
      html: `<link href='./assets/a.css' rel=stylesheet><script src=./assets/main.js type=module></script>
        <LINK HREF="assets/p.js" REL="modulepreload">`,
      found: [
        { kind: 'css', file: 'assets/a.css' },
        { kind: 'js', file: 'assets/main.js' },
        { kind: 'js', file: 'assets/p.js' },
      ],
    },
    {
      name: 'a rel with several tokens',
      html: '<link rel="preload stylesheet" href="/x.css">',
      found: [{ kind: 'css', file: 'x.css' }],
    },
    {
      name: 'not counted: inline scripts, icons, other hosts, data URLs, comments',
      html: `<script>window.a = 1</script>
        <link rel="icon" href="/favicon.ico"><link rel="manifest" href="/m.json">
        <script src="https://cdn.example.com/lib.js"></script>
        <link rel="stylesheet" href="//fonts.example.com/f.css">
        <link rel="stylesheet" href="data:text/css,a{}">
        <!-- <script src="/assets/old.js"></script> -->`,
      found: [],
    },
    {
      name: 'a file named twice counts once',
      html: '<script type="module" src="/assets/i.js"></script><link rel="modulepreload" href="/assets/i.js">',
      found: [{ kind: 'js', file: 'assets/i.js' }],
    },
  ])('$name', ({ html, found }) => {
    // The order matters too: assets come back in document order, so a stylesheet placed before the
    // script is listed first.
    expect(initialAssets(html)).toEqual(found);
  });
});

describe('measureBundle', () => {
  // Holds one folder at a time. A test should call build once, because only the last folder is
  // remembered for removal.
  let buildDir = '';
  afterEach(() => rmSync(buildDir, { recursive: true, force: true }));

  function build(files: Record<string, string>): string {
    buildDir = mkdtempSync(join(tmpdir(), 'keldora-bundle-'));
    for (const [file, content] of Object.entries(files)) {
      // Creates the parent folders first, since a name such as assets/nested/lazy.mjs needs two
      // levels.
      mkdirSync(dirname(join(buildDir, file)), { recursive: true });
      writeFileSync(join(buildDir, file), content);
    }
    return buildDir;
  }

  // Names and numbers differ from line to line, so the text does not compress to almost nothing
  // and more lines give a larger gzip size. The expected chunk order relies on this: 300 lines,
  // then 100, then 30.
  const code = (seed: string, lines: number) =>
    Array.from({ length: lines }, (_, i) => `export const ${seed}${i} = ${i * 7919};`).join('\n');

  it('sums what the first screen loads by kind and lists every other chunk, largest first', () => {
    // The lazy chunk covers the nested folder and the .mjs ending. The unlinked stylesheet and the
    // SVG must appear nowhere in the report, because only JavaScript counts as another chunk.
    const files = {
      'index.html': `<script type="module" src="/assets/index.js"></script>
        <link rel="modulepreload" href="/assets/vendor.js">
        <link rel="stylesheet" href="/assets/index.css"><link rel="stylesheet" href="/assets/vant.css">`,
      'assets/index.js': code('entry', 50),
      'assets/vendor.js': code('vendor', 400),
      'assets/index.css': '.a { color: red; }\n'.repeat(20),
      'assets/vant.css': '.van-button { padding: 0 16px; }\n',
      'assets/detail.js': code('detail', 300),
      'assets/points.js': code('points', 30),
      'assets/nested/lazy.mjs': code('lazy', 100),
      'assets/detail.css': '.d { margin: 0; }',
      'assets/logo.svg': '<svg/>',
    };
    const report = measureBundle(build(files));
    // Uses the same gzipSize as the code under test, so the expectations check which files are
    // picked and how they are added up, not the compression itself.
    const size = (file: keyof typeof files) => gzipSize(files[file]);

    expect(report.initial.js.map((f) => f.file)).toEqual(['assets/index.js', 'assets/vendor.js']);
    // Each file is compressed separately and the sizes are then added, as the files are also
    // fetched separately.
    expect(report.initialGzipBytes).toEqual({
      js: size('assets/index.js') + size('assets/vendor.js'),
      css: size('assets/index.css') + size('assets/vant.css'),
    });
    expect(report.otherChunks).toEqual([
      { file: 'assets/detail.js', gzipBytes: size('assets/detail.js') },
      { file: 'assets/nested/lazy.mjs', gzipBytes: size('assets/nested/lazy.mjs') },
      { file: 'assets/points.js', gzipBytes: size('assets/points.js') },
    ]);
  });

  it('reports a build whose index.html names a file that is not there', () => {
    // The assets folder does exist here, so the error can only come from reading the file that the
    // page names.
    const dir = build({
      'index.html': '<script type="module" src="/assets/gone.js"></script>',
      'assets/a.js': '',
    });
    expect(() => measureBundle(dir)).toThrow(/gone\.js/);
  });
});
