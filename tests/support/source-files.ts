// Reading the project's own source for the checks that keep a rule across every file (a path
// written only in its definition, no route named by a screen).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(import.meta.dirname, '../..');

/** Tests and their helpers name paths and routes on purpose: they look from outside. */
const isTestFile = (name: string) => /\.test\.ts$|(^|[-/])testing\.ts$|test-(support|helper)\.ts$/.test(name);

/** The `.ts` and `.vue` files below `dir` (relative to the project), tests left out. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !isTestFile(entry.name) ? [path] : [];
  });
}

/** A file's code without its comments, which may name a path or a route to explain something. */
export function withoutComments(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

export function readCode(file: string): string {
  return withoutComments(readFileSync(join(ROOT, file), 'utf8'));
}

/** The texts between matching quotes (', " or `) in some code. */
export function quotedTexts(code: string): string[] {
  return [...code.matchAll(/(['"`])((?:(?!\1)[^\\\n]|\\.)*)\1/g)].map((match) => match[2]!);
}
