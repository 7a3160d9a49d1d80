// The start command's settings from the environment, and what it says when it has started.
// Development mode listens on the loopback only unless HOST says otherwise: its SMS outbox,
// demo passwords and free simulated wallet are for the developer's own machine.
import type { Mode } from './options';
import { DEV_OPERATOR } from './review-desk/operators';
import { DEMO_ACCOUNTS } from './seed';
import type { StartOptions } from './start';

const LOOPBACK = '127.0.0.1';

export type EnvironmentSettings =
  { ok: true; options: StartOptions & { host: string; port: number } } | { ok: false; problem: string };

export function settingsFromEnvironment(env: NodeJS.ProcessEnv): EnvironmentSettings {
  const mode: Mode = env.KELDORA_MODE === 'production' ? 'production' : 'development';
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    return { ok: false, problem: `PORT must be a port number, not ${env.PORT}` };
  }
  return {
    ok: true,
    options: {
      port,
      host: env.HOST || (mode === 'development' ? LOOPBACK : '0.0.0.0'),
      dataDir: env.KELDORA_DATA_DIR ?? './data',
      mode,
      staticDir: 'dist',
      log: true,
      feeWords: env.KELDORA_FEE_WORDS,
      feeComplaintsToHide: env.KELDORA_FEE_COMPLAINTS ? Number(env.KELDORA_FEE_COMPLAINTS) : undefined,
      publicOrigin: env.KELDORA_PUBLIC_URL || undefined,
      operators: env.KELDORA_OPERATORS || undefined,
      smsSecret: env.KELDORA_SMS_SECRET || undefined,
      // Absent keys are made once and kept in the data folder.
      payment: {
        merchantKey: env.KELDORA_MERCHANT_KEY || undefined,
        providerPrivateKey: env.KELDORA_PAY_PROVIDER_KEY || undefined,
        providerPublicKey: env.KELDORA_PAY_PROVIDER_PUBLIC_KEY || undefined,
      },
    },
  };
}

const isLoopback = (host: string) => host === 'localhost' || host === '::1' || host.startsWith('127.');

/**
 * The lines the start command prints: where it listens, who can reach it, and what it serves.
 * `operatorsSet`: the review desk's operators come from a setting, not the development one.
 */
export function startBanner(mode: Mode, host: string, url: string, operatorsSet = false): string[] {
  const lines = [`Keldora service (${mode}) listening on ${host} (${url})`];
  if (isLoopback(host)) {
    lines.push('  reachable from this machine only; set HOST=0.0.0.0 to reach it from other devices');
  } else if (mode === 'development') {
    lines.push(
      `  reachable from other devices: the SMS outbox, the demo passwords and the simulated wallet too`,
    );
  }
  lines.push(`  app:        ${url}/`, `  API:        ${url}/api/`, `  update host: ${url}/update`);
  if (mode === 'development') lines.push(`  SMS outbox: ${url}/dev/sms`);
  lines.push(`  review desk: ${url}/review`);
  if (mode === 'development' && !operatorsSet) {
    lines.push(`    operator ${DEV_OPERATOR.name} / ${DEV_OPERATOR.password}  (development only)`);
  }
  if (mode === 'development') {
    lines.push('  demo accounts:');
    for (const account of DEMO_ACCOUNTS) {
      lines.push(`    ${account.username} / ${account.password}  (phone ${account.phone})`);
    }
  }
  return lines;
}

const FOLDER_FAILURES: Record<string, string> = {
  EROFS: 'is on a read-only file system',
  EACCES: 'may not be written by this user',
  EPERM: 'may not be written by this user',
  ENOSPC: 'is on a full disk',
  EDQUOT: 'is over its disk quota',
  ENOTDIR: 'is inside a file, not a folder',
  EEXIST: 'is a file, not a folder',
};

/**
 * The one line the start command prints when the service could not start for a reason the
 * person starting it can mend; null for anything else (its trace is printed as it is).
 */
export function startFailureMessage(error: unknown, dataDir: string): string | null {
  if ((error as Error | null)?.name === 'StartRefusedError') {
    return `Keldora service not started: ${(error as Error).message}`;
  }
  const code = (error as { code?: unknown } | null)?.code;
  const why = typeof code === 'string' ? FOLDER_FAILURES[code] : undefined;
  if (!why) return null;
  return (
    `Keldora service not started: the data folder ${dataDir} ${why} (${code}); ` +
    'make it writable or set KELDORA_DATA_DIR to a folder that is'
  );
}
