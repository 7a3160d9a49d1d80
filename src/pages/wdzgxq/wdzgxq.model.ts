// The own-posting detail ("我的招工详情"): the poster's own posting, read-only, full number.
import { definePage } from '@/app/page';
import { createPostingDetail } from '@/features/posting-detail';

export const createPage = definePage((ctx) => createPostingDetail(ctx, { own: true }));
