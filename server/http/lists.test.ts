/*
 * Requests the job list over HTTP from one shared app with four rows per page, and checks the page
 * object on the first page, the last page and one past the end.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../test-helper';

let app: FastifyInstance;
beforeAll(async () => {
  app = await build({ listPageSize: 4 });
}, 30_000);
afterAll(() => app?.close());

const listPage = async (page: number) =>
  (await app.inject({ method: 'POST', url: '/api/jobs/getJobsListData', payload: { page } })).json();

describe('paged list replies', () => {
  it('page by the service page size, with the last page counted from the total', async () => {
    const first = await listPage(1);
    expect(first.data).toHaveLength(4);
    // Taking the last page number from the first reply keeps the test independent of how many jobs
    // exist.
    const last = await listPage(first.last_page);
    expect(last).toMatchObject({ current_page: first.last_page, last_page: first.last_page });
    expect(last.data.length).toBeGreaterThan(0);
    expect(last.data.length).toBeLessThanOrEqual(4);
    expect((await listPage(first.last_page + 1)).data).toEqual([]);
    const ids = [first, last].flatMap((p) => p.data.map((r: { id: number }) => r.id));
    // Needs at least five listed jobs: with four, first and last would be the same page and its
    // ids would count twice.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
