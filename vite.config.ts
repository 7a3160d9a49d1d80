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
 * The page asks for the position while the app loads, where the home will need it (a first
 * start): `/early-position.js` (platform/location/early-position.js), an async script that
 * goes out as it is, beside the bundle, so the app's worker keeps it with the other files.
 */
function earlyPosition(): Plugin {
  const file = fileURLToPath(new URL('./src/platform/location/early-position.js', import.meta.url));
  const read = async () => (await import('node:fs/promises')).readFile(file, 'utf8');
  return {
    name: 'keldora:early-position',
    configureServer(server) {
      server.middlewares.use('/early-position.js', (_request, response) => {
        void read().then((source) => {
          response.setHeader('Content-Type', 'text/javascript');
          response.end(source);
        });
      });
    },
    transformIndexHtml: () => [
      { tag: 'script', attrs: { async: true, src: '/early-position.js' }, injectTo: 'head' },
    ],
    async generateBundle() {
      this.addWatchFile(file);
      this.emitFile({ type: 'asset', fileName: 'early-position.js', source: await read() });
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
    earlyPosition(),
    vue(),
    contentSecurityPolicy(),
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
