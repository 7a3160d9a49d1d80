// recruit/…: the public list of worker cards, one card in full, and the label lists.
import type { FastifyInstance } from 'fastify';
import { getRecruitData } from '../../../src/contract/endpoints/recruit';
import { regionPrefix } from '../../domain/regions';
import { personnelTypeLabel } from '../../domain/worker-cards';
import { endpoint } from '../../http/endpoint';
import { listPage } from '../../http/lists';
import { idFilter } from '../jobs/rows';
import workerCardDetailRoutes from './detail';
import choiceLabelRoutes from './labels';
import { workerCardRow } from './rows';

export default async function recruitRoutes(app: FastifyInstance) {
  await app.register(choiceLabelRoutes);
  await app.register(workerCardDetailRoutes);

  endpoint(app, getRecruitData, async (p, request) => {
    // One reading of the clock serves both the query and the ages worked out in the rows, so a
    // page is judged at a single instant.
    const now = app.config.now();
    // A title made of spaces trims to nothing and becomes null, so it does not count as a search
    // text. Pinned cards are asked for first just when top is exactly true; a missing value gives
    // false.
    const filters = {
      text: p.title?.trim() || null,
      // 0 ("全部") and anything unknown mean every personnel type.
      personnelType: p.usertype !== undefined && personnelTypeLabel(p.usertype) ? p.usertype : null,
      regionPrefix: regionPrefix(String(p.city ?? '')),
      cates1: idFilter(p.cates1),
      cates2: idFilter(p.cates2),
      pinnedFirst: p.top === true,
    };
    // The request goes to each row because avatar paths are turned into absolute URLs from it.
    return listPage(
      app,
      p.page,
      (limit, offset) => app.repos.workerCards.listed(filters, now, limit, offset),
      (card) => workerCardRow(request, card, now),
    );
  });
}
