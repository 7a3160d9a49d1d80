// Pages of the public lists (job postings, worker cards) read in index order, however many
// rows there are (schema in db/list-schema.ts):
// - a page starts with the ids from the one index that narrows the list most (the filter with
//   the fewest listed rows, known from `list_counts`), newest first, tests the other filters on
//   the index entry itself, and skips with OFFSET over index entries only; then it reads the
//   page's ten rows by id;
// - "推荐" puts the live pins first: they come from an index led by the pin's range and its end,
//   sought for each range that covers the list and from now on, so a pin that has run out
//   drops out without any scan; the rest of the page continues the newest-first run;
// - a search text is looked up in a full-text index (trigrams from three characters, single
//   characters below). A text found in fewer than 1,000 rows drives the page from those rows,
//   filtered and sorted in one statement; a text found in more is tested on the rows of the
//   newest-first run, where matches are dense. A page deeper than the first ones first measures
//   how dense the text is on the run's first entries: when testing row after row would read
//   more than taking all the text's rows from the index (and testing them on the index
//   entries, without reading rows that do not match), it does that instead;
// - the number of pages comes from `list_counts` for a list with at most one filter, from
//   counting the driving index when it is small, and otherwise from looking one row ahead:
//   the last page is then the next one while rows remain, which is what the app's paging needs;
// - pages end after `maxRows` rows (10,000), so no page costs more than skipping that many entries.
// - a page's statements run in one read transaction, which takes the database's read lock once
//   per page rather than once per statement;
// - LIMIT and OFFSET are bound as `@limit + 0`: SQLite reads the value of a bare parameter there
//   while planning, and so prepares the statement again on every run.
// All SQL is made of fixed fragments; request values only ever travel as bound parameters.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import { type ListTable, listIndexes, textTables } from '../db/list-schema';
import { listRegionPrefix, pinnedInList } from './pin-scope';

export interface ListingLimits {
  /** Pages end after this many rows. */
  maxRows: number;
  /** A text found in fewer rows than this drives the page from those rows. */
  sparseText: number;
  /** A driving index with at most this many entries is counted exactly. */
  exactCount: number;
  /**
   * A page of a text found in many rows that ends within this many rows of the run's start is
   * found by testing the rows; a deeper one first measures the text's density on as many
   * entries.
   */
  denseSample: number;
}

export const LISTING_LIMITS: ListingLimits = {
  maxRows: 10_000,
  sparseText: 1000,
  exactCount: 5000,
  denseSample: 300,
};
export const MAX_LISTED_ROWS = LISTING_LIMITS.maxRows;

/** An equality filter that has its own index: `r2`/`r4`/`r6` region, `c1`/`c2` work type, extras. */
export interface IndexedFilter {
  key: string;
  value: string | number;
}

export interface ListQuery {
  filters: IndexedFilter[];
  /** Leading digits of a region code of another length than 2, 4 or 6. */
  regionPrefix: string | null;
  /** A region text that names no known region: matched inside the row's address. */
  address: string | null;
  /** Work types chosen by label: a row matches when either level is one of them. */
  typeIds: number[] | null;
  text: string | null;
  pinnedFirst: boolean;
}

export interface ListPage<Row> {
  /** Rows in the list, or a lower bound of them that ends after the next page while more remain. */
  total: number;
  rows: Row[];
  exact: boolean;
}

/** Lists whose live pins are kept between pages, at most. */
const KEPT_PIN_LISTS = 256;
/** A list with more live pins than this reads them from the index on every page. */
const KEPT_PINS_PER_LIST = 1000;
/** Rows (and counts) kept between pages, at most. */
const KEPT_ROWS = 5000;

interface Kept {
  changes: number;
  version: number;
  /** The ids of a list's live pins in page order, their ends, and the moment they were read at. */
  pins: Map<string, { ids: number[]; ends: number[]; loadedAt: number }>;
  rows: Map<number, object>;
  /** Listed rows by count key (see list_counts). */
  counts: Map<string, number>;
}

/** A page of a dense text that ends within this many matches is found by testing the rows. */
const DENSE_SHALLOW_ROWS = 20;

const REGION_KEYS: Record<number, string> = { 2: 'r2', 4: 'r4', 6: 'r6' };

/** The indexed filter of a region prefix, or null when its length has no index. */
export function regionFilter(prefix: string): IndexedFilter | null {
  const key = REGION_KEYS[prefix.length];
  return key ? { key, value: prefix } : null;
}

export function createListing<Row extends { id: number }>(
  db: Db,
  listTable: ListTable,
  /** Reads the row with the id `?`. */
  rowSql: string,
  limits: ListingLimits = LISTING_LIMITS,
) {
  const { maxRows, sparseText, exactCount, denseSample } = limits;
  const indexes = listIndexes(listTable);
  const { trigrams, characters } = textTables(listTable);
  const filterSql: Record<string, string> = {
    r2: 'substr(t.city_code, 1, 2)',
    r4: 'substr(t.city_code, 1, 4)',
    r6: 't.city_code',
    c1: 't.cates1',
    c2: 't.cates2',
    ...Object.fromEntries(listTable.extraDims.map((d) => [d.key, `t.${d.column}`])),
  };
  const textTest = `(${listTable.textColumns.map((c) => `instr(t.${c}, @text) > 0`).join(' OR ')})`;

  const statements = new Map<string, Statement>();
  const prepared = (sql: string): Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const countOf = db.prepare<[string, string], { n: number }>(
    'SELECT n FROM list_counts WHERE list = ? AND key = ?',
  );
  // Rows come as arrays and are named here: cheaper than the driver's objects.
  const rowById = db.prepare<[number], unknown[]>(rowSql).raw();
  const rowColumns = rowById.columns().map((c) => c.name);

  /** The full-text lookup for a search text, or null when no index can look it up. */
  function textLookup(text: string): { table: string; match: string } | null {
    const chars = Array.from(text);
    if (chars.length >= 3) return { table: trigrams, match: `"${text.replaceAll('"', '""')}"` };
    // The character index drops what is no letter or digit; without one there is nothing to look up.
    if (!/[\p{L}\p{N}]/u.test(text)) return null;
    return { table: characters, match: `"${chars.join(' ').replaceAll('"', '""')}"` };
  }

  /** How many rows the index finds for a text, counted up to `sparseText`. */
  function textHits(lookup: { table: string; match: string }): number {
    return (
      prepared(
        `SELECT count(*) AS n FROM (SELECT 1 FROM ${lookup.table} WHERE ${lookup.table} MATCH ? LIMIT ? + 0)`,
      ).get(lookup.match, sparseText) as { n: number }
    ).n;
  }

  /**
   * A page of a text found in few rows: those rows, joined from the index, filtered and sorted
   * in one statement; their number is the count.
   */
  function sparseTextPage(
    query: ListQuery,
    lookup: { table: string; match: string },
    now: number,
    limit: number,
    offset: number,
    keep: Kept | null,
  ): ListPage<Row> {
    const { sql, params } = conditions(query);
    // A pin counts only in the lists inside its range (see pin-scope.ts).
    const inList = pinnedInList('t', listRegionPrefix(query));
    const pinsFirst = query.pinnedFirst ? `(t.top_until > @now AND ${inList.sql}) DESC, ` : '';
    const ids = prepared(
      `SELECT t.id AS id FROM ${lookup.table} JOIN ${listTable.table} t ON t.id = ${lookup.table}.rowid
       WHERE ${lookup.table} MATCH @match AND ${sql.join(' AND ')}
       ORDER BY ${pinsFirst}t.created_at DESC, t.id DESC`,
    )
      .all({
        ...params,
        match: lookup.match,
        ...(query.pinnedFirst ? { now, ...inList.params } : {}),
      })
      .map((row) => (row as { id: number }).id);
    const total = Math.min(ids.length, maxRows);
    const page = offset < total ? ids.slice(offset, Math.min(offset + limit, total)) : [];
    return { total, rows: rowsOf(page, keep), exact: true };
  }

  function rowsOf(ids: number[], keep: Kept | null): Row[] {
    const rows: Row[] = [];
    for (const id of ids) {
      let row = keep?.rows.get(id) as Row | undefined;
      if (!row) {
        const values = rowById.get(id);
        if (!values) continue;
        const named: Record<string, unknown> = {};
        for (let i = 0; i < rowColumns.length; i++) named[rowColumns[i]!] = values[i];
        // Shared by the pages that show it, so nobody may change it.
        row = Object.freeze(named) as Row;
        if (keep) {
          if (keep.rows.size >= KEPT_ROWS) keep.rows.clear();
          keep.rows.set(id, row);
        }
      }
      rows.push(row);
    }
    return rows;
  }

  function conditions(query: ListQuery) {
    const sql = ['t.review_status = 1', 't.state = 0'];
    const params: Record<string, unknown> = {};
    for (const filter of query.filters) {
      sql.push(`${filterSql[filter.key]} = @f_${filter.key}`);
      params[`f_${filter.key}`] = filter.value;
    }
    if (query.regionPrefix) {
      sql.push('substr(t.city_code, 1, length(@region)) = @region');
      params.region = query.regionPrefix;
    }
    if (query.address) {
      sql.push('instr(t.address, @address) > 0');
      params.address = query.address;
    }
    if (query.typeIds) {
      sql.push(
        '(t.cates1 IN (SELECT value FROM json_each(@typeIds)) OR t.cates2 IN (SELECT value FROM json_each(@typeIds)))',
      );
      params.typeIds = JSON.stringify(query.typeIds);
    }
    if (query.text) {
      // The full-text index finds candidates; this decides, with the same meaning on every path.
      sql.push(textTest);
      params.text = query.text;
    }
    return { sql, params };
  }

  const ORDER = 'ORDER BY t.created_at DESC, t.id DESC';
  const from = (index: string | null) => `FROM ${listTable.table} t${index ? ` INDEXED BY ${index}` : ''}`;

  // What pages keep from one to the next for as long as nothing in the database changes: the
  // ids of each list's live pins, in page order, and the rows that pages have shown. The mark of
  // a change is this connection's count of changed rows (every write it makes, by triggers
  // too) together with the database's data version (which commits of other connections move
  // on); any change drops everything kept. A kept pin counts only while its end lies ahead,
  // which every page tests. Pages read inside a caller's transaction neither use nor fill what
  // is kept: what they see may yet be rolled back.
  const changeMark = db
    .prepare<[], [number, number]>('SELECT total_changes(), data_version FROM pragma_data_version')
    .raw();
  let kept: Kept = { changes: -1, version: -1, pins: new Map(), rows: new Map(), counts: new Map() };

  /** What is kept, emptied first when anything was written since; null when a page keeps nothing. */
  function keptNow(cacheable: boolean): Kept | null {
    if (!cacheable) return null;
    const [changes, version] = changeMark.get()!;
    if (changes !== kept.changes || version !== kept.version)
      kept = { changes, version, pins: new Map(), rows: new Map(), counts: new Map() };
    return kept;
  }

  /** The ids of the list's live pins in page order, or null when they are not kept. */
  function livePins(
    query: ListQuery,
    where: string,
    pinned: string,
    pinParams: Record<string, unknown>,
    now: number,
    keep: Kept | null,
  ): number[] | null {
    if (!keep || query.text) return null;
    const pinCache = keep.pins;
    const key = JSON.stringify([query.filters, query.regionPrefix, query.address, query.typeIds]);
    let entry = pinCache.get(key);
    // Kept from an earlier moment only: a pin that was live then may have ended since, but
    // none can have started without a write.
    if (!entry || now < entry.loadedAt) {
      const rows = prepared(
        `SELECT t.id AS id, t.top_until AS ends ${from(indexes.pins!)} ${where} AND ${pinned} ${ORDER} LIMIT @cap + 0`,
      )
        .raw()
        .all({ ...pinParams, cap: KEPT_PINS_PER_LIST + 1 }) as [number, number][];
      if (rows.length > KEPT_PINS_PER_LIST) return null;
      if (pinCache.size >= KEPT_PIN_LISTS) pinCache.clear();
      entry = { ids: rows.map((r) => r[0]), ends: rows.map((r) => r[1]), loadedAt: now };
      pinCache.set(key, entry);
    }
    const live: number[] = [];
    for (let i = 0; i < entry.ids.length; i++) if (entry.ends[i]! > now) live.push(entry.ids[i]!);
    return live;
  }

  function listedNow(
    query: ListQuery,
    now: number,
    limit: number,
    offset: number,
    cacheable: boolean,
  ): ListPage<Row> {
    const keep = keptNow(cacheable);
    const empty = { total: 0, rows: [], exact: true };
    let dense: { table: string; match: string } | null = null;
    if (query.text) {
      const lookup = textLookup(query.text);
      const hits = lookup ? textHits(lookup) : sparseText;
      if (hits === 0) return empty;
      if (lookup && hits < sparseText) return sparseTextPage(query, lookup, now, limit, offset, keep);
      // Found in very many rows: tested on the rows of the run, where it is dense.
      dense = lookup;
    }

    // The driver: the index with the fewest entries for this list. Its size is the number of
    // listed rows that pass the first `counted` filters it stands for.
    const listedCount = (key: string): number => {
      let n = keep?.counts.get(key);
      if (n === undefined) {
        n = countOf.get(listTable.list, key)?.n ?? 0;
        if (keep) {
          if (keep.counts.size >= KEPT_ROWS) keep.counts.clear();
          keep.counts.set(key, n);
        }
      }
      return n;
    };
    let driver = { index: indexes.newest!, size: listedCount('all'), counted: 0 };
    for (const filter of query.filters) {
      const size = listedCount(`${filter.key}:${filter.value}`);
      if (size === 0) return empty;
      if (size <= driver.size) driver = { index: indexes[filter.key]!, size, counted: 1 };
    }
    // Both work-type levels, as the work-type pickers set them, are counted together.
    const c1 = query.filters.find((f) => f.key === 'c1');
    const c2 = query.filters.find((f) => f.key === 'c2');
    if (c1 && c2) {
      const size = listedCount(`c12:${c1.value}:${c2.value}`);
      if (size === 0) return empty;
      if (size <= driver.size) driver = { index: indexes.c2!, size, counted: 2 };
    }
    const residuals =
      query.filters.length -
      driver.counted +
      (query.regionPrefix ? 1 : 0) +
      (query.address ? 1 : 0) +
      (query.typeIds ? 1 : 0) +
      (query.text ? 1 : 0);

    const { sql, params } = conditions(query);
    const where = `WHERE ${sql.join(' AND ')}`;
    const whereWithoutText = dense
      ? `WHERE ${conditions({ ...query, text: null }).sql.join(' AND ')}`
      : where;

    let total = 0;
    let exact = false;
    if (residuals === 0) {
      total = driver.size;
      exact = true;
    } else if (driver.size <= exactCount) {
      total = (prepared(`SELECT count(*) AS n ${from(driver.index)} ${where}`).get(params) as { n: number })
        .n;
      exact = true;
    }
    if (exact && total === 0) return empty;
    if (offset >= maxRows) return { total: exact ? Math.min(total, maxRows) : maxRows, rows: [], exact };
    limit = Math.min(limit, maxRows - offset);

    let ids: number[] = [];
    let hasMore: boolean;
    /** Ids of the driver's run that pass the filters and `extra`, from `skip` on. */
    const run = (
      extra: string,
      extraParams: Record<string, unknown>,
      count: number,
      skip: number,
    ): number[] => {
      const values = { ...params, ...extraParams, now, limit: count, offset: skip };
      const idsOf = (bound: string, more: Record<string, unknown> = {}) =>
        prepared(
          `SELECT t.id AS id ${from(driver.index)} ${where}${extra}${bound} ${ORDER} LIMIT @limit + 0 OFFSET @offset + 0`,
        )
          .all({ ...values, ...more })
          .map((row) => (row as { id: number }).id);
      if (!dense || skip + count <= DENSE_SHALLOW_ROWS) return idsOf('');
      // How dense the text is on the first entries of the run.
      const sample = prepared(
        `SELECT count(*) AS n, total(hit) AS m FROM (SELECT ${textTest} AS hit ${from(driver.index)}
           ${whereWithoutText}${extra} ${ORDER} LIMIT @sample + 0)`,
      ).get({ ...values, sample: denseSample }) as { n: number; m: number };
      if (sample.n < denseSample) return idsOf('');
      const density = Math.max(sample.m, 0.5) / sample.n;
      const entries = (skip + count) / density;
      // Rough costs in row reads: testing reads each entry's row; the index hands over every
      // row of the text (a fraction of a row read each) and the run tests them on its entries.
      const testing = entries;
      const fromIndex = 0.25 * density * driver.size + 0.06 * entries;
      if (testing <= fromIndex) {
        // Bounded all the same: past three times the estimate, the index takes over.
        const edge = prepared(
          `SELECT t.created_at AS c ${from(driver.index)} ${whereWithoutText}${extra} ${ORDER} LIMIT 1 OFFSET @scan + 0`,
        ).get({ ...values, scan: Math.ceil(3 * entries) }) as { c: number } | undefined;
        if (!edge) return idsOf('');
        const near = idsOf(' AND t.created_at >= @edge + 0', { edge: edge.c });
        if (near.length === count) return near;
      }
      return idsOf(` AND t.id IN (SELECT rowid FROM ${dense.table} WHERE ${dense.table} MATCH @match)`, {
        match: dense.match,
      });
    };
    if (query.pinnedFirst) {
      // A pin counts only in the lists inside its range (see pin-scope.ts); elsewhere its
      // post takes its place in the newest-first run.
      const inList = pinnedInList('t', listRegionPrefix(query));
      // The end first: it is on every index entry, the range only on the pins' index, so the
      // rest of the run reads no row to learn that an entry is no live pin.
      const pinned = `t.top_until > @now + 0 AND ${inList.sql}`;
      const pinParams = { ...params, now, ...inList.params };
      const pins = livePins(query, where, pinned, pinParams, now, keep);
      let pinCount: number;
      let head: number[];
      if (pins) {
        pinCount = pins.length;
        head = pins.slice(offset, offset + limit);
      } else {
        // The pins are counted, and only those of this page are sorted out of them.
        pinCount = (
          prepared(`SELECT count(*) AS n ${from(indexes.pins!)} ${where} AND ${pinned}`).get(pinParams) as {
            n: number;
          }
        ).n;
        head =
          offset < pinCount
            ? prepared(
                `SELECT t.id AS id ${from(indexes.pins!)} ${where} AND ${pinned} ${ORDER} LIMIT @limit + 0 OFFSET @offset + 0`,
              )
                .all({ ...pinParams, limit, offset })
                .map((row) => (row as { id: number }).id)
            : [];
      }
      const need = limit - head.length;
      // A page of pins alone reads the run only to learn whether more rows follow, which an
      // exact count already tells.
      const rest =
        need > 0 || (!exact && offset + limit >= pinCount)
          ? run(` AND NOT (${pinned})`, pinParams, need + 1, Math.max(0, offset - pinCount))
          : [];
      ids = [...head, ...rest.slice(0, need)];
      hasMore = offset + limit < pinCount || rest.length > need;
    } else {
      const rows = run('', {}, limit + 1, offset);
      ids = rows.slice(0, limit);
      hasMore = rows.length > limit;
    }
    if (!exact) total = offset + ids.length + (hasMore ? 1 : 0);

    return { total: Math.min(total, maxRows), rows: rowsOf(ids, keep), exact };
  }

  const inOneRead = db.transaction(listedNow);
  const listed = (query: ListQuery, now: number, limit: number, offset: number): ListPage<Row> =>
    inOneRead(query, now, limit, offset, !db.inTransaction);

  return { listed };
}
