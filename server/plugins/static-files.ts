// Files the service serves: uploaded pictures under /uploads/, and the built app at "/" with
// every unknown page address answered by its index.html, so the app's routes load directly.
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { refusal } from '../http/replies';

/** Server-made upload names; nothing else under /uploads/ is ever served. */
const UPLOAD_NAME = /^[a-z0-9-]+\.(png|jpg|gif|webp)$/;

/** Address spaces of the service itself: a miss there is a 404, never the app's page. */
const SERVICE_PREFIXES = ['/api/', '/update/', '/uploads/', '/dev/'];

export interface StaticFilesOptions {
  uploadsDir: string;
  staticDir: string;
  /** The service's public origin: pictures and requests go there. */
  publicOrigin: () => string;
}

/**
 * The app's page tells other sites no more than its origin, never a page address with its
 * query. Not "no-referrer" or "same-origin": with those the browser sends "Origin: null" on
 * the app's own POSTs, which the service refuses.
 */
export const APP_REFERRER_POLICY = 'strict-origin-when-cross-origin';

/**
 * The app page's policy, as a header (the page's own meta policy cannot say frame-ancestors):
 * no framing by other sites, pictures only from the service itself.
 */
function appPagePolicy(publicOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${publicOrigin}`,
    "font-src 'self' data:",
    `connect-src 'self' ${publicOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function isServiceAddress(url: string): boolean {
  const path = url.split('?')[0]!;
  return SERVICE_PREFIXES.some((prefix) => path === prefix.slice(0, -1) || path.startsWith(prefix));
}

export default fp(
  async (app: FastifyInstance, options: StaticFilesOptions) => {
    mkdirSync(options.uploadsDir, { recursive: true, mode: 0o700 });
    chmodSync(options.uploadsDir, 0o700);
    await app.register(fastifyStatic, {
      root: options.uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      allowedPath: (pathName) => UPLOAD_NAME.test(pathName.replace(/^\//, '')),
      setHeaders: (reply) => {
        reply.header('X-Content-Type-Options', 'nosniff');
        // A picture opened on its own never runs anything.
        reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      },
    });

    // The app's files and pages in a context of their own, where replies go out compressed as
    // the client takes them (Brotli, else gzip): the page is written into after the build, so
    // it is compressed as it is sent; files with a .br or .gz copy beside them are sent as that
    // copy. The API's replies, outside this context, are not compressed.
    await app.register(async (site) => {
      await site.register(fastifyCompress, {
        encodings: ['br', 'gzip'],
        brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } },
        zlibOptions: { level: 6 },
      });
      await appFiles(site, options);
    });
  },
  { name: 'keldora-static-files' },
);

/** The site's icon, which browsers ask for by this address. Not part of the app's build, so
 * the app's worker keeps exactly the build's files. */
const FAVICON = join(import.meta.dirname, '..', 'assets', 'favicon.ico');

async function appFiles(app: FastifyInstance, options: StaticFilesOptions) {
  const favicon = await readFile(FAVICON);
  app.get('/favicon.ico', async (_request, reply) =>
    reply
      .type('image/x-icon')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(favicon),
  );
  const appBuilt = existsSync(join(options.staticDir, 'index.html'));
  if (appBuilt) {
    await app.register(fastifyStatic, {
      root: options.staticDir,
      prefix: '/',
      // The build writes .br and .gz copies beside the files; the one the client takes is sent.
      preCompressed: true,
      setHeaders: (reply, path) => {
        reply.header('X-Content-Type-Options', 'nosniff');
        if (/\.html(\.(br|gz))?$/.test(path)) {
          reply.header('Cache-Control', 'no-cache');
          reply.header('Content-Security-Policy', appPagePolicy(options.publicOrigin()));
          reply.header('Referrer-Policy', APP_REFERRER_POLICY);
        } else if (/[\\/]assets[\\/]/.test(path)) {
          // Names carry a hash of the content: a changed file gets a new name.
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        } else {
          reply.header('Cache-Control', 'no-cache');
        }
      },
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    // A missing file (a name with an extension) stays a 404; only page addresses get the app.
    const isFile = /\.[a-z0-9]+$/i.test(request.url.split('?')[0]!);
    if (!isPage || isFile || isServiceAddress(request.url)) {
      return reply.code(404).send(refusal('接口不存在'));
    }
    if (!appBuilt) {
      return reply.code(404).type('text/plain; charset=utf-8').send('应用尚未构建: 请先运行 npm run build');
    }
    // Read anew each time: a rebuild of the app shows without a restart.
    const page = await readFile(join(options.staticDir, 'index.html'));
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', appPagePolicy(options.publicOrigin()))
      .header('Referrer-Policy', APP_REFERRER_POLICY)
      .send(page);
  });
}
