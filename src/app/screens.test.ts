/*
 * Compares the screen files on disk, the source text and the pages README with the route table,
 * without opening a screen. The checks run in both directions, from routes to files and from files
 * to routes. Most gather the offenders into a list and expect it to be empty, so a failure prints
 * their names.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { quotedTexts, readCode, sourceFiles } from '../../tests/support/source-files';
import { NOT_BUILT_YET } from './not-built-yet';
import { routes } from './routes';

const SRC = join(import.meta.dirname, '..');

/** Folders under pages/ that hold a screen: `<folder>/<folder>.model.ts` or `.vue`. */
function screenFolders(dir = join(SRC, 'pages')): string[] {
  // Builds paths in the form of the route table: a folder `pages/set` holding `set.vue` gives
  // `pages/set/set`. Either file is enough, so a half-built screen is found too.
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const folder = join(dir, entry.name);
    const own = ['.model.ts', '.vue'].some((ext) => existsSync(join(folder, `${entry.name}${ext}`)));
    if (own) found.push(relative(SRC, join(folder, entry.name)).split('\\').join('/'));
    // Descends into screen folders as well, because screens nest: `pages/zhuce/contact/contact`
    // lies inside the folder of `pages/zhuce/zhuce`.
    found.push(...screenFolders(folder));
  }
  return found;
}

const hasFiles = (path: string) =>
  existsSync(join(SRC, `${path}.model.ts`)) && existsSync(join(SRC, `${path}.vue`));

describe('screens and the route table', () => {
  it('every route has a model and a view, or stands on the not-built-yet list', () => {
    // `loadScreen` replaces a missing file with an empty page or view instead of failing, so a
    // forgotten file would not raise an error at run time.
    const missing = routes.filter((r) => !hasFiles(r.path) && !NOT_BUILT_YET.includes(r.name));
    expect(missing.map((r) => r.path)).toEqual([]);
  });

  it('the not-built-yet list names only routes that still have no screen files', () => {
    const built = routes.filter((r) => NOT_BUILT_YET.includes(r.name) && hasFiles(r.path));
    expect(built.map((r) => r.name)).toEqual([]);
    // A name listed twice makes the set smaller than the list.
    expect(new Set(NOT_BUILT_YET).size).toBe(NOT_BUILT_YET.length);
  });

  it('every screen folder belongs to a route', () => {
    const paths = new Set(routes.map((r) => r.path));
    expect(screenFolders().filter((folder) => !paths.has(folder))).toEqual([]);
  });
});

describe('navigation by name', () => {
  /** Navigation that takes an address instead of a route's name. */
  const BY_ADDRESS = /\.href\(|\bnav\.(navigateTo|redirectTo|reLaunch|switchTab)\(|\.navigate\(/g;

  it('no page model, view or shared component names a route path or navigates by address', () => {
    const found = [...sourceFiles('src/pages'), ...sourceFiles('src/components')].flatMap((file) => {
      const code = readCode(file);
      // Module names ('@/pages/…', '../x') are imports, not addresses.
      const paths = quotedTexts(code).filter((text) => /^\/?pages\//.test(text));
      // With the `g` flag `match` returns all hits, or null when there are none.
      const calls = code.match(BY_ADDRESS) ?? [];
      return [...paths, ...calls].map((what) => `${file}: ${what}`);
    });
    expect(found).toEqual([]);
  });
});

describe('pages/README.md', () => {
  it('lists every route once, with the name and title of the route table', () => {
    const text = readFileSync(join(SRC, 'pages/README.md'), 'utf8');
    const rows = text
      .split('\n')
      .filter((line) => /^\|\s*`pages\//.test(line))
      .map((line) => line.split('|').map((cell) => cell.trim()));
    // A row starts with `|`, so its first cell is empty and skipped.
    const listed = rows.map(([, path, name, title]) => [path!.replaceAll('`', ''), name, title]);
    // Order counts: the rows must follow the route table. An empty title cell matches the `''` of
    // screens with their own header.
    expect(listed).toEqual(routes.map((r) => [r.path, r.name, r.title]));
  });
});
