// Settings of the stand-in service. Every setting has a default that suits local use; tests
// lower the password hashing cost and inject a clock, the start command passes the data folder.
import { join, resolve } from 'node:path';
import { APP_VERSION } from '../build/app-version';
import { POST_LIFETIME_DAYS } from '../src/contract/trust';
import { type MovableClock, movableClock } from './dev-clock';
import { parseFeeWords } from './domain/fee-words';
import type { PaymentKeySettings } from './payments/keys';

/** Where log lines go: one JSON text per write. */
export interface LogStream {
  write(line: string): void;
}

export type Mode = 'development' | 'production';

/** Milliseconds since the epoch, like Date.now; injectable so tests can move time. */
export type Clock = () => number;

export interface ReleaseInfo {
  /** The newest version name offered by the update host. */
  version: string;
  versionCode: number;
  /** "apk": a full installation package; "wgt": a resource package. */
  packageType: 'apk' | 'wgt';
  /** Address of the package; empty when none is offered. */
  packageUrl: string;
  note: string;
  /** Signature of the package, published for the app to verify; empty when none. */
  signature: string;
}

export interface AppOptions {
  dataDir: string;
  mode: Mode;
  /** The built app, served at "/"; defaults to `dist/` in the working folder. */
  staticDir?: string;
  /** scrypt cost N for new password hashes (a power of two); defaults to 2^17. */
  scryptN?: number;
  /** false: no log; true: JSON lines on stdout; or a stream that receives them (tests). */
  log?: boolean | { stream: LogStream; level?: string };
  now?: Clock;
  /** What the update host offers; defaults to the version the app is built with. */
  release?: Partial<ReleaseInfo>;
  /** Origins allowed by CORS besides the service's own and localhost. */
  corsOrigins?: string[];
  /** Largest accepted picture, in bytes. */
  uploadLimitBytes?: number;
  /** Seed demo data when the database is empty (the default). */
  seed?: boolean;
  /** Points a newly registered account starts with; 0 for none. */
  startingPoints?: number;
  /** Keys of recharge payments; those absent are made once and kept in the data folder. */
  payment?: PaymentKeySettings;
  /** HMAC key of stored SMS codes (32 characters or more); made once in the data folder when absent. */
  smsSecret?: string;
  /**
   * The origin under which clients reach the service ("https://jobs.example.com"): base of the
   * picture addresses the service hands out. Never taken from a request's Host header.
   */
  publicOrigin?: string;
  /** Log requests of static files (the app, pictures) too; by default only the service's. */
  logStatic?: boolean;
  /** Time to receive a whole request, and time a socket may stay idle. */
  requestTimeoutMs?: number;
  connectionTimeoutMs?: number;
  /** Uploads that no record uses are deleted once this old; swept every `uploadSweepMs` (0: never). */
  orphanUploadAgeMs?: number;
  uploadSweepMs?: number;
  /**
   * The write-ahead log is copied into the database by a thread of its own every this many
   * ms, so the service's thread never waits for it (0: SQLite does it on the writing
   * connection, holding that write up; tests use that).
   */
  checkpointMs?: number;
  /**
   * Serve the simulated wallets (their cashier pays without money). Defaults to development
   * mode only: in production no order can be paid until a real provider is connected.
   */
  simulatedPayments?: boolean;
  /** Rows per page of the lists; 10 unless a benchmark asks for long pages. */
  listPageSize?: number;
  /**
   * Words of up-front fees (押金, 培训费, …) that mark a posting or card and hold a new posting
   * for review: a list, or the setting's text (comma or line separated); empty = the default.
   */
  feeWords?: readonly string[] | string;
  /** Different users' "asks for money" complaints that take a posting off the lists. */
  feeComplaintsToHide?: number;
  /** Per-account write rates (on unless a benchmark measures the write path itself). */
  writeRates?: boolean;
  /** Keep the lists' first pages between requests (on unless a benchmark measures the pages without). */
  keepFirstPages?: boolean;
  /** Days after which a post not refreshed leaves the lists; 0: never. */
  postLifetimeDays?: number;
  /**
   * The review desk's operators, "name:password" pairs, comma separated (passwords of 10
   * characters or more). Without it: a demo operator in development mode, none in production.
   */
  operators?: string;
}

const DEFAULT_PUBLIC_ORIGIN = 'http://localhost:8080';

export const DEFAULT_SCRYPT_N = 2 ** 17;
export const DEFAULT_LIST_PAGE_SIZE = 10;
export const DEFAULT_UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
const DEFAULT_STARTING_POINTS = 20;
const DEFAULT_FEE_COMPLAINTS_TO_HIDE = 3;

/** Until told otherwise, the update host announces the app's own version (package.json). */
const DEFAULT_RELEASE: ReleaseInfo = {
  version: APP_VERSION.name,
  versionCode: APP_VERSION.code,
  packageType: 'wgt',
  packageUrl: '',
  note: '',
  signature: '',
};

export interface ResolvedOptions {
  dataDir: string;
  databaseFile: string;
  uploadsDir: string;
  packagesDir: string;
  mode: Mode;
  staticDir: string;
  scryptN: number;
  now: Clock;
  /** Development mode only: the clock behind `now`, which /dev/clock moves forward. */
  devClock: MovableClock | undefined;
  release: ReleaseInfo;
  corsOrigins: string[];
  uploadLimitBytes: number;
  seed: boolean;
  startingPoints: number;
  payment: PaymentKeySettings;
  smsSecret: string | undefined;
  /** Where the SMS code key is kept when there is no setting. */
  smsKeyFile: string;
  publicOrigin: string;
  logStatic: boolean;
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
  orphanUploadAgeMs: number;
  uploadSweepMs: number;
  checkpointMs: number;
  simulatedPayments: boolean;
  listPageSize: number;
  feeWords: readonly string[];
  feeComplaintsToHide: number;
  writeRates: boolean;
  keepFirstPages: boolean;
  postLifetimeDays: number;
  operators: string | undefined;
}

/** A whole number of at least 1; anything else (NaN from a mistyped variable) is the default. */
function positiveCount(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isInteger(value) && value >= 1 ? value : fallback;
}

export function resolveOptions(options: AppOptions): ResolvedOptions {
  const dataDir = resolve(options.dataDir);
  const devClock = options.mode === 'development' ? movableClock(options.now ?? Date.now) : undefined;
  return {
    dataDir,
    databaseFile: join(dataDir, 'keldora.db'),
    uploadsDir: join(dataDir, 'uploads'),
    packagesDir: join(dataDir, 'packages'),
    mode: options.mode,
    staticDir: resolve(options.staticDir ?? 'dist'),
    scryptN: options.scryptN ?? DEFAULT_SCRYPT_N,
    now: devClock?.now ?? options.now ?? Date.now,
    devClock,
    release: { ...DEFAULT_RELEASE, ...options.release },
    corsOrigins: options.corsOrigins ?? [],
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
    seed: options.seed ?? true,
    startingPoints: options.startingPoints ?? DEFAULT_STARTING_POINTS,
    payment: options.payment ?? {},
    smsSecret: options.smsSecret,
    smsKeyFile: join(dataDir, 'secrets', 'sms-code.key'),
    publicOrigin: publicOriginOf(options.publicOrigin ?? DEFAULT_PUBLIC_ORIGIN),
    logStatic: options.logStatic ?? false,
    requestTimeoutMs: options.requestTimeoutMs ?? 30_000,
    connectionTimeoutMs: options.connectionTimeoutMs ?? 120_000,
    orphanUploadAgeMs: options.orphanUploadAgeMs ?? 24 * 60 * 60 * 1000,
    uploadSweepMs: options.uploadSweepMs ?? 60 * 60 * 1000,
    checkpointMs: options.checkpointMs ?? 500,
    simulatedPayments: options.simulatedPayments ?? options.mode === 'development',
    listPageSize: options.listPageSize ?? DEFAULT_LIST_PAGE_SIZE,
    feeWords:
      typeof options.feeWords === 'string' || options.feeWords === undefined
        ? parseFeeWords(options.feeWords)
        : parseFeeWords(options.feeWords.join('\n')),
    feeComplaintsToHide: positiveCount(options.feeComplaintsToHide, DEFAULT_FEE_COMPLAINTS_TO_HIDE),
    writeRates: options.writeRates ?? true,
    keepFirstPages: options.keepFirstPages ?? true,
    operators: options.operators,
    postLifetimeDays:
      options.postLifetimeDays === 0 ? 0 : positiveCount(options.postLifetimeDays, POST_LIFETIME_DAYS),
  };
}

/** An origin setting as given ("scheme://host[:port]"), checked, without a trailing slash. */
function publicOriginOf(setting: string): string {
  const url = new URL(setting);
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    (url.pathname !== '/' && url.pathname !== '')
  ) {
    throw new Error(`the public origin must be an http(s) origin without a path: ${setting}`);
  }
  return setting.replace(/\/+$/, '');
}
