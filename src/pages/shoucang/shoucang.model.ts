// The job favourites: the postings the user keeps, newest favourite first. A row opens its
// posting; its number dials, or, while the service masks it, opens the posting, where the
// number can be revealed.
import { definePage } from '@/app/page';
import type { FavouriteJobRow } from '@/contract';
import { getUserSc } from '@/contract/endpoints/user';
import { createFavouritesScreen } from '@/features/favourites';

/** The service masks a number the user has not revealed ("138****0001"). */
export const isMasked = (phone: string) => phone.includes('*');

export const createPage = definePage((ctx) => {
  const screen = createFavouritesScreen<'jobsList', FavouriteJobRow>(ctx, {
    current: 0,
    listKey: 'jobsList',
    kind: 'jobs',
    request: (page) => ctx.api.post(getUserSc, { page }, { afterPaint: true }),
  });
  return {
    ...screen,
    openPosting(id: number) {
      ctx.open('jobPostingDetail', { id });
    },
    dial(row: FavouriteJobRow) {
      if (isMasked(row.phone)) ctx.open('jobPostingDetail', { id: row.id });
      else ctx.phone(row.phone);
    },
  };
});
