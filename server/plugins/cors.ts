// CORS for development origins (the Vite dev server and the like). The service's own origin
// and localhost on any port are allowed by default; more origins come from the settings.
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

const LOCALHOST = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function isAllowedOrigin(request: FastifyRequest, origin: string, extra: readonly string[]): boolean {
  return (
    origin === `${request.protocol}://${request.host}` || LOCALHOST.test(origin) || extra.includes(origin)
  );
}

export default fp(
  async (app: FastifyInstance, options: { origins: readonly string[] }) => {
    await app.register(cors, {
      delegator: (request, callback) => {
        const origin = request.headers.origin;
        callback(null, {
          origin: typeof origin === 'string' && isAllowedOrigin(request, origin, options.origins),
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
