// The layers of the code base, checked on every import of every source file (tests aside,
// which cross them on purpose):
// - a route folder (`pages/<route>/`) imports no other route folder: what two screens share
//   lives in `features/<name>/`;
// - `components/` and `common/` import neither `app/` nor `pages/`;
// - the service imports nothing of the app but `src/contract/`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const SRC = join(ROOT, 'src');

/** Imports that break a rule today, each to be moved out; none may be added (none at present). */
const KNOWN: Record<string, string> = {};

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules') return [];
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

const IMPORT =
  /(?:^|\s)(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s+['"]([^'"]+)['"]/gm;

/** The files a source imports, as paths below the repository, without extension. */
export function importsOf(file: string, text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const spec = match[1] ?? match[2] ?? match[3]!;
    let target: string;
    if (spec.startsWith('@/')) target = join(SRC, spec.slice(2));
    else if (spec.startsWith('.')) target = resolve(dirname(file), spec);
    else continue;
    found.push(relative(ROOT, target).replace(/\.ts$/, ''));
  }
  return found;
}

/** The route folder a path of `src/` lies in (`pages/zgdetails`, `pages/tabbar/tabbar-2`), or null. */
export function routeFolder(path: string): string | null {
  const parts = path.split('/');
  if (parts[0] !== 'pages' || parts.length < 3) return null;
  return parts[1] === 'tabbar' ? parts.slice(0, 3).join('/') : parts.slice(0, 2).join('/');
}

/** The rule an import breaks, or null. `from` and `to` are paths below the repository. */
export function brokenRule(from: string, to: string): string | null {
  if (from.startsWith('server/')) {
    return to.startsWith('src/') && !to.startsWith('src/contract')
      ? 'the service imports only the contract'
      : null;
  }
  if (!from.startsWith('src/') || !to.startsWith('src/')) return null;
  const [a, b] = [from.slice(4), to.slice(4)];
  if (/^(components|common)\//.test(a) && /^(app|pages)(\/|$)/.test(b)) {
    return 'components and common import neither app nor pages';
  }
  const [routeA, routeB] = [routeFolder(a), routeFolder(b)];
  if (routeA && routeB && routeA !== routeB) return 'a route folder imports no other route folder';
  return null;
}

describe('layers', () => {
  it.each([
    ['src/pages/wangji/wangji.model.ts', 'src/pages/zhuce/code-password-form', 'a route folder'],
    ['src/pages/tabbar/tabbar-3/tabbar-3.vue', 'src/pages/tabbar/tabbar-2/Row.vue', 'a route folder'],
    ['src/components/share-panel/index.ts', 'src/app/invite-share', 'components and common'],
    ['src/common/api/client.ts', 'src/pages/set/set.model', 'components and common'],
    ['server/routes/jobs/index.ts', 'src/common/paged-list', 'the service'],
    ['src/pages/wangji/wangji.model.ts', 'src/features/code-password-form', null],
    ['src/pages/zhuce/contact/contact.model.ts', 'src/pages/zhuce/agreement', null],
    ['server/routes/jobs/index.ts', 'src/contract/endpoints/jobs', null],
  ])('%s importing %s breaks %s', (from, to, rule) => {
    const broken = brokenRule(from, to);
    if (rule === null) expect(broken).toBeNull();
    else expect(broken).toContain(rule);
  });

  it('hold for every import of the app and the service', () => {
    const broken: string[] = [];
    for (const file of [...sources(SRC), ...sources(join(ROOT, 'server'))]) {
      const from = relative(ROOT, file);
      for (const to of importsOf(file, readFileSync(file, 'utf8'))) {
        const rule = brokenRule(from, to);
        const key = `${from.replace(/^src\//, '')} -> ${to.replace(/^src\//, '')}`;
        if (rule && !(key in KNOWN)) broken.push(`${key}: ${rule}`);
      }
    }
    expect(broken).toEqual([]);
  });

  it('lists no exception that no longer happens', () => {
    const seen = new Set<string>();
    for (const file of sources(SRC)) {
      const from = relative(SRC, file);
      for (const to of importsOf(file, readFileSync(file, 'utf8')))
        seen.add(`${from} -> ${to.replace(/^src\//, '')}`);
    }
    expect(Object.keys(KNOWN).filter((key) => !seen.has(key))).toEqual([]);
  });
});
