// The service for the list benchmark, in a process of its own so that the load generator does
// not share its thread: starts on a free port over the given data folder and prints its address.
// `--without-kept-pages` turns off the lists' kept first pages, to show what they buy.
import { startServer } from '../server/start.ts';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: service-process.ts <data folder> [--without-kept-pages]');
// The writes case measures the write path itself, so the per-account write rates stay off.
const server = await startServer({
  port: 0,
  dataDir,
  mode: 'production',
  staticDir: 'dist',
  log: false,
  writeRates: false,
  keepFirstPages: !process.argv.includes('--without-kept-pages'),
});
console.log(JSON.stringify({ url: server.url }));
process.on('SIGTERM', () => {
  server.close().then(() => process.exit(0));
});
