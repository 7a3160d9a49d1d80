// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/common/api';
import { createConfig } from '@/common/config';
import { LARGE_TEXT_CLASS, LARGE_TEXT_KEY } from '@/common/large-text/mode';
import { selectionKeys } from '@/common/selection';
import { TOKEN_KEY } from '@/common/session/stored-token';
import { JOB_ROW_HEIGHT_LARGE } from '@/components/job-posting-row/row-sizes';
import type { IndexData } from '@/contract';
import { getIndexData } from '@/contract/endpoints/index';
import { homeListParams } from '@/pages/tabbar/tabbar-1/first-page';
import { FakeUi } from '@/platform/fake';
import { createBrowserHttp } from '@/platform/http/browser';
import { takeEarlyTransfer } from '@/platform/http/early-transfer';
import { createLocalFiles } from '@/platform/local-files/local-files';
import { createBrowserStorage } from '@/platform/storage/browser';
import { START_FRAME_WAIT_MS, showStartFrame } from './index';
import { PIECES_ID, START_FRAME_ATTRIBUTE } from './pieces';
import { renderStartFrame, type StartFrameMarkup } from './prerender';

const ORIGIN = 'https://app.example';
/**
 * One posting on the only page, so the load-more line is in its end state and the list is exactly
 * one row high. The large-text test relies on that height.
 */
const REPLY: IndexData = {
  img: ['/uploads/banner.png'],
  fen: 5,
  newJobList: {
    total: 1,
    per_page: 10,
    current_page: 1,
    last_page: 1,
    data: [
      {
        id: 7,
        u_img: '',
        username: '老王',
        title: '招木工',
        status: 1,
        top: 0,
        intro: '日结',
        address: '广东省广州市',
        create_time: '2026-12-20',
      },
    ],
  },
} as IndexData;

/**
 * Rendered once for the whole run by the same function the build uses. The tests share only its
 * strings, and openPage parses them into fresh elements, so filling one page cannot change the
 * next.
 */
let markup: StartFrameMarkup;
beforeAll(async () => {
  markup = await renderStartFrame();
});

/**
 * What differs from one phone to another. With every field left out it is a browser at the bare
 * address, without geolocation.
 */
interface Phone {
  hash?: string;
  native?: boolean;
  /** The position answer; undefined: the phone has no geolocation. */
  position?: { latitude: number; longitude: number } | 'refused' | 'never';
}

/** A fresh page of the built app on a phone, with the service behind `fetch`. */
function openPage(phone: Phone = {}, answer: () => Promise<unknown> = async () => REPLY) {
  // Replacing the body drops the splash and the filled drawing of the test before. The html
  // element is not replaced, so a class set on it outlives this call. Each piece sits in a
  // template of its own inside the outer one, found by its data-piece name, and the flag attribute
  // starts out empty.
  document.body.innerHTML =
    `<div id="splash"></div><div id="app" ${START_FRAME_ATTRIBUTE}>${markup.shell}</div>` +
    `<template id="${PIECES_ID}">${Object.entries(markup.pieces)
      .map(([name, html]) => `<template data-piece="${name}">${html}</template>`)
      .join('')}</template>`;
  const asked: unknown[] = [];
  // Without a position this is undefined, as in a browser that has no geolocation. 'never' is
  // recorded as asked but calls neither callback, while 'refused' calls the error callback at
  // once.
  const geolocation = phone.position && {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      asked.push(phone.position);
      if (phone.position === 'refused') fail({ code: 1 } as GeolocationPositionError);
      else if (phone.position !== 'never' && phone.position)
        ok({ coords: phone.position } as unknown as GeolocationPosition);
    },
  };
  const sent: { url: string; body: string }[] = [];
  // The request is recorded before the answer is awaited, so it counts even while the service
  // stays silent. The status is 200 for a refusal too; only the body tells the two apart.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, body: String(init.body) });
    const data = await answer();
    return { status: 200, text: async () => JSON.stringify(data) };
  });
  // A plain object stands in for the window, so each test picks its own address and geolocation.
  // The document is the real one of the test environment, and so is localStorage, because
  // createBrowserStorage is called without a window.
  const win = {
    document,
    location: { origin: ORIGIN, hash: phone.hash ?? '' },
    navigator: { geolocation },
    innerHeight: 844,
    ...(phone.native ? { Capacitor: { isNativePlatform: () => true } } : {}),
  } as unknown as Window;
  return { win, asked, sent, root: document.getElementById('app')! };
}

/** The home's first request as the app's own client sends it. */
function appRequest(address: string) {
  // The URL, parameters and missing token have to match what showStartFrame sent. Otherwise the
  // client would not find the kept transfer and would send a second request, which the counts of
  // `sent` would show.
  const client = new ApiClient({
    http: createBrowserHttp(createLocalFiles()),
    ui: new FakeUi(),
    baseUrl: () => createConfig(ORIGIN).webUrl,
    timeoutMs: createConfig(ORIGIN).timeoutMs,
    token: () => false,
    relaunch: () => {},
  });
  return client.post(getIndexData, homeListParams(address, 1));
}

beforeEach(() => {
  // Drops the region, text size and token an earlier test kept. Below, only performance is faked:
  // it stands still near 0, so the full 1000 ms are left however long the test run has lasted,
  // while setTimeout stays real.
  localStorage.clear();
  // The page's clock starts with the page.
  vi.useFakeTimers({ toFake: ['performance'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Nothing kept for the next test.
  for (const address of ['广东省', '湖南省']) {
    // Taking a kept transfer also removes it. The addresses are those the tests use, so a test
    // with another province has to add it to this list, or its answer could reach a later test.
    void takeEarlyTransfer({
      url: `${ORIGIN}/api/${getIndexData.path}`,
      method: 'POST',
      headers: {},
      data: { page: 1, address },
      timeoutMs: 0,
    });
  }
});

describe('the first screen at start, before the app’s code', () => {
  // The full path of a first start: no kept region, so position, province, request, reveal, fill
  // and removal of the splash follow one another.
  it('on a first start asks the position, sends the home’s request once for the app, and shows the rows', async () => {
    const { win, asked, sent, root } = openPage({ position: { latitude: 23.13, longitude: 113.33 } });
    await showStartFrame(win);
    expect(asked).toHaveLength(1);
    // The position 23.13, 113.33 lies in 广东省, and the body carries that name percent-encoded as
    // UTF-8, with page 1 before it.
    expect(sent).toEqual([
      { url: `${ORIGIN}/api/index/getIndexData`, body: 'page=1&address=%E5%B9%BF%E4%B8%9C%E7%9C%81' },
    ]);
    // The flag tells how far the start-up came: empty as built, 'drawn' once revealed with its
    // region, 'filled' once the rows are in.
    expect(root.getAttribute(START_FRAME_ATTRIBUTE)).toBe('filled');
    expect(root.querySelector('.region-name')?.textContent).toBe('广东省');
    expect(root.querySelector('.job-row .title')?.textContent).toBe('招木工');
    expect(document.getElementById('splash')).toBeNull();

    // The app's own first request takes that answer: it goes over the wire once.
    await expect(appRequest('广东省')).resolves.toEqual(REPLY);
    expect(sent).toHaveLength(1);
    // The home then asks the position itself, and gets the same answer.
    expect((win as unknown as { __keldoraEarlyPosition?: unknown }).__keldoraEarlyPosition).toBeDefined();
  });

  it('with a kept region asks no position and sends that region', async () => {
    createBrowserStorage().set(selectionKeys.homeRegion, { address: '湖南省', s: 0, i: 0, q: 0 });
    const { win, asked, sent, root } = openPage({ position: { latitude: 23.13, longitude: 113.33 } });
    await showStartFrame(win);
    // The phone could answer here, so an empty list shows that a kept region skips the question
    // altogether, not that the answer failed.
    expect(asked).toEqual([]);
    expect(sent.map((request) => decodeURIComponent(request.body))).toEqual(['page=1&address=湖南省']);
    expect(root.querySelector('.region-name')?.textContent).toBe('湖南省');
  });

  // A logged-in user's start once sent the home's request twice: with the kept token from here,
  // without one from the app, whose session has none until the automatic login.
  it('for a logged-in user sends the request the app sends, so it goes over the wire once', async () => {
    createBrowserStorage().set(selectionKeys.homeRegion, { address: '湖南省', s: 0, i: 0, q: 0 });
    createBrowserStorage().set(TOKEN_KEY, 'kept-session-token');
    // No geolocation is given, because the kept region alone supplies the address.
    const { win, sent } = openPage({});
    await showStartFrame(win);
    await expect(appRequest('湖南省')).resolves.toEqual(REPLY);
    expect(sent).toHaveLength(1);
  });

  it('draws the home on a reload of its own address, which the app wrote', async () => {
    createBrowserStorage().set(selectionKeys.homeRegion, { address: '湖南省', s: 0, i: 0, q: 0 });
    // With the leading '#/' cut off, this hash equals the home's route, so namesAnotherScreen says
    // no and the start-up goes on.
    const { win, sent, root } = openPage({ hash: '#/pages/tabbar/tabbar-1/tabbar-1' });
    await showStartFrame(win);
    expect(sent).toHaveLength(1);
    expect(root.getAttribute(START_FRAME_ATTRIBUTE)).toBe('filled');
  });

  it('draws in large text when the phone keeps that mode', async () => {
    createBrowserStorage().set(LARGE_TEXT_KEY, true);
    const { win, root } = openPage({ position: { latitude: 23.13, longitude: 113.33 } });
    await showStartFrame(win);
    expect(document.documentElement.classList.contains(LARGE_TEXT_CLASS)).toBe(true);
    // REPLY has one posting, so the list is one large row high. This proves that the large piece
    // and the large height were used together.
    expect(root.querySelector('.job-posting-list')?.getAttribute('style')).toBe(
      `height:${JOB_ROW_HEIGHT_LARGE}px;`,
    );
    // The class sits on the html element, which openPage leaves alone, so without this line later
    // tests would start in large text.
    document.documentElement.classList.remove(LARGE_TEXT_CLASS);
  });

  it.each<[string, Phone]>([
    ['the position is refused', { position: 'refused' }],
    ['the phone has no position', {}],
    ['it runs in the phone’s web view', { native: true, position: { latitude: 23.13, longitude: 113.33 } }],
    [
      'the address names another screen',
      { hash: '#/pages/xxxq/xxxq?id=1', position: { latitude: 23.13, longitude: 113.33 } },
    ],
  ])('leaves the first screen to the app when %s', async (_name, phone) => {
    const { win, root, sent } = openPage(phone);
    const before = root.innerHTML;
    await showStartFrame(win);
    // All four cases return before the request is made: the web view and the other screen at the
    // first check, the two without a position once no address is found. The drawing therefore
    // stays exactly as built.
    expect(sent).toEqual([]);
    expect(root.getAttribute(START_FRAME_ATTRIBUTE)).toBe('');
    expect(root.innerHTML).toBe(before);
    expect(document.getElementById('splash')).not.toBeNull();
  });

  it('keeps the splash over a drawing without rows when the service refuses', async () => {
    const { win, root } = openPage({ position: { latitude: 23.13, longitude: 113.33 } }, async () => ({
      code: 0,
      msg: '服务繁忙',
    }));
    await showStartFrame(win);
    // Laid out with its region while the reply was on the way; the app draws the rest.
    expect(root.getAttribute(START_FRAME_ATTRIBUTE)).toBe('drawn');
    expect(root.querySelector('.region-name')?.textContent).toBe('广东省');
    // The prebuilt shell holds one row of marks. None may be left here, or the user could see the
    // raw marks if the splash went away.
    expect(root.querySelectorAll('.job-row')).toHaveLength(0);
    expect(document.getElementById('splash')).not.toBeNull();
  });

  it('waits for the service only so long, and the app still gets the answer when it comes', async () => {
    // The clock from beforeEach fakes performance alone. The deadline is worked out from
    // performance.now() but kept by setTimeout, so both have to move together here.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // Set only when the stubbed fetch runs, so it may be called only after showStartFrame has sent
    // its request.
    let answer!: (value: unknown) => void;
    const { win, sent, root } = openPage(
      { position: { latitude: 23.13, longitude: 113.33 } },
      () => new Promise((resolve) => (answer = resolve)),
    );
    const shown = showStartFrame(win);
    // The async form also runs promise continuations, so the start-up reaches its wait before the
    // timer fires. At 0 ms the wait is the full 1000 ms, and this step just ends it.
    await vi.advanceTimersByTimeAsync(START_FRAME_WAIT_MS);
    await shown;
    expect(root.getAttribute(START_FRAME_ATTRIBUTE)).toBe('drawn');
    expect(document.getElementById('splash')).not.toBeNull();
    // Asked while the first transfer is still open: the app joins that transfer instead of sending
    // its own, and the late answer settles it.
    const app = appRequest('广东省');
    answer(REPLY);
    await expect(app).resolves.toEqual(REPLY);
    expect(sent).toHaveLength(1);
  });
});
