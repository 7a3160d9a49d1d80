// The posting detail ("招工详情"): what every job list opens.
import { definePage } from '@/app/page';
import { createPostingDetail } from '@/features/posting-detail';

export const createPage = definePage((ctx) => createPostingDetail(ctx, { own: false }));
