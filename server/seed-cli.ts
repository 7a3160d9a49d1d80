// npm run seed [-- <data folder>]: wipes the data folder's database and uploads and seeds the
// demo data again. The folder defaults to KELDORA_DATA_DIR, then ./data.
import { DEMO_ACCOUNTS, reseedDataDir } from './seed';

const dataDir = process.argv[2] ?? process.env.KELDORA_DATA_DIR ?? './data';
await reseedDataDir(dataDir);
console.log(`Seeded ${dataDir} with demo data. Accounts:`);
for (const account of DEMO_ACCOUNTS)
  console.log(`  ${account.username} / ${account.password}  (phone ${account.phone})`);
