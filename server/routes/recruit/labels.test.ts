/*
 * Checks the picker label lists and index/getOrderType over HTTP, against one app that is built
 * once for the whole file and only read from. Replies are compared in full, so a renamed label, an
 * extra key or a changed position in the two plain lists fails.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../../test-helper';

let app: FastifyInstance;
beforeAll(async () => {
  app = await build();
});
afterAll(() => app.close());

const post = async (url: string, payload = '') =>
  (await app.inject({ method: 'POST', url: `/api/${url}`, payload })).json();

describe('the label lists of the single-choice pickers, from the seeded database', () => {
  it.each([
    ['recruit/getTypelist', { 1: '个人', 2: '班组', 3: '施工队', 4: '突击队' }],
    ['recruit/getSldlist', ['学徒', '普工', '熟练工', '技术工', '大师傅']],
    ['recruit/getTypesList', ['全部', '个人', '班组', '施工队', '突击队']],
  ])('%s', async (path, expected) => {
    expect(await post(path)).toEqual(expected);
  });
});

describe('index/getOrderType', () => {
  // Orders 1 and 8 are accepted and their neighbours 0 and 9 refused, which pins both ends of the
  // range. In both accepted rows cates1 is the order plus 58.
  it.each([
    [1, { code: 1, msg: 'ok', data: { order: 1, cates1: 59 } }],
    [8, { code: 1, msg: 'ok', data: { order: 8, cates1: 66 } }],
    [0, { code: 0, msg: '没有这个分类，请返回首页重新选择' }],
    [9, { code: 0, msg: '没有这个分类，请返回首页重新选择' }],
  ])('answers order %s', async (order, expected) => {
    expect(await post('index/getOrderType', `order=${order}`)).toEqual(expected);
  });
});
