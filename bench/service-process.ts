// The service for the list benchmark, in a process of its own so that the load generator does
// not share its thread: starts on a free port over the given data folder and prints its address.
import { startServer } from '../server/start.ts';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: service-process.ts <data folder>');
// The writes case measures the write path itself, so the per-account write rates stay off.
const server = await startServer({
  port: 0,
  dataDir,
  mode: 'production',
  staticDir: 'dist',
  log: false,
  writeRates: false,
});
console.log(JSON.stringify({ url: server.url }));
process.on('SIGTERM', () => {
  server.close().then(() => process.exit(0));
});
