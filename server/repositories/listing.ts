// Pages of the public lists (job postings, worker cards) as plain indexed queries:
// - a page is one statement over the listed rows (passed review, still open), newest first,
//   with the filters as conditions; SQLite's planner picks the index (newest first, by region
//   code, by work type, by personnel type), whose entries carry every filter column;
// - "推荐" puts the live pins that count in the list first (a small index holds only posts that
//   were ever pinned), then continues with the other rows, newest first;
// - a search text of three characters or more is looked up in the trigram full-text index; a
//   shorter one is tested row by row along the newest-first run (where a short text is common);
//   every path ends with the same substring test, so the meaning is a plain "contains";
// - the rows from the page on are counted up to `COUNTED_AHEAD` (1,000), on index entries only:
//   a list with fewer knows its last page, a longer one reports a last page that far ahead; a
//   list whose conditions need the row itself (a search text, a text in the address) reports
//   one page more while rows remain. Either is all the app's paging needs;
// - LIMIT and OFFSET are bound as `@limit + 0`: SQLite reads the value of a bare parameter there
//   while planning, and so would prepare the statement again on every run.
// Nothing is kept between pages. All SQL is made of fixed fragments; request values only ever
// travel as bound parameters.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import { type ListStamp, listChanges } from '../db/list-changes';
import type { ListTable } from '../db/list-schema';

/** Pages end after this many rows. */
const MAX_LISTED_ROWS = 10_000;
/**
 * Rows counted ahead of a page on index entries: a list with fewer from this page on knows
 * its last page exactly; a longer one reports a last page this far ahead, which moves on as
 * the pages go, and is exact once the end is near.
 */
const COUNTED_AHEAD = 1000;
/**
 * First pages kept, over all filters, most recently used ones first: every screen that shows
 * a list asks for its first page each time it is shown or pulled down, so most pages asked
 * for are first pages of a few common filters.
 */
const FIRST_PAGES_KEPT = 500;

/** A filter column of the list's indexes that a list takes by equality. */
export type EqualColumn = 'cates1' | 'cates2' | 'personnel_type';

export interface ListQuery {
  /** Leading digits of a region code: the row's code starts with them. */
  regionPrefix: string | null;
  /** A region text that names no known region: matched inside the row's address. */
  address: string | null;
  equal: { column: EqualColumn; value: number }[];
  /** Work types chosen by label: a row matches when either level is one of them. */
  typeIds: number[] | null;
  text: string | null;
  pinnedFirst: boolean;
}

export interface ListPage<Row> {
  /** Rows in the list, or, while more remain past this page, at least one row more than it shows. */
  total: number;
  rows: Row[];
  /** Whether `total` is the list's count (up to the row limit). */
  exact: boolean;
}

export const EMPTY_PAGE: ListPage<never> = { total: 0, rows: [], exact: true };

/** A page as read, and the moment from which it no longer holds (its first pin's end). */
interface ReadPage<Row> {
  page: ListPage<Row>;
  until: number;
}

/** A first page kept: given again while its list's stamp is unchanged and `from <= now < until`. */
interface KeptPage<Row> extends ReadPage<Row> {
  stamp: ListStamp;
  from: number;
}

/** One condition of a list's WHERE clause with its bound values. */
interface Condition {
  sql: string;
  params?: Record<string, unknown>;
  /** Tested on the row itself, not on an index entry: counting would read every row. */
  readsRow?: boolean;
}

/**
 * The conditions of a list: every listed row that passes them is on it. A new filter is one
 * more entry here (a condition on a column outside the indexes reads the row: mark it so).
 */
function listConditions(listTable: ListTable, query: ListQuery, regionAlongNewest = false): Condition[] {
  const conditions: Condition[] = [{ sql: 't.review_status = 1' }, { sql: 't.state = 0' }];
  if (query.regionPrefix) {
    // A range of codes, which the region index seeks; its rows then need sorting, which only
    // pays while they are few. `+` keeps the planner off that index: the page then runs along
    // the newest-first index and tests the code on each entry, which is quick where the region
    // is dense.
    const code = regionAlongNewest ? '+t.city_code' : 't.city_code';
    conditions.push({
      sql: `${code} >= @regionFrom AND ${code} < @regionTo`,
      params: { regionFrom: query.regionPrefix, regionTo: `${query.regionPrefix}\u{10FFFF}` },
    });
  }
  for (const { column, value } of query.equal) {
    conditions.push({ sql: `t.${column} = @${column}`, params: { [column]: value } });
  }
  if (query.typeIds) {
    const ids = query.typeIds.map((_, n) => `@type${n}`).join(', ');
    conditions.push({
      sql: `(t.cates1 IN (${ids}) OR t.cates2 IN (${ids}))`,
      params: Object.fromEntries(query.typeIds.map((id, n) => [`type${n}`, id])),
    });
  }
  if (query.address) {
    conditions.push({
      sql: 'instr(t.address, @address) > 0',
      params: { address: query.address },
      readsRow: true,
    });
  }
  if (query.text) {
    if (Array.from(query.text).length >= 3) {
      // The trigram index finds the candidates; the substring test below decides.
      conditions.push({
        sql: `t.id IN (SELECT rowid FROM ${listTable.textIndex} WHERE ${listTable.textIndex} MATCH @match)`,
        params: { match: `"${query.text.replaceAll('"', '""')}"` },
        readsRow: true,
      });
    }
    conditions.push({
      sql: `(${listTable.textColumns.map((c) => `instr(t.${c}, @text) > 0`).join(' OR ')})`,
      params: { text: query.text },
      readsRow: true,
    });
  }
  return conditions;
}

/** The region-code prefixes whose pins count in a list of `regionPrefix`: itself and each leading part. */
function pinScopes(regionPrefix: string | null): string[] {
  return Array.from({ length: (regionPrefix?.length ?? 0) + 1 }, (_, n) => regionPrefix?.slice(0, n) ?? '');
}

/**
 * A live pin that counts in the list: its end lies ahead and its range (the region-code prefix
 * it was bought for, empty for the whole country) is the list's region or contains it. The
 * literal `top_until > 0` lets the planner take the pins' own index.
 */
function pinnedCondition(regionPrefix: string | null, now: number): Condition {
  const scopes = pinScopes(regionPrefix);
  return {
    sql: `(t.top_until > 0 AND t.top_until > @now + 0 AND t.top_scope IN (${scopes.map((_, n) => `@scope${n}`).join(', ')}))`,
    params: { now, ...Object.fromEntries(scopes.map((scope, n) => [`scope${n}`, scope])) },
  };
}

export function createListing<Row extends { id: number }>(
  db: Db,
  listTable: ListTable,
  /** Reads a row by its alias `t` (`SELECT t.id, ... FROM <table> t JOIN ...`): a page's rows are taken by id. */
  rowSql: string,
  maxRows: number = MAX_LISTED_ROWS,
  /** Keep first pages between requests (below); off only to measure what keeping them buys. */
  keepFirstPages = true,
) {
  const statements = new Map<string, Statement>();
  const prepared = (sql: string): Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  // Rows come as arrays and are named here: cheaper than the driver's objects.
  const rowsById = db
    .prepare<[string], unknown[]>(`${rowSql} WHERE t.id IN (SELECT value FROM json_each(?))`)
    .raw();
  const rowColumns = rowsById.columns().map((c) => c.name);
  const idColumn = rowColumns.indexOf('id');
  const named = (values: unknown[]): Row => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < rowColumns.length; i++) row[rowColumns[i]!] = values[i];
    return row as Row;
  };
  const ORDER = 'ORDER BY t.created_at DESC, t.id DESC';

  const select = (conditions: Condition[]) => ({
    where: `FROM ${listTable.table} t WHERE ${conditions.map((c) => c.sql).join(' AND ')}`,
    params: Object.assign({}, ...conditions.map((c) => c.params ?? {})) as Record<string, unknown>,
  });
  /** The live pins of a list in its order: each one's id and end. */
  const pinsOf = (conditions: Condition[], limit: number): [number, number][] => {
    const { where, params } = select(conditions);
    return prepared(`SELECT t.id, t.top_until ${where} ${ORDER} LIMIT @limit + 0`)
      .raw()
      .all({ ...params, limit }) as [number, number][];
  };
  const ids = (conditions: Condition[], limit: number, offset: number): number[] => {
    const { where, params } = select(conditions);
    return prepared(`SELECT t.id ${where} ${ORDER} LIMIT @limit + 0 OFFSET @offset + 0`)
      .pluck()
      .all({ ...params, limit, offset }) as number[];
  };
  /** The rows of the list from `offset` on, at most `limit`: their ids from the index, then the rows. */
  const rows = (conditions: Condition[], limit: number, offset: number): Row[] => {
    const { where, params } = select(conditions);
    return (
      prepared(
        `${rowSql} JOIN (SELECT t.id ${where} ${ORDER} LIMIT @limit + 0 OFFSET @offset + 0) page ON page.id = t.id ${ORDER}`,
      )
        .raw()
        .all({ ...params, limit, offset }) as unknown[][]
    ).map(named);
  };
  /** Whether the list holds a row at `offset` (one step along the index, past the others). */
  const rowAt = (conditions: Condition[], offset: number): boolean => {
    const { where, params } = select(conditions);
    return (
      prepared(`SELECT 1 ${where} LIMIT 1 OFFSET @offset + 0`)
        .pluck()
        .get({ ...params, offset }) !== undefined
    );
  };
  const count = (conditions: Condition[], offset: number): number => {
    const { where, params } = select(conditions);
    return prepared(`SELECT count(*) FROM (SELECT 1 ${where} LIMIT -1 OFFSET @offset + 0)`)
      .pluck()
      .get({ ...params, offset }) as number;
  };

  function rowsOf(pageIds: number[]): Row[] {
    if (pageIds.length === 0) return [];
    const byId = new Map<number, Row>();
    for (const values of rowsById.all(JSON.stringify(pageIds)))
      byId.set(values[idColumn] as number, named(values));
    // In the page's order; a row deleted meanwhile is left out.
    return pageIds.flatMap((id) => byId.get(id) ?? []);
  }

  /** A page as read now, and until when it holds if nothing is written. */
  function listedNow(query: ListQuery, now: number, limit: number, offset: number): ReadPage<Row> {
    const forever = Number.POSITIVE_INFINITY;
    if (offset >= maxRows) return { page: { total: maxRows, rows: [], exact: false }, until: forever };
    limit = Math.min(limit, maxRows - offset);
    let conditions = listConditions(listTable, query);
    const onEntries = !conditions.some((c) => c.readsRow);

    // The rows from this page on: on index entries, counted when fewer than `COUNTED_AHEAD`
    // remain, else that many; where the conditions read the rows, the page looks one row ahead.
    let remaining: number | null = null;
    if (onEntries) {
      const ahead = Math.max(COUNTED_AHEAD, limit + 1);
      remaining = rowAt(conditions, offset + ahead - 1) ? ahead : count(conditions, offset);
      if (remaining === 0) return { page: { total: offset, rows: [], exact: true }, until: forever };
      // A region with many rows ahead is read along the newest-first run (see listConditions).
      if (query.regionPrefix && remaining === ahead) conditions = listConditions(listTable, query, true);
    }
    const wanted = remaining === null ? limit + 1 : limit;

    let page: Row[];
    // The page holds until the first of the pins it counts runs out.
    let until = Number.POSITIVE_INFINITY;
    if (query.pinnedFirst) {
      const pinned = pinnedCondition(query.regionPrefix, now);
      const pinRows = pinsOf([...conditions, pinned], maxRows);
      const pins = pinRows.map(([id]) => id);
      for (const [, end] of pinRows) until = Math.min(until, end);
      const fromPins = pins.slice(offset, offset + wanted);
      const notPinned = [...conditions, { sql: `NOT ${pinned.sql}`, params: pinned.params }];
      const restOffset = Math.max(0, offset - pins.length);
      page =
        fromPins.length === 0
          ? rows(notPinned, wanted, restOffset)
          : rowsOf([
              ...fromPins,
              ...(fromPins.length < wanted ? ids(notPinned, wanted - fromPins.length, restOffset) : []),
            ]);
    } else {
      page = rows(conditions, wanted, offset);
    }
    if (remaining === null) {
      const more = page.length > limit;
      page = page.slice(0, limit);
      return {
        page: { total: Math.min(offset + page.length + (more ? 1 : 0), maxRows), rows: page, exact: !more },
        until,
      };
    }
    // Exact while fewer rows remain than were counted; otherwise a lower bound, which still
    // puts the last page past this one.
    return {
      page: {
        total: Math.min(offset + remaining, maxRows),
        rows: page,
        exact: remaining < Math.max(COUNTED_AHEAD, limit + 1),
      },
      until,
    };
  }

  // A page's statements read one state of the database, and take its read lock once.
  const inOneRead = db.transaction(listedNow);
  const changes = listChanges(db);
  const firstPages = new Map<string, KeptPage<Row>>();

  return {
    listed(query: ListQuery, now: number, limit: number, offset: number): ListPage<Row> {
      // Inside a transaction a page may show writes that are not committed yet: never kept.
      if (!keepFirstPages || offset !== 0 || db.inTransaction)
        return inOneRead(query, now, limit, offset).page;
      // Taken before the page is read: a write in between makes the kept page older than its
      // stamp says, never newer, so at worst it is read again.
      const stamp = changes.stamp(listTable.table);
      const key = `${limit} ${JSON.stringify(query)}`;
      const kept = firstPages.get(key);
      if (
        kept &&
        kept.stamp.own === stamp.own &&
        kept.stamp.others === stamp.others &&
        now >= kept.from &&
        now < kept.until
      ) {
        // Most recently used last: the first entries are the ones to let go.
        firstPages.delete(key);
        firstPages.set(key, kept);
        return kept.page;
      }
      const { page, until } = inOneRead(query, now, limit, offset);
      for (const row of page.rows) Object.freeze(row);
      Object.freeze(page.rows);
      firstPages.delete(key);
      firstPages.set(key, { stamp, from: now, until, page });
      if (firstPages.size > FIRST_PAGES_KEPT) firstPages.delete(firstPages.keys().next().value!);
      return page;
    },
  };
}
