// The review desk's pages: plain server-made HTML in Chinese, no script at all. Every value
// from the database goes in escaped.
import { chinaTime } from '../http/format';
import type { DecisionRow, HeldJob, PendingComplaint } from '../repositories/review-desk';

/**
 * The ampersand has to be replaced first: done later, it would escape the entities made by the
 * other steps again, and a less-than sign would end as &amp;lt; and show as code. Both quote marks
 * are covered because results also go inside quoted attributes such as aria-label. Escape a value
 * once only; a second pass becomes visible to the reader.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Typed with plain string keys because stored actions are looked up here; a key without an entry
 * gives undefined, and the decision table then shows the raw action.
 */
const ACTION_NAMES: Record<string, string> = { release: '放行', reject: '驳回', remove: '删除' };

/**
 * Inlined because the Content-Security-Policy set in index.ts allows inline styles but no
 * stylesheet files. The nth-child(-n+4) rule keeps the first four cells of a decision row on one
 * line and lets the fifth, the reason, wrap, so it depends on the column order in deskPage.
 */
const STYLE = `
  body { margin: 0; font: 16px/1.6 system-ui, "PingFang SC", "Microsoft YaHei", sans-serif; color: #222; background: #f5f6f8; }
  header { display: flex; align-items: center; justify-content: space-between; padding: 12px 16px; background: #4f5ef0; color: #fff; }
  header h1 { margin: 0; font-size: 20px; }
  header form { margin: 0; }
  main { max-width: 760px; margin: 0 auto; padding: 12px; }
  h2 { font-size: 18px; margin: 20px 4px 8px; }
  .item { background: #fff; border-radius: 8px; padding: 12px 14px; margin-bottom: 12px; }
  .item h3 { margin: 0 0 4px; font-size: 17px; }
  .meta { color: #666; font-size: 14px; }
  .why { margin: 8px 0; padding: 6px 10px; background: #fff4e8; color: #b5531c; border-radius: 6px; }
  .text { white-space: pre-wrap; overflow-wrap: anywhere; margin: 6px 0; }
  textarea { box-sizing: border-box; width: 100%; min-height: 56px; font: inherit; padding: 6px; }
  .actions { display: flex; gap: 8px; margin-top: 8px; flex-wrap: wrap; }
  button { font: inherit; min-height: 44px; padding: 0 18px; border-radius: 22px; border: 1px solid #4f5ef0; background: #fff; color: #4f5ef0; }
  button.primary { background: #4f5ef0; color: #fff; }
  button.danger { border-color: #d93025; color: #d93025; }
  header button { border-color: #fff; background: transparent; color: #fff; min-height: 36px; }
  .empty { color: #888; padding: 8px 4px; }
  .notice { background: #e8f5e9; color: #1b5e20; padding: 8px 12px; border-radius: 6px; }
  .error { background: #fdecea; color: #b71c1c; padding: 8px 12px; border-radius: 6px; }
  table { width: 100%; border-collapse: collapse; background: #fff; border-radius: 8px; font-size: 14px; }
  td, th { padding: 6px 8px; border-bottom: 1px solid #eee; text-align: left; vertical-align: top; }
  th, td:nth-child(-n+4) { white-space: nowrap; }
  label { display: block; margin: 10px 0 4px; }
  input { box-sizing: border-box; width: 100%; font: inherit; padding: 8px; }
  .login { max-width: 360px; margin: 40px auto; background: #fff; padding: 20px; border-radius: 8px; }
`;

/**
 * Only the title is escaped here. The body goes in as finished HTML, so the caller must have
 * escaped each outside value in it.
 */
function layout(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

/**
 * The input names operator and password are the fields the login handler reads. Without an
 * argument no error line appears, as on a first visit; refused logins and refused origins pass a
 * text.
 */
export function loginPage(message: { error?: string } = {}): string {
  return layout(
    '审核台登录',
    `<main><form class="login" method="post" action="/review/login">
      <h1>审核台登录</h1>
      ${message.error ? `<p class="error" role="alert">${escapeHtml(message.error)}</p>` : ''}
      <label for="operator">审核员账号</label><input id="operator" name="operator" autocomplete="username" required>
      <label for="password">密码</label><input id="password" name="password" type="password" autocomplete="current-password" required>
      <div class="actions"><button class="primary" type="submit">登录</button></div>
    </form></main>`,
  );
}

/**
 * Sent with status 404 by the onRequest hook when no operator was accepted from the setting. It
 * has no form, since no login could succeed.
 */
export function closedPage(): string {
  return layout(
    '审核台未开启',
    '<main><p class="error">审核台未开启：请在服务的设置中指定审核员账号。</p></main>',
  );
}

/**
 * The three buttons share the name action, so the browser sends just the value of the one pressed.
 * The id is a posting's or a complaint's depending on kind, which also goes into the element ids:
 * posting 7 and complaint 7 may stand on one page as reason-job-7 and reason-complaint-7. The
 * reason is not marked required because a release needs none; the handler checks it for the other
 * two. releaseLabel is inserted unescaped, so pass constants only.
 */
function decisionForm(kind: 'job' | 'complaint', id: number, releaseLabel: string): string {
  return `<form method="post" action="/review/decide">
    <input type="hidden" name="kind" value="${kind}"><input type="hidden" name="id" value="${id}">
    <label for="reason-${kind}-${id}">处理说明（驳回或删除时发给发布人）</label>
    <textarea id="reason-${kind}-${id}" name="reason" maxlength="200"></textarea>
    <div class="actions">
      <button class="primary" name="action" value="release">${releaseLabel}</button>
      <button name="action" value="reject">驳回</button>
      <button class="danger" name="action" value="remove">删除</button>
    </div>
  </form>`;
}

/**
 * Values arrive here raw and are escaped by deskPage. heldBecause is worked out by the caller,
 * because it depends on the configured fee words.
 */
export interface DeskView {
  operator: string;
  held: (HeldJob & { heldBecause: string })[];
  complaints: PendingComplaint[];
  decisions: DecisionRow[];
  notice?: string;
  error?: string;
}

export function deskPage(view: DeskView): string {
  // An empty poster_name falls back to contact_name as well as a null one, because of the ||
  // operator. The intro must touch its tags: the text class keeps white space, so indentation
  // added there would show.
  const held = view.held
    .map(
      (job) => `<article class="item" aria-label="${escapeHtml(job.title)}">
        <h3>${escapeHtml(job.title)}</h3>
        <p class="meta">发布人：${escapeHtml(job.poster_name || job.contact_name)}（${escapeHtml(job.poster_phone)}）· ${escapeHtml(chinaTime(job.created_at))} · ${escapeHtml(job.address)}</p>
        <p class="why">${escapeHtml(job.heldBecause)}</p>
        <p class="text">${escapeHtml(job.intro)}</p>
        ${decisionForm('job', job.id, '放行')}
      </article>`,
    )
    .join('');
  // Here the id is the complaint's, not the posting's. Releasing means dismissing the complaint,
  // hence the different button label, while the value sent is still release.
  const complaints = view.complaints
    .map(
      (c) => `<article class="item" aria-label="投诉：${escapeHtml(c.job_title)}">
        <h3>投诉：${escapeHtml(c.job_title)}</h3>
        <p class="meta">投诉人：${escapeHtml(c.complainant_phone)} · ${escapeHtml(chinaTime(c.created_at))}${c.job_review_status === 0 ? ' · 该信息已暂停展示' : ''}</p>
        <p class="why">投诉理由：${escapeHtml(c.content)}</p>
        ${decisionForm('complaint', c.id, '投诉不成立')}
      </article>`,
    )
    .join('');
  // A report_id marks a decision made on a complaint, so a removal made that way reads 投诉·删除. A
  // null job_id leaves its cell blank.
  const decisions = view.decisions
    .map(
      (d) =>
        `<tr><td>${escapeHtml(chinaTime(d.created_at))}</td><td>${escapeHtml(d.operator)}</td><td>${escapeHtml(
          (d.report_id !== null ? '投诉·' : '') + (ACTION_NAMES[d.action] ?? d.action),
        )}</td><td>${d.job_id ?? ''}</td><td>${escapeHtml(d.reason)}</td></tr>`,
    )
    .join('');
  // An empty list was joined to an empty string, which is falsy and so selects the placeholder
  // line. Logging out is a form because its route takes POST only, which also puts it under the
  // origin check.
  return layout(
    '审核台',
    `<header><h1>审核台</h1><form method="post" action="/review/logout"><span>${escapeHtml(view.operator)}</span> <button type="submit">退出</button></form></header>
    <main>
      ${view.notice ? `<p class="notice" role="status">${escapeHtml(view.notice)}</p>` : ''}
      ${view.error ? `<p class="error" role="alert">${escapeHtml(view.error)}</p>` : ''}
      <h2>待审核的招工（${view.held.length}）</h2>
      ${held || '<p class="empty">没有待审核的招工信息</p>'}
      <h2>待处理的投诉（${view.complaints.length}）</h2>
      ${complaints || '<p class="empty">没有待处理的投诉</p>'}
      <h2>处理记录</h2>
      ${decisions ? `<table><thead><tr><th>时间</th><th>审核员</th><th>处理</th><th>信息编号</th><th>说明</th></tr></thead><tbody>${decisions}</tbody></table>` : '<p class="empty">还没有处理记录</p>'}
    </main>`,
  );
}
