// Starts the service on a port (0: any free one) and hands back its address and a stop.
// Used by the start command, the end-to-end tests and the benchmark.
import { buildApp } from './app';
import type { AppOptions, Mode } from './options';

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir: string;
  mode: Mode;
  staticDir?: string;
  scryptN?: number;
  log?: boolean;
  release?: AppOptions['release'];
  corsOrigins?: string[];
  payment?: AppOptions['payment'];
  smsSecret?: string;
  /** Defaults to the address the service listens on. */
  publicOrigin?: string;
  requestTimeoutMs?: number;
  listPageSize?: number;
  feeWords?: AppOptions['feeWords'];
  feeComplaintsToHide?: number;
  writeRates?: boolean;
  keepFirstPages?: boolean;
  operators?: string;
}

export interface RunningServer {
  /** "http://host:port", without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const app = await buildApp({
    dataDir: options.dataDir,
    mode: options.mode,
    staticDir: options.staticDir,
    scryptN: options.scryptN,
    log: options.log ?? false,
    release: options.release,
    payment: options.payment,
    corsOrigins: options.corsOrigins,
    smsSecret: options.smsSecret,
    publicOrigin: options.publicOrigin,
    requestTimeoutMs: options.requestTimeoutMs,
    listPageSize: options.listPageSize,
    feeWords: options.feeWords,
    feeComplaintsToHide: options.feeComplaintsToHide,
    writeRates: options.writeRates,
    keepFirstPages: options.keepFirstPages,
    operators: options.operators,
  });
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  // Without a setting, pictures are addressed where the service listens (known only now).
  if (!options.publicOrigin) app.config.publicOrigin = url;
  return {
    url,
    port,
    close: () => app.close(),
  };
}
