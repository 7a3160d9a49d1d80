/*
 * Drives the settings page, its on-demand update check and the about page against a fake platform,
 * and reads the results back from that platform: storage keys, secure store, dialogs, requests and
 * page stack. `openSettings` seeds a logged-in phone at version 1.0.0 and puts its own update
 * reply in front of the handler that serves the other requests. A test therefore chooses an
 * outcome by the reply and status it passes in, then calls the page's methods as the buttons
 * would.
 */
import { describe, expect, it } from 'vitest';
import type { createPage as createAbout } from '../aboutus/aboutus.model';
import { openScreen } from '../member-testing';
import type { createPage } from './set.model';
import { CLEAR_CONFIRM, LOGOUT_CONFIRM } from './set.model';
import { UP_TO_DATE } from './version-check';

type Settings = ReturnType<typeof createPage>;

/**
 * `app_appid` carries the version that the check compares; the offer test expects `wgt_url` back
 * as the offer's `url`.
 */
const versionReply = (version: string) => ({
  app_appid: version,
  app_apptype: 'wgt',
  app_appurl: '',
  alone: { version_type: 2, wgt_url: 'https://jobs.example/update/packages/app.zip', signature: 's' },
  signature: 's',
});

/**
 * `newest` is `unknown` so that a test can also send a reply without a version. The entries must
 * be stored before the page shows, because `onShow` reads the version and the size at that moment.
 */
async function openSettings(newest: unknown = versionReply('1.0.0'), status = 200) {
  const opened = await openScreen<Settings>('pages/set/set', {}, '', (app) => {
    app.platform.storage.set('token', 't');
    app.platform.storage.set('jobs_address', { name: '广州市' });
    app.platform.storage.set('version', '1.0.0');
    void app.platform.secureStore.set('username', 'demo');
    void app.platform.secureStore.set('password', 'demo1234');
    app.ctx.user.token = 't';
  });
  const { http } = opened.app.platform;
  // Keep the handler in place before replacing it: requests other than the version check, such as
  // the home's list after a relaunch, still go to it.
  const serve = http.handler!;
  http.handler = (req) =>
    req.url.includes('/index/base/checkUpload') ? { status, data: newest } : serve(req);
  return opened;
}

describe('settings', () => {
  it('shows the stored version and the storage size', async () => {
    const { app, page } = await openSettings();
    expect(page.state.version).toBe('1.0.0');
    expect(page.state.storage).toBe(app.platform.storage.info().currentSize);
  });

  it('cancelling either dialog changes nothing', async () => {
    const { app, page } = await openSettings();
    app.platform.ui.modalAnswer = false;
    await page.clearStorage();
    await page.loginout();
    // Both dialogs must have been asked, in this order; without this line the checks below would
    // also pass if the two methods did nothing at all.
    expect(app.platform.ui.modals.map((m) => m.content)).toEqual([CLEAR_CONFIRM, LOGOUT_CONFIRM]);
    expect(app.platform.storage.info().keys).toContain('token');
    expect(await app.platform.secureStore.get('password')).toBe('demo1234');
    expect(app.stack.topRoute()).toBe('pages/set/set');
  });

  it('clearing removes every entry and the saved login, keeps the session in memory, and relaunches on the login screen', async () => {
    const { app, page, flush } = await openSettings();
    await page.clearStorage();
    // The relaunch starts the home again, and with its region entry cleared it asks the position
    // and writes the entry anew; the flush lets that finish.
    await flush();
    // Only what the home writes anew on its first start (the region of the position) is there.
    expect(app.platform.storage.info().keys).toEqual(['index_xz_address']);
    expect(app.platform.secureStore.values.size).toBe(0);
    expect(app.ctx.user.token).toBe('t');
    // Above the home tab: back from the login leads into the app.
    expect(app.stack.stack.map((s) => s.route.path)).toEqual([
      'pages/tabbar/tabbar-1/tabbar-1',
      'pages/denglu1/denglu1',
    ]);
  });

  it('the update check says so when the stored version is the newest, with one button', async () => {
    const { app, page } = await openSettings();
    await page.checkUpdate();
    expect(app.platform.ui.modals).toEqual([{ title: '提示', content: UP_TO_DATE, showCancel: false }]);
    // The session holds the token `t`, so empty headers show that the check does not send it.
    expect(app.platform.http.requests.at(-1)?.headers).toEqual({});
  });

  // The last column counts the offers. 1.1.0 is above the stored 1.0.0 and is offered once; status
  // 500 ends the check before its body is read, even though that body names an equal version; a
  // reply without `app_appid` ends it too.
  it.each([
    ['a newer version', versionReply('1.1.0'), 200, 1],
    ['a failed check', versionReply('1.0.0'), 500, 0],
    ['no version in the reply', { code: 0, msg: 'x' }, 200, 0],
  ])('with %s shows no "up to date" dialog', async (_name, reply, status, offers) => {
    const { app, page } = await openSettings(reply, status);
    await page.checkUpdate();
    expect(app.platform.ui.modals.filter((m) => m.content === UP_TO_DATE)).toEqual([]);
    expect(app.platform.ui.modals.filter((m) => m.title === '发现新版本')).toHaveLength(offers);
  });

  it('without a stored version the row is blank and the newest version counts as new', async () => {
    const { app, page } = await openSettings();
    app.platform.storage.remove('version');
    // `onShow` leaves `state.version` alone when no entry is stored, so the 1.0.0 read at opening
    // has to be blanked by hand.
    page.state.version = '';
    page.onShow?.();
    expect(page.state.version).toBe('');
    await page.checkUpdate();
    expect(app.platform.ui.modals.at(-1)?.title).toBe('发现新版本');
  });
});

describe('the update offer', () => {
  it("hands a newer version to the launch sequence's offer, as the launch reads it", async () => {
    const offered: unknown[] = [];
    const { app, page } = await openSettings(versionReply('1.1.0'));
    // Takes the place of the dialog that offers a version, so the test sees the very object that
    // `offeredUpdate` built from the reply.
    app.ctx.useUpdateOffer(async (offer) => {
      offered.push(offer);
    });
    await page.checkUpdate();
    expect(offered).toEqual([
      {
        version: '1.1.0',
        url: 'https://jobs.example/update/packages/app.zip',
        kind: 'resource',
        signature: 's',
      },
    ]);
    // The offer is this app's own: a second app still only shows it.
    const other = await openSettings(versionReply('1.1.0'));
    await other.page.checkUpdate();
    expect(other.app.platform.ui.modals.at(-1)?.title).toBe('发现新版本');
    expect(offered).toHaveLength(1);
  });
});

describe('about us', () => {
  it.each([
    ['the text as sent', 'Keldora <b>不是</b>标记', 'Keldora <b>不是</b>标记'],
    ['blank for a reply that is no text', { code: 0, msg: 'x' }, ''],
  ])('shows %s', async (_name, reply, content) => {
    // The reply is keyed by its endpoint; the first case expects the tags back as plain
    // characters.
    const { page } = await openScreen<ReturnType<typeof createAbout>>('pages/aboutus/aboutus', {
      'user/aboutUs': reply,
    });
    expect(page.state.content).toBe(content);
  });
});
