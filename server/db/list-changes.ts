// Which writes change what a page of a public list shows, so that a kept page is given again
// only while none has happened. A list page reads its table's rows, the poster's avatar and
// registration time, and the poster's upheld complaints; every write of those, by any
// statement of this connection, moves the list's own count here (temporary triggers, which
// live on this connection only and are no part of the schema). A commit by another
// connection (a command-line tool, a second process) moves SQLite's `data_version` instead,
// whatever it wrote. A stamp taken before a page is read and equal to one taken later means
// that nothing the page shows has been written in between.
import type { Db } from './index';

export type ListedTable = 'jobs' | 'worker_cards';

export interface ListStamp {
  /** Writes by this connection to what the list shows. */
  own: number;
  /** Commits by other connections (SQLite's `data_version`). */
  others: number;
}

export interface ListChanges {
  stamp(table: ListedTable): ListStamp;
}

const CHANGED_FUNCTION = 'keldora_list_changed';

/** Each table's writes that reach a list, and the lists they reach. */
const TRIGGERS: { name: string; on: string; lists: ListedTable[] }[] = [
  { name: 'jobs_insert', on: 'AFTER INSERT ON main.jobs', lists: ['jobs'] },
  { name: 'jobs_update', on: 'AFTER UPDATE ON main.jobs', lists: ['jobs'] },
  { name: 'jobs_delete', on: 'AFTER DELETE ON main.jobs', lists: ['jobs'] },
  { name: 'cards_insert', on: 'AFTER INSERT ON main.worker_cards', lists: ['worker_cards'] },
  { name: 'cards_update', on: 'AFTER UPDATE ON main.worker_cards', lists: ['worker_cards'] },
  { name: 'cards_delete', on: 'AFTER DELETE ON main.worker_cards', lists: ['worker_cards'] },
  // A row shows its poster's avatar and registration date; points, sessions and the like do not count.
  {
    name: 'users_update',
    on: 'AFTER UPDATE OF avatar, created_at ON main.users',
    lists: ['jobs', 'worker_cards'],
  },
  { name: 'users_delete', on: 'AFTER DELETE ON main.users', lists: ['jobs', 'worker_cards'] },
  // ...and how many complaints about the poster were upheld.
  { name: 'reports_insert', on: 'AFTER INSERT ON main.job_reports', lists: ['jobs', 'worker_cards'] },
  {
    name: 'reports_update',
    on: 'AFTER UPDATE OF outcome, poster_id ON main.job_reports',
    lists: ['jobs', 'worker_cards'],
  },
  { name: 'reports_delete', on: 'AFTER DELETE ON main.job_reports', lists: ['jobs', 'worker_cards'] },
];

const byConnection = new WeakMap<Db, ListChanges>();
/** Each set of triggers calls a function of its own: a second set on one connection (a test's wrapped handle) leaves the first one working. */
let sets = 0;

/** The list changes of `db`'s connection, set up on first use. */
export function listChanges(db: Db): ListChanges {
  let changes = byConnection.get(db);
  if (changes) return changes;
  const own: Record<ListedTable, number> = { jobs: 0, worker_cards: 0 };
  const set = ++sets;
  db.function(`${CHANGED_FUNCTION}_${set}`, { varargs: true }, (...lists: unknown[]) => {
    for (const list of lists) own[list as ListedTable]++;
    return null;
  });
  for (const trigger of TRIGGERS) {
    const args = trigger.lists.map((list) => `'${list}'`).join(', ');
    db.exec(
      `CREATE TEMP TRIGGER keldora_listed_${trigger.name}_${set} ${trigger.on} BEGIN SELECT ${CHANGED_FUNCTION}_${set}(${args}); END`,
    );
  }
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  changes = {
    stamp: (table) => ({ own: own[table], others: dataVersion.get() as number }),
  };
  byConnection.set(db, changes);
  return changes;
}
