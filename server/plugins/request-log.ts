// One log line per request of the service (API, update host, outbox, cashier): method, path
// without query, status, time and client address, never a body, a query or a header. A failed
// request's line names the error's kind, a fault's line carries the error itself. Static files
// (the app, pictures) are not logged unless asked for.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export interface RequestLogOptions {
  /** Address spaces whose requests are logged. */
  servicePrefixes: readonly string[];
  logStatic: boolean;
}

export default fp(
  async (app: FastifyInstance, options: RequestLogOptions) => {
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0]!;
      const failure = request.failure;
      const isService = options.servicePrefixes.some((prefix) => path.startsWith(prefix));
      if (!isService && !options.logStatic && !failure) return;
      const line = {
        method: request.method,
        url: path,
        statusCode: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        remoteAddress: request.ip,
      };
      if (failure && failure.statusCode >= 500)
        request.log.error({ ...line, err: failure.error }, 'request failed');
      else if (failure) request.log.info({ ...line, errorCode: failure.error.message }, 'request refused');
      else request.log.info(line, 'request');
    });
  },
  { name: 'keldora-request-log' },
);
