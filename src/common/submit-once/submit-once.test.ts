// Repeated taps on a form's button: the send runs once until its outcome is shown, and the
// screen closes once, onto the screen it was opened from.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, flush, openScreen, sentTo } from '@/pages/release/test-support';

type Submitting = { state: Record<string, unknown>; submit(): unknown };
/**
 * The tab that lies under a form opened by openScreen, and so the one left when the form closes.
 */
const UNDER = 'pages/tabbar/tabbar-2/tabbar-2';
const routes = (app: Awaited<ReturnType<typeof openScreen>>['app']) =>
  app.stack.stack.map((e) => e.route.path);

describe('a form sent by repeated taps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // load is the path and reply that fill the form, endpoint is where the submit goes, and pause is
  // the time in ms between the success and the closing of the screen.
  it.each([
    {
      name: 'three taps on "修改" of a posting',
      url: 'pages/editzg/editzg?id=12',
      load: [
        'user/getJobsInfo',
        {
          id: 12,
          title: '招木工',
          address: '广东省广州市',
          username: '张',
          company: '',
          phone: '13800138000',
          type: '建筑工程/木工',
          intro: '',
          img: [],
        },
      ],
      endpoint: 'user/editJobsInfo',
      pause: 1500,
    },
    {
      name: 'a tap on "确定修改" of the nickname in the pause after success',
      url: 'pages/ename/ename',
      load: ['user/getEditData', { name: '老张' }],
      endpoint: 'user/editUserName',
      pause: 1500,
    },
  ] as const)('$name sends once and goes back one screen', async ({ url, load, endpoint, pause }) => {
    const { app, page } = await openScreen<Submitting>(url);
    answer(app, load[0], load[1]);
    await flush(app);
    // The taps are not awaited, so the second and third come while the first is still on its way
    // and find the turn taken.
    for (let tap = 0; tap < 3; tap++) void page.submit();
    await flush(app);
    answer(app, endpoint, { code: 1, msg: '修改成功' });
    await flush(app);
    // This tap falls in the pause after the success. The turn is not freed by a success, so the
    // count below stays at one.
    await page.submit();
    await flush(app);
    expect(sentTo(app, endpoint)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(pause);
    await flush(app);
    expect(routes(app)).toEqual([UNDER]);
  });

  it('a refusal frees the button: the next tap sends again', async () => {
    const { app, page } = await openScreen<Submitting>('pages/ename/ename');
    answer(app, 'user/getEditData', { name: '老张' });
    await flush(app);
    // The first submit is kept so the test can wait for its refusal to be handled; the second tap
    // is dropped meanwhile. The two sends expected at the end are therefore the first and the
    // third tap: one would mean the turn was never freed, three that the second got through.
    const first = page.submit();
    page.submit();
    answer(app, 'user/editUserName', { code: 0, msg: '昵称最多16个字，请改短一些' });
    await first;
    await flush(app);
    page.submit();
    expect(sentTo(app, 'user/editUserName')).toHaveLength(2);
  });

  it('a send that got no reply frees it too', async () => {
    const { app, page } = await openScreen<Submitting>('pages/ename/ename');
    answer(app, 'user/getEditData', { name: '老张' });
    await flush(app);
    page.submit();
    await flush(app);
    // The request is picked by its path, so another call that happens to be pending is not failed
    // in its place.
    app.platform.http.pending.find((p) => p.req.url.endsWith('user/editUserName'))!.fail();
    await flush(app);
    page.submit();
    await flush(app);
    expect(sentTo(app, 'user/editUserName')).toHaveLength(2);
  });

  it('two taps on the card base form\'s "确定" open my card once', async () => {
    const { app, page } = await openScreen<Submitting>('pages/jcxx/jcxx');
    // Code 0 says there is no base info yet, so the form opens empty and the test fills its state
    // directly.
    answer(app, 'recruit/getUserBaseInfo', { code: 0, msg: '暂无' });
    await flush(app);
    Object.assign(page.state, {
      name: '李师傅',
      sex: 1,
      birthday: '1970-01-01',
      address: '河南省郑州市',
      type: '建筑工程/木工',
      intro: '二十年木工',
    });
    page.submit();
    page.submit();
    await flush(app);
    answer(app, 'recruit/setUserBaseInfo', { code: 1, msg: '保存成功' });
    await flush(app);
    await vi.advanceTimersByTimeAsync(2000);
    await flush(app);
    expect(sentTo(app, 'recruit/setUserBaseInfo')).toHaveLength(1);
    // This form goes forward instead of back: it stays on the stack under my card. A second
    // opening would show as a repeated last route.
    expect(routes(app)).toEqual([UNDER, 'pages/jcxx/jcxx', 'pages/wdzhmp/wdzhmp']);
  });
});
