// user/…, the member centre's part: the daily sign-in and the points ledger, messages, the
// about text and feedback.
import type { FastifyInstance } from 'fastify';
import {
  aboutUs,
  addfeedback,
  feedback,
  getMoneyList,
  getRemindInfo,
  getRemindList,
  setUserSignIn,
} from '../../../src/contract/endpoints/user';
import { chinaDay, SIGN_IN_POINTS } from '../../domain/recharge';
import { endpoint } from '../../http/endpoint';
import { chinaTime } from '../../http/format';
import { positiveInt } from '../../http/params';
import { PAGE_SIZE, pageOf, refusal, SESSION_INVALID, success } from '../../http/replies';
import { ABOUT_TEXT, FEEDBACK_NOTICE, MEMBER_MSG, SIGN_IN_REASON } from './member-texts';

const FEEDBACK_MAX_CHARS = 250;

/** The text of a message's markup, for the one-line preview of the message list. */
export function plainPreview(html: string, max = 60): string {
  const text = html
    .replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, ' ')
    // Block boundaries part words; inline tags join what they wrap (Chinese has no spaces).
    .replace(/<\/?(?:p|div|br|li|ul|ol|h[1-6]|tr|td|th|table|blockquote|hr)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
  return [...text].length > max ? `${[...text].slice(0, max).join('')}…` : text;
}

export default async function memberRoutes(app: FastifyInstance) {
  const now = () => app.config.now();

  // One credit per calendar day in China; the day's ledger ref makes a second tap, also one
  // at the same moment, a refusal.
  endpoint(app, setUserSignIn, async (_params, request) => {
    const userId = request.userId;
    const at = now();
    const result = app.repos.points.credit({
      userId,
      points: SIGN_IN_POINTS,
      reason: SIGN_IN_REASON,
      ref: `sign-in:${userId}:${chinaDay(at)}`,
      at,
    });
    if (result.ok) return success(MEMBER_MSG.signedIn(SIGN_IN_POINTS));
    if (result.reason === 'no-user') return SESSION_INVALID;
    return refusal(MEMBER_MSG.alreadySignedIn);
  });

  endpoint(app, getMoneyList, async (params, request) => {
    const userId = request.userId;
    const page = params.page ?? 1;
    const { total, rows } = app.repos.points.history(userId, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    return {
      money: app.repos.points.balance(userId),
      list: pageOf(
        rows.map((line) => ({
          ub_type: line.reason,
          ub_create_time: chinaTime(line.created_at),
          ub_money: line.amount > 0 ? `+${line.amount}` : String(line.amount),
        })),
        total,
        page,
      ),
    };
  });

  endpoint(app, getRemindList, async (params, request) => {
    const userId = request.userId;
    const page = params.page ?? 1;
    const { total, rows } = app.repos.member.messages(userId, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    return pageOf(
      rows.map((m) => ({
        id: m.id,
        type: m.type,
        create_time: chinaTime(m.created_at),
        content: plainPreview(m.content),
        is_read: m.read_at === null ? (0 as const) : (1 as const),
      })),
      total,
      page,
    );
  });

  // Opening a message marks it read; another user's message is not found.
  endpoint(app, getRemindInfo, async (params, request) => {
    const id = positiveInt(params.id);
    const message = id === null ? undefined : app.repos.member.openMessage(request.userId, id, now());
    if (!message) return refusal(MEMBER_MSG.noMessage);
    return { type: message.type, content: message.content };
  });

  // The reply body as a whole is the text: a JSON string.
  endpoint(app, aboutUs, async (_params, _request, reply) => {
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(ABOUT_TEXT);
  });

  endpoint(app, feedback, async (_params, request) => ({
    kefu: FEEDBACK_NOTICE,
    user: { u_name: request.user.name, u_tel: request.user.phone },
  }));

  endpoint(app, addfeedback, async (params, request) => {
    const userId = request.userId;
    const content = (params.content ?? '').trim();
    if (!content) return refusal(MEMBER_MSG.feedbackEmpty);
    if ([...content].length > FEEDBACK_MAX_CHARS) return refusal(MEMBER_MSG.feedbackTooLong);
    let image = '';
    if (params.sm_img !== undefined) {
      // Only a picture this user uploaded here is kept, by its site path.
      const name = /^(?:https?:\/\/[^/]+)?\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/.exec(
        params.sm_img,
      )?.[1];
      const upload = name ? app.repos.uploads.findByName(name) : undefined;
      if (!name || !upload || upload.user_id !== userId) return refusal(MEMBER_MSG.feedbackBadImage);
      image = `/uploads/${name}`;
    }
    app.repos.feedback.insert({
      userId,
      name: (params.name ?? '').slice(0, 50),
      phone: (params.phone ?? '').slice(0, 20),
      content,
      image,
      createdAt: now(),
    });
    return success(MEMBER_MSG.feedbackThanks);
  });
}
