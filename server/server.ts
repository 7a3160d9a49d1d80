// Boots the stand-in service from the environment: PORT (8080), HOST (0.0.0.0),
// KELDORA_DATA_DIR (./data), KELDORA_MODE (development; production hides the SMS outbox),
// KELDORA_FEE_WORDS (up-front fee words, comma separated; empty: the built-in list),
// KELDORA_FEE_COMPLAINTS (3: different users' fee complaints that take a posting off the lists).
import type { Mode } from './options';
import { DEV_OPERATOR } from './review-desk/operators';
import { DEMO_ACCOUNTS } from './seed';
import { startServer } from './start';

const mode: Mode = process.env.KELDORA_MODE === 'production' ? 'production' : 'development';
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(1);
}

const server = await startServer({
  port,
  host: process.env.HOST ?? '0.0.0.0',
  dataDir: process.env.KELDORA_DATA_DIR ?? './data',
  mode,
  staticDir: 'dist',
  log: true,
  feeWords: process.env.KELDORA_FEE_WORDS,
  feeComplaintsToHide: process.env.KELDORA_FEE_COMPLAINTS
    ? Number(process.env.KELDORA_FEE_COMPLAINTS)
    : undefined,
  publicOrigin: process.env.KELDORA_PUBLIC_URL || undefined,
  operators: process.env.KELDORA_OPERATORS || undefined,
  smsSecret: process.env.KELDORA_SMS_SECRET || undefined,
  // Absent keys are made once and kept in the data folder.
  payment: {
    merchantKey: process.env.KELDORA_MERCHANT_KEY || undefined,
    providerPrivateKey: process.env.KELDORA_PAY_PROVIDER_KEY || undefined,
    providerPublicKey: process.env.KELDORA_PAY_PROVIDER_PUBLIC_KEY || undefined,
  },
});

console.log(`Keldora service (${mode}) listening on ${server.url}`);
console.log(`  app:        ${server.url}/`);
console.log(`  API:        ${server.url}/api/`);
console.log(`  update host: ${server.url}/update`);
if (mode === 'development') console.log(`  SMS outbox: ${server.url}/dev/sms`);
console.log(`  review desk: ${server.url}/review`);
if (mode === 'development' && !process.env.KELDORA_OPERATORS) {
  console.log(`    operator ${DEV_OPERATOR.name} / ${DEV_OPERATOR.password}  (development only)`);
}
if (mode === 'development') {
  console.log('  demo accounts:');
  for (const account of DEMO_ACCOUNTS) {
    console.log(`    ${account.username} / ${account.password}  (phone ${account.phone})`);
  }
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
