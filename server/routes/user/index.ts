// user/…: the logged-in user's own figures and profile.
import type { FastifyInstance } from 'fastify';
import type { UserProfile } from '../../../src/contract';
import { endpoint } from '../../http/endpoint';
import { SESSION_INVALID } from '../../http/replies';
import { absoluteUrl } from '../../http/urls';
import memberRoutes from './member';

export default async function userRoutes(app: FastifyInstance) {
  // Sign-in, ledger, messages, about and feedback.
  await memberRoutes(app);

  const currentUser = (userId: number | null) =>
    userId === null ? undefined : app.repos.users.findById(userId);

  // The member centre: avatar, nickname, points, favourites and unread messages.
  endpoint(app, 'user/getUserInfoData', { session: 'required', get: true }, async (request) => {
    const user = currentUser(request.userId);
    if (!user) return SESSION_INVALID;
    return {
      u_img: absoluteUrl(request, user.avatar),
      u_name: user.name,
      money: user.points,
      sc: app.repos.member.favouriteCount(user.id),
      jb: app.repos.member.unreadMessageCount(user.id),
    };
  });

  endpoint(app, 'user/getUserData', { session: 'required', get: true }, async (request): Promise<unknown> => {
    const user = currentUser(request.userId);
    if (!user) return SESSION_INVALID;
    const profile: UserProfile = {
      u_img: absoluteUrl(request, user.avatar),
      u_name: user.name,
      u_tel: user.phone,
    };
    return profile;
  });

  endpoint(app, 'user/getEditData', { session: 'required', get: true }, async (request) => {
    const user = currentUser(request.userId);
    if (!user) return SESSION_INVALID;
    return { name: user.name };
  });
}
