// index/…: the home screen's banners, invite reward and newest postings of a region.
import type { FastifyInstance } from 'fastify';
import type { IndexData } from '../../../src/contract';
import { INVITE_REWARD_POINTS } from '../../domain/points';
import { endpoint } from '../../http/endpoint';
import { readParams } from '../../http/params';
import { PAGE_SIZE, pageOf } from '../../http/replies';
import { absoluteUrl } from '../../http/urls';
import { addressFilter, jobRow, pageNumber } from '../jobs/rows';

export default async function indexRoutes(app: FastifyInstance) {
  endpoint(
    app,
    'index/getIndexData',
    { session: 'optional', get: true },
    async (request): Promise<IndexData> => {
      const p = readParams(request, ['page', 'address']);
      const page = pageNumber(p.page);
      const now = app.config.now();
      const { total, rows } = app.repos.jobs.listed(
        {
          text: null,
          address: addressFilter(p.address),
          regionPrefix: null,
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
    },
  );
}
