// user/…: the logged-in user's favourites, one list per kind, and removing one of them. The
// token names the user: nobody reads or removes another user's favourites.
import type { FastifyInstance } from 'fastify';
import { FAVOURITE_KINDS, type FavouriteJobRow, type FavouriteKind } from '../../../src/contract';
import { cancleSc, getUserSc, getUserScs } from '../../../src/contract/endpoints/user';
import { maskPhone } from '../../domain/phone';
import { endpoint } from '../../http/endpoint';
import { chinaTime } from '../../http/format';
import { listPage } from '../../http/lists';
import { refusal, success } from '../../http/replies';
import { absoluteUrl } from '../../http/urls';
import { favouriteCardRow } from '../recruit/rows';

export const FAVOURITE_REMOVED_MSG = '取消收藏成功';
export const FAVOURITE_NOT_FOUND_MSG = '这条收藏已取消，请返回刷新';
export const FAVOURITE_KIND_MSG = '收藏没成功，请返回刷新后再试';

/**
 * The cast widens the list to plain strings, since includes would otherwise not accept an
 * arbitrary value. A missing type is looked up as an empty string, and a match narrows the value
 * for the call to remove.
 */
function isKind(value: string | undefined): value is FavouriteKind {
  return (FAVOURITE_KINDS as readonly string[]).includes(value ?? '');
}

export default async function favouriteRoutes(app: FastifyInstance) {
  const repos = app.repos;

  endpoint(app, getUserSc, async (params, request) => {
    const userId = request.userId;
    // Read once per request, so all rows of the page are judged pinned or not at the same moment.
    // A pin that ends exactly at `now` already counts as over.
    const now = app.config.now();
    return listPage(
      app,
      params.page,
      (limit, offset) => repos.favourites.jobs(userId, limit, offset),
      (job): FavouriteJobRow => ({
        id: job.id,
        u_img: absoluteUrl(request, job.poster_avatar),
        username: job.contact_name,
        title: job.title,
        top: job.top_until > now ? 1 : 0,
        intro: job.intro,
        // A favourite is no free reveal: the full number only where the user may see it.
        phone: job.user_id === userId || job.revealed === 1 ? job.phone : maskPhone(job.phone),
        create_time: chinaTime(job.created_at),
      }),
    );
  });

  endpoint(app, getUserScs, async (params, request) => {
    const userId = request.userId;
    // One moment for the whole page; the row builder works out each card's age from it.
    const now = app.config.now();
    return listPage(
      app,
      params.page,
      (limit, offset) => repos.favourites.cards(userId, limit, offset),
      (card) => favouriteCardRow(request, card, now),
    );
  });

  endpoint(app, cancleSc, async ({ id, type }, request) => {
    // The kind is checked before the id, so a request that lacks both gets the message about the
    // kind.
    if (!isKind(type)) return refusal(FAVOURITE_KIND_MSG);
    // The id is that of the posting or card, which is why the type must go with it: the same
    // number can exist in both. A missing id never reaches the repository, and a second removal of
    // the same favourite is refused instead of reported as done.
    if (id === undefined || !repos.favourites.remove(request.userId, type, id)) {
      return refusal(FAVOURITE_NOT_FOUND_MSG);
    }
    return success(FAVOURITE_REMOVED_MSG);
  });
}
