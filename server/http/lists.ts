// The one way a list endpoint answers a page: it asks its repository for one page of rows
// (limit and offset from the page number and the service's page size), maps each row to the
// record the app shows, and wraps them in the page object of the contract. The page waits for
// its turn first (turns.ts), so that a flood of lists does not hold up other requests.
import type { FastifyInstance } from 'fastify';
import { pageOf } from './replies';

export interface RowsPage<Row> {
  /** Rows matching the filters, over all pages. */
  total: number;
  rows: Row[];
}

export async function listPage<Row, Out>(
  app: FastifyInstance,
  page: number | undefined,
  fetch: (limit: number, offset: number) => RowsPage<Row>,
  map: (row: Row) => Out,
) {
  const size = app.config.listPageSize;
  const current = page ?? 1;
  await app.turns.list();
  const { total, rows } = fetch(size, (current - 1) * size);
  return pageOf(rows.map(map), total, current, size);
}
