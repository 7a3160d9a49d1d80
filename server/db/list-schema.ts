// The schema behind the public lists of job postings and worker cards, so that a page reads
// its rows in index order however many rows there are:
// - partial indexes over the listed rows (passed review, still open), newest first, one per
//   filter that can drive a page (region at three levels, work type at two, personnel type),
//   carrying the other filter columns so that they are tested without reading the row;
// - an index of pin ends, so that live pins are found by a range and a run-out pin drops out
//   by itself;
// - `list_counts`, the number of listed rows per list and filter value, kept by triggers, so
//   that the number of pages of a one-filter list costs one lookup;
// - two full-text indexes for the search text: trigrams for three characters and more, and
//   single characters (spaced out by `keldora_chars`) for one and two.
// Every write path keeps these in step through triggers, whichever code does the writing.

/** Spaces out the characters of a text so that the full-text index sees one token per character. */
export function spacedCharacters(text: unknown): string {
  return Array.from(String(text ?? '')).join(' ');
}

export const SPACED_CHARACTERS_FUNCTION = 'keldora_chars';

export interface ListTable {
  table: string;
  /** Name of the list in `list_counts`, and prefix of its indexes and text tables. */
  list: string;
  textColumns: string[];
  /** Filter columns beyond region and work type, each with its count key prefix. */
  extraDims: { key: string; column: string }[];
}

export const JOB_LIST: ListTable = {
  table: 'jobs',
  list: 'jobs',
  textColumns: ['title', 'intro'],
  extraDims: [],
};

export const CARD_LIST: ListTable = {
  table: 'worker_cards',
  list: 'cards',
  textColumns: ['name', 'intro', 'type_label', 'address'],
  extraDims: [{ key: 'p', column: 'personnel_type' }],
};

const LISTED = 'review_status = 1 AND state = 0';

/**
 * Count keys of a row: the whole list, each region level, each work-type level, extras; from
 * the second version on also the two work-type levels together (`c12:<cates1>:<cates2>`), the
 * filter that the work-type pickers set.
 */
function countKeys(t: ListTable, row: 'new' | 'old', version: 1 | 2 = 1): { key: string; present: string }[] {
  const r = row;
  return [
    { key: `'all'`, present: '1' },
    { key: `'r2:' || substr(${r}.city_code, 1, 2)`, present: `${r}.city_code <> ''` },
    { key: `'r4:' || substr(${r}.city_code, 1, 4)`, present: `length(${r}.city_code) >= 4` },
    { key: `'r6:' || ${r}.city_code`, present: `length(${r}.city_code) >= 6` },
    { key: `'c1:' || ${r}.cates1`, present: `${r}.cates1 IS NOT NULL` },
    { key: `'c2:' || ${r}.cates2`, present: `${r}.cates2 IS NOT NULL` },
    ...t.extraDims.map((d) => ({
      key: `'${d.key}:' || ${r}.${d.column}`,
      present: `${r}.${d.column} IS NOT NULL`,
    })),
    ...(version === 2
      ? [
          {
            key: `'c12:' || ${r}.cates1 || ':' || ${r}.cates2`,
            present: `${r}.cates1 IS NOT NULL AND ${r}.cates2 IS NOT NULL`,
          },
        ]
      : []),
  ];
}

function countUpserts(t: ListTable, row: 'new' | 'old', delta: 1 | -1, version: 1 | 2 = 1): string {
  const listed = `${row}.review_status = 1 AND ${row}.state = 0`;
  return countKeys(t, row, version)
    .map(
      ({ key, present }) =>
        `INSERT INTO list_counts (list, key, n) SELECT '${t.list}', ${key}, ${delta} WHERE ${listed} AND ${present}
         ON CONFLICT (list, key) DO UPDATE SET n = n + excluded.n;`,
    )
    .join('\n    ');
}

function indexColumns(leading: string[], t: ListTable): string {
  const covered = [
    'created_at',
    'id',
    'top_until',
    'city_code',
    'cates1',
    'cates2',
    ...t.extraDims.map((d) => d.column),
  ];
  const leadingNames = new Set(leading);
  return [...leading, ...covered.filter((c) => !leadingNames.has(c))].join(', ');
}

/** Index names by the filter that drives a page. */
export function listIndexes(t: ListTable) {
  return {
    newest: `${t.list}_by_newest`,
    r2: `${t.list}_by_province`,
    r4: `${t.list}_by_city`,
    r6: `${t.list}_by_district`,
    c1: `${t.list}_by_cates1`,
    c2: `${t.list}_by_cates2`,
    pins: `${t.list}_by_pin_scope`,
    ...Object.fromEntries(t.extraDims.map((d) => [d.key, `${t.list}_by_${d.column}`])),
  } as Record<string, string>;
}

export function textTables(t: ListTable) {
  return { trigrams: `${t.list}_text`, characters: `${t.list}_chars` };
}

function listStep(t: ListTable): string {
  const ix = listIndexes(t);
  const { trigrams, characters } = textTables(t);
  const cols = t.textColumns.join(', ');
  const newCols = t.textColumns.map((c) => `new.${c}`).join(', ');
  const oldCols = t.textColumns.map((c) => `old.${c}`).join(', ');
  const spacedNew = t.textColumns.map((c) => `${SPACED_CHARACTERS_FUNCTION}(new.${c})`).join(', ');
  const spacedAll = t.textColumns.map((c) => `${SPACED_CHARACTERS_FUNCTION}(${c})`).join(', ');
  return `
  CREATE INDEX ${ix.newest} ON ${t.table}(${indexColumns([], t)}) WHERE ${LISTED};
  CREATE INDEX ${ix.r2} ON ${t.table}(substr(city_code, 1, 2), ${indexColumns([], t)}) WHERE ${LISTED};
  CREATE INDEX ${ix.r4} ON ${t.table}(substr(city_code, 1, 4), ${indexColumns([], t)}) WHERE ${LISTED};
  CREATE INDEX ${ix.r6} ON ${t.table}(${indexColumns(['city_code'], t)}) WHERE ${LISTED};
  CREATE INDEX ${ix.c1} ON ${t.table}(${indexColumns(['cates1'], t)}) WHERE ${LISTED};
  CREATE INDEX ${ix.c2} ON ${t.table}(${indexColumns(['cates2'], t)}) WHERE ${LISTED};
  ${t.extraDims.map((d) => `CREATE INDEX ${ix[d.key]} ON ${t.table}(${indexColumns([d.column], t)}) WHERE ${LISTED};`).join('\n  ')}
  CREATE INDEX ${t.list}_by_pin_end ON ${t.table}(top_until) WHERE ${LISTED};

  CREATE TRIGGER ${t.list}_count_insert AFTER INSERT ON ${t.table} BEGIN
    ${countUpserts(t, 'new', 1)}
  END;
  CREATE TRIGGER ${t.list}_count_delete AFTER DELETE ON ${t.table} BEGIN
    ${countUpserts(t, 'old', -1)}
  END;
  CREATE TRIGGER ${t.list}_count_update
  AFTER UPDATE OF review_status, state, city_code, cates1, cates2${t.extraDims.map((d) => `, ${d.column}`).join('')} ON ${t.table} BEGIN
    ${countUpserts(t, 'old', -1)}
    ${countUpserts(t, 'new', 1)}
  END;
  INSERT INTO list_counts (list, key, n)
    SELECT '${t.list}', key, count(*) FROM (
      ${countKeys(t, 'old')
        .map(
          ({ key, present }) =>
            `SELECT ${key} AS key FROM ${t.table} AS old WHERE old.${LISTED.replace(' AND ', ' AND old.')} AND ${present}`,
        )
        .join('\n      UNION ALL ')}
    ) GROUP BY key;

  CREATE VIRTUAL TABLE ${trigrams} USING fts5(${cols}, content='${t.table}', content_rowid='id',
    tokenize='trigram case_sensitive 1');
  CREATE VIRTUAL TABLE ${characters} USING fts5(${cols}, content='', contentless_delete=1);
  CREATE TRIGGER ${t.list}_text_insert AFTER INSERT ON ${t.table} BEGIN
    INSERT INTO ${trigrams} (rowid, ${cols}) VALUES (new.id, ${newCols});
    INSERT INTO ${characters} (rowid, ${cols}) VALUES (new.id, ${spacedNew});
  END;
  CREATE TRIGGER ${t.list}_text_delete AFTER DELETE ON ${t.table} BEGIN
    INSERT INTO ${trigrams} (${trigrams}, rowid, ${cols}) VALUES ('delete', old.id, ${oldCols});
    DELETE FROM ${characters} WHERE rowid = old.id;
  END;
  CREATE TRIGGER ${t.list}_text_update AFTER UPDATE OF ${cols} ON ${t.table} BEGIN
    INSERT INTO ${trigrams} (${trigrams}, rowid, ${cols}) VALUES ('delete', old.id, ${oldCols});
    INSERT INTO ${trigrams} (rowid, ${cols}) VALUES (new.id, ${newCols});
    DELETE FROM ${characters} WHERE rowid = old.id;
    INSERT INTO ${characters} (rowid, ${cols}) VALUES (new.id, ${spacedNew});
  END;
  INSERT INTO ${trigrams} (${trigrams}) VALUES ('rebuild');
  INSERT INTO ${characters} (rowid, ${cols}) SELECT id, ${spacedAll} FROM ${t.table};
  `;
}

/**
 * The second version of a list's schema: live pins are read from an index that carries the
 * pin's range and every filter column, so a "推荐" page reads no table row for its pins; and
 * the two work-type levels together are counted, so a page of one work type knows its number
 * of pages from one lookup.
 */
function listStep2(t: ListTable): string {
  const updated = `review_status, state, city_code, cates1, cates2${t.extraDims.map((d) => `, ${d.column}`).join('')}`;
  return `
  DROP INDEX ${t.list}_by_pin_end;
  CREATE INDEX ${t.list}_by_pin ON ${t.table}(top_until, top_scope, ${indexColumns([], t).replace('top_until, ', '')})
    WHERE ${LISTED};

  DROP TRIGGER ${t.list}_count_insert;
  DROP TRIGGER ${t.list}_count_delete;
  DROP TRIGGER ${t.list}_count_update;
  CREATE TRIGGER ${t.list}_count_insert AFTER INSERT ON ${t.table} BEGIN
    ${countUpserts(t, 'new', 1, 2)}
  END;
  CREATE TRIGGER ${t.list}_count_delete AFTER DELETE ON ${t.table} BEGIN
    ${countUpserts(t, 'old', -1, 2)}
  END;
  CREATE TRIGGER ${t.list}_count_update AFTER UPDATE OF ${updated} ON ${t.table} BEGIN
    ${countUpserts(t, 'old', -1, 2)}
    ${countUpserts(t, 'new', 1, 2)}
  END;
  INSERT INTO list_counts (list, key, n)
    SELECT '${t.list}', 'c12:' || cates1 || ':' || cates2, count(*) FROM ${t.table}
    WHERE ${LISTED} AND cates1 IS NOT NULL AND cates2 IS NOT NULL
    GROUP BY cates1, cates2;
  `;
}

/**
 * The third: the pins' index is led by the pin's range, so that a list seeks the few ranges
 * that cover it (the whole country, and each leading part of its region) instead of reading
 * every live pin.
 */
function listStep3(t: ListTable): string {
  const ix = listIndexes(t);
  return `
  DROP INDEX ${t.list}_by_pin;
  CREATE INDEX ${ix.pins} ON ${t.table}(top_scope, top_until, ${indexColumns([], t).replace('top_until, ', '')})
    WHERE ${LISTED};
  `;
}

export const LIST_SCHEMA_STEP_3 = `
  ${listStep3(JOB_LIST)}
  ${listStep3(CARD_LIST)}
  `;

export const LIST_SCHEMA_STEP_2 = `
  ${listStep2(JOB_LIST)}
  ${listStep2(CARD_LIST)}
  `;

export const LIST_SCHEMA_STEP = `
  CREATE TABLE list_counts (
    list TEXT NOT NULL,
    key  TEXT NOT NULL,
    n    INTEGER NOT NULL,
    PRIMARY KEY (list, key)
  ) WITHOUT ROWID;
  ${listStep(JOB_LIST)}
  ${listStep(CARD_LIST)}
  DROP INDEX jobs_listed;
  DROP INDEX worker_cards_listed;
  `;
