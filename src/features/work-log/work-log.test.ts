// 记工本 on the phone: entries kept on the device and summed offline, sent when there is a login,
// merged with what another phone sent, and the screens that show and record them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkLogEntry } from '@/contract/work-log';
import { bytesOf } from '@/platform/sharing/made-file';
import { CancelledError, UnavailableError } from '@/platform/types';
import { SYNC_RETRY_MS } from '../../pages/jgb/jgb.model';
import { answer, flush, openScreen, sentTo } from '../../pages/release/test-support';

/**
 * A loose view of a page: its state plus methods looked up by name. Because the parameters are
 * typed never, a call that passes an argument has to cast it, which is why the tests write "as
 * never".
 */
type Screen = { state: Record<string, unknown> } & Record<string, (...args: never[]) => unknown>;

// Date alone is faked, so timers and promises run for real and flush can wait for them. 02:00 UTC
// is 10:00 in China, still March 7, the date a new form is expected to show.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-07T02:00:00Z'));
});
// Also undoes the wider faking of the test that replaces setTimeout, so the next test starts with
// real timers.
afterEach(() => {
  vi.useRealTimers();
});

async function record(
  app: Awaited<ReturnType<typeof openScreen>>['app'],
  page: Screen,
  fields: Record<string, string>,
  kind?: string,
) {
  // Fields go straight into the form's state, as if typed; a field not named keeps what the form
  // already had. An empty object therefore means tapping save again with nothing changed.
  Object.assign(page.state, fields);
  if (kind) page.chooseKind(kind as never);
  // The result of save is not awaited here. The flush after it lets the storage write, the
  // navigation and the start of the sync settle before the caller looks at anything.
  page.save();
  await flush(app);
}

describe('the work log on the phone', () => {
  it('keeps a week recorded without a login, sums it, and says it stays on this phone', async () => {
    const { app, page } = await openScreen<Screen>('pages/jyb/jyb?project=天河写字楼&employer=张老板');
    // Without a token the sync ends as not-sent before any request is made, which is what the
    // empty list of sent requests further down relies on.
    app.ctx.user.token = false;
    expect(page.state).toMatchObject({ project: '天河写字楼', employer: '张老板', date: '2025-03-07' });
    // Asked anew on each use, because every save closes the form and the next navigation puts a
    // new page on top. The page from openScreen would be the closed one.
    const top = () => app.stack.top!.page as unknown as Screen;
    for (const date of ['2025-03-03', '2025-03-04', '2025-03-05']) {
      await record(app, top(), { date, wage: '300', overtime: date === '2025-03-04' ? '2' : '' });
      expect(app.stack.topRoute()).not.toBe('pages/jyb/jyb');
      // The form closes after each save; the worker opens it again.
      app.stack.navigateTo('/pages/jyb/jyb?project=天河写字楼&employer=张老板');
      await flush(app);
    }
    // The address names just the project and the employer, so the wage in the reopened form is
    // carried over from the days recorded before.
    expect(top().state.wage).toBe('300');
    await record(app, top(), { date: '2025-03-06', amount: '200' }, 'advance');
    expect(sentTo(app, 'worklog/syncWorkLog')).toEqual([]);

    app.stack.navigateTo('/pages/jgb/jgb');
    await flush(app);
    const list = app.stack.top!.page as unknown as Screen;
    const [project] = list.state.projects as { totals: Record<string, number> }[];
    // Three days at 300 make 900. Two hours of overtime at an eighth of the day's wage, 37.5 each,
    // add 75, so 975 is earned. The advance of 200 is no working day and comes off at the end: 975
    // - 200 = 775.
    expect(project!.totals).toEqual({
      days: 3,
      overtimeHours: 2,
      pieces: 0,
      earned: 975,
      advances: 200,
      balance: 775,
    });
    expect(list.state.syncText).toBe('记录只保存在这台手机上，登录后可同步到账号');
  });

  it.each([
    ['no project', { project: '' }, '请填写项目名称'],
    ['no wage', { wage: '' }, '请填写工钱'],
    ['a bad date', { date: '3月3日' }, '请填写日期，如2025-03-08'],
    ['too much overtime', { overtime: '30' }, '加班请填0到24小时'],
  ])('refuses to save with %s, saying which field, and keeps what was typed', async (_name, fields, msg) => {
    const { app, page } = await openScreen<Screen>('pages/jyb/jyb');
    // The row's fields are spread last, so each case starts from a record that would be accepted
    // and spoils one field. The message can then be traced to that field alone.
    await record(app, page, { project: '天河写字楼', employer: '张老板', wage: '300', ...fields });
    expect(app.platform.ui.lastToast()?.text).toBe(msg);
    expect(app.stack.topRoute()).toBe('pages/jyb/jyb');
    expect(page.state).toMatchObject(fields);
  });

  it('sends only the changes when logged in, and takes the merged log with the other phone’s days', async () => {
    const { app, page } = await openScreen<Screen>('pages/jyb/jyb?project=天河写字楼&employer=张老板');
    await record(app, page, { date: '2025-03-03', wage: '300' });
    const [sent] = sentTo(app, 'worklog/syncWorkLog');
    const mine = JSON.parse(String(sent!.data!.entries)) as WorkLogEntry[];
    expect(mine).toHaveLength(1);
    // A new id makes this a separate day in the merged log. With the same id it would be another
    // version of the first entry and the count of two days would not come out.
    const fromOtherPhone: WorkLogEntry = { ...mine[0]!, id: 'other', rev: '9:other', date: '2025-03-04' };
    answer(app, 'worklog/syncWorkLog', { code: 1, msg: '已同步', data: [mine[0], fromOtherPhone] });
    await flush(app);

    app.stack.navigateTo('/pages/jgb/jgb');
    // The answer to the first sync left no pending revisions, since nothing was changed while it
    // was under way. The list still syncs when it opens, to fetch what other phones sent.
    await flush(app);
    // Nothing pending: the screen's own sync sends an empty list.
    expect(JSON.parse(String(sentTo(app, 'worklog/syncWorkLog')[1]!.data!.entries))).toEqual([]);
    const list = app.stack.top!.page as unknown as Screen;
    expect((list.state.projects as { totals: { days: number } }[])[0]!.totals.days).toBe(2);
  });

  // The form's request is left waiting. The revision entered the pending list when the day was
  // saved and leaves it only when a sync writes the merged log, so the list screen counts one
  // change.
  it('keeps a change made offline pending until the service confirms it', async () => {
    const { app, page } = await openScreen<Screen>('pages/jyb/jyb?project=天河写字楼&employer=张老板');
    await record(app, page, { date: '2025-03-03', wage: '300' });
    // No answer: the transfer failed.
    app.stack.navigateTo('/pages/jgb/jgb');
    await flush(app);
    const list = app.stack.top!.page as unknown as Screen;
    expect(list.state.syncText).toBe('1条记录未同步，联网后自动同步');
  });

  // Settles one waiting sync request, either with an answer or with a failure. The table below
  // runs the same one twice, first for the form's sync and then for the list's.
  type Settle = (app: Awaited<ReturnType<typeof openScreen>>['app']) => void;
  const answered =
    (body: unknown, status: number): Settle =>
    (app) =>
      answerWith(app, 'worklog/syncWorkLog', body, status);
  const noReply =
    (network: 'none' | 'wifi'): Settle =>
    (app) => {
      // Set before the request fails, because the work log asks for the network type only after a
      // failure without a reply: none gives offline, anything else gives later.
      app.platform.http.network = network;
      const pending = app.platform.http.pending.find((p) => p.req.url.endsWith('/worklog/syncWorkLog'))!;
      // Taken out of the waiting list before it fails, so that the next call finds the next
      // request and not this one again.
      app.platform.http.pending.splice(app.platform.http.pending.indexOf(pending), 1);
      pending.fail();
    };
  // A body in the shape of a web framework's own error, without code or msg. The status 404
  // decides the outcome before the body is looked at, so this row and the two after it end alike.
  const NOT_FOUND = {
    statusCode: 404,
    error: 'Not Found',
    message: 'Route POST:/api/worklog/syncWorkLog not found',
  };
  // The rows cover the outcomes of a sync that reached for the service. The 503 with an empty
  // reason must end as later: taken as a refusal without a message it would become failed, and the
  // worker would be told to reopen the log instead of waiting for the next try.
  it.each<[string, Settle, string]>([
    ['a service without the log (its not-found answer)', answered(NOT_FOUND, 404), '记录只保存在这台手机上'],
    ['a service without the log (its not-found page)', answered(undefined, 404), '记录只保存在这台手机上'],
    [
      'a service without the log (a refusal sent as not found)',
      answered({ code: 0, msg: '接口不存在' }, 404),
      '记录只保存在这台手机上',
    ],
    [
      'a service that answers an unknown address as a success',
      answered({ code: 1 }, 200),
      '记录只保存在这台手机上',
    ],
    [
      'a refusal with its reason',
      answered({ code: 0, msg: '记工本最多保存5000条' }, 200),
      '1条记录未同步：记工本最多保存5000条',
    ],
    ['no network', noReply('none'), '1条记录未同步，联网后自动同步'],
    ['no answer in time on a network', noReply('wifi'), '1条记录未同步，稍后自动再试'],
    ['a proxy’s 502 page', answered(undefined, 502), '1条记录未同步，稍后自动再试'],
    ['a 503 without a message', answered({ code: 0, msg: '' }, 503), '1条记录未同步，稍后自动再试'],
    ['a 500 page', answered(undefined, 500), '1条记录同步失败，记录还在这台手机上，下次打开记工本再试'],
    [
      'a framework’s own 500 answer',
      answered({ statusCode: 500, error: 'Internal Server Error', message: 'x' }, 500),
      '1条记录同步失败，记录还在这台手机上，下次打开记工本再试',
    ],
    [
      'a page the app cannot read, with success status',
      answered(undefined, 200),
      '1条记录同步失败，记录还在这台手机上，下次打开记工本再试',
    ],
  ])('keeps the log on the phone against %s, and says what happened', async (_name, settle, text) => {
    const { app, page } = await openScreen<Screen>('pages/jyb/jyb?project=天河写字楼&employer=张老板');
    await record(app, page, { date: '2025-03-03', wage: '300' });
    settle(app);
    await flush(app);
    app.stack.navigateTo('/pages/jgb/jgb');
    await flush(app);
    const list = app.stack.top!.page as unknown as Screen;
    // The form's sync answered first: the list says it before its own sync answers.
    expect(list.state.syncText).toBe(text);
    settle(app);
    await flush(app);
    expect(list.state.syncText).toBe(text);
    // However the sync ended, the day is still there and summed: one day at 300, no overtime, no
    // advance.
    expect((list.state.projects as { totals: { balance: number } }[])[0]!.totals.balance).toBe(300);
    // This flag is about the phone's storage, not about the service. The write succeeded here, so
    // a failed sync must not raise it.
    expect(list.state.unsaved).toBe(false);
  });

  it('syncs again by itself while the log is shown: when the network returns, and after a pause when the service was down', async () => {
    // The timeouts are faked as well, so the pause before the retry can be skipped. This has to
    // happen before the list sets its retry timer, or advancing the clock would not fire it.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const { app, page } = await openScreen<Screen>('pages/jyb/jyb?project=天河写字楼&employer=张老板');
    await record(app, page, { date: '2025-03-03', wage: '300' });
    noReply('none')(app);
    await flush(app);
    app.stack.navigateTo('/pages/jgb/jgb');
    await flush(app);
    const list = top(app);
    // The form's sync failed above; this one belongs to the list, which sends its own when it
    // opens.
    noReply('none')(app);
    await flush(app);
    expect(list.state.syncText).toBe('1条记录未同步，联网后自动同步');

    app.platform.http.goOnline();
    await flush(app);
    // Doubles as the check that going online started a sync: with no request waiting, answerWith
    // would find nothing to reply to and throw.
    answered(undefined, 503)(app);
    await flush(app);
    expect(list.state.syncText).toBe('1条记录未同步，稍后自动再试');
    const sent = () => sentTo(app, 'worklog/syncWorkLog').length;
    // Counted after the 503 was answered, so the one request more that is expected after the pause
    // can only be the retry.
    const before = sent();
    vi.advanceTimersByTime(SYNC_RETRY_MS);
    await flush(app);
    expect(sent()).toBe(before + 1);
    const [entry] = lastSent(app);
    answer(app, 'worklog/syncWorkLog', { code: 1, msg: '已同步', data: [entry] });
    await flush(app);
    expect(list.state.syncText).toBe('已同步到账号，换手机也不会丢');

    // Left for another screen, the log tries nothing more.
    const left = sent();
    // Hiding the screen has to stop its retries. Two full pauses go by, so a timer left running
    // would show up as a further request.
    list.onHide?.();
    vi.advanceTimersByTime(SYNC_RETRY_MS * 2);
    await flush(app);
    expect(sent()).toBe(left);
  });

  it('makes the statement of a project, and its picture when the page can draw', async () => {
    const { app, page } = await openScreen<Screen>('pages/jyb/jyb?project=天河写字楼&employer=张老板');
    await record(app, page, { date: '2025-03-03', wage: '300' });
    app.stack.navigateTo('/pages/gqd/gqd?project=天河写字楼&employer=张老板');
    await flush(app);
    const statement = app.stack.top!.page as unknown as Screen;
    expect(statement.state.text).toContain('未结：300元');
    // The test hands over the picture itself instead of drawing one. Null, passed further down, is
    // what statementPicture gives where the canvas has no 2d context, and it must lead to the
    // advice to export text.
    statement.pictureMade('data:image/png;base64,AAAA' as never);
    expect(statement.state.picture).toBe('data:image/png;base64,AAAA');
    statement.pictureMade(null as never);
    expect(app.platform.ui.lastToast()?.text).toBe('这台手机画不了图片，请用“导出文字”');
  });

  it('opens 记一笔 from a revealed posting with its title and contact filled in', async () => {
    const { app } = await openScreen<Screen>('pages/zgdetails/zgdetails?id=12');
    answer(app, 'jobs/getJobsInfoData', {
      id: 12,
      title: '天河写字楼招钢筋工',
      create_time: '2025-03-01 10:00',
      username: '张经理',
      tel: '138****0001',
      phone: '13800130001',
      address: '广东省广州市',
      type: '建筑工程/钢筋工',
      intro: '日结',
      img: [],
      sc: false,
      look: true,
    });
    await flush(app);
    (app.stack.top!.page as unknown as { logWork(): void }).logWork();
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/jyb/jyb');
    expect((app.stack.top!.page as unknown as Screen).state).toMatchObject({
      project: '天河写字楼招钢筋工',
      employer: '张经理',
    });
  });
});

/** Answers the oldest waiting request to one endpoint with a body (or none) and a status. */
function answerWith(
  app: Awaited<ReturnType<typeof openScreen>>['app'],
  path: string,
  body: unknown,
  status: number,
) {
  // Requests wait in the order they were sent, so the first match is the oldest. The leading slash
  // in the comparison keeps a longer path that merely ends in the same letters from matching.
  const pending = app.platform.http.pending.find((p) => p.req.url.endsWith(`/${path}`))!;
  app.platform.http.pending.splice(app.platform.http.pending.indexOf(pending), 1);
  pending.reply(body, status);
}

/** Records one day on a logged-in phone and has the service confirm it as sent. */
async function recordConfirmed(fields: Record<string, string> = {}) {
  const opened = await openScreen<Screen>('pages/jyb/jyb?project=天河写字楼&employer=张老板');
  const { app, page } = opened;
  await record(app, page, { date: '2025-03-03', wage: '300', ...fields });
  // Sending back exactly what was sent makes the phone's own revision the confirmed one and
  // empties the pending list. Later tests depend on this when they compare the base of a change
  // with confirmed.rev.
  const sent = JSON.parse(String(sentTo(app, 'worklog/syncWorkLog')[0]!.data!.entries)) as WorkLogEntry[];
  answer(app, 'worklog/syncWorkLog', { code: 1, msg: '已同步', data: sent });
  await flush(app);
  return { app, confirmed: sent[0]! };
}

const top = (app: Awaited<ReturnType<typeof openScreen>>['app']) => app.stack.top!.page as unknown as Screen;

async function openStatement(app: Awaited<ReturnType<typeof openScreen>>['app']) {
  // Project and employer must be the ones recordConfirmed used, since the statement is drawn up
  // for that pair.
  app.stack.navigateTo('/pages/gqd/gqd?project=天河写字楼&employer=张老板');
  await flush(app);
  return top(app);
}

/**
 * A sync sends every entry whose current revision is pending, so the newest request also holds
 * earlier changes that were not confirmed. It is read whether or not it was answered.
 */
const lastSent = (app: Awaited<ReturnType<typeof openScreen>>['app']) =>
  JSON.parse(String(sentTo(app, 'worklog/syncWorkLog').at(-1)!.data!.entries)) as WorkLogEntry[];

describe('changing and deleting entries', () => {
  it('changes a day from the statement; the statement shows it, and the change names the confirmed version', async () => {
    const { app, confirmed } = await recordConfirmed();
    const statement = await openStatement(app);
    statement.openEntry(confirmed.id as never);
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/jyb/jyb');
    expect(top(app).state).toMatchObject({ date: '2025-03-03', wage: '300', overtime: '', kind: 'day' });

    // Offline: the first change is never answered, then the worker changes the day again.
    await record(app, top(app), { overtime: '2' });
    expect(app.platform.ui.lastToast()?.text).toBe('已改好');
    expect(app.stack.topRoute()).toBe('pages/gqd/gqd');
    // A wage of 300 gives 37.5 for an hour of overtime, so the day comes to 300 + 2 × 37.5 = 375.
    expect(statement.state.text).toContain('2025-03-03 整天加班2小时 375元');
    statement.openEntry(confirmed.id as never);
    await flush(app);
    await record(app, top(app), { wage: '320' });
    // The first change finds a confirmed revision and takes it as its base. The second finds the
    // first one's revision still pending and so copies that base. Only the entry's current
    // revision is matched when sending, so one entry goes out, with both changes in it.
    const [second] = lastSent(app);
    // Both changes build on the version the service confirmed, so they replace it there
    // instead of standing beside it as a conflict.
    expect(second).toMatchObject({ id: confirmed.id, base: confirmed.rev, wage: 320, overtime_hours: 2 });
    // The overtime is reckoned again from the new wage: 320 + 2 × 40 = 400.
    expect(statement.state.text).toContain('未结：400元');
  });

  it('deletes only after the question, and the sums go down', async () => {
    const { app, confirmed } = await recordConfirmed();
    const statement = await openStatement(app);
    statement.openEntry(confirmed.id as never);
    await flush(app);
    // The question is answered with no first: the form has to stay open and the entry untouched
    // before the same tap is tried with yes.
    app.platform.ui.modalAnswer = false;
    await top(app).remove();
    expect(app.platform.ui.modals[0]).toMatchObject({ title: '删除这条记录？' });
    expect(app.stack.topRoute()).toBe('pages/jyb/jyb');

    app.platform.ui.modalAnswer = true;
    await top(app).remove();
    await flush(app);
    expect(app.platform.ui.lastToast()?.text).toBe('已删除');
    expect(app.stack.topRoute()).toBe('pages/gqd/gqd');
    expect(statement.state.project).toBeNull();
    // A deletion travels as the entry marked deleted. If it were just dropped from the phone, the
    // next merged log would bring it back.
    expect(lastSent(app)).toMatchObject([{ id: confirmed.id, deleted: true, base: confirmed.rev }]);
  });

  it('never calls a change the phone refused saved: says so, keeps the form, and the same tap saves it later', async () => {
    const { app, confirmed } = await recordConfirmed();
    const statement = await openStatement(app);
    statement.openEntry(confirmed.id as never);
    await flush(app);
    // Earlier saves have shown their own messages, so only those after this count may be searched
    // for the word of success.
    const toasts = app.platform.ui.toasts.length;
    // Refuses just the keys of the work log; the app's other stored values are still written as
    // usual.
    app.platform.storage.refuseWrites = (key) => key.startsWith('worklog:');
    await record(app, top(app), { wage: '350' });
    expect(app.platform.ui.alerts).toEqual([
      '手机存储空间满了，这条记录还没保存好。请清理手机空间后再点一次保存。',
    ]);
    expect(app.platform.ui.toasts.slice(toasts).map((t) => t.text)).not.toContain('已改好');
    expect(app.stack.topRoute()).toBe('pages/jyb/jyb');
    expect(top(app).state.wage).toBe('350');

    // Space made: the same tap saves.
    app.platform.storage.refuseWrites = false;
    await record(app, top(app), {});
    expect(app.stack.topRoute()).toBe('pages/gqd/gqd');
    expect(statement.state.text).toContain('未结：350元');
    expect(app.platform.storage.unsaved()).toEqual([]);
  });

  it('holds a new day the phone refused for this run, warns on the log, and keeps it once space is made', async () => {
    const { app, page } = await openScreen<Screen>('pages/jyb/jyb?project=天河写字楼&employer=张老板');
    app.ctx.user.token = false;
    app.platform.storage.refuseWrites = (key) => key.startsWith('worklog:');
    await record(app, page, { date: '2025-03-03', wage: '300' });
    expect(app.platform.ui.alerts).toHaveLength(1);
    expect(app.platform.ui.lastToast()?.text).not.toBe('已记下');
    // Tapped again while the phone is still full: still one day, and said again.
    await record(app, page, { wage: '320' });
    expect(app.platform.ui.alerts).toHaveLength(2);

    // The worker leaves the form anyway: the log shows the day, and says it is not kept.
    app.stack.navigateBack();
    await flush(app);
    app.stack.navigateTo('/pages/jgb/jgb');
    await flush(app);
    const list = top(app);
    expect(list.state.unsaved).toBe(true);
    // Nothing of it is in an account: closing the app would lose it.
    expect(list.state.unsavedText).toContain('不然关掉软件后会丢');
    const [project] = list.state.projects as { totals: { days: number; balance: number } }[];
    expect(project!.totals).toMatchObject({ days: 1, balance: 320 });
    await list.keepAgain();
    expect(app.platform.ui.lastToast()?.text).toBe('还是没能保存，请再清理一些手机空间');
    expect(list.state.unsaved).toBe(true);

    app.platform.storage.refuseWrites = false;
    await list.keepAgain();
    expect(app.platform.ui.lastToast()?.text).toBe('已保存到手机上');
    expect(list.state.unsaved).toBe(false);
    // Read from the device's own entries and not through the storage's get, which would also
    // return a value merely held for this run. Without an account the log lies under the guest
    // key.
    const onDevice = JSON.parse(app.platform.storage.entries.get('worklog:guest')!) as {
      entries: WorkLogEntry[];
    };
    expect(onDevice.entries).toMatchObject([{ date: '2025-03-03', wage: 320 }]);
  });

  it('says a day the phone refused is safe once the account has it', async () => {
    const { app, page } = await openScreen<Screen>('pages/jyb/jyb?project=天河写字楼&employer=张老板');
    app.platform.storage.refuseWrites = (key) => key.startsWith('worklog:');
    await record(app, page, { date: '2025-03-03', wage: '300' });
    const sent = JSON.parse(String(sentTo(app, 'worklog/syncWorkLog')[0]!.data!.entries)) as WorkLogEntry[];
    answer(app, 'worklog/syncWorkLog', { code: 1, msg: '已同步', data: sent });
    await flush(app);
    app.stack.navigateBack();
    await flush(app);
    app.stack.navigateTo('/pages/jgb/jgb');
    await flush(app);
    const list = top(app);
    // Both hold at once: the sync reached the account, but writing its merged answer to the phone
    // was refused too. The text comes from the outcome remembered for this run, as the list's own
    // sync has not been answered.
    expect(list.state).toMatchObject({ unsaved: true, syncText: '已同步到账号，换手机也不会丢' });
    expect(list.state.unsavedText).toContain('已同步到账号，不会丢');
  });

  it('writes what it holds again by itself when the log is shown after space was made', async () => {
    const { app, page } = await openScreen<Screen>('pages/jyb/jyb?project=天河写字楼&employer=张老板');
    app.ctx.user.token = false;
    app.platform.storage.refuseWrites = true;
    await record(app, page, { date: '2025-03-03', wage: '300' });
    app.stack.navigateBack();
    await flush(app);
    // Space is made before the list opens and keepAgain is not called by the test, so opening the
    // list must itself write the held log.
    app.platform.storage.refuseWrites = false;
    app.stack.navigateTo('/pages/jgb/jgb');
    await flush(app);
    expect(top(app).state.unsaved).toBe(false);
    expect(app.platform.storage.entries.get('worklog:guest')).toContain('2025-03-03');
  });

  it('titles the form for what it does: a new record, or the record being changed', async () => {
    const { app, confirmed } = await recordConfirmed();
    app.stack.navigateTo('/pages/jyb/jyb');
    await flush(app);
    expect((top(app) as unknown as { screenTitle(): string }).screenTitle()).toBe('记一笔');
    app.stack.navigateTo(`/pages/jyb/jyb?id=${confirmed.id}`);
    await flush(app);
    expect((top(app) as unknown as { screenTitle(): string }).screenTitle()).toBe('修改记录');
    expect(top(app).state).toMatchObject({
      project: '天河写字楼',
      employer: '张老板',
      date: '2025-03-03',
      wage: '300',
    });
  });

  it('says an entry deleted meanwhile is gone instead of opening an empty form', async () => {
    const { app } = await recordConfirmed();
    // No entry has this id, so the lookup gives undefined. The form must say so and leave, since
    // saving from an empty form would record a new day instead.
    app.stack.navigateTo('/pages/jyb/jyb?id=missing');
    await flush(app);
    expect(app.platform.ui.lastToast()?.text).toBe('这条记录已经删掉了');
    expect(app.stack.topRoute()).not.toBe('pages/jyb/jyb');
  });
});

describe('a day two phones changed differently', () => {
  async function withConflict() {
    const { app, confirmed } = await recordConfirmed();
    // A revision ends in the id of the phone that wrote it, after the colon. Using this phone's
    // stored id marks this side as its own; the other side ends in a different id.
    const mine = {
      ...confirmed,
      rev: `2-aa:${app.platform.storage.get('worklog:device')}`,
      overtime_hours: 2,
    };
    // The other version as the service hands it back: an entry with its own id that points to the
    // original through conflict_of. Both sides arrive in the answer to the list's sync, not
    // through any write here.
    const theirs: WorkLogEntry = {
      ...confirmed,
      id: `${confirmed.id}~3-bb:other`,
      rev: '3-bb:other',
      base: '',
      kind: 'half',
      note: '下雨',
      conflict_of: confirmed.id,
    };
    app.stack.navigateTo('/pages/jgb/jgb');
    await flush(app);
    answer(app, 'worklog/syncWorkLog', { code: 1, msg: '已同步', data: [mine, theirs] });
    await flush(app);
    return { app, log: top(app), mine, theirs };
  }

  it('shows both versions side by side, named from this phone, and counts the day once', async () => {
    const { log } = await withConflict();
    type Side = { who: string; lines: { text: string; differs: boolean }[] };
    const [shown] = log.state.conflicts as { kept: Side; copy: Side }[];
    const marked = (side: Side) => side.lines.map((l) => (l.differs ? `*${l.text}` : l.text));
    expect(shown!.kept.who).toBe('这台手机记的');
    // This side earns 300 + 2 × 37.5 = 375 and the other half of 300, 150. The equal dates carry
    // no star. The copy is left out of the sums, so the day counts once.
    expect(marked(shown!.kept)).toEqual(['2025-03-03', '*整天加班2小时', '*375元']);
    expect(shown!.copy.who).toBe('另一台手机记的');
    expect(marked(shown!.copy)).toEqual(['2025-03-03', '*半天', '*150元', '*备注：下雨']);
    expect((log.state.projects as { totals: { days: number } }[])[0]!.totals.days).toBe(1);
  });

  it.each<[string, 'kept' | 'copy', Partial<WorkLogEntry>]>([
    ['this phone’s version', 'kept', { kind: 'day', overtime_hours: 2 }],
    ['the other phone’s version', 'copy', { kind: 'half', note: '下雨', overtime_hours: 0 }],
  ])('keeps %s when chosen, drops the other, and sends both in one sync', async (_name, choice, fields) => {
    const { app, log, mine, theirs } = await withConflict();
    const [shown] = log.state.conflicts as { conflict: never }[];
    log.choose(shown!.conflict, choice as never);
    await flush(app);
    expect(app.platform.ui.lastToast()?.text).toBe('已选好，工钱已重新计算');
    expect(log.state.conflicts).toEqual([]);
    const sent = lastSent(app);
    expect(sent.find((e) => e.id === theirs.id)).toMatchObject({ deleted: true, base: theirs.rev });
    // Choosing the kept side changes nothing in that entry, so only the dropped copy is sent and
    // the comparison falls back to mine. Choosing the copy rewrites the kept entry under its own
    // id, and then it is among those sent.
    const entry = sent.find((e) => e.id === mine.id) ?? mine;
    expect(entry).toMatchObject({ ...fields, deleted: false });
    // Settling strips this field from the chosen side. Carried over, it would make the kept entry
    // look like a copy in conflict with itself.
    expect(entry).not.toHaveProperty('conflict_of');
  });
});

describe('a choice the phone refuses to keep', () => {
  it('says so instead of "已选好", and still sends the choice', async () => {
    const { app, confirmed } = await recordConfirmed();
    const theirs: WorkLogEntry = {
      ...confirmed,
      id: `${confirmed.id}~3-bb:other`,
      rev: '3-bb:other',
      base: '',
      kind: 'half',
      conflict_of: confirmed.id,
    };
    app.stack.navigateTo('/pages/jgb/jgb');
    await flush(app);
    answer(app, 'worklog/syncWorkLog', { code: 1, msg: '已同步', data: [confirmed, theirs] });
    await flush(app);
    const log = top(app);
    // Switched on only after the conflict has arrived and been stored, so that the one write
    // refused first is the choice itself.
    app.platform.storage.refuseWrites = (key) => key.startsWith('worklog:');
    const [shown] = log.state.conflicts as { conflict: never }[];
    await log.choose(shown!.conflict, 'kept' as never);
    await flush(app);
    expect(app.platform.ui.lastToast()?.text).toBe('已选好，但手机存储空间满了，没能保存到手机上');
    expect(log.state.unsaved).toBe(true);
    // The sync reads the log held for this run, so a choice the phone could not store still
    // reaches the service.
    expect(lastSent(app).find((e) => e.id === theirs.id)).toMatchObject({ deleted: true });
  });
});

describe('the statement handed out', () => {
  async function statementOf() {
    const { app } = await recordConfirmed();
    const statement = await openStatement(app);
    return { app, statement, sharing: app.platform.sharing };
  }

  it('shares the text, says when it was copied instead, and stays quiet on a closed sheet', async () => {
    const { app, statement, sharing } = await statementOf();
    await statement.shareText();
    expect(sharing.sharedTexts[0]).toContain('未结：300元');
    sharing.textOutcome = 'copied';
    await statement.shareText();
    expect(app.platform.ui.lastToast()?.text).toBe('已复制，可以粘贴发给老板');
    // A sheet the user closed is no failure, so the number of messages must stay the same.
    // UnavailableError, tried next, does call for a message that names the other ways.
    const toasts = app.platform.ui.toasts.length;
    sharing.next = new CancelledError('Sharing a text');
    await statement.shareText();
    expect(app.platform.ui.toasts).toHaveLength(toasts);
    sharing.next = new UnavailableError('Sharing a text');
    await statement.shareText();
    expect(app.platform.ui.lastToast()?.text).toBe('没能分享，请用“保存图片”或“导出文字”');
  });

  it('shares and saves the picture as a PNG named for the project, and says where it went', async () => {
    const { app, statement, sharing } = await statementOf();
    statement.pictureMade('data:image/png;base64,iVBORw0KGgo=' as never);
    await statement.sharePicture();
    // The file carries only the part of the data address after the comma; the type goes into its
    // own field and the name is built from the project.
    expect(sharing.sharedFiles).toEqual([
      { name: '工钱单-天河写字楼.png', mimeType: 'image/png', base64: 'iVBORw0KGgo=' },
    ]);
    sharing.next = new UnavailableError('Sharing a file');
    await statement.sharePicture();
    expect(app.platform.ui.lastToast()?.text).toBe(
      '这台手机不能直接分享图片，请点“保存图片”，再从相册或文件里发给老板',
    );
    sharing.savedPlace = 'documents';
    await statement.savePicture();
    expect(sharing.savedFiles[0]!.name).toBe('工钱单-天河写字楼.png');
    expect(app.platform.ui.lastToast()?.text).toBe('已保存到手机“文件”里的Keldora文件夹');
  });

  it('exports the text as a file, and says so when it could not be saved', async () => {
    const { app, statement, sharing } = await statementOf();
    await statement.saveText();
    const [file] = sharing.savedFiles;
    expect(file).toMatchObject({ name: '工钱单-天河写字楼.txt', mimeType: 'text/plain;charset=utf-8' });
    // The bytes of the saved file are decoded and compared with the text on the screen, which
    // shows that the Chinese characters survive the way through the file's encoding.
    expect(new TextDecoder().decode(bytesOf(file!))).toBe(statement.state.text);
    expect(app.platform.ui.lastToast()?.text).toBe('已保存到“下载”文件夹');
    // An ordinary error, neither a cancellation nor a missing ability, must still end in a
    // message, or the worker would believe the file was saved.
    sharing.next = new Error('disk full');
    await statement.saveText();
    expect(app.platform.ui.lastToast()).toMatchObject({ text: '没能保存，请检查手机空间后再试' });
  });
});
