// The token check of every endpoint that needs a session: `requireSession` answers the
// session-invalid reply for a missing, unknown, expired or revoked token; `optionalSession`
// only notes who is asking, for the public lists that anyone may read.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { SessionService } from '../auth/sessions';
import { tokenHeader } from '../http/params';
import { SESSION_INVALID } from '../http/replies';

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in user of this request, or null. */
    userId: number | null;
  }
  interface FastifyInstance {
    requireSession: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
    optionalSession: (request: FastifyRequest) => Promise<void>;
  }
}

export default fp(
  async (app: FastifyInstance, { sessions }: { sessions: SessionService }) => {
    app.decorateRequest('userId', null);
    app.decorate('requireSession', async (request: FastifyRequest, reply: FastifyReply) => {
      request.userId = sessions.userIdOf(tokenHeader(request));
      // Returning the sent reply ends the request here: the route's handler never runs.
      if (request.userId === null) return reply.send(SESSION_INVALID);
    });
    app.decorate('optionalSession', async (request: FastifyRequest) => {
      request.userId = sessions.userIdOf(tokenHeader(request));
    });
  },
  { name: 'keldora-session' },
);
