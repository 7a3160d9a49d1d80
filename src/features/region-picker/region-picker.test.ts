/*
 * Checks the region picker on its three routes against a small region list: what it shows, what it
 * stores and when it closes. Each test opens a picker through openPicker, taps by calling the
 * page's methods with list positions, and then reads the storage entries the picker hands its
 * choice over in. The filter and address pickers are checked mainly after being left, through
 * close() or sure(). The home picker is checked straight after the tap, since it writes at once
 * and closes by itself on a final choice. Reopening in the same app shows what is restored from
 * storage.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import type { RegionNode } from '@/contract';
import type { RegionPicker } from './region-picker';

/**
 * Leaving out `childs` gives an empty list: a district, or a top entry without cities such as 全国
 * and Hong Kong.
 */
const node = (name: string, code: number, childs: RegionNode[] = []): RegionNode => ({ name, code, childs });
/** A small region list in the update host's shape. */
const REGIONS: RegionNode[] = [
  node('全国', 1),
  node('北京市', 11, [node('北京市', 110100, [node('东城区', 110101), node('朝阳区', 110105)])]),
  node('广东省', 44, [
    node('广州市', 440100, [node('荔湾区', 440103), node('天河区', 440106)]),
    node('深圳市', 440300, [node('南山区', 440305)]),
  ]),
  node('香港特别行政区', 81),
];
/**
 * Positions in REGIONS, which is what the taps and stored entries use, not region codes: position
 * 2 has code 44, position 3 has code 81. Reordering the list means changing these too.
 */
const GUANGDONG = 2;
const HONG_KONG = 3;

/**
 * The tests open the first with a detailed address, the second as a filter and the third from the
 * home.
 */
type Route = 'pages/diqu/diqu' | 'pages/diquxz/diquxz' | 'pages/idqxz/idqxz';

/** An app with a screen under the picker, whose region list answers unless `hold` is set. */
async function openPicker(
  route: Route,
  type: string,
  options: { hold?: boolean; app?: ReturnType<typeof createTestApp> } = {},
) {
  // A passed app keeps its storage and its stack, which is how a test seeds entries beforehand or
  // opens the picker a second time.
  const app = options.app ?? createTestApp();
  // With `hold` the transport stays as createTestApp made it and the region list is not supplied.
  if (!options.hold) {
    app.platform.http.handler = (req) =>
      req.url.endsWith('/home/home/getpicker') ? { status: 200, data: REGIONS } : { status: 200, data: {} };
  }
  // A passed app gets no screen put under the picker here; whoever passes it sees to that.
  if (!options.app) app.stack.reLaunch('pages/set/set');
  // `type` is the prefix of the entries: `jobs_xz` leads to jobs_xz_address for the choice and
  // jobs_xz_addresscity for its code.
  app.stack.navigateTo(`/${route}?type=${type}`);
  await flush(app);
  return { app, page: app.stack.top!.page as RegionPicker };
}

/**
 * Entries compared after this show the final hand-over, not just what a tap wrote.
 */
async function leave(app: ReturnType<typeof createTestApp>, page: RegionPicker) {
  page.close();
  await flush(app);
}

const stored = (app: ReturnType<typeof createTestApp>, key: string) => app.platform.storage.get(key);

describe('the filter region picker', () => {
  it('asks the update host itself, without token or loading indicator, and shows "全部地区" at first', async () => {
    const { app, page } = await openPicker('pages/diquxz/diquxz', 'jobs_xz');
    // Compares the full list, so a second request or any header, a token included, would fail it.
    expect(app.platform.http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
      ['GET', `${app.config.Url}/home/home/getpicker`, {}],
    ]);
    expect(app.platform.ui.loadingTitles).toEqual([]);
    expect(page.state.address).toBe('全部地区');
    // Showing the default text must not store it as if the user had chosen it.
    expect(app.platform.storage.info().keys).toEqual([]);
  });

  it.each([
    ['nothing stored', '', ''],
    ['a district stored', { address: '广东省深圳市南山区', s: 2, i: 1, q: 0 }, 440305],
  ])('changes no entry when opened and left without a choice (%s)', async (_name, entry, code) => {
    const app = createTestApp();
    // With an empty entry neither key is written, and '' is then what storage is expected to
    // return for both. The other row points at 广东省, 深圳市, 南山区 by positions 2, 1, 0, with that
    // district's code 440305.
    if (entry) {
      app.platform.storage.set('jobs_xz_address', entry);
      app.platform.storage.set('jobs_xz_addresscity', code);
    }
    const { page } = await openPicker('pages/diquxz/diquxz', 'jobs_xz', { app });
    page.sure();
    await flush(app);
    expect(stored(app, 'jobs_xz_address')).toEqual(entry);
    expect(stored(app, 'jobs_xz_addresscity')).toEqual(code);
  });

  it.each<[string, (p: RegionPicker) => void, object, unknown]>([
    // The tap writes i and q -1; leaving writes the positions as they stand.
    ['the whole-country entry', (p) => p.setsheng(0), { address: '全部地区', s: 0, i: -1, q: -1 }, 1],
    // A province or a city tapped means all of it: no city or district is picked for the user.
    ['a province', (p) => p.setsheng(GUANGDONG), { address: '广东省', s: 2, i: -1, q: -1 }, 44],
    [
      '"全" + province',
      (p) => {
        // The "全" entry ends in the same result as the province tap alone: positions 2, -1, -1 and
        // code 44.
        p.setsheng(GUANGDONG);
        p.seeSheng();
      },
      { address: '广东省', s: 2, i: -1, q: -1 },
      44,
    ],
    [
      'a city',
      (p) => {
        // Position 1 among Guangdong's cities is 深圳市, so the code handed over is the city's
        // 440300, not the province's 44.
        p.setsheng(GUANGDONG);
        p.setshi(1);
      },
      { address: '广东省深圳市', s: 2, i: 1, q: -1 },
      440300,
    ],
    [
      '"全" + city',
      (p) => {
        // A district is picked first and then given up for the whole city: q returns to -1, the
        // district's name leaves the address, and the code is 440100 instead of 440103.
        p.setsheng(GUANGDONG);
        p.setshi(0);
        p.setqu(0);
        p.seeShi();
      },
      { address: '广东省广州市', s: 2, i: 0, q: -1 },
      440100,
    ],
    [
      'a district',
      (p) => {
        // All three levels chosen: the address joins the three names and the code is that of the
        // deepest one, 天河区 with 440106.
        p.setsheng(GUANGDONG);
        p.setshi(0);
        p.setqu(1);
      },
      { address: '广东省广州市天河区', s: 2, i: 0, q: 1 },
      440106,
    ],
    ['Hong Kong', (p) => p.setsheng(HONG_KONG), { address: '香港特别行政区', s: 3, i: -1, q: -1 }, 81],
  ])('hands over %s when left', async (_name, taps, entry, code) => {
    // Another prefix than the tests above use, so the keys must follow `type`.
    const { app, page } = await openPicker('pages/diquxz/diquxz', 'recruit');
    taps(page);
    await leave(app, page);
    expect(stored(app, 'recruit_address')).toEqual(entry);
    expect(stored(app, 'recruit_addresscity')).toBe(code);
    expect(app.stack.top!.route.path).toBe('pages/set/set');
  });

  it('shows Hong Kong with only its "全" entry and no district row, and writes nothing on the tap', async () => {
    const { app, page } = await openPicker('pages/diquxz/diquxz', 'jobs_xz');
    page.setsheng(GUANGDONG);
    // Taken after the Guangdong tap, so the comparison below shows that the Hong Kong tap left the
    // entry alone. It is leaving that hands Hong Kong over, as the table above checks.
    const before = stored(app, 'jobs_xz_address');
    page.setsheng(HONG_KONG);
    expect(page.state).toMatchObject({
      shi: [],
      qu: [],
      shengname: '香港特别行政区',
      address: '香港特别行政区',
    });
    expect(stored(app, 'jobs_xz_address')).toEqual(before);
  });

  it.each([
    ['"全" + province', (p: RegionPicker) => p.seeSheng(), { stype: 2, itype: -1, address: '广东省' }, false],
    [
      '"全" + city',
      (p: RegionPicker) => {
        // A city has to be chosen before its "全" entry: that is what makes itype 0 and brings up
        // the district row.
        p.setshi(0);
        p.seeShi();
      },
      { stype: 2, itype: 0, qtype: -1, address: '广东省广州市' },
      true,
    ],
  ])('highlights %s again on the next opening', async (_name, tap, highlight, districtRow) => {
    const first = await openPicker('pages/diquxz/diquxz', 'jobs_xz');
    first.page.setsheng(GUANGDONG);
    tap(first.page);
    first.page.sure();
    await flush(first.app);
    // Same app, new page: the highlight can come only from the entry stored by the first one.
    const { page } = await openPicker('pages/diquxz/diquxz', 'jobs_xz', { app: first.app });
    expect(page.state).toMatchObject({ ...highlight, shengname: '广东省' });
    // The city row is filled again for the stored province although nothing was tapped on this
    // page.
    expect(page.state.shi.map((c) => c.name)).toEqual(['广州市', '深圳市']);
    // A district row needs a chosen city: itype -1 after "全" + province gives none, itype 0 after
    // "全" + city gives one.
    expect(page.state.itype > -1 && page.state.shi.length > 0).toBe(districtRow);
  });

  it('hands over a detailed address typed by hand, and shows it again on the next opening', async () => {
    const { app, page } = await openPicker('pages/diqu/diqu', 'jobs');
    page.setsheng(GUANGDONG);
    page.setshi(0);
    page.setqu(1);
    page.setAddress('广东省广州市天河区体育西路103号');
    // The district tap was stored at once, but typing is not: the entry still holds the address
    // made of the names until the picker is left.
    expect(stored(app, 'jobs_address')).toMatchObject({ address: '广东省广州市天河区' });
    await leave(app, page);
    expect(stored(app, 'jobs_address')).toEqual({
      address: '广东省广州市天河区体育西路103号',
      s: 2,
      i: 0,
      q: 1,
    });
    const again = await openPicker('pages/diqu/diqu', 'jobs', { app });
    expect(again.page.state.address).toBe('广东省广州市天河区体育西路103号');
    // A new tap builds the address from the region names again, so the typed street and number are
    // dropped. Province and city come from the restored positions 2 and 0.
    again.page.setqu(0);
    expect(again.page.state.address).toBe('广东省广州市荔湾区');
  });

  it('leaves both entries unchanged when left before the region list has arrived', async () => {
    const app = createTestApp();
    app.platform.storage.set('jobs_xz_address', { address: '北京市', s: 1, i: -1, q: -1 });
    app.platform.storage.set('jobs_xz_addresscity', 11);
    const { page } = await openPicker('pages/diquxz/diquxz', 'jobs_xz', { app, hold: true });
    // Leaves the picker by replacing the whole stack, with no region list to look positions up in.
    app.stack.reLaunch('pages/set/set');
    await flush(app);
    // Called on a page already left; even then the stored Beijing entry and its code 11 must
    // survive.
    page.sure();
    await flush(app);
    expect(stored(app, 'jobs_xz_address')).toEqual({ address: '北京市', s: 1, i: -1, q: -1 });
    expect(stored(app, 'jobs_xz_addresscity')).toBe(11);
  });

  it('falls back to the whole country when the stored positions lie outside the list', async () => {
    const app = createTestApp();
    // REGIONS has positions 0 to 3, so 40 names no province; the picker then drops the stored
    // address text as well as the positions.
    app.platform.storage.set('jobs_xz_address', { address: '某省', s: 40, i: 3, q: 2 });
    const { page } = await openPicker('pages/diquxz/diquxz', 'jobs_xz', { app });
    expect(page.state).toMatchObject({ stype: 0, address: '全部地区' });
  });

  it('writes nothing under a key prefix that is not its own', async () => {
    // `token` is no prefix of the picker's, so neither the tap nor leaving may create
    // token_address or any other key.
    const { app, page } = await openPicker('pages/diquxz/diquxz', 'token');
    page.setsheng(GUANGDONG);
    await leave(app, page);
    expect(app.platform.storage.info().keys).toEqual([]);
  });
});

describe('the home region picker', () => {
  // The last column says whether the tap ends the choice. A province or a city is stored but keeps
  // the picker open, because a narrower choice may follow; Hong Kong stores nothing and stays open
  // too.
  it.each<[string, (p: RegionPicker) => void, object | '', boolean]>([
    ['the whole-country entry', (p) => p.setsheng(0), { address: '全部地区', s: 0, i: -1, q: -1 }, true],
    ['Hong Kong', (p) => p.setsheng(HONG_KONG), '', false],
    ['a province', (p) => p.setsheng(GUANGDONG), { address: '广东省', s: 2, i: -1, q: -1 }, false],
    [
      '"全" + province',
      (p) => {
        p.setsheng(GUANGDONG);
        p.seeSheng();
      },
      { address: '广东省', s: 2, i: -1, q: -1 },
      true,
    ],
    [
      'a city',
      (p) => {
        // Already stored as all of 深圳市 while the picker waits for a district or the "全" entry.
        p.setsheng(GUANGDONG);
        p.setshi(1);
      },
      { address: '广东省深圳市', s: 2, i: 1, q: -1 },
      false,
    ],
    [
      '"全" + city',
      (p) => {
        p.setsheng(GUANGDONG);
        p.setshi(0);
        p.seeShi();
      },
      { address: '广东省广州市', s: 2, i: 0, q: -1 },
      true,
    ],
    [
      'a district',
      (p) => {
        // Nothing narrower than a district is left to choose, so the last of these taps closes the
        // picker.
        p.setsheng(GUANGDONG);
        p.setshi(0);
        p.setqu(1);
      },
      { address: '广东省广州市天河区', s: 2, i: 0, q: 1 },
      true,
    ],
  ])(
    'on %s writes index_xz_address and closes only on a final choice',
    async (_name, taps, entry, closes) => {
      const { app, page } = await openPicker('pages/idqxz/idqxz', 'index');
      // Storage is empty after opening, so whatever is found below comes from the taps.
      expect(app.platform.storage.info().keys).toEqual([]);
      taps(page);
      // Neither close() nor sure() is called: the entry and the closing are the work of the taps
      // alone.
      await flush(app);
      expect(stored(app, 'index_xz_address')).toEqual(entry);
      expect(app.stack.top!.route.path).toBe(closes ? 'pages/set/set' : 'pages/idqxz/idqxz');
      // The home entry goes without a code entry beside it, unlike the pickers above.
      expect(app.platform.storage.info().keys).not.toContain('index_addresscity');
    },
  );
});
