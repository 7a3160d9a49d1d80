// recruit/…: the public list of worker cards.
import type { FastifyInstance } from 'fastify';
import type { WorkerCardRow } from '../../../src/contract';
import { getRecruitData } from '../../../src/contract/endpoints/recruit';
import { regionPrefix } from '../../domain/regions';
import { personnelTypeLabel, proficiencyLabel } from '../../domain/worker-cards';
import { endpoint } from '../../http/endpoint';
import { ageOn } from '../../http/format';
import { PAGE_SIZE, pageOf } from '../../http/replies';
import { absoluteUrl } from '../../http/urls';
import { idFilter } from '../jobs/rows';
import choiceLabelRoutes from './labels';

export default async function recruitRoutes(app: FastifyInstance) {
  await app.register(choiceLabelRoutes);

  endpoint(app, getRecruitData, async (p, request) => {
    const page = p.page ?? 1;
    const now = app.config.now();
    const { total, rows } = app.repos.workerCards.listed(
      {
        text: p.title?.trim() || null,
        // 0 ("全部") and anything unknown mean every personnel type.
        personnelType: p.usertype && p.usertype > 0 ? p.usertype : null,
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
      rows.map(
        (card): WorkerCardRow => ({
          id: card.id,
          u_img: absoluteUrl(request, card.avatar),
          u_name: card.name,
          u_sex: card.sex,
          age: ageOn(card.birthday, now),
          u_nation: card.nation,
          u_age: card.work_years,
          type: personnelTypeLabel(card.personnel_type),
          u_type: card.type_label,
          u_intro: card.intro,
          u_address: card.address,
          level: proficiencyLabel(card.level),
        }),
      ),
      total,
      page,
    );
  });
}
