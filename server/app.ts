// The stand-in job-board service as a Fastify plugin: external plugins first, then the
// service's parts attached to the instance, then the API by controller under /api/, the
// update host under /update, the development outbox, and the files (uploads and the app).
import { createServer } from 'node:http';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import fp from 'fastify-plugin';
import { limitWrites } from './account/write-rate';
import { verifyPassword } from './auth/passwords';
import { openDatabase } from './db';
import { checkpointInBackground } from './db/checkpoints';
import { devClockRoutes } from './dev-clock';
import { type AppOptions, type ResolvedOptions, resolveOptions } from './options';
import { installPayments } from './payments/index';
import { simulatedCashier } from './payments/simulator/routes';
import bodyParsers from './plugins/body-parsers';
import cors from './plugins/cors';
import errors, { handleError } from './plugins/errors';
import requestLog from './plugins/request-log';
import session from './plugins/session';
import staticFiles from './plugins/static-files';
import { createRepositories, type Repositories } from './repositories';
import { REVIEW_PREFIX, reviewDesk } from './review-desk/index';
import indexRoutes from './routes/index/index';
import inviteRoutes from './routes/invite/index';
import jobsRoutes from './routes/jobs/index';
import loginAccountRoutes from './routes/login/account';
import loginRoutes from './routes/login/index';
import payRoutes from './routes/pay/index';
import publishingRoutes from './routes/publishing/index';
import { createExpirySweep } from './routes/publishing/refresh';
import recruitRoutes from './routes/recruit/index';
import uploadsRoutes from './routes/Uploads/index';
import userRoutes from './routes/user/index';
import userProfileRoutes from './routes/user/profile';
import workLogRoutes from './routes/worklog/index';
import { DEMO_ACCOUNTS, needsSeed, seedDemoData } from './seed';
import { createServices } from './services';
import { outboxRoutes } from './sms/outbox-routes';
import { updateHost } from './update-host/index';
import { sweepOrphanUploads } from './uploads/orphans';

const API_PREFIX = '/api';
const UPDATE_PREFIX = '/update';
const SIM_PAY_PREFIX = '/sim-pay';

const keldoraApp = fp(
  async (app: FastifyInstance, { config }: { config: ResolvedOptions }) => {
    const db = openDatabase(config.databaseFile);
    if (config.mode === 'production') {
      await refuseDevelopmentParts(config, createRepositories(db)).catch((error: unknown) => {
        db.close();
        throw error;
      });
    }
    const checkpoints =
      config.checkpointMs > 0 ? checkpointInBackground(db, config.databaseFile, config.checkpointMs) : null;
    app.addHook('onClose', async () => {
      await checkpoints?.stop();
      db.close();
    });
    if (config.uploadSweepMs > 0) {
      const sweep = () =>
        sweepOrphanUploads(db, config.uploadsDir, config.now() - config.orphanUploadAgeMs).then(
          (removed) => removed.length && app.log.info({ removed: removed.length }, 'orphan uploads removed'),
          (error: unknown) => app.log.error({ err: error }, 'orphan upload sweep failed'),
        );
      const timer = setInterval(sweep, config.uploadSweepMs);
      timer.unref();
      app.addHook('onClose', async () => clearInterval(timer));
    }

    const services = createServices(db, config);
    if (config.seed && needsSeed(services.repos)) {
      await seedDemoData(services.repos, {
        uploadsDir: config.uploadsDir,
        scryptN: config.scryptN,
        now: config.now(),
        demoPasswords: config.mode !== 'production',
      });
    }

    app.decorate('config', services.config);
    app.decorate('repos', services.repos);
    app.decorate('sessions', services.sessions);
    app.decorate('smsCodes', services.smsCodes);
    app.decorate('loginThrottle', services.loginThrottle);
    app.decorate('writeRates', services.writeRates);
    app.decorate('outbox', services.outbox);
    app.decorate('release', services.release);
    app.decorate('uploadLimits', services.uploadLimits);
    app.decorate('turns', services.turns);
    installPayments(app, config);

    await app.register(requestLog, {
      servicePrefixes: [`${API_PREFIX}/`, `${UPDATE_PREFIX}/`, '/dev/', SIM_PAY_PREFIX],
      logStatic: config.logStatic,
    });
    await app.register(errors, { uploadLimitBytes: config.uploadLimitBytes });
    await app.register(bodyParsers, { uploadLimitBytes: config.uploadLimitBytes });
    await app.register(cors, { mode: config.mode, extra: config.corsOrigins });
    await app.register(session, {
      sessions: services.sessions,
      findUser: (id) => services.repos.users.findById(id),
    });

    await app.register(
      async (api) => {
        if (config.writeRates) limitWrites(api, API_PREFIX);
        // Replies are about the caller (a session, a revealed number): no cache keeps them.
        api.addHook('onSend', async (_request, reply, payload) => {
          if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
          return payload;
        });
        // Posts that have run out leave the lists before any list or detail is read.
        const sweepExpired = createExpirySweep(app);
        api.addHook('onRequest', async () => sweepExpired());
        for (const controller of [
          loginRoutes,
          loginAccountRoutes,
          userRoutes,
          userProfileRoutes,
          workLogRoutes,
          jobsRoutes,
          recruitRoutes,
          indexRoutes,
          payRoutes,
          uploadsRoutes,
          inviteRoutes,
          publishingRoutes,
        ]) {
          await api.register(controller);
        }
      },
      { prefix: API_PREFIX },
    );
    await app.register(updateHost, {
      prefix: UPDATE_PREFIX,
      release: services.release,
      packagesDir: config.packagesDir,
    });
    // SIMULATION: the wallets' cashier, standing in for WeChat Pay and Alipay.
    if (config.simulatedPayments) {
      await app.register(simulatedCashier, {
        prefix: SIM_PAY_PREFIX,
        provider: app.payProvider,
        frameOrigins: config.corsOrigins,
      });
    }
    if (services.outbox) await app.register(outboxRoutes, { outbox: services.outbox });
    await app.register(reviewDesk, { prefix: REVIEW_PREFIX, setting: config.operators });
    if (config.devClock) await app.register(devClockRoutes, { clock: config.devClock });
    await app.register(staticFiles, {
      uploadsDir: config.uploadsDir,
      staticDir: config.staticDir,
      publicOrigin: () => config.publicOrigin,
    });
  },
  { name: 'keldora' },
);

/** A setting or a state that the service will not start with; its message says what to change. */
export class StartRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartRefusedError';
  }
}

/**
 * Production mode never runs what only development has: the simulated wallets (free points)
 * or the demo accounts with their published passwords (a database seeded in development).
 */
async function refuseDevelopmentParts(config: ResolvedOptions, repos: Repositories): Promise<void> {
  if (config.simulatedPayments) {
    throw new StartRefusedError(
      'production mode does not run the simulated wallets: their cashier pays without money',
    );
  }
  for (const account of DEMO_ACCOUNTS) {
    const user = repos.users.findByPhone(account.phone);
    if (user?.password_hash && (await verifyPassword(account.password, user.password_hash))) {
      throw new StartRefusedError(
        `production mode does not start with the demo account ${account.username} and its published ` +
          'password: use a database made in production mode (a new KELDORA_DATA_DIR)',
      );
    }
  }
}

/**
 * Log lines carry method, path (no query) and client address of each request, never a body
 * or a header; the `token` and authorization headers are redacted should anything add them.
 */
function loggerOptions(log: AppOptions['log']): FastifyServerOptions['logger'] {
  if (!log) return false;
  const base = {
    level: 'info',
    redact: {
      paths: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie'],
      censor: '[hidden]',
    },
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: request.url.split('?')[0],
        remoteAddress: request.ip,
      }),
    },
  };
  return log === true ? base : { ...base, level: log.level ?? 'info', stream: log.stream };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const config = resolveOptions(options);
  const app = Fastify({
    logger: loggerOptions(options.log),
    // One line per request comes from the request-log plugin instead.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // Errors before routing (an address that is no valid URL) get the service's own replies.
    frameworkErrors: (error, request, reply) => {
      handleError(error as FastifyError, request, reply, config.uploadLimitBytes);
      // Answered before routing, so without the request-log hook: its one line is written here.
      request.log.info(
        {
          method: request.method,
          statusCode: reply.statusCode,
          remoteAddress: request.ip,
          errorCode: error.code,
        },
        'request refused',
      );
    },
    // A body that trickles in never holds a connection for long; a slowed login may take a
    // while to answer, so an idle socket is given more time than the request.
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout: config.requestTimeoutMs,
          headersTimeout: Math.min(config.requestTimeoutMs, 20_000),
          keepAliveTimeout: 10_000,
          connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs),
        },
        handler,
      ),
    connectionTimeout: config.connectionTimeoutMs,
  });
  await app.register(keldoraApp, { config });
  return app;
}
