// index/…: the home screen's banners, invite reward and newest postings of a region.
import type { FastifyInstance } from 'fastify';
import type { IndexData } from '../../../src/contract';
import { getIndexData, getOrderType } from '../../../src/contract/endpoints/index';
import { CATEGORY_COUNT, CATEGORY_ID_OFFSET } from '../../domain/categories';
import { INVITE_REWARD_POINTS } from '../../domain/points';
import { endpoint } from '../../http/endpoint';
import { PAGE_SIZE, pageOf } from '../../http/replies';
import { absoluteUrl } from '../../http/urls';
import { regionFilter } from '../jobs/region-filter';
import { jobRow } from '../jobs/rows';

/**
 * Registers two endpoints: one assembles the home screen from banners, reward and postings, the
 * other turns a tapped cell's position into a category id.
 */
export default async function indexRoutes(app: FastifyInstance) {
  endpoint(app, getIndexData, async (p, request): Promise<IndexData> => {
    const page = p.page ?? 1;
    // The listing waits for its turn before it touches the repositories. The clock is read after
    // the wait, so time spent waiting does not make `now` stale.
    await app.turns.list();
    const now = app.config.now();
    // One `now` serves both the query and the rows built from it. The last argument is the number
    // of rows to skip: page 1, also the default, skips none, and page 3 skips two pages' worth.
    const { total, rows } = app.repos.jobs.listed(
      {
        text: null,
        ...regionFilter(p.address),
        cates1: null,
        cates2: null,
        typeName: null,
        pinnedFirst: true,
      },
      now,
      PAGE_SIZE,
      (page - 1) * PAGE_SIZE,
    );
    return {
      img: app.repos.banners.images().map((image) => absoluteUrl(request, image)),
      fen: INVITE_REWARD_POINTS,
      newJobList: pageOf(
        rows.map((row) => jobRow(request, row, now)),
        total,
        page,
      ),
    };
  });

  // The home screen reports which category cell was tapped before it opens the category list.
  endpoint(app, getOrderType, async ({ order }) => {
    // Positions count from 1 and the last one is included, so 0 and `CATEGORY_COUNT + 1` are both
    // refused.
    if (order === undefined || order < 1 || order > CATEGORY_COUNT)
      return { code: 0 as const, msg: '没有这个分类，请返回首页重新选择' };
    return { code: 1 as const, msg: 'ok', data: { order, cates1: order + CATEGORY_ID_OFFSET } };
  });
}
