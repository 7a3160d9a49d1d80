/*
 * Checks how region names and region codes narrow the job list and the home page, using one
 * posting in each of three districts. The app is built and filled once, and the tests only read
 * from it. Both endpoints go through the same helper, which returns sorted titles so that only the
 * choice of postings is compared.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, form } from '../../test-helper';

let app: FastifyInstance;

beforeAll(async () => {
  app = await build({ seed: false });
  const poster = app.repos.users.insert({
    account: null,
    phone: '13800130001',
    name: '张经理',
    avatar: '',
    address: '',
    passwordHash: null,
    points: 0,
    createdAt: 0,
  });
  for (const [title, address, city_code] of [
    ['天河', '广东省广州市天河区体育西路', '440106'],
    ['南山', '广东省深圳市南山区科技园', '440305'],
    ['朝阳', '北京市北京市朝阳区望京', '110105'],
  ] as const) {
    // All three share one creation time, so their order in a reply says nothing.
    app.repos.jobs.insert({
      user_id: poster,
      title,
      address,
      city_code,
      contact_name: '张经理',
      company: '',
      phone: '13800130001',
      type_label: '',
      cates1: null,
      cates2: null,
      intro: '',
      images: '[]',
      review_status: 1,
      state: 0,
      top_until: 0,
      created_at: 1,
    });
  }
});
afterAll(() => app.close());

/**
 * The home page wraps its list in newJobList, while the job list is the reply itself. Sorting goes
 * by character code, which gives 南山, 天河, 朝阳 in the expected arrays.
 */
async function titles(path: string, fields: Record<string, string | number>) {
  const reply = (
    await app.inject({ method: 'POST', url: `/api/${path}`, ...form({ page: 1, ...fields }) })
  ).json();
  return (path === 'index/getIndexData' ? reply.newJobList : reply).data
    .map((r: { title: string }) => r.title)
    .sort();
}

describe('the region filter of the lists, as the pickers send it', () => {
  // Name and code must both match. "广东省" with 440305 therefore leaves only 南山, and "北京市" with a
  // Guangzhou code leaves nothing. The hand-typed address names no region and is matched inside
  // the posting's address.
  it.each([
    ['a city by name', { address: '广东省深圳市' }, ['南山']],
    ['name and code of the same city', { address: '广东省广州市', city: 440100 }, ['天河']],
    ['a province name with a district code inside it', { address: '广东省', city: 440305 }, ['南山']],
    ['a detailed address typed by hand', { address: '广东省广州市天河区体育西路', city: 440106 }, ['天河']],
    ['name and code of different regions', { address: '北京市', city: 440106 }, []],
    ['"全部地区" with the whole-country code', { address: '全部地区', city: 1 }, ['南山', '天河', '朝阳']],
  ])('job list: %s', async (_name, fields, expected) => {
    expect(await titles('jobs/getJobsListData', { type: '全部类型', ...fields })).toEqual(expected);
  });

  // The home page is sent only a name, so these cases rest on the label alone.
  it.each([
    ['a province from the position', '广东省', ['南山', '天河']],
    ['a district from the home picker', '北京市北京市朝阳区', ['朝阳']],
  ])('home: %s', async (_name, address, expected) => {
    expect(await titles('index/getIndexData', { address })).toEqual(expected);
  });
});
