// Registers an endpoint of the contract. The definition (`src/contract/endpoints/…`) gives
// the path, the session need, the parameter schema and the reply forms; here it becomes a
// Fastify route: the session check first (a missing or bad token gets the session-invalid
// reply before any parameter is looked at), then the schema check with type coercion (form
// fields arrive as text and reach the handler as the numbers and flags the schema names; a
// request that fails it gets a status reply from the central error handler), then the typed
// handler. Endpoints answer POST; reads that change nothing answer GET as well. An endpoint
// that writes (every one not marked as a read) waits for its turn first (turns.ts), so a
// flood of writes does not hold the lists up. Every route of the service's API is registered
// this way.
import type { FastifyInstance, FastifyReply, FastifyRequest, preValidationHookHandler } from 'fastify';
import type { AnyEndpoint, HandlerReplyOf, ParamsOf } from '../../src/contract';
import type { UserRow } from '../repositories/users';

/** The request of a handler: for an endpoint that requires a session, its user is known. */
export type EndpointRequest<E extends AnyEndpoint> = E['session'] extends 'required'
  ? FastifyRequest & { user: UserRow; userId: number }
  : FastifyRequest;

export type EndpointHandler<E extends AnyEndpoint> = (
  params: ParamsOf<E>,
  request: EndpointRequest<E>,
  reply: FastifyReply,
) => Promise<HandlerReplyOf<E>> | HandlerReplyOf<E>;

/** A body the platform sent empty is a request without parameters. */
const emptyBodyIsNoParameters: preValidationHookHandler = (request, _reply, done) => {
  if (request.body === undefined || request.body === null) request.body = {};
  done();
};

export function endpoint<E extends AnyEndpoint>(
  app: FastifyInstance,
  definition: E,
  handler: EndpointHandler<E>,
): void {
  const session = sessionHook(app, definition.session);
  const url = `/${definition.path}`;
  const preValidation = [...(session ? [session] : []), emptyBodyIsNoParameters];

  app.route({
    method: 'POST',
    url,
    preValidation,
    schema: definition.multipart ? undefined : { body: definition.params },
    handler: async (request, reply) => {
      if (!definition.get) await app.turns.write();
      return handler(
        (definition.multipart ? {} : request.body) as ParamsOf<E>,
        request as unknown as EndpointRequest<E>,
        reply,
      );
    },
  });
  if (definition.get) {
    app.route({
      method: 'GET',
      url,
      preValidation: session ? [session] : [],
      schema: { querystring: definition.params },
      handler: (request, reply) =>
        handler(request.query as ParamsOf<E>, request as unknown as EndpointRequest<E>, reply),
    });
  }
}

function sessionHook(app: FastifyInstance, session: AnyEndpoint['session']) {
  if (session === 'required') return app.requireSession as unknown as preValidationHookHandler;
  if (session === 'optional') return app.optionalSession as unknown as preValidationHookHandler;
  return undefined;
}
