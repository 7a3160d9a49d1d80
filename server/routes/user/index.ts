// user/…: the logged-in user's own figures and profile.
import type { FastifyInstance } from 'fastify';
import { getEditData, getUserData, getUserInfoData } from '../../../src/contract/endpoints/user';
import { endpoint } from '../../http/endpoint';
import { absoluteUrl } from '../../http/urls';
import favouriteRoutes from './favourites';
import memberRoutes from './member';

/**
 * The member routes are added directly to this app instance, while the favourites are registered
 * as a plugin with a scope of their own.
 */
export default async function userRoutes(app: FastifyInstance) {
  // Sign-in, ledger, messages, about and feedback.
  await memberRoutes(app);
  await app.register(favouriteRoutes);

  // The favourites figure and the unread count are asked for on every request, so opening a
  // message or cancelling a favourite shows at the next call.
  endpoint(app, getUserInfoData, async (_params, request) => {
    const { user } = request;
    return {
      u_img: absoluteUrl(request, user.avatar),
      u_name: user.name,
      money: user.points,
      sc: app.repos.member.favouriteCount(user.id),
      jb: app.repos.member.unreadMessageCount(user.id),
    };
  });

  endpoint(app, getUserData, async (_params, request) => ({
    u_img: absoluteUrl(request, request.user.avatar),
    u_name: request.user.name,
    u_tel: request.user.phone,
  }));

  // The edit form gets the name alone, without the phone number that getUserData returns.
  endpoint(app, getEditData, async (_params, { user }) => ({ name: user.name }));
}
