// Which web origins may talk to the service, and how:
// - the app's own origins: the service's own (the page it serves, as the request addresses it),
//   the public origin of the settings, the phone shells' web views (`https://localhost` on
//   Android, `capacitor://localhost` on iOS) and the configured origins; in development also
//   any loopback origin (the Vite dev server and the like);
// - an API request that names another origin (a form posted from another site, a script on
//   another page) is refused before it reaches an endpoint: browsers always send `Origin` on
//   such requests, so nothing that runs in somebody else's page can send a code or log in;
// - CORS headers go only to the app's own origins, and never for the development outbox, which
//   no other page may read.
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { refusal } from '../http/replies';
import type { Mode } from '../options';

const LOOPBACK = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;
export const FOREIGN_ORIGIN_MSG = '非法请求来源';

export interface OriginRules {
  mode: Mode;
  extra: readonly string[];
}

export function isAllowedOrigin(request: FastifyRequest, origin: string, rules: OriginRules): boolean {
  return (
    origin === `${request.protocol}://${request.host}` ||
    origin === request.server.config.publicOrigin ||
    (SHELL_ORIGINS as readonly string[]).includes(origin) ||
    rules.extra.includes(origin) ||
    (rules.mode === 'development' && LOOPBACK.test(origin))
  );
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
    await app.register(cors, {
      delegator: (request, callback) => {
        const origin = request.headers.origin;
        const allowed =
          typeof origin === 'string' &&
          !request.url.startsWith('/dev/') &&
          isAllowedOrigin(request, origin, rules);
        callback(null, {
          origin: allowed,
          methods: ['GET', 'POST'],
          // The app's client sends its own misspelt content header beside the token.
          allowedHeaders: ['token', 'Contnet-Type', 'Content-Type'],
          maxAge: 600,
        });
      },
    });
  },
  { name: 'keldora-cors' },
);
