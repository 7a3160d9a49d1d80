// Checkpoints in a thread of their own. In WAL mode every commit appends to the log, and a
// checkpoint copies the log into the database file and syncs it; SQLite does that on the
// writing connection every 1,000 pages, which holds that write (and, on the service's one
// thread, every request behind it) up for ~10 ms at 100,000 postings. Here the service's
// connection stops doing it and a worker thread with a connection of its own checkpoints
// every few hundred ms, beside the service's reads and writes (a passive checkpoint waits for
// nobody and nobody waits for it). Should the thread stop, the service's connection takes
// the checkpoints back.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './index';

// The thread's script: its own connection, a passive checkpoint every `everyMs`. With
// synchronous NORMAL a checkpoint syncs the log before it copies it, and the database file
// after. Plain JavaScript given as text, so that it runs whatever loads the service's
// TypeScript (tsx, Vitest), with the driver the service itself uses.
const THREAD = `
  const { workerData, parentPort } = require('node:worker_threads');
  const Database = require(workerData.driver);
  const db = new Database(workerData.file, { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);
`;

export interface BackgroundCheckpoints {
  /** Ends the thread; the service's connection takes the checkpoints back. */
  stop(): Promise<void>;
}

const SQLITE_DEFAULT_AUTOCHECKPOINT = 1000;

export function checkpointInBackground(db: Db, file: string, everyMs: number): BackgroundCheckpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(THREAD, { eval: true, workerData: { file, everyMs, driver } });
  // The thread holds nothing the service waits for: it does not keep the process alive.
  worker.unref();
  db.pragma('wal_autocheckpoint = 0');
  const takeBack = () => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${SQLITE_DEFAULT_AUTOCHECKPOINT}`);
  };
  worker.once('error', takeBack);
  worker.once('exit', takeBack);
  return {
    stop: async () => {
      await worker.terminate();
      takeBack();
    },
  };
}
