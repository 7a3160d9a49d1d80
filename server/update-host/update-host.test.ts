/*
 * Checks the update host over HTTP: the version check reply and the region list, each asked of a
 * built server through injected requests, so no port is opened. The version tests each build their
 * own server into `app`, which is closed after the test. The region tests share one reply, fetched
 * before them and only read afterwards. Replies are compared with expected values and also run
 * against the contract's schemas, so a renamed or mistyped field fails here.
 */
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RegionNode } from '../../src/contract';
import { checkUpload, getPicker } from '../../src/contract/update-host';
import { build } from '../test-helper';

let app: FastifyInstance;
// The optional call covers a run of the region tests alone, where `app` is never assigned.
afterEach(() => app?.close());

describe('the version check', () => {
  it('offers the built version by default, by POST without parameters', async () => {
    app = await build();
    const reply = await app.inject({ method: 'POST', url: '/update/index/base/checkUpload' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      app_appid: '1.0.0',
      alone: { version_type: 1, wgt_url: '' },
      code: 1,
      data: { version: '1.0.0', versionCode: 100 },
    });
  });

  // The package type decides which field carries the address. For `wgt` with an address,
  // `versionReply` gives type 2 and fills `wgt_url`, leaving `app_appurl` empty; for `apk` the
  // address goes to `app_appurl`, with type 1 and an empty `wgt_url`.
  it.each([
    [
      'a resource package',
      {
        version: '1.1.0',
        versionCode: 110,
        packageType: 'wgt' as const,
        packageUrl: 'http://h/update/packages/app.wgt',
        signature: 'c2ln',
      },
      {
        app_appid: '1.1.0',
        app_apptype: 'wgt',
        app_appurl: '',
        alone: { version_type: 2, wgt_url: 'http://h/update/packages/app.wgt', signature: 'c2ln' },
      },
    ],
    [
      'a full installation package',
      {
        version: '2.0.0',
        versionCode: 200,
        packageType: 'apk' as const,
        packageUrl: 'http://h/update/packages/app.apk',
      },
      {
        app_appid: '2.0.0',
        app_apptype: 'apk',
        app_appurl: 'http://h/update/packages/app.apk',
        alone: { version_type: 1, wgt_url: '' },
      },
    ],
  ])('offers a newer version as %s when one is put up', async (_name, release, expected) => {
    app = await build({ release });
    const reply = (await app.inject({ method: 'POST', url: '/update/index/base/checkUpload' })).json();
    expect(reply).toMatchObject(expected);
    // What the app reads by the contract's names is what the host sends.
    expect([...Value.Errors(checkUpload.reply, reply)]).toEqual([]);
  });

  it('answers with what was put up last while running', async () => {
    app = await build();
    // Set after the server is built, so the reply must be worked out per request. `set` merges
    // into the override, so fields not named here keep their values.
    app.release.set({ version: '1.0.1', versionCode: 101 });
    const reply = await app.inject({ method: 'GET', url: '/update/index/base/checkUpload' });
    expect(reply.json()).toMatchObject({ app_appid: '1.0.1', data: { versionCode: 101 } });
  });
});

describe('the region list', () => {
  let regions: RegionNode[];
  let contentType: string | undefined;
  const province = (code: number) => regions.find((r) => r.code === code)!;
  beforeAll(async () => {
    const host = await build();
    const reply = await host.inject({ method: 'GET', url: '/update/home/home/getpicker' });
    contentType = reply.headers['content-type'] as string;
    regions = reply.json();
    // Closed here because `afterEach` closes only `app`.
    await host.close();
  });

  it('starts with the whole-country entry, code 1, without lower levels, then the 34 provinces', () => {
    expect(contentType).toMatch(/^application\/json/);
    expect(regions[0]).toEqual({ name: '全国', code: 1, childs: [] });
    // The whole-country entry plus 34 provinces.
    expect(regions).toHaveLength(35);
    expect(regions.slice(1).map((r) => r.code)).toEqual(
      [...regions.slice(1).map((r) => r.code)].sort((a, b) => a - b),
    );
    expect(province(11).name).toBe('北京市');
    expect(province(65).name).toBe('新疆维吾尔自治区');
    // `Value.Errors` yields one entry per mismatch, so a failure shows what differs from the
    // schema.
    expect([...Value.Errors(getPicker.reply, regions)]).toEqual([]);
  });

  it.each([
    [71, '台湾省'],
    [81, '香港特别行政区'],
    [82, '澳门特别行政区'],
  ])('lists %s (%s) without lower levels', (code, name) => {
    expect(province(code)).toEqual({ name, code, childs: [] });
  });

  it('nests cities and districts with six-digit codes, each with a name, a number code and childs', () => {
    const guangzhou = province(44).childs.find((c) => c.name === '广州市')!;
    expect(guangzhou.code).toBe(440100);
    expect(guangzhou.childs.find((d) => d.name === '天河区')).toEqual({
      name: '天河区',
      code: 440106,
      childs: [],
    });
    // Counts the nodes of the tree while checking each. Depth 0 is a province, 1 a city and 2 a
    // district, where `childs` must be empty.
    const walk = (nodes: RegionNode[], depth: number): number =>
      nodes.reduce((count, node) => {
        expect(typeof node.name).toBe('string');
        expect(Number.isInteger(node.code)).toBe(true);
        expect(Array.isArray(node.childs)).toBe(true);
        if (depth === 2) expect(node.childs).toEqual([]);
        return count + 1 + walk(node.childs, depth + 1);
      }, 0);
    // The lower bound also keeps the loops below from passing on an empty list.
    expect(walk(regions.slice(1), 0)).toBeGreaterThan(3000);
    // Every city and district code starts with its province's two digits.
    for (const p of regions.slice(1)) {
      for (const city of p.childs) {
        // For example, city 440100 must stand under province 44, and district 440106 shares its
        // first four digits, 4401.
        expect(String(city.code).slice(0, 2)).toBe(String(p.code));
        for (const district of city.childs)
          expect(String(district.code).slice(0, 4)).toBe(String(city.code).slice(0, 4));
      }
    }
  });
});
