// npm run grow [-- <data folder> [rows]]: grows the folder's database (seeding it first when it
// is empty) to 100,000 job postings and 100,000 worker cards, or the number given.
import { openDatabase } from './db';
import { growDatabase } from './grow';
import { resolveOptions } from './options';
import { createRepositories } from './repositories';
import { needsSeed, seedDemoData } from './seed';

const dataDir = process.argv[2] ?? process.env.KELDORA_DATA_DIR ?? './data';
const rows = Number(process.argv[3] ?? 100_000);
const config = resolveOptions({ dataDir, mode: 'development' });
const db = openDatabase(config.databaseFile);
const repos = createRepositories(db);
if (needsSeed(repos)) {
  await seedDemoData(repos, { uploadsDir: config.uploadsDir, scryptN: config.scryptN, now: Date.now() });
}
const started = Date.now();
const added = growDatabase(db, repos, { jobs: rows, cards: rows, now: Date.now() });
db.pragma('optimize');
db.close();
console.log(
  `Added ${added.jobs} job postings and ${added.cards} worker cards in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
);
