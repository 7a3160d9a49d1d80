// The page behind the invite link (the site URL with `?userid=`): a worker who follows a
// shared link registers here under the same rules as the app's registration, and the inviter
// is rewarded once for the new account. A shared worker card's link also names the card, which
// the page shows as the lists do.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { getCardData, regAct } from '../../../src/contract/endpoints/invite';
import { isRefused, registerAccount } from '../../account/accounts';
import { ACCOUNT_MSG } from '../../account/messages';
import { CARD_NOT_FOUND_MSG } from '../../domain/worker-cards';
import { endpoint } from '../../http/endpoint';
import { refusal, success } from '../../http/replies';
import { smsClient } from '../../sms/client';
import { LANDING_CSS, LANDING_HTML, LANDING_JS } from './page';

const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

function sendText(reply: FastifyReply, type: string, body: string) {
  return reply
    .header('Content-Type', `${type}; charset=utf-8`)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', PAGE_POLICY)
    .header('Cache-Control', 'no-cache')
    .send(body);
}

export default async function inviteRoutes(app: FastifyInstance) {
  app.get('/', async (request, reply) => {
    // The page's relative addresses need the trailing slash of the site URL.
    if (!request.url.split('?')[0]!.endsWith('/')) {
      const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
      return reply.redirect(`${request.url.split('?')[0]}/${query}`);
    }
    return sendText(reply, 'text/html', LANDING_HTML);
  });
  app.get('/invite/landing.css', async (_request, reply) => sendText(reply, 'text/css', LANDING_CSS));
  app.get('/invite/landing.js', async (_request, reply) => sendText(reply, 'text/javascript', LANDING_JS));

  // Only a card the lists show (published, still looking for work), and only what they show of it.
  endpoint(app, getCardData, async ({ id }) => {
    const card = id === undefined ? undefined : app.repos.workerCardDetails.findById(id);
    if (!card || card.review_status !== 1 || card.state !== 0) return refusal(CARD_NOT_FOUND_MSG);
    return { u_name: card.name, u_type: card.type_label, u_address: card.address, u_intro: card.intro };
  });

  endpoint(app, regAct, async ({ phone, password, code, userid }, request) => {
    const created = await registerAccount(
      app,
      { phone, password, code, inviter: userid },
      smsClient(app, request),
    );
    if (isRefused(created)) return created;
    // The page sends the worker to the app to log in; it opens no session of its own.
    return success(ACCOUNT_MSG.registered);
  });
}
