// jobs/…: the public job list and the work-type list.
import type { FastifyInstance } from 'fastify';
import type { WorkType } from '../../../src/contract';
import { getJobsListData, getUserTypeData } from '../../../src/contract/endpoints/jobs';
import { endpoint } from '../../http/endpoint';
import { listPage } from '../../http/lists';
import { idFilter, jobRow, typeNameFilter } from '../../http/rows';
import jobDetailRoutes from './detail';
import { regionFilter } from './region-filter';

export default async function jobsRoutes(app: FastifyInstance) {
  await app.register(jobDetailRoutes);

  endpoint(app, getJobsListData, async (p, request) => {
    // The query and the row builder share one reading of the clock, so a pin that runs out during
    // the request cannot be live for one and over for the other.
    const now = app.config.now();
    // A blank or space-only title becomes null, meaning no text filter. The city may arrive as a
    // number and is made a string for regionFilter.
    const filters = {
      text: p.title?.trim() || null,
      ...regionFilter(p.address, String(p.city ?? '')),
      cates1: idFilter(p.cates1),
      cates2: idFilter(p.cates2),
      typeName: typeNameFilter(p.type),
      // "推荐": pinned postings first; "最新": strictly newest first.
      pinnedFirst: p.top === true,
    };
    return listPage(
      app,
      p.page,
      (limit, offset) => app.repos.jobs.listed(filters, now, limit, offset),
      (row) => jobRow(request, row, now),
    );
  });

  endpoint(app, getUserTypeData, async () => {
    const all = app.repos.workTypes.all();
    // Only two levels are answered: rows without a parent, and their direct children. Both keep
    // the order of all(), and a trade without children gets an empty childs array.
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
