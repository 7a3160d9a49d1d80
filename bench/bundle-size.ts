/*
 * Measures the gzip weight of a built site by reading its index.html the way a browser would. The
 * tags are scanned with regular expressions, and each same-origin script, module preload and
 * stylesheet becomes a path inside the build folder. Those files are read and compressed one by
 * one, and the remaining JavaScript under assets is then listed by size. A missing index.html,
 * assets folder or referenced file makes the measurement throw instead of counting as zero.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export type AssetKind = 'js' | 'css';

export interface InitialAsset {
  kind: AssetKind;
  /** Path inside the build folder, with forward slashes (`assets/index-abc.js`). */
  file: string;
}

export interface SizedFile {
  file: string;
  gzipBytes: number;
}

export interface BundleReport {
  initial: Record<AssetKind, SizedFile[]>;
  initialGzipBytes: Record<AssetKind, number>;
  /** Every JavaScript chunk the first screen does not load, largest first. */
  otherChunks: SizedFile[];
}

const TAG = /<(script|link)\b([^>]*)>/gi;
/**
 * Captures the name and then the value in one of three groups: double-quoted, single-quoted or
 * bare. An attribute without a value, such as crossorigin, matches with all three undefined and is
 * stored as an empty string.
 */
const ATTRIBUTE = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

function attributesOf(source: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const [, name, doubleQuoted, singleQuoted, bare] of source.matchAll(ATTRIBUTE)) {
    attributes.set(name.toLowerCase(), doubleQuoted ?? singleQuoted ?? bare ?? '');
  }
  return attributes;
}

/** A same-origin reference as a path inside the build folder; null for other hosts and data URLs. */
function localPath(reference: string): string | null {
  // A made-up origin to resolve against: /assets/a.js and ./assets/a.js both land on it, while
  // absolute addresses keep their own origin and are dropped.
  const origin = 'http://build.invalid';
  const url = new URL(reference, `${origin}/`);
  if (url.origin !== origin) return null;
  // Decoded because files on disk carry plain names: /assets/a%20b.js becomes assets/a b.js.
  return decodeURIComponent(url.pathname).replace(/^\/+/, '');
}

/** What `index.html` makes the browser fetch before the first screen: entry script, preloads, stylesheets. */
export function initialAssets(html: string): InitialAsset[] {
  const found: InitialAsset[] = [];
  const seen = new Set<string>();
  const add = (kind: AssetKind, reference: string | undefined) => {
    // Inline scripts have no src, and so add nothing.
    if (!reference) return;
    const file = localPath(reference);
    if (file === null || seen.has(file)) return;
    seen.add(file);
    found.push({ kind, file });
  };
  // Removed first, so a tag that is commented out is not counted.
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const [, tag, attributeSource] of withoutComments.matchAll(TAG)) {
    const attributes = attributesOf(attributeSource);
    if (tag.toLowerCase() === 'script') {
      add('js', attributes.get('src'));
      continue;
    }
    // rel may hold several words, so "preload stylesheet" still counts as a stylesheet.
    const rel = (attributes.get('rel') ?? '').toLowerCase().split(/\s+/);
    if (rel.includes('modulepreload')) add('js', attributes.get('href'));
    else if (rel.includes('stylesheet')) add('css', attributes.get('href'));
  }
  return found;
}

export function gzipSize(content: Buffer | string): number {
  return gzipSync(content, { level: 9 }).length;
}

function readInside(buildDir: string, file: string): Buffer {
  const root = resolve(buildDir);
  const path = resolve(root, file);
  if (!path.startsWith(root + sep)) throw new Error(`index.html points outside the build folder: ${file}`);
  return readFileSync(path);
}

function jsFilesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Gzip sizes of a Vite build: what the first screen loads, and every other chunk under `assets/`. */
export function measureBundle(buildDir: string): BundleReport {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const initial: BundleReport['initial'] = { js: [], css: [] };
  for (const asset of initialAssets(html)) {
    initial[asset.kind].push({ file: asset.file, gzipBytes: gzipSize(readInside(buildDir, asset.file)) });
  }
  const initialFiles = new Set([...initial.js, ...initial.css].map((sized) => sized.file));
  // Paths are rewritten relative to the build with forward slashes, the form initialFiles uses;
  // otherwise the filter would not recognise the initial files on Windows.
  const otherChunks = jsFilesUnder(join(buildDir, 'assets'))
    .map((path) => relative(buildDir, path).split(sep).join('/'))
    .filter((file) => !initialFiles.has(file))
    .map((file) => ({ file, gzipBytes: gzipSize(readInside(buildDir, file)) }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  const sum = (files: SizedFile[]) => files.reduce((total, sized) => total + sized.gzipBytes, 0);
  return { initial, initialGzipBytes: { js: sum(initial.js), css: sum(initial.css) }, otherChunks };
}
