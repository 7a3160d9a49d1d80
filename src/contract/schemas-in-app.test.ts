// The app's build runs the contract with an empty stand-in for TypeBox (schemas-in-app.ts).
// This proves that what the swap removes is never read by the app: every value of the
// contract other than a schema is the same under the stand-in, every definition keeps the
// fields the app reads, and the app's code takes schemas from the contract only as types.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Kind } from '@sinclair/typebox';
import { describe, expect, it, vi } from 'vitest';

const SRC = join(import.meta.dirname, '..');
const CONTRACT = join(SRC, 'contract');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

/** The contract's modules, as the app imports them (`@/contract/...`, no extension). */
const MODULES = sources(CONTRACT)
  .filter((file) => !file.endsWith('schemas-in-app.ts'))
  .map(
    (file) =>
      `@/${relative(SRC, file)
        .replace(/\.ts$/, '')
        .replace(/\/index$/, '')}`,
  );

type Exports = Record<string, unknown>;

async function load(standIn: boolean): Promise<Record<string, Exports>> {
  vi.resetModules();
  if (standIn) vi.doMock('@sinclair/typebox', () => import('./schemas-in-app'));
  else vi.doUnmock('@sinclair/typebox');
  const loaded: Record<string, Exports> = {};
  for (const name of MODULES) loaded[name] = (await import(/* @vite-ignore */ name)) as Exports;
  return loaded;
}

const isSchema = (value: unknown) => typeof value === 'object' && value !== null && Kind in value;
const isDefinition = (value: unknown): value is { path: string; params: unknown } =>
  typeof value === 'object' && value !== null && 'path' in value && 'params' in value && 'reply' in value;
/** What the app reads of a definition: the API client and the early transfer take no more. */
const readByApp = (d: Record<string, unknown>) => ({
  path: d.path,
  session: d.session,
  get: d.get,
  multipart: d.multipart,
});

describe('the contract under the app build’s stand-in for TypeBox', () => {
  it('keeps every value but the schemas, and every field of a definition that the app reads', async () => {
    const real = await load(false);
    const stood = await load(true);
    let definitions = 0;
    const differences: string[] = [];
    /** Walks a real value beside the stand-in's: schemas are skipped, definitions compared as read. */
    const compare = (at: string, value: unknown, there: unknown): void => {
      if (isSchema(value) || typeof value === 'function') return;
      if (isDefinition(value)) {
        definitions++;
        const [want, got] = [readByApp(value as never), readByApp(there as never)];
        if (JSON.stringify(want) !== JSON.stringify(got)) differences.push(at);
      } else if (typeof value === 'object' && value !== null) {
        for (const [key, inner] of Object.entries(value)) {
          compare(`${at}.${key}`, inner, (there as Record<string, unknown> | undefined)?.[key]);
        }
      } else if (value !== there) {
        differences.push(at);
      }
    };
    for (const [module, exports] of Object.entries(real)) {
      for (const [name, value] of Object.entries(exports))
        compare(`${module}:${name}`, value, stood[module]![name]);
    }
    expect(differences).toEqual([]);
    expect(definitions).toBeGreaterThan(0);
    vi.doUnmock('@sinclair/typebox');
  });

  it('gives the app no schema as a value: schemas come from the contract as types only', async () => {
    const real = await load(false);
    const schemaNames = new Set(
      Object.values(real).flatMap((exports) =>
        Object.entries(exports)
          .filter(([, value]) => isSchema(value))
          .map(([name]) => name),
      ),
    );
    const valueImports: string[] = [];
    const importFromContract = /import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]@\/contract[^'"]*['"]/g;
    for (const file of sources(SRC).filter((f) => !f.startsWith(CONTRACT))) {
      for (const match of readFileSync(file, 'utf8').matchAll(importFromContract)) {
        if (match[1]) continue;
        for (const part of match[2]!.split(',').map((p) => p.trim())) {
          if (!part || part.startsWith('type ')) continue;
          const name = part.split(/\s+as\s+/)[0]!;
          if (schemaNames.has(name)) valueImports.push(`${relative(SRC, file)}: ${name}`);
        }
      }
    }
    expect(valueImports).toEqual([]);
    // And the API client reads a definition's path, session and multipart mark, nothing more.
    const client = ['common/api/client.ts', 'common/api/transfer.ts']
      .map((file) => readFileSync(join(SRC, file), 'utf8'))
      .join('\n');
    const read = new Set([...client.matchAll(/\b(?:endpoint|definition)\.(\w+)/g)].map((m) => m[1]));
    expect([...read].filter((field) => !['path', 'session', 'multipart', 'get'].includes(field!))).toEqual(
      [],
    );
  });
});
