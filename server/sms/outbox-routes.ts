// GET /dev/sms (a page) and /dev/sms.json: the codes sent lately, newest first. Registered in
// development mode only; in production both addresses answer 404.
import type { FastifyPluginAsync } from 'fastify';
import type { DevOutbox } from './outbox';

/**
 * Looked up by an entry's purpose; a purpose without a text here would show as "undefined" in the
 * table.
 */
const PURPOSE_TEXT = { login: '登录', register: '注册', recover: '找回密码', change_phone: '修改手机号' };

function escapeHtml(text: string): string {
  // One pass, so the ampersands it writes aren't escaped again: `<` becomes `&#60;`. Quotes are
  // covered too, which makes the result fit for quoted attributes.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const outboxRoutes: FastifyPluginAsync<{ outbox: DevOutbox }> = async (app, { outbox }) => {
  app.get('/dev/sms.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    // Fields are picked by name, so one added to OutboxEntry later stays out of the reply until it
    // is listed here.
    return outbox.list().map(({ phone, purpose, code, sentAt }) => ({ phone, purpose, code, sentAt }));
  });

  app.get('/dev/sms', async (_request, reply) => {
    const rows = outbox
      .list()
      .map(
        (e) =>
          `<tr><td>${escapeHtml(new Date(e.sentAt).toISOString())}</td><td>${escapeHtml(e.phone)}</td>` +
          `<td>${PURPOSE_TEXT[e.purpose]}</td><td class="code">${escapeHtml(e.code)}</td></tr>`,
      )
      .join('\n');
    // The policy blocks scripts and outside resources; `unsafe-inline` is there for the page's own
    // style element. `no-store` keeps codes out of caches and makes a reload show the newest.
    reply
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('text/html; charset=utf-8');
    return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>短信发件箱 (开发模式)</title>
<style>body{font-family:sans-serif;margin:16px}td,th{padding:4px 12px;text-align:left}.code{font:bold 1.2em monospace}</style>
</head><body>
<h1>短信发件箱</h1>
<p>开发模式下验证码不会真的发出, 最新的在最上面。</p>
<table><thead><tr><th>发送时间</th><th>手机号</th><th>用途</th><th>验证码</th></tr></thead>
<tbody>
${rows || '<tr><td colspan="4">暂无验证码</td></tr>'}
</tbody></table>
</body></html>`;
  });
};
