// jobs/…: the public job list and the work-type list.
import type { FastifyInstance } from 'fastify';
import type { WorkType } from '../../../src/contract';
import { getJobsListData, getUserTypeData } from '../../../src/contract/endpoints/jobs';
import { endpoint } from '../../http/endpoint';
import { PAGE_SIZE, pageOf } from '../../http/replies';
import jobDetailRoutes from './detail';
import { regionFilter } from './region-filter';
import { idFilter, jobRow, typeNameFilter } from './rows';

export default async function jobsRoutes(app: FastifyInstance) {
  await app.register(jobDetailRoutes);

  endpoint(app, getJobsListData, async (p, request) => {
    const page = p.page ?? 1;
    const now = app.config.now();
    const { total, rows } = app.repos.jobs.listed(
      {
        text: p.title?.trim() || null,
        ...regionFilter(p.address, String(p.city ?? '')),
        cates1: idFilter(p.cates1),
        cates2: idFilter(p.cates2),
        typeName: typeNameFilter(p.type),
        // "推荐": pinned postings first; "最新": strictly newest first.
        pinnedFirst: p.top === true,
      },
      now,
      PAGE_SIZE,
      (page - 1) * PAGE_SIZE,
    );
    return pageOf(
      rows.map((row) => jobRow(request, row, now)),
      total,
      page,
    );
  });

  endpoint(app, getUserTypeData, async () => {
    const all = app.repos.workTypes.all();
    return all
      .filter((row) => row.parent_id === null)
      .map(
        (top): WorkType => ({
          id: top.id,
          name: top.name,
          childs: all.filter((row) => row.parent_id === top.id).map(({ id, name }) => ({ id, name })),
        }),
      );
  });
}
