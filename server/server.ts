// Boots the stand-in service from the environment (see environment.ts): PORT (8080), HOST
// (127.0.0.1 in development, 0.0.0.0 in production), KELDORA_DATA_DIR (./data), KELDORA_MODE
// (development; production hides the SMS outbox), KELDORA_FEE_WORDS, KELDORA_FEE_COMPLAINTS.
import { settingsFromEnvironment, startBanner, startFailureMessage } from './environment';
import { type RunningServer, startServer } from './start';

const settings = settingsFromEnvironment(process.env);
if (!settings.ok) {
  console.error(settings.problem);
  process.exit(1);
}
const { options } = settings;

let server: RunningServer;
try {
  server = await startServer(options);
} catch (error) {
  // A refusal or a data folder it cannot use: one clear line, not a trace.
  console.error(startFailureMessage(error, options.dataDir) ?? error);
  process.exit(1);
}

for (const line of startBanner(options.mode, options.host, server.url, Boolean(options.operators))) {
  console.log(line);
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
