// The worker favourites: the worker cards the user keeps, newest favourite first.
import { definePage } from '@/app/page';
import type { FavouriteCardRow } from '@/contract';
import { getUserScs } from '@/contract/endpoints/user';
import { createFavouritesScreen } from '@/features/favourites';

/**
 * Everything the page offers besides `openCard` comes from the shared favourites screen. The
 * endpoint, `current`, `listKey` and `kind` set it apart from the job favourites, and it has no
 * `dial`.
 */
export const createPage = definePage((ctx) => {
  const screen = createFavouritesScreen<'recruitList', FavouriteCardRow>(ctx, {
    current: 1,
    listKey: 'recruitList',
    kind: 'recruit',
    request: (page) => ctx.api.post(getUserScs, { page }, { afterPaint: true }),
  });
  return {
    ...screen,
    openCard(id: number) {
      ctx.open('workerCardDetail', { id });
    },
  };
});
