/**
 * The id of a new posting: above every posting there is and every one ever deleted (kept in
 * `id_floors` by a trigger), so an id is never given twice.
 */
export const NEXT_JOB_ID = `(SELECT max(coalesce((SELECT max(id) FROM jobs), 0), coalesce((SELECT last FROM id_floors WHERE name = 'jobs'), 0)) + 1)`;
