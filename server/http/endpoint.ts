// Endpoints of the contract are addressed as controller/action and answer POST; reads that
// change nothing answer GET as well.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';

export interface EndpointOptions {
  /** Also answer GET (parameters then come from the query). */
  get?: boolean;
  /** `required`: the session-invalid reply without a live token; `optional`: note the user if any. */
  session?: 'required' | 'optional' | 'none';
}

export function endpoint(
  app: FastifyInstance,
  path: string,
  options: EndpointOptions,
  handler: (request: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  const session = options.session ?? 'none';
  app.route({
    method: options.get ? ['GET', 'POST'] : 'POST',
    url: `/${path}`,
    preHandler:
      session === 'required' ? app.requireSession : session === 'optional' ? app.optionalSession : undefined,
    handler: handler as RouteHandlerMethod,
  });
}
