import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The client as SMS codes know it: its address, or null on a development machine's loopback,
 * where the developer's own browser and tests all come from and are not told apart.
 */
export function smsClient(app: FastifyInstance, request: FastifyRequest): string | null {
  return app.config.mode === 'development' && /^(127\.|::1$|::ffff:127\.)/.test(request.ip)
    ? null
    : request.ip;
}
