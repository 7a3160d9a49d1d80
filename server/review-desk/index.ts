// The review desk at /review: an operator logs in (throttled like the app's logins), sees the
// postings held for review with the words that held them and the complaints with their
// reasons, and releases, rejects or removes each. A rejected or removed posting's poster gets a
// message in the message centre saying why; every decision is logged with time and operator.
// Forms are posted by the desk's own page only: the cookie is SameSite=Strict and a request
// from another origin is refused.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { jobFeeWords } from '../domain/fee-words';
import type { JobRowData } from '../repositories/jobs';
import type { DeskAction } from '../repositories/review-desk';
import { checkOperator, OPERATOR_SESSION_MS, OperatorSessions, parseOperators } from './operators';
import { closedPage, deskPage, escapeHtml, loginPage } from './page';

export const REVIEW_PREFIX = '/review';
const COOKIE = 'kd_review';
const REASON_MAX = 200;

const DESK_MSG = {
  badLogin: '账号或密码错误',
  throttled: '尝试次数过多，请稍后再试',
  reasonNeeded: '驳回或删除时请写明原因，发布人会收到这条说明',
  gone: '这条信息已经处理过了',
  done: { release: '已放行', reject: '已驳回，已通知发布人', remove: '已删除，已通知发布人' },
} as const;

const ACTIONS: readonly DeskAction[] = ['release', 'reject', 'remove'];

function cookieOf(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=');
  }
  return undefined;
}

function field(body: unknown, name: string): string {
  const value = (body as Record<string, unknown> | null)?.[name];
  return typeof value === 'string' ? value : '';
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a request's Origin is the service's own (the settings' origin, a default port
 * written or not), or in development another loopback name of the same port ("localhost" for
 * "127.0.0.1").
 */
function isOwnOrigin(origin: string, own: string, development: boolean): boolean {
  try {
    const sent = new URL(origin);
    const ours = new URL(own);
    // Only a bare origin, as browsers send it (no user, path or query around a known name).
    const defaultPort = sent.protocol === 'https:' ? ':443' : ':80';
    if (origin !== sent.origin && origin !== `${sent.origin}${defaultPort}`) return false;
    if (sent.origin === ours.origin) return true;
    return (
      development &&
      LOOPBACK_HOSTS.has(sent.hostname) &&
      LOOPBACK_HOSTS.has(ours.hostname) &&
      sent.protocol === ours.protocol &&
      sent.port === ours.port
    );
  } catch {
    return false;
  }
}

const quote = (title: string) => `“${escapeHtml(title)}”`;

/** The poster's message: what was decided about which posting, and why. */
function decisionNotice(action: DeskAction, job: JobRowData, reason: string): string | null {
  if (action === 'release') return null;
  const why = `<p>原因：${escapeHtml(reason)}</p>`;
  return action === 'reject'
    ? `<p>您发布的招工信息${quote(job.title)}未通过审核，不会在列表中展示。</p>${why}`
    : `<p>您发布的招工信息${quote(job.title)}已被删除。</p>${why}`;
}

export async function reviewDesk(app: FastifyInstance, options: { setting: string | undefined }) {
  const operators = parseOperators(options.setting, app.config.mode);
  const sessions = new OperatorSessions(app.config.now);

  function send(reply: FastifyReply, status: number, html: string) {
    return (
      reply
        .code(status)
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header(
          'Content-Security-Policy',
          "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
        )
        .header('X-Frame-Options', 'DENY')
        // Not no-referrer: with it the browser sends "Origin: null" on the desk's own forms.
        .header('Referrer-Policy', 'same-origin')
        .send(html)
    );
  }

  // The desk's own origin is the one of the settings: the request's Host header is whatever the
  // sender wrote, so a page elsewhere could name itself there and pass a check against it.
  const sameOrigin = (request: FastifyRequest) => {
    const origin = request.headers.origin;
    return (
      origin === undefined || isOwnOrigin(origin, app.config.publicOrigin, app.config.mode === 'development')
    );
  };

  function desk(operator: string, notice?: string, error?: string) {
    const repo = app.repos.reviewDesk;
    const held = repo.held().map((job) => {
      const words = jobFeeWords(job, app.config.feeWords);
      const heldBecause =
        words.length > 0
          ? `含收费字眼：${words.join('、')}`
          : job.complaints > 0
            ? `被${job.complaints}人投诉后暂停展示`
            : '等待审核';
      return { ...job, heldBecause };
    });
    return deskPage({
      operator,
      held,
      complaints: repo.complaints(),
      decisions: repo.decisions(),
      notice,
      error,
    });
  }

  app.addHook('onRequest', async (request, reply) => {
    if (operators.size === 0) return send(reply, 404, closedPage());
    if (request.method === 'POST' && !sameOrigin(request))
      return send(reply, 403, loginPage({ error: '非法请求来源' }));
  });

  app.get('/', async (request, reply) => {
    const operator = sessions.operatorOf(cookieOf(request));
    if (!operator) return send(reply, 200, loginPage());
    const done = (request.query as { done?: string }).done;
    const notice = done && done in DESK_MSG.done ? DESK_MSG.done[done as DeskAction] : undefined;
    return send(reply, 200, desk(operator, notice));
  });

  app.post('/login', async (request, reply) => {
    const name = field(request.body, 'operator').trim();
    const password = field(request.body, 'password');
    const attempt = await app.loginThrottle.begin(`operator:${name}`, request.ip);
    if (!attempt) return send(reply, 429, loginPage({ error: DESK_MSG.throttled }));
    const ok = name !== '' && checkOperator(operators, name, password);
    attempt.finish(ok);
    if (!ok) return send(reply, 401, loginPage({ error: DESK_MSG.badLogin }));
    // Secure when the desk is reached over https, also behind a proxy that ends TLS.
    const secure = app.config.publicOrigin.startsWith('https:') ? '; Secure' : '';
    return reply
      .header(
        'Set-Cookie',
        `${COOKIE}=${sessions.create(name)}; HttpOnly; SameSite=Strict; Path=${REVIEW_PREFIX}; Max-Age=${OPERATOR_SESSION_MS / 1000}${secure}`,
      )
      .redirect(REVIEW_PREFIX, 303);
  });

  app.post('/logout', async (request, reply) => {
    sessions.revoke(cookieOf(request));
    return reply
      .header('Set-Cookie', `${COOKIE}=; HttpOnly; SameSite=Strict; Path=${REVIEW_PREFIX}; Max-Age=0`)
      .redirect(REVIEW_PREFIX, 303);
  });

  app.post('/decide', async (request, reply) => {
    const operator = sessions.operatorOf(cookieOf(request));
    if (!operator) return send(reply, 401, loginPage());
    const kind = field(request.body, 'kind');
    const id = Number(field(request.body, 'id'));
    const action = field(request.body, 'action') as DeskAction;
    const reason = [...field(request.body, 'reason').trim()].slice(0, REASON_MAX).join('');
    if (
      !ACTIONS.includes(action) ||
      !Number.isInteger(id) ||
      id <= 0 ||
      (kind !== 'job' && kind !== 'complaint')
    ) {
      return send(reply, 400, desk(operator, undefined, '无法识别的操作'));
    }
    if (action !== 'release' && reason === '')
      return send(reply, 400, desk(operator, undefined, DESK_MSG.reasonNeeded));
    const decision = { operator, action, reason, at: app.config.now() };
    const notice = (job: JobRowData) => decisionNotice(action, job, reason);
    const decided =
      kind === 'job'
        ? app.repos.reviewDesk.decideJob(id, decision, notice)
        : app.repos.reviewDesk.decideComplaint(id, decision, notice);
    if (!decided) return send(reply, 409, desk(operator, undefined, DESK_MSG.gone));
    request.log.info({ operator, action, kind, id }, 'review decision');
    return reply.redirect(`${REVIEW_PREFIX}?done=${action}`, 303);
  });
}
