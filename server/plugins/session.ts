// The token check of every endpoint that needs a session: `requireSession` answers the
// session-invalid reply for a missing, unknown, expired or revoked token, or a token whose
// user is gone; `optionalSession` only notes who is asking, for the public lists that anyone
// may read. Both put the user on the request (`request.user`), so handlers never look it up.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { SessionService } from '../auth/sessions';
import { tokenHeader } from '../http/params';
import { SESSION_INVALID } from '../http/replies';
import type { UserRow } from '../repositories/users';

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in user of this request, or null. */
    userId: number | null;
    user: UserRow | null;
  }
  interface FastifyInstance {
    requireSession: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
    optionalSession: (request: FastifyRequest) => Promise<void>;
  }
}

export interface SessionPluginOptions {
  sessions: SessionService;
  findUser: (id: number) => UserRow | undefined;
}

export default fp(
  async (app: FastifyInstance, { sessions, findUser }: SessionPluginOptions) => {
    app.decorateRequest('userId', null);
    app.decorateRequest('user', null);
    const identify = (request: FastifyRequest) => {
      const id = sessions.userIdOf(tokenHeader(request));
      request.user = id === null ? null : (findUser(id) ?? null);
      request.userId = request.user?.id ?? null;
    };
    app.decorate('requireSession', async (request: FastifyRequest, reply: FastifyReply) => {
      identify(request);
      // Returning the sent reply ends the request here: the route's handler never runs.
      if (request.user === null) return reply.send(SESSION_INVALID);
    });
    app.decorate('optionalSession', async (request: FastifyRequest) => {
      identify(request);
    });
  },
  { name: 'keldora-session' },
);
