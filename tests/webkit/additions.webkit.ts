// The additions in WebKit as the iPhone runs it. A worker logs a week in 记工本 while the
// service cannot be reached, syncs it when it can, changes a day, sees the same sums on a
// second phone, and is told plainly when a full phone cannot keep a day. An employer's held
// posting is released on the review desk and shows in the app's job list; a posting left for a
// month is brought back by its owner with one tap. This file has a service of its own, as it
// stops it: WebKitGTK's own "no network" cannot be set, so the phone meets a service it cannot
// reach instead.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db';
import { type RunningServer, startServer } from '../../server/start';
import { button, field, JOBS, logIn, MEMBER_TAB, tab, text, toast, usePhone } from './phone';

let dir: string;
let server: RunningServer | undefined;
let serviceUrl = '';
const start = (port = 0) =>
  startServer({ port, host: '127.0.0.1', dataDir: dir, mode: 'development', staticDir: 'dist', log: false });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'keldora-webkit-additions-'));
  server = await start();
  serviceUrl = server.url;
});
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const phone = usePhone(() => serviceUrl);
const baseURL = () => serviceUrl;

const WORKER = { username: 'worker', password: 'worker1234' };
const DEMO = { username: 'demo', password: 'demo1234' };
const LOG = 'pages/jgb/jgb';
const FORM = 'pages/jyb/jyb';
const STATEMENT = 'pages/gqd/gqd';
const DAY = 24 * 60 * 60 * 1000;

async function api<T>(path: string, fields: Record<string, string> = {}, token?: string): Promise<T> {
  const reply = await fetch(`${baseURL()}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(fields),
  });
  return (await reply.json()) as T;
}

/** Both text modes of the screen as it stands. */
async function screenshotBothModes(name: string) {
  await phone.gone({ css: '.van-toast', in: 'page' });
  await phone.screenshot(name);
  await phone.evaluate("document.documentElement.classList.add('kd-large-text')");
  await phone.screenshot(`${name}-large`);
  await phone.evaluate("document.documentElement.classList.remove('kd-large-text')");
}

/** The form's date: WebKitGTK's date field takes no typed text, so it is set as a picker would. */
async function chooseDate(date: string) {
  const input = await phone.element({ css: 'input[type="date"]' });
  await phone.session.execute(
    "arguments[0].value = arguments[1]; arguments[0].dispatchEvent(new Event('input', { bubbles: true }))",
    input,
    date,
  );
}

const wageField = { css: 'input[inputmode="decimal"]' };

async function recordDay(date: string, names?: { project: string; employer: string; wage: string }) {
  await phone.tap(button('记一笔', { exact: true }));
  await phone.waitForTopRoute(FORM);
  if (names) {
    await phone.fill(field('如：天河写字楼'), names.project);
    await phone.fill(field('老板或班组长'), names.employer);
    await phone.fill(wageField, names.wage);
  }
  await chooseDate(date);
  await phone.tap(button('保存', { exact: true }));
}

async function openWorkLog() {
  await phone.tap(tab('会员中心'));
  await phone.waitForTopRoute(MEMBER_TAB);
  await phone.tap(button('记工本', { exact: true }));
  await phone.waitForTopRoute(LOG);
}

describe('记工本 in WebKit', () => {
  it('logs a week while the service cannot be reached, and syncs it once it can', async () => {
    await logIn(phone, WORKER);
    await openWorkLog();
    // The form's code is fetched on its first opening, as on a phone that has used it before.
    await phone.tap(button('记一笔', { exact: true }));
    await phone.waitForTopRoute(FORM);
    await phone.tap(button('返回'));
    await phone.waitForTopRoute(LOG);
    const port = server!.port;
    await server!.close();
    server = undefined;

    const days = ['2025-06-02', '2025-06-03', '2025-06-04', '2025-06-05', '2025-06-06'];
    for (const [i, date] of days.entries()) {
      await recordDay(date, i === 0 ? { project: '黄埔码头', employer: '周老板', wage: '300' } : undefined);
      await phone.waitForToast('已记下');
      await phone.waitForTopRoute(LOG);
    }
    await phone.element(text('未结 1500 元', '.balance'));
    // The phone has a network; the service does not answer: it tries again later.
    await phone.element(text('5条记录未同步，稍后自动再试', '.sync'));
    await screenshotBothModes('work-log-unsynced');

    server = await start(port);
    // Shown again (back from the form), the log syncs.
    await phone.tap(button('记一笔', { exact: true }));
    await phone.waitForTopRoute(FORM);
    await phone.tap(button('返回'));
    await phone.waitForTopRoute(LOG);
    await phone.element(text('已同步到账号，换手机也不会丢', '.sync'));
    await phone.element(text('未结 1500 元', '.balance'));
    await screenshotBothModes('work-log');
  });

  it('changes a day from the statement, in a form titled for the change', async () => {
    await phone.tap(button('工钱单', { exact: true }));
    await phone.waitForTopRoute(STATEMENT);
    await phone.tap(button('2025-06-02 整天 300元'));
    await phone.waitForTopRoute(FORM);
    await phone.element(text('修改记录', 'h1', { exact: true }));
    const wage = await phone.element(wageField);
    expect(await phone.session.execute<string>('return arguments[0].value', wage)).toBe('300');
    await phone.fill({ css: 'input[placeholder="没有可不填"]' }, '2');
    await screenshotBothModes('work-log-entry-edit');
    await phone.tap(button('保存修改'));
    await phone.waitForToast('已改好');
    await phone.waitForTopRoute(STATEMENT);
    await phone.element(button('2025-06-02 整天加班2小时 375元'));
    await phone.tap(button('返回'));
    await phone.waitForTopRoute(LOG);
    await phone.element(text('未结 1575 元', '.balance'));
    await phone.element(text('已同步到账号，换手机也不会丢', '.sync'));
  });

  it('shows the same sums on a second phone of the account', async () => {
    // A second phone: nothing of the first one's storage, no saved login.
    await phone.evaluate(`
      localStorage.clear();
      indexedDB.deleteDatabase('keldora-secure');`);
    await logIn(phone, WORKER);
    await openWorkLog();
    await phone.element(text('未结 1575 元', '.balance'));
    await phone.element(text('共5天，加班2小时，已预支0元', '.figures'));
  });

  it('never calls a day saved that a full phone refused, and keeps it once space is made', async () => {
    // Fill the page's storage until WebKit refuses even one more character.
    const filled = await phone.evaluate<number>(`
      let size = 1 << 20;
      let n = 0;
      while (size >= 1) {
        try {
          localStorage.setItem('filler-' + n, 'x'.repeat(size));
          n++;
        } catch {
          size = Math.floor(size / 2);
        }
      }
      return n;`);
    expect(filled).toBeGreaterThan(0);
    await recordDay('2025-06-07');
    await phone.element(text('手机存储空间满了，这条记录还没保存好。', '.van-dialog *', { in: 'page' }));
    await screenshotBothModes('work-log-not-kept-dialog');
    await phone.tap(button('确定', { in: 'page', exact: true }));
    await phone.gone({ css: '.van-dialog' });
    expect(await phone.count(toast('已记下'))).toBe(0);
    await phone.tap(button('返回'));
    await phone.waitForTopRoute(LOG);
    // Logged in and online, the day reached the account: the warning says it is not lost.
    await phone.element(text(/有记录没能保存到手机上，但已同步到账号/, '[role="alert"] p'));
    await phone.element(text('未结 1875 元', '.balance'));
    await screenshotBothModes('work-log-not-kept');

    await phone.evaluate(`
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);`);
    await phone.tap(button('再保存一次'));
    await phone.waitForToast('已保存到手机上');
    await phone.gone({ css: '[role="alert"]' });
    expect(
      await phone.evaluate<string>(
        "return localStorage.getItem('keldora:worklog:' + JSON.parse(localStorage.getItem('keldora:userinfo')).u_id)",
      ),
    ).toContain('2025-06-07');
  });
});

describe('an employer’s postings in WebKit', () => {
  const HELD = '南沙厂房招搬运工';

  it('shows a posting held for a fee word in the job list once the desk releases it', async () => {
    const { u_token: token } = await api<{ u_token: string }>('login/loginAct', {
      ...DEMO,
      type: 'password',
    });
    const published = await api<{ msg: string }>(
      'jobs/addJobsAct',
      {
        title: HELD,
        address: '广东省广州市南沙区',
        city: '440115',
        username: '张先生',
        company: '',
        phone: '13800138000',
        type: '建筑工程/木工',
        cates1: '',
        cates2: '',
        intro: '日结，工装押金入职退还',
        img: '',
      },
      token,
    );
    expect(published.msg).toContain('审核');

    await phone.session.navigate(`${baseURL()}/review`);
    await phone.fill({ css: '#operator', in: 'page' }, 'review');
    await phone.fill({ css: '#password', in: 'page' }, 'review1234');
    await phone.tap(button('登录', { in: 'page', exact: true }));
    await phone.element(text('审核台', 'h1', { in: 'page' }));
    await phone.tap({ css: `article[aria-label="${HELD}"] button[value="release"]`, in: 'page' });
    await phone.element(text('已放行', '[role="status"]', { in: 'page' }));

    await logIn(phone, DEMO);
    await phone.tap(tab('招工信息'));
    await phone.waitForTopRoute(JOBS);
    await phone.fill({ css: 'input[type="search"]' }, HELD);
    await phone.waitFor('the released posting in the job list', async () => {
      const titles = await phone.evaluate<string[]>(`
        const top = [...document.querySelectorAll('section.screen')].find(
          (s) => getComputedStyle(s).visibility === 'visible');
        return [...top.querySelectorAll('.job-row .title')].map((t) => t.textContent.trim());`);
      return titles.includes(HELD);
    });
    await phone.screenshot('released-in-job-list');
  });

  it('brings a posting left for a month back with one tap in 我的招工', async () => {
    const db = openDatabase(join(dir, 'keldora.db'));
    try {
      db.prepare('UPDATE jobs SET created_at = ? WHERE title = ?').run(Date.now() - 31 * DAY, HELD);
    } finally {
      db.close();
    }
    // The service looks for run-out posts once a minute of its clock.
    const moved = await fetch(`${baseURL()}/dev/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceMs: 61_000 }),
    });
    expect(moved.ok).toBe(true);
    await phone.tap(tab('会员中心'));
    await phone.waitForTopRoute(MEMBER_TAB);
    await phone.tap(button('我的招工', { exact: true }));
    await phone.waitForTopRoute('pages/wdzg/wdzg');
    await phone.element(text('已过期', 'article.posting .mark'));
    await screenshotBothModes('my-postings-expired');
    await phone.tap(text('刷新', 'article.posting .action.again', { exact: true }));
    await phone.gone(text('已过期', 'article.posting .mark'));
    await phone.waitForText(
      { css: 'article.posting' },
      'the posting live again',
      (shown) => shown.includes(HELD) && shown.includes('正在招'),
    );
  });
});
