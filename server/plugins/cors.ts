// Which web origins may talk to the service, and how:
// - the app's own origins: the public origin of the settings (never the request's Host header,
//   which a page of another site can have the browser send for its own name), the phone shells' web views (`https://localhost` on
//   Android, `capacitor://localhost` on iOS) and the configured origins; in development also
//   any loopback origin (the Vite dev server and the like);
// - an API request that names another origin (a form posted from another site, a script on
//   another page) is refused before it reaches an endpoint: browsers always send `Origin` on
//   such requests, so nothing that runs in somebody else's page can send a code or log in;
// - CORS headers go only to the app's own origins, and never for the development outbox, which
//   no other page may read. They are fixed texts, made once; each request only decides whether
//   its origin gets them, and every answer says that it varies by Origin.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { refusal } from '../http/replies';
import type { Mode } from '../options';

const LOOPBACK = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;
export const FOREIGN_ORIGIN_MSG = '非法请求来源';

export interface OriginRules {
  mode: Mode;
  extra: readonly string[];
}

function isAllowedOrigin(request: FastifyRequest, origin: string, rules: OriginRules): boolean {
  return (
    origin === request.server.config.publicOrigin ||
    (SHELL_ORIGINS as readonly string[]).includes(origin) ||
    rules.extra.includes(origin) ||
    (rules.mode === 'development' && LOOPBACK.test(origin))
  );
}

const ALLOWED_METHODS = 'GET, POST';
// The app's client sends its own misspelt content header beside the token.
const ALLOWED_HEADERS = 'token, Contnet-Type, Content-Type';
const PREFLIGHT_MAX_AGE_S = '600';

declare module 'fastify' {
  interface FastifyRequest {
    corsPreflightEnabled: boolean;
  }
}

/** Every answer depends on the request's Origin, so caches must keep them apart by it. */
function varyByOrigin(reply: FastifyReply): void {
  const vary = reply.getHeader('Vary');
  if (vary === undefined || vary === '') reply.header('Vary', 'Origin');
  else if (
    vary !== '*' &&
    !String(vary)
      .split(',')
      .some((name) => name.trim().toLowerCase() === 'origin')
  )
    reply.header('Vary', `${vary}, Origin`);
}

export default fp(
  async (app: FastifyInstance, rules: OriginRules) => {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin === undefined || !request.url.startsWith('/api/')) return;
      if (typeof origin !== 'string' || !isAllowedOrigin(request, origin, rules)) {
        request.failure = { error: { name: 'ForeignOrigin', message: 'foreign origin' }, statusCode: 403 };
        return reply.code(403).send(refusal(FOREIGN_ORIGIN_MSG));
      }
    });
    // CORS headers, decided once per request from fixed texts: the origin is reflected to the
    // app's own origins only; a preflight of theirs is answered here, before any other hook.
    app.decorateRequest('corsPreflightEnabled', false);
    app.addHook('onRequest', (request, reply, done) => {
      varyByOrigin(reply);
      const origin = request.headers.origin;
      if (
        typeof origin !== 'string' ||
        request.url.startsWith('/dev/') ||
        !isAllowedOrigin(request, origin, rules)
      )
        return done();
      reply.header('Access-Control-Allow-Origin', origin);
      if (request.raw.method !== 'OPTIONS') return done();
      if (!request.headers['access-control-request-method']) {
        reply.status(400).type('text/plain').send('Invalid Preflight Request');
        return;
      }
      request.corsPreflightEnabled = true;
      reply
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', PREFLIGHT_MAX_AGE_S)
        .code(204)
        .header('Content-Length', '0')
        .send();
    });
    // Preflights reach a route only to be answered by the hook above; any other OPTIONS
    // request is not found.
    app.options('*', (request, reply) => {
      if (!request.corsPreflightEnabled) return reply.callNotFound();
      return reply.send();
    });
  },
  { name: 'keldora-cors' },
);
