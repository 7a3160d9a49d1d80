// 记工本 on the phone: entries kept on the device and summed offline, sent when there is a login,
// merged with what another phone sent, and the screens that show and record them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkLogEntry } from '@/contract/work-log';
import { answer, flush, openScreen, sentTo } from '../../pages/release/test-support';

type Screen = { state: Record<string, unknown> } & Record<string, (...args: never[]) => unknown>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-07T02:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

async function record(
  app: Awaited<ReturnType<typeof openScreen>>['app'],
  page: Screen,
  fields: Record<string, string>,
  kind?: string,
) {
  Object.assign(page.state, fields);
  if (kind) page.chooseKind(kind as never);
  page.save();
  await flush(app);
}

describe('the work log on the phone', () => {
  it('keeps a week recorded without a login, sums it, and says it stays on this phone', async () => {
    const { app, page } = await openScreen<Screen>('pages/jyb/jyb?project=天河写字楼&employer=张老板');
    app.ctx.user.token = false;
    expect(page.state).toMatchObject({ project: '天河写字楼', employer: '张老板', date: '2025-03-07' });
    const top = () => app.stack.top!.page as unknown as Screen;
    for (const date of ['2025-03-03', '2025-03-04', '2025-03-05']) {
      await record(app, top(), { date, wage: '300', overtime: date === '2025-03-04' ? '2' : '' });
      expect(app.stack.topRoute()).not.toBe('pages/jyb/jyb');
      // The form closes after each save; the worker opens it again.
      app.stack.navigateTo('/pages/jyb/jyb?project=天河写字楼&employer=张老板');
      await flush(app);
    }
    expect(top().state.wage).toBe('300');
    await record(app, top(), { date: '2025-03-06', amount: '200' }, 'advance');
    expect(sentTo(app, 'worklog/syncWorkLog')).toEqual([]);

    app.stack.navigateTo('/pages/jgb/jgb');
    await flush(app);
    const list = app.stack.top!.page as unknown as Screen;
    const [project] = list.state.projects as { totals: Record<string, number> }[];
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
    const fromOtherPhone: WorkLogEntry = { ...mine[0]!, id: 'other', rev: '9:other', date: '2025-03-04' };
    answer(app, 'worklog/syncWorkLog', { code: 1, msg: '已同步', data: [mine[0], fromOtherPhone] });
    await flush(app);

    app.stack.navigateTo('/pages/jgb/jgb');
    await flush(app);
    // Nothing pending: the screen's own sync sends an empty list.
    expect(JSON.parse(String(sentTo(app, 'worklog/syncWorkLog')[1]!.data!.entries))).toEqual([]);
    const list = app.stack.top!.page as unknown as Screen;
    expect((list.state.projects as { totals: { days: number } }[])[0]!.totals.days).toBe(2);
  });

  it('keeps a change made offline pending until the service confirms it', async () => {
    const { app, page } = await openScreen<Screen>('pages/jyb/jyb?project=天河写字楼&employer=张老板');
    await record(app, page, { date: '2025-03-03', wage: '300' });
    // No answer: the transfer failed.
    app.stack.navigateTo('/pages/jgb/jgb');
    await flush(app);
    const list = app.stack.top!.page as unknown as Screen;
    expect(list.state.syncText).toBe('1条记录未同步，联网后自动同步');
  });

  it('makes the statement of a project, and its picture when the page can draw', async () => {
    const { app, page } = await openScreen<Screen>('pages/jyb/jyb?project=天河写字楼&employer=张老板');
    await record(app, page, { date: '2025-03-03', wage: '300' });
    app.stack.navigateTo('/pages/gqd/gqd?project=天河写字楼&employer=张老板');
    await flush(app);
    const statement = app.stack.top!.page as unknown as Screen;
    expect(statement.state.text).toContain('未结：300元');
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
