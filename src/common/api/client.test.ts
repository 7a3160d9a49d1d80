/*
 * Checks what the API client sends, what it hands back and what it shows meanwhile, against the
 * in-memory platform. Each test builds its own client with `setup`, makes calls, then settles the
 * recorded requests by hand or through an upload handler and looks at the reply, the loading
 * indicator, the toasts and the relaunch. Timers are faked so that the delays of 1000 and 3000 ms
 * can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isRefusal } from '@/contract';
import { getIndexData } from '@/contract/endpoints/index';
import { getJobsListData } from '@/contract/endpoints/jobs';
import { loginAct, loginout } from '@/contract/endpoints/login';
import { editorAct } from '@/contract/endpoints/uploads';
import { getUserInfoData } from '@/contract/endpoints/user';
import { createFakePlatform } from '@/platform/fake';
import { ApiClient, isTransferFailure, NETWORK_FAILED_TEXT, UPLOAD_FAILED_REPLY } from './client';

function setup(token: string | false = 'tok-123') {
  const platform = createFakePlatform();
  const relaunch = vi.fn();
  // The client gets a function that reads this object, so a test can change the token between a
  // call and its sending.
  const session = { token };
  const api = new ApiClient({
    http: platform.http,
    ui: platform.ui,
    baseUrl: () => 'https://jobs.example/api/',
    timeoutMs: 60_000,
    token: () => session.token,
    relaunch,
  });
  return { platform, api, relaunch, session };
}

/**
 * setImmediate is not among the faked timers, so this really yields to the event loop, and the
 * promise continuations already queued run before it resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('api client', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('posts to the site URL plus the path, with exactly the client headers', async () => {
    const { platform, api } = setup();
    void api.post(getJobsListData, { page: 2 }, { token: true });
    void api.post(loginAct, { username: 'demo' });
    // The requests are read without any await: an ordinary post reaches the platform in the same
    // turn as the call.
    const [withToken, without] = platform.http.requests;
    expect(withToken.url).toBe('https://jobs.example/api/jobs/getJobsListData');
    expect(withToken.method).toBe('POST');
    // The header name and value are compared letter for letter, so correcting their spelling in
    // the client would fail this test.
    expect(withToken.headers).toEqual({
      'Contnet-Type': 'application/x-www-form-urlendcoded',
      token: 'tok-123',
    });
    expect(withToken.data).toEqual({ page: 2 });
    expect(without.headers).toEqual({ 'Contnet-Type': 'application/x-www-form-urlendcoded' });
    expect(withToken.timeoutMs).toBe(60_000);
  });

  it('takes path and token from an endpoint definition: the token goes along unless no session is looked at', () => {
    const { platform, api } = setup();
    void api.post(getJobsListData, { page: 2, top: 0, cates1: -1 });
    void api.post(loginAct, { username: 'demo', type: 'password' });
    void api.post(loginout);
    // The same endpoint sent the token by default in the first call, so the option given with a
    // call wins over the definition.
    void api.post(getJobsListData, { page: 1 }, { token: false });
    expect(
      platform.http.requests.map((r) => [r.url.replace('https://jobs.example/api/', ''), r.headers.token]),
    ).toEqual([
      ['jobs/getJobsListData', 'tok-123'],
      ['login/loginAct', undefined],
      ['login/loginout', 'tok-123'],
      ['jobs/getJobsListData', undefined],
    ]);
    // Zero and negative values arrive as given; none is dropped as empty.
    expect(platform.http.requests[0]!.data).toEqual({ page: 2, top: 0, cates1: -1 });
  });

  it('types parameters and replies by the definition', async () => {
    // The marked lines are checked by the type checker: a line that stops being an error is itself
    // reported there. The test runner only executes the calls.
    const { platform, api } = setup();
    // @ts-expect-error the order switch is 0, true or false
    void api.post(getJobsListData, { top: 'on' });
    // @ts-expect-error an unknown parameter
    void api.post(loginAct, { user: 'demo' });
    // @ts-expect-error a bare path: every call names its definition
    void api.post('jobs/getJobsListData', { page: 1 });
    // @ts-expect-error a file goes only to an upload endpoint
    void api.upload(getJobsListData, { filePath: 'blob:1' });
    const replied = api.post(getJobsListData, { page: 1 });
    // The calls above are still pending too, so the reply has to go to the newest one.
    platform.http.pending.at(-1)!.reply({ current_page: 1, last_page: 1, data: [] });
    const reply = await replied;
    // A refusal carries `code` and a page of postings does not, so this check narrows the reply to
    // the page type.
    if (!('code' in reply)) {
      // @ts-expect-error rows carry `title`, not `name`
      void reply.data[0]?.name;
      expect(reply.last_page).toBe(1);
    }
  });

  it('sends get with the default header set and the parameters', () => {
    const { platform, api } = setup();
    // Unlike post, get sends a JSON content type under the correctly spelled header name. The
    // token goes along by the same definition.
    void api.get(getJobsListData, { page: 3 });
    expect(platform.http.requests[0]).toMatchObject({
      url: 'https://jobs.example/api/jobs/getJobsListData',
      method: 'GET',
      headers: { 'Content-Type': 'application/json;charset=UTF-8', token: 'tok-123' },
      data: { page: 3 },
    });
  });

  it('hands the parsed reply over whole and closes the loading indicator', async () => {
    const { platform, api } = setup();
    const reply = api.post(getUserInfoData);
    // The indicator is up as soon as post returns, before any reply, and it closes only with the
    // reply.
    expect(platform.ui.loading).toEqual({ visible: true, title: '加载中...' });
    platform.http.replyNext({ code: 1, msg: 'ok', data: { id: 3 } });
    await expect(reply).resolves.toEqual({ code: 1, msg: 'ok', data: { id: 3 } });
    expect(platform.ui.loading.visible).toBe(false);
  });

  it.each([
    ['code 0 as a number', { code: 0, msg: '非法途径,禁止操作' }, true],
    ['code 0 as text', { code: '0', msg: '非法途径,禁止操作' }, true],
    ['another refusal', { code: 0, msg: '余额不足' }, false],
    ['a success with that text', { code: 1, msg: '非法途径,禁止操作' }, false],
  ])(
    'session-invalid reply, %s: relaunch on the login screen 1000 ms later',
    async (_name, body, relaunches) => {
      const { platform, api, relaunch } = setup();
      const reply = api.post(getUserInfoData);
      platform.http.replyNext(body);
      // The caller gets the refusal unchanged even when the relaunch follows, so its own handling
      // still runs.
      await expect(reply).resolves.toEqual(body);
      vi.advanceTimersByTime(999);
      expect(relaunch).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // The relaunch needs both the code 0, as a number or as text, and that exact message; the
      // other two rows each miss one of them. It happens once, and not before the full 1000 ms.
      expect(relaunch.mock.calls).toEqual(relaunches ? [['pages/denglu1/denglu1']] : []);
      expect(platform.ui.toasts).toEqual([]);
    },
  );

  it('still sends a token call without a token, with an empty header, and drops the indicator', () => {
    const { platform, api } = setup(false);
    void api.post(getIndexData, { page: 1 }, { token: true });
    // The session says `false`, but the header has to be text, so it becomes an empty string. The
    // indicator is dropped, though the request is still open.
    expect(platform.http.requests[0].headers.token).toBe('');
    expect(platform.ui.loading.visible).toBe(false);
  });

  it('force-closes the loading indicator 3000 ms after a request starts', () => {
    const { platform, api } = setup();
    void api.post(loginout);
    // The request is left unanswered on purpose: only the time limit can close the indicator here,
    // at 3000 ms and not at 2999.
    vi.advanceTimersByTime(2999);
    expect(platform.ui.loading.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(platform.ui.loading.visible).toBe(false);
  });

  it.each([
    ['a failed transfer', (p: ReturnType<typeof setup>['platform']) => p.http.pending[0].fail(), {}],
    [
      "an HTML page instead of JSON (a proxy's 502)",
      (p: ReturnType<typeof setup>['platform']) => p.http.pending[0].reply(undefined, 502),
      { status: 502 },
    ],
    [
      'a "not found" page, told by its status',
      (p: ReturnType<typeof setup>['platform']) => p.http.pending[0].reply(undefined, 404),
      { status: 404 },
    ],
    [
      'a 503 refusal without a message, told by its status',
      (p: ReturnType<typeof setup>['platform']) => p.http.pending[0].reply({ code: 0, msg: '' }, 503),
      { status: 503 },
    ],
  ])(
    '%s closes the indicator and yields the network failure, never nothing',
    async (_name, settle, status) => {
      const { platform, api } = setup();
      const reply = api.post(loginout);
      settle(platform);
      // Lets the failure pass through the client's promise chain before the indicator is read.
      await flush();
      expect(platform.ui.loading.visible).toBe(false);
      const failure = await reply;
      // A reply that came over HTTP keeps its status, while a transfer that failed has none to
      // give. All four carry the same text and the flag.
      expect(failure).toEqual({ code: 0, msg: NETWORK_FAILED_TEXT, transferFailed: true, ...status });
      // Callers that only know refusals handle this result as one, and callers that care can still
      // tell it from a refusal by the service.
      expect(isRefusal(failure) && isTransferFailure(failure)).toBe(true);
    },
  );

  it("hands on a 5xx reply that carries the service's own message", async () => {
    const { platform, api } = setup();
    const reply = api.post(loginout);
    platform.http.pending[0].reply({ code: 0, msg: '系统维护中' }, 503);
    // The message decides, not the status: the same 503 with an empty message is reported as a
    // network failure above. Here neither the flag nor the status is added.
    expect(await reply).toEqual({ code: 0, msg: '系统维护中' });
  });

  it('sends a call marked afterPaint with the next frame: parameters as they were, then indicator and request', async () => {
    const { platform, api, session } = setup();
    platform.ui.holdPaints = true;
    // Offline, so that the test also shows that the warning waits for the frame.
    platform.http.network = 'none';
    const params = { page: 1, top: true as boolean };
    const reply = api.post(getJobsListData, params, { afterPaint: true });
    // Changed after the call but before the sending. The parameters are taken at the call, so
    // `top` stays true, while the token is read at the sending, so the new one goes out.
    params.top = false;
    session.token = 'tok-456';
    await flush();
    // Nothing of the call reaches the frame being painted.
    expect(platform.http.requests).toEqual([]);
    expect(platform.ui.loadingTitles).toEqual([]);
    expect(platform.ui.toasts).toEqual([]);

    platform.ui.paint();
    await flush();
    expect(platform.http.requests.map((r) => [r.data, r.headers.token])).toEqual([
      [{ page: 1, top: true }, 'tok-456'],
    ]);
    expect(platform.ui.loading).toEqual({ visible: true, title: '加载中...' });
    expect(platform.ui.toasts).toEqual([{ text: '请连接网络', icon: 'none' }]);
    platform.http.replyNext({ current_page: 1, last_page: 1, data: [] });
    await expect(reply).resolves.toEqual({ current_page: 1, last_page: 1, data: [] });
    expect(platform.ui.loading.visible).toBe(false);
  });

  it('warns "请连接网络" when offline and still sends', async () => {
    const { platform, api } = setup();
    platform.http.network = 'none';
    void api.post(loginout);
    await flush();
    expect(platform.ui.toasts).toEqual([{ text: '请连接网络', icon: 'none' }]);
    // The warning does not stop the call: the network state is only a hint, and the transfer
    // itself decides.
    expect(platform.http.requests).toHaveLength(1);
  });

  it('sends a background call offline without an indicator or a warning over the screen, and hands on its reply', async () => {
    const { platform, api } = setup();
    platform.http.network = 'none';
    // A toast already on the screen, which a warning from the background call would cover. It has
    // to be the only one both after the sending and after the failure.
    platform.ui.toast('已记下', 'none');
    const reply = api.post(loginout, {}, { background: true });
    await flush();
    expect(platform.ui.loading.visible).toBe(false);
    expect(platform.ui.toasts).toEqual([{ text: '已记下', icon: 'none' }]);
    platform.http.pending[0]!.fail(new Error('offline'));
    await expect(reply).resolves.toMatchObject({ transferFailed: true });
    expect(platform.ui.toasts).toEqual([{ text: '已记下', icon: 'none' }]);
  });

  describe('upload', () => {
    it('sends one file with its form fields and yields the parsed reply', async () => {
      const { platform, api } = setup();
      // Uploads answer with the body as text, so the client has to parse it itself, unlike the
      // ready objects that requests get.
      platform.http.uploadHandler = () => ({
        status: 200,
        body: '{"code":1,"msg":"上传成功","data":["/uploads/a.png"]}',
      });
      const reply = await api.upload(editorAct, {
        filePath: 'blob:1',
        formData: { token: 'tok-123' },
      });
      expect(reply).toEqual({ code: 1, msg: '上传成功', data: ['/uploads/a.png'] });
      expect(platform.http.uploads[0]).toMatchObject({
        url: 'https://jobs.example/api/Uploads/editorAct',
        name: 'file',
        fileType: 'image',
        formData: { token: 'tok-123' },
      });
      // The titles list records every indicator shown, so an empty list means none appeared even
      // for a moment.
      expect(platform.ui.loadingTitles).toEqual([]);
    });

    it.each([
      ['a failed transfer', () => Promise.reject(new Error('offline'))],
      ['a body that is no JSON', () => ({ status: 500, body: '<html>' })],
    ])('yields a failure reply on %s, so the caller can end its wait', async (_name, handler) => {
      const { platform, api } = setup();
      platform.http.uploadHandler = handler as never;
      // The promise resolves in both cases, so a caller needs no catch to end its wait.
      await expect(api.upload(editorAct, { filePath: 'blob:1' })).resolves.toEqual(UPLOAD_FAILED_REPLY);
    });

    // Regression: an error body without `code` was taken for a success ("上传成功", no photo).
    it.each([
      [
        'an error without code',
        '{"statusCode":413,"error":"Payload Too Large","msg":"图片太大"}',
        '图片太大',
      ],
      ['a success without an address', '{"code":1,"msg":"ok","data":[]}', '上传失败，请检查网络后重试'],
    ])('turns %s into a refusal with its words', async (_name, body, msg) => {
      const { platform, api } = setup();
      // Both bodies come with status 413, so the words must come from the body. The first has its
      // own message and keeps it; the second claims success but names no file, so its "ok" gives
      // way to the general failure text.
      platform.http.uploadHandler = () => ({ status: 413, body });
      await expect(api.upload(editorAct, { filePath: 'blob:1' })).resolves.toEqual({ code: 0, msg });
    });

    it('says an ended session and goes to the login, as a request does', async () => {
      const { platform, api, relaunch } = setup();
      platform.http.uploadHandler = () => ({ status: 200, body: '{"code":0,"msg":"非法途径,禁止操作"}' });
      // Unlike post, which hands the service's words on unchanged, an upload replaces them with a
      // text that the user can act on.
      await expect(api.upload(editorAct, { filePath: 'blob:1' })).resolves.toEqual({
        code: 0,
        msg: '登录已失效，请重新登录',
      });
      // The same delay as for a request, counted from the reply.
      vi.advanceTimersByTime(1000);
      expect(relaunch).toHaveBeenCalledWith('pages/denglu1/denglu1');
    });
  });
});
