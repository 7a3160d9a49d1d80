// SIMULATION. The cashier of the simulated wallets, its own route group under /sim-pay:
//   GET  /sim-pay/cashier?provider=wxpay|alipay&order=<order text>&origin=<app origin>
//   GET  /sim-pay/cashier.js
//   POST /sim-pay/confirm   (provider, order)  ->  { ok, msg }
// The app's browser payment shows the cashier in a frame; the page reports the outcome to
// the app once, by a message to the app's origin.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { readParams } from '../../http/params';
import type { CashierView, Provider, SimulatedProvider } from './provider';

export interface CashierOptions {
  /**
   * WeChat Pay orders are found through prepay ids held in this instance's memory, so it has to be
   * the same object that registered them.
   */
  provider: SimulatedProvider;
  /** Origins besides the service's own that may show the cashier in a frame. */
  frameOrigins: string[];
}

const PROVIDER_NAMES: Record<Provider, string> = { wxpay: '微信支付', alipay: '支付宝' };

/**
 * Matches the two names exactly, case included; null covers the rest, a missing value too. Past
 * this check a provider can go into the page unescaped.
 */
function asProvider(value: string | undefined): Provider | null {
  return value === 'wxpay' || value === 'alipay' ? value : null;
}

/** An http(s) origin the page may report to, or empty. */
function safeOrigin(value: string | undefined): string {
  if (!value) return '';
  try {
    // The input must equal its own parsed origin, so a path, a trailing slash, an explicit default
    // port or an upper-case host gives an empty result. With an empty origin the page script posts
    // no message.
    const url = new URL(value);
    return /^https?:$/.test(url.protocol) && url.origin === value ? url.origin : '';
  } catch {
    return '';
  }
}

/**
 * A single pass, so the ampersands it writes are not escaped again. Quotes are covered because the
 * order text also goes into an attribute; the browser decodes it there, and the script posts it
 * back unchanged.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function cashierPage(provider: Provider, view: CashierView | null, order: string, origin: string): string {
  // Both variants need the elements with ids status and cancel, which the script uses without a
  // check. The confirm button exists only for an order that could be read, and is disabled once
  // that is paid.
  const body = view
    ? `<p class="amount">￥${escapeHtml(view.amountText)}</p>
      <dl>
        <dt>商品</dt><dd>${escapeHtml(view.subject)}</dd>
        <dt>订单号</dt><dd>${escapeHtml(view.outTradeNo)}</dd>
      </dl>
      <p id="status" class="status" role="status">${view.state === 'SUCCESS' ? '该订单已支付' : ''}</p>
      <button type="button" id="confirm" class="confirm"${view.state === 'SUCCESS' ? ' disabled' : ''}>确认支付</button>
      <button type="button" id="cancel" class="cancel">取消</button>`
    : `<p id="status" class="status" role="status">订单无效或签名不符</p>
      <button type="button" id="cancel" class="cancel">返回</button>`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>模拟支付</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f4f5f7; color: #222; }
  header { padding: 18px 16px 10px; background: ${provider === 'wxpay' ? '#1aad19' : '#1677ff'}; color: #fff; }
  header h1 { margin: 0; font-size: 20px; }
  header p { margin: 4px 0 0; font-size: 13px; opacity: .9; }
  .sim { margin: 12px 16px; padding: 8px 10px; border: 1px dashed #e6a23c; background: #fdf6ec; color: #b26a00; font-size: 13px; border-radius: 6px; }
  main { margin: 12px 16px; padding: 16px; background: #fff; border-radius: 10px; }
  .amount { margin: 0 0 12px; font-size: 34px; font-weight: 600; text-align: center; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 0 0 12px; font-size: 14px; }
  dt { color: #888; } dd { margin: 0; word-break: break-all; }
  .status { min-height: 20px; text-align: center; color: #e64340; font-size: 14px; }
  button { display: block; width: 100%; height: 46px; margin-top: 10px; border: 0; border-radius: 8px; font-size: 16px; }
  .confirm { background: ${provider === 'wxpay' ? '#1aad19' : '#1677ff'}; color: #fff; }
  .confirm:disabled { opacity: .5; }
  .cancel { background: #eee; color: #333; }
</style></head>
<body>
<header><h1>模拟支付</h1><p>${PROVIDER_NAMES[provider]}</p></header>
<p class="sim">这是模拟收银台，仅用于演示和测试，不会产生真实扣款。</p>
<main id="cashier" data-provider="${provider}" data-order="${escapeHtml(order)}" data-origin="${escapeHtml(origin)}">
  ${body}
</main>
<script src="cashier.js"></script>
</body></html>`;
}

/**
 * Sent as fixed text; what varies per order is read from the data attributes of the page. The
 * button is disabled before the request, so a second click sends nothing. The answer starts as a
 * failure and stays one if the request fails or the reply is not JSON. The first outcome reported
 * wins, and the target origin makes the browser withhold the message from a parent page of any
 * other origin.
 */
const CASHIER_SCRIPT = `(() => {
  const root = document.getElementById('cashier');
  const status = document.getElementById('status');
  const confirm = document.getElementById('confirm');
  let reported = false;
  function report(result, message) {
    if (reported) return;
    reported = true;
    if (window.parent !== window && root.dataset.origin) {
      window.parent.postMessage({ type: 'keldora-sim-pay', result, message }, root.dataset.origin);
    }
  }
  if (confirm) {
    confirm.addEventListener('click', async () => {
      confirm.disabled = true;
      status.textContent = '支付中...';
      let answer = { ok: false, msg: '支付失败' };
      try {
        const response = await fetch('confirm', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ provider: root.dataset.provider, order: root.dataset.order }),
        });
        answer = await response.json();
      } catch (error) {}
      status.textContent = answer.msg;
      report(answer.ok ? 'success' : 'fail', answer.msg);
    });
  }
  document.getElementById('cancel').addEventListener('click', () => {
    status.textContent = '已取消';
    report('cancel', '支付取消');
  });
})();
`;

/**
 * With default-src at none, each thing the page uses is opened singly: its script, its inline
 * style block and the fetch to confirm. With no frame origins the list is blank, and trim leaves
 * just 'self' after frame-ancestors.
 */
function securityHeaders(reply: FastifyReply, frameOrigins: string[]) {
  reply
    .header(
      'Content-Security-Policy',
      [
        "default-src 'none'",
        "script-src 'self'",
        "style-src 'unsafe-inline'",
        "connect-src 'self'",
        "base-uri 'none'",
        "form-action 'none'",
        `frame-ancestors 'self' ${frameOrigins.join(' ')}`.trim(),
      ].join('; '),
    )
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store');
}

export const simulatedCashier: FastifyPluginAsync<CashierOptions> = async (
  app,
  { provider, frameOrigins },
) => {
  app.get('/cashier', async (request, reply) => {
    const params = readParams(request, ['provider', 'order', 'origin']);
    const which = asProvider(params.provider);
    if (!which) return reply.code(404).send({ code: 0, msg: '未知的支付方式' });
    const order = params.order ?? '';
    securityHeaders(reply, frameOrigins);
    // Viewing is not purely a read: a validly signed Alipay order seen for the first time is
    // recorded as an unpaid trade here. An order that cannot be read still gets a page, with an
    // error text and a way back.
    return reply
      .type('text/html; charset=utf-8')
      .send(cashierPage(which, provider.view(which, order), order, safeOrigin(params.origin)));
  });

  app.get('/cashier.js', async (_request, reply) => {
    securityHeaders(reply, frameOrigins);
    return reply.type('text/javascript; charset=utf-8').send(CASHIER_SCRIPT);
  });

  app.post('/confirm', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const params = readParams(request, ['provider', 'order']);
    const which = asProvider(params.provider);
    if (!which) return { ok: false, msg: '未知的支付方式' };
    // The order text is read and its signature checked again, whatever the page showed before.
    // Refusals come back as ordinary JSON with ok false, because the script shows msg and reports
    // ok as success or fail; confirming a paid order again is such a refusal.
    return provider.confirm(which, params.order ?? '');
  });
};
