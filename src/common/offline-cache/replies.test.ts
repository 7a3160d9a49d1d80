// Reading without a network through the API client: kept reads come back when a transfer
// fails, with the notice of when they were loaded; nothing else does.
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import { checkLook, getJobsInfoData, getJobsListData } from '@/contract/endpoints/jobs';
import { getRecruitInfo } from '@/contract/endpoints/recruit';
import { offlineNoticeText } from './replies';

const PAGE = { current_page: 1, last_page: 3, data: [{ id: 1, title: '招木工' }] };
/**
 * Carries both the masked `tel` and the full `phone`, with `look` true, so a kept copy can be told
 * from the live one: `phone` must be gone and `look` false, while `tel` survives.
 */
const DETAIL = { id: 12, title: '招木工', tel: '138****0001', phone: '13800130001', look: true, sc: false };

function appWithNetwork() {
  const app = createTestApp();
  let online = true;
  const replies: Record<string, unknown> = {
    'jobs/getJobsListData': PAGE,
    'jobs/getJobsInfoData': DETAIL,
    'jobs/checkLook': { code: 1, msg: '查看成功' },
  };
  // Reads `online` at each request, so cut() and restore() take effect on the next call without
  // replacing the handler. Replies are looked up by the path left once webUrl is removed.
  app.platform.http.handler = (req) => {
    if (!online) return Promise.reject(new Error('offline')) as never;
    return { status: 200, data: replies[req.url.replace(app.config.webUrl, '')] };
  };
  return {
    app,
    cut: () => {
      online = false;
    },
    restore: () => {
      online = true;
    },
  };
}

/** The reply, or "nothing" when the call never settles. */
async function settle<T>(app: ReturnType<typeof createTestApp>, call: Promise<T>): Promise<T | 'nothing'> {
  // Starts as 'nothing' and is overwritten only if the call resolves. Awaiting the call directly
  // would hang the test when it stays pending.
  let result: T | 'nothing' = 'nothing';
  void call.then((r) => {
    result = r;
  });
  await flush(app);
  return result;
}

describe('reading without a network', () => {
  it('hands back the first page and the detail last loaded, with the notice, and clears it online', async () => {
    const net = appWithNetwork();
    const { app } = net;
    expect(await settle(app, app.ctx.api.post(getJobsListData, { page: 1 }))).toEqual(PAGE);
    await settle(app, app.ctx.api.post(getJobsInfoData, { id: 12 }));
    net.cut();

    // Equal rows alone would not show where they came from; the notice checked next is set only by
    // recall().
    expect(await settle(app, app.ctx.api.post(getJobsListData, { page: 1 }))).toEqual(PAGE);
    expect(app.ctx.offlineNotice.savedAt).not.toBeNull();
    expect(offlineNoticeText(app.ctx.offlineNotice.savedAt!)).toMatch(
      /^网络不可用，以下是上次联网时（\d\d-\d\d \d\d:\d\d）的内容$/,
    );
    // A kept detail has no full number, and is not marked as revealed.
    const detail = await settle(app, app.ctx.api.post(getJobsInfoData, { id: 12 }));
    expect(detail).toMatchObject({ id: 12, tel: '138****0001', look: false });
    expect(detail).not.toHaveProperty('phone');
    // Joins every stored value into one string, so the full number is caught under any key and at
    // any depth.
    expect(
      JSON.stringify(app.platform.storage.info().keys.map((k) => app.platform.storage.get(k))),
    ).not.toContain('13800130001');

    net.restore();
    // Regaining the network does not clear the notice by itself; a reply that arrives does.
    await settle(app, app.ctx.api.post(getJobsListData, { page: 1 }));
    expect(app.ctx.offlineNotice.savedAt).toBeNull();
  });

  type Api = ReturnType<typeof createTestApp>['ctx']['api'];
  it.each([
    {
      name: 'a later page, loaded before',
      loadedBefore: true,
      // keyOf() yields null for page 2 of a 'first-page' read, so having loaded it earlier makes
      // no difference.
      call: (api: Api): Promise<unknown> => api.post(getJobsListData, { page: 2 }),
    },
    {
      name: 'a reveal, which charges',
      loadedBefore: true,
      // This path is not in READS, so its successful reply is never kept.
      call: (api: Api): Promise<unknown> => api.post(checkLook, { id: 12 }),
    },
    {
      name: 'a filter never loaded',
      loadedBefore: false,
      // The unfiltered page 1 is kept by then, and must not answer for a search with a title.
      call: (api: Api): Promise<unknown> => api.post(getJobsListData, { page: 1, title: '钢筋' }),
    },
  ])('yields the network failure for $name', async ({ loadedBefore, call }) => {
    const net = appWithNetwork();
    const { app } = net;
    await settle(app, app.ctx.api.post(getJobsListData, { page: 1 }));
    if (loadedBefore) await settle(app, call(app.ctx.api));
    net.cut();
    expect(await settle(app, call(app.ctx.api))).toMatchObject({ code: 0, transferFailed: true });
    expect(app.ctx.offlineNotice.savedAt).toBeNull();
  });

  it('keeps no revealed card number', async () => {
    const app = createTestApp();
    // The full number sits one level down in `user`, and `look` inside `recruit`, so both nested
    // fields must be handled, not just top-level ones.
    const card = {
      recruit: { id: 7, look: true },
      user: { u_name: '王', u_tel: '13900139001', tel: '139****9001' },
    };
    app.platform.http.handler = () => ({ status: 200, data: card });
    await settle(app, app.ctx.api.post(getRecruitInfo, { id: 7 }));
    app.platform.http.handler = () => Promise.reject(new Error('offline')) as never;
    const kept = await settle(app, app.ctx.api.post(getRecruitInfo, { id: 7 }));
    expect(kept).toEqual({ recruit: { id: 7, look: false }, user: { u_name: '王', tel: '139****9001' } });
  });

  it('forgets what it kept at logout', async () => {
    const net = appWithNetwork();
    const { app } = net;
    await settle(app, app.ctx.api.post(getJobsListData, { page: 1 }));
    // Logs out while still online, after the page was kept, so the failure that follows shows the
    // kept page is gone.
    app.ctx.user.loginout();
    net.cut();
    expect(await settle(app, app.ctx.api.post(getJobsListData, { page: 1 }))).toMatchObject({
      code: 0,
      transferFailed: true,
    });
  });
});
