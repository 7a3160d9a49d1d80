// The first screen comes with the page: the shell and the home, rendered at build time by the
// app's own components (src/app/start-frame/prerender.ts, built for Node and run here), and the
// pieces the start-up fills in. The app's code is a chunk that the start-up imports once the
// first screen is filled in: the page links its styles (the drawing needs them) and preloads
// its scripts, so they load meanwhile.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';

export interface StartFrameMarkup {
  shell: string;
  pieces: Record<string, string>;
}

const APP_ENTRY = '/src/main.ts';

/** The page with the drawing in its app element, the pieces beside it, and its script async. */
export function drawIntoPage(html: string, { shell, pieces }: StartFrameMarkup): string {
  const pieceMarkup = Object.entries(pieces)
    .map(([name, markup]) => `<template data-piece="${name}">${markup}</template>`)
    .join('');
  const drawn = html
    // Runs as soon as it has loaded, while the rest of the page still arrives.
    .replace(
      /<script type="module" crossorigin src="([^"]+)"><\/script>/,
      '<script type="module" async crossorigin src="$1"></script>',
    )
    .replace(
      '<div id="app"></div>',
      `<div id="app" data-start-frame>${shell}</div>\n    <template id="start-frame-pieces">${pieceMarkup}</template>`,
    );
  if (!drawn.includes('data-start-frame'))
    throw new Error('index.html has no <div id="app"></div> for the first screen');
  return drawn;
}

/** The app's chunk and every chunk it imports, with their styles. */
export function appFiles(bundle: Rollup.OutputBundle, appEntry = APP_ENTRY) {
  const chunks = Object.values(bundle).filter(
    (output): output is Rollup.OutputChunk => output.type === 'chunk',
  );
  const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(appEntry));
  if (!app) throw new Error(`no chunk for ${appEntry}`);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    if (scripts.has(fileName)) return;
    scripts.add(fileName);
    const chunk = chunks.find((candidate) => candidate.fileName === fileName);
    if (!chunk) return;
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const imported of chunk.imports) visit(imported);
  };
  visit(app.fileName);
  return { scripts, styles };
}

/** Link tags for the files the page does not name yet. */
export function linkTags(page: string, rel: string, hrefs: Iterable<string>): HtmlTagDescriptor[] {
  return [...hrefs]
    .filter((href) => !page.includes(`"/${href}"`))
    .map((href) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `/${href}` }, injectTo: 'head' }));
}

/** Builds the prerender for Node with this config and runs it. */
async function renderStartFrame(configFile: string, root: string, mode: string): Promise<StartFrameMarkup> {
  const outDir = join(root, 'node_modules', '.cache', 'keldora-start-frame');
  await build({
    configFile,
    root,
    mode,
    logLevel: 'warn',
    ssr: { noExternal: [/^vant/, /^@vant\//] },
    build: {
      ssr: 'src/app/start-frame/prerender.ts',
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      minify: false,
    },
  });
  const prerender = await import(`${pathToFileURL(join(outDir, 'prerender.js')).href}?at=${Date.now()}`);
  return (await prerender.renderStartFrame()) as StartFrameMarkup;
}

export function startFrame(configFile: string): Plugin {
  let root = process.cwd();
  let ssrBuild = false;
  let mode = 'production';
  return {
    name: 'keldora:start-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      ssrBuild = !!config.build.ssr;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (ssrBuild || !ctx.bundle) return html;
        const drawn = drawIntoPage(html, await renderStartFrame(configFile, root, mode));
        const { scripts, styles } = appFiles(ctx.bundle);
        return {
          html: drawn,
          tags: [...linkTags(drawn, 'stylesheet', styles), ...linkTags(drawn, 'modulepreload', scripts)],
        };
      },
    },
  };
}
