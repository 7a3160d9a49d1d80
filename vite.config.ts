import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';
import { parseSvgMarkup } from './src/components/svg-image/markup.ts';

const webUrl = process.env.KELDORA_WEB_URL ?? '';
const updateUrl = process.env.KELDORA_UPDATE_URL ?? '';
/** Hex of the Ed25519 public key that update packages must be signed with (a public value). */
const updatePublicKey = process.env.KELDORA_UPDATE_PUBLIC_KEY ?? '';

/** The update key goes into the page, where the app reads it at start. */
function updateKey(): Plugin {
  if (updatePublicKey && !/^[0-9a-f]{64}$/i.test(updatePublicKey)) {
    throw new Error('KELDORA_UPDATE_PUBLIC_KEY must be 64 hex digits (an Ed25519 public key)');
  }
  return {
    name: 'keldora:update-key',
    transformIndexHtml(html) {
      return html.replace(
        '<head>',
        `<head>\n    <meta name="keldora-update-key" content="${updatePublicKey}">`,
      );
    },
  };
}

/**
 * Vant's icon stylesheet names a remote fallback for its inline font. The app imports no icon
 * styles today; should a component's styles bring them in, nothing is fetched from another host.
 */
function dropRemoteIconFont(): Plugin {
  return {
    name: 'keldora:drop-remote-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null;
      return code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("[a-z0-9]+"\)/g, '');
    },
  };
}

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
      const { readFile } = await import('node:fs/promises');
      this.addWatchFile(file);
      return `export default ${JSON.stringify(parseSvgMarkup(await readFile(file, 'utf8'), file))};`;
    },
  };
}

/**
 * The splash picture is drawn inline in the page (`<svg data-inline="src/static/splash.svg" …>`
 * in index.html), so the first paint needs no document of its own for it.
 */
function inlineSplash(): Plugin {
  const marker = /<svg data-inline="(src\/static\/[\w-]+\.svg)" aria-hidden="true"><\/svg>/g;
  return {
    name: 'keldora:inline-splash',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const { readFile } = await import('node:fs/promises');
        let out = html;
        for (const [tag, path] of html.matchAll(marker)) {
          const file = fileURLToPath(new URL(`./${path}`, import.meta.url));
          const art = parseSvgMarkup(await readFile(file, 'utf8'), file);
          out = out.replace(
            tag,
            `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${art.viewBox}" width="${art.width}" height="${art.height}" aria-hidden="true">${art.body}</svg>`,
          );
        }
        return out;
      },
    },
  };
}

/**
 * The first screen comes with the page: the shell and the home, rendered at build time by the
 * app's own components (src/app/start-frame/prerender.ts, built for Node and run here), and the
 * pieces the start-up fills in. The app's code is a chunk that the start-up imports once the
 * first screen is filled in: the page links its styles (the drawing needs them) and preloads
 * its scripts, so they load meanwhile.
 */
function startFrame(): Plugin {
  let root = process.cwd();
  let ssrBuild = false;
  let mode = 'production';
  const appEntry = '/src/main.ts';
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
        const { join } = await import('node:path');
        const { pathToFileURL } = await import('node:url');
        const { build } = await import('vite');
        const outDir = join(root, 'node_modules', '.cache', 'keldora-start-frame');
        await build({
          configFile: fileURLToPath(import.meta.url),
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
        const prerender = await import(
          `${pathToFileURL(join(outDir, 'prerender.js')).href}?at=${Date.now()}`
        );
        const { shell, pieces } = (await prerender.renderStartFrame()) as {
          shell: string;
          pieces: Record<string, string>;
        };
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
        if (drawn === html) throw new Error('index.html has no <div id="app"></div> for the first screen');

        // The app's chunk and every chunk it imports, with their styles.
        const chunks = Object.values(ctx.bundle).filter((output) => output.type === 'chunk');
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(appEntry));
        if (!app) throw new Error(`no chunk for ${appEntry}`);
        const seen = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          if (seen.has(fileName)) return;
          seen.add(fileName);
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          if (!chunk) return;
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(app.fileName);
        const links = (rel: string, hrefs: Iterable<string>) =>
          [...hrefs]
            .filter((href) => !drawn.includes(`"/${href}"`))
            .map((href) => ({
              tag: 'link',
              attrs: { rel, crossorigin: true, href: `/${href}` },
              injectTo: 'head' as const,
            }));
        return { html: drawn, tags: [...links('stylesheet', styles), ...links('modulepreload', seen)] };
      },
    },
  };
}

/** connect-src names the service and update host when they are on other origins. */
function contentSecurityPolicy(): Plugin {
  const origins = [webUrl, updateUrl]
    .filter((u) => /^https?:\/\//.test(u))
    .map((u) => new URL(u).origin)
    .join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // Pictures come from the service only.
    `img-src 'self' data: blob: ${origins}`.trim(),
    "font-src 'self' data:",
    `connect-src 'self' ${origins}`.trim(),
    // The simulated wallet's cashier opens in a frame from the service's origin.
    `frame-src 'self' ${origins}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return {
    name: 'keldora:csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<head>',
        `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`,
      );
    },
  };
}

/**
 * Gzip and Brotli copies of the built scripts, styles and pictures beside them, so the service
 * sends them compressed without compressing on every request. Not of index.html: it is small,
 * never cached, and written into after the build (the update key), where a copy would go stale.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'keldora:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      const { readdir, readFile, writeFile } = await import('node:fs/promises');
      const { join } = await import('node:path');
      const { brotliCompressSync, constants, gzipSync } = await import('node:zlib');
      for (const name of await readdir(outDir, { recursive: true })) {
        if (!/\.(js|css|svg|json|webmanifest)$/.test(name)) continue;
        const file = join(outDir, name);
        const data = await readFile(file);
        if (data.length < 1024) continue;
        await writeFile(`${file}.gz`, gzipSync(data, { level: 9 }));
        await writeFile(
          `${file}.br`,
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

/**
 * The app's service worker (`src/app/app-worker/app-sw.js`) with this build's id and files
 * written in, so each build is a new worker that keeps exactly its own files.
 */
function appWorker(): Plugin {
  const template = fileURLToPath(new URL('./src/app/app-worker/app-sw.js', import.meta.url));
  const fileName = 'app-sw.js';
  return {
    name: 'keldora:app-worker',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const { readFile } = await import('node:fs/promises');
      const { createHash } = await import('node:crypto');
      const files = Object.keys(bundle)
        .filter((name) => name !== fileName)
        .sort();
      const hash = createHash('sha256');
      for (const name of files) {
        const output = bundle[name]!;
        hash.update(name);
        hash.update(output.type === 'chunk' ? output.code : output.source);
      }
      const source = (await readFile(template, 'utf8'))
        .replace("'__KELDORA_BUILD__'", JSON.stringify(hash.digest('hex').slice(0, 16)))
        .replace("['__KELDORA_BUILD_FILES__']", JSON.stringify(files.map((name) => `/${name}`)));
      this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

export default defineConfig({
  plugins: [
    dropRemoteIconFont(),
    svgMarkup(),
    inlineSplash(),
    vue(),
    contentSecurityPolicy(),
    startFrame(),
    updateKey(),
    appWorker(),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The app sends and reads plain records; the schemas of the contract are for the type
      // check and the service.
      '@sinclair/typebox': fileURLToPath(new URL('./src/contract/schemas-in-app.ts', import.meta.url)),
    },
  },
  define: {
    // Every component is written with `<script setup>`: the options API is not needed.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __KELDORA_WEB_URL__: JSON.stringify(webUrl),
    __KELDORA_UPDATE_URL__: JSON.stringify(updateUrl),
    __KELDORA_APPSTORE_ID__: JSON.stringify(process.env.KELDORA_APPSTORE_ID ?? ''),
  },
  build: { target: 'es2020', modulePreload: { polyfill: false }, cssCodeSplit: true },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/update': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
      '/sim-pay': 'http://127.0.0.1:8080',
    },
  },
});
