import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { parseSvgMarkup } from '../src/components/svg-image/markup.ts';

/**
 * `import art from '@/static/x.svg?markup'`: the picture as markup that `SvgImage` draws
 * inline, where an <img> would cost a document of its own (components/svg-image).
 */
export function svgMarkup(): Plugin {
  return {
    name: 'keldora:svg-markup',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith('.svg?markup')) return null;
      const file = id.slice(0, -'?markup'.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(parseSvgMarkup(await readFile(file, 'utf8'), file))};`;
    },
  };
}

const INLINE_MARKER = /<svg data-inline="(src\/static\/[\w-]+\.svg)" aria-hidden="true"><\/svg>/g;

/** Each `<svg data-inline="src/static/x.svg" …>` of the page drawn with that picture's markup. */
export async function inlinePictures(html: string, root: URL): Promise<string> {
  let out = html;
  for (const [tag, path] of html.matchAll(INLINE_MARKER)) {
    const file = fileURLToPath(new URL(`./${path}`, root));
    const art = parseSvgMarkup(await readFile(file, 'utf8'), file);
    out = out.replace(
      tag,
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${art.viewBox}" width="${art.width}" height="${art.height}" aria-hidden="true">${art.body}</svg>`,
    );
  }
  return out;
}

/**
 * The splash picture is drawn inline in the page (`<svg data-inline="src/static/splash.svg" …>`
 * in index.html), so the first paint needs no document of its own for it.
 */
export function inlineSplash(root = new URL('../', import.meta.url)): Plugin {
  return {
    name: 'keldora:inline-splash',
    transformIndexHtml: { order: 'pre', handler: (html) => inlinePictures(html, root) },
  };
}
