// recruit/…: the public list of worker cards, one card in full, and the label lists.
import type { FastifyInstance } from 'fastify';
import { getRecruitData } from '../../../src/contract/endpoints/recruit';
import { regionPrefix } from '../../domain/regions';
import { personnelTypeLabel } from '../../domain/worker-cards';
import { endpoint } from '../../http/endpoint';
import { PAGE_SIZE, pageOf } from '../../http/replies';
import { idFilter } from '../jobs/rows';
import workerCardDetailRoutes from './detail';
import choiceLabelRoutes from './labels';
import { workerCardRow } from './rows';

export default async function recruitRoutes(app: FastifyInstance) {
  await app.register(choiceLabelRoutes);
  await app.register(workerCardDetailRoutes);

  endpoint(app, getRecruitData, async (p, request) => {
    const page = p.page ?? 1;
    const now = app.config.now();
    const { total, rows } = app.repos.workerCards.listed(
      {
        text: p.title?.trim() || null,
        // 0 ("全部") and anything unknown mean every personnel type.
        personnelType: p.usertype !== undefined && personnelTypeLabel(p.usertype) ? p.usertype : null,
        regionPrefix: regionPrefix(String(p.city ?? '')),
        cates1: idFilter(p.cates1),
        cates2: idFilter(p.cates2),
        pinnedFirst: p.top === true,
      },
      now,
      PAGE_SIZE,
      (page - 1) * PAGE_SIZE,
    );
    return pageOf(
      rows.map((card) => workerCardRow(request, card, now)),
      total,
      page,
    );
  });
}
