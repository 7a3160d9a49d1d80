import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';

const webUrl = process.env.KELDORA_WEB_URL ?? '';
const updateUrl = process.env.KELDORA_UPDATE_URL ?? '';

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
    "img-src 'self' data: blob: http: https:",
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

export default defineConfig({
  plugins: [dropRemoteIconFont(), vue(), contentSecurityPolicy()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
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
