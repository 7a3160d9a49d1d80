/*
 * Exercises endpoint registration at two levels. The first suite builds a bare Fastify app with
 * two made-up definitions, one open to anyone and one that needs a session, and follows requests
 * through session check, coercion, validation and handler. The second suite takes the real
 * contract: its paths are checked as plain data, then the built service is asked whether it serves
 * them and whether its replies fit their schemas. Each app is shared by the tests of its block and
 * closed after them.
 */
import { Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CategoryId,
  DayCount,
  defineEndpoint,
  OrderSwitch,
  PageNumber,
  RegionCode,
  Status,
} from '../../src/contract';
import { allEndpoints, definitionsOf, endpoints } from '../../src/contract/all-endpoints';
import bodyParsers from '../plugins/body-parsers';
import errors from '../plugins/errors';
import session from '../plugins/session';
import type { UserRow } from '../repositories/users';
import { DEMO_USER } from '../seed';
import { build, form, login } from '../test-helper';
import { endpoint } from './endpoint';
import { createTurns } from './turns';

/**
 * The reply leaves `params` unknown so that the handler can send back exactly what it was given,
 * which lets the tests see the values after coercion.
 */
const echo = defineEndpoint({
  path: 'test/echo',
  session: 'optional',
  get: true,
  params: Type.Object({
    page: PageNumber,
    top: OrderSwitch,
    cates1: CategoryId,
    city: RegionCode,
    day: Type.Optional(DayCount),
  }),
  reply: Type.Object({ params: Type.Unknown(), user: Type.Union([Type.Integer(), Type.Null()]) }),
});

/**
 * Without `get` this counts as a write: it gets no GET route, and its handler runs only after
 * `app.turns.write()` resolves.
 */
const guarded = defineEndpoint({
  path: 'test/guarded',
  session: 'required',
  params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
  reply: Status,
});

/**
 * Only the fields these tests need are filled in; the guarded handler reads nothing but `name`.
 */
const someone = { id: 7, name: 'someone' } as UserRow;

describe('a contract endpoint', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify();
    // The POST handler of `guarded` awaits `app.turns`, so the bare app needs it as well.
    app.decorate('turns', createTurns());
    await app.register(errors, { uploadLimitBytes: 1024 });
    await app.register(bodyParsers, { uploadLimitBytes: 1024 });
    // The token "good" stands for user 7, and any other token, or none, for nobody.
    await app.register(session, {
      sessions: { userIdOf: (token: string | undefined) => (token === 'good' ? 7 : null) } as never,
      findUser: (id) => (id === 7 ? someone : undefined),
    });
    // `endpoint` reads the session hooks off the app while registering, so the session plugin has
    // to be loaded by now.
    endpoint(app, echo, (params, request) => ({ params, user: request.userId }));
    endpoint(app, guarded, (params, request) => ({
      code: 1 as const,
      msg: `${request.user.name} ${params.id}`,
    }));
    await app.ready();
  });
  afterAll(() => app.close());

  // Form encoding turns numbers into text too, so what the handler receives as a number or flag
  // was coerced on the way.
  const post = (fields: Record<string, string | number>, headers: Record<string, string> = {}) => {
    const body = form(fields);
    return app.inject({
      method: 'POST',
      url: '/test/echo',
      payload: body.payload,
      headers: { ...body.headers, ...headers },
    });
  };

  it.each([
    ['the order switch before its first use', { top: '0' }, { top: 0 }],
    ['the order switch on', { top: 'true' }, { top: true }],
    ['the order switch off', { top: 'false' }, { top: false }],
    ['no work type chosen', { cates1: '' }, { cates1: '' }],
    ['all work types', { cates1: '-1' }, { cates1: -1 }],
    ['a work type', { cates1: '59' }, { cates1: 59 }],
    ['a region code', { city: '440106' }, { city: 440106 }],
    ['no region code', { city: '' }, { city: '' }],
    ['a page as text', { page: '3' }, { page: 3 }],
    ['days as a number', { day: '3' }, { day: 3 }],
    ['days with their unit', { day: '3天' }, { day: '3天' }],
  ])('hands the handler %s as the schema types it', async (_name, fields, expected) => {
    const reply = await post(fields);
    // A partial match, because the default page joins the result: sending top "0" gives `{ page:
    // 1, top: 0 }`.
    expect(reply.json().params).toMatchObject(expected);
  });

  it('fills in the first page and reads GET parameters from the query the same way', async () => {
    // The exact match also shows that fields left out stay absent; only `page` has a default.
    expect((await post({})).json().params).toEqual({ page: 1 });
    const reply = await app.inject({ method: 'GET', url: '/test/echo?top=true&cates1=-1' });
    expect(reply.json().params).toEqual({ page: 1, top: true, cates1: -1 });
  });

  it('sends the same parameters as JSON with the same outcome', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/test/echo',
      payload: { top: 0, cates1: -1, city: '', page: 2 },
    });
    expect(reply.json().params).toEqual({ top: 0, cates1: -1, city: '', page: 2 });
  });

  it.each([
    ['a page that is no number', { page: 'abc' }, '参数page格式不正确'],
    ['a page of 0', { page: '0' }, '参数page格式不正确'],
    ['an order switch that is neither', { top: 'maybe' }, '参数top格式不正确'],
    ['days without a number', { day: '天' }, '参数day格式不正确'],
  ])('answers %s with a status reply naming the parameter', async (_name, fields, msg) => {
    const reply = await post(fields);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ code: 0, msg });
  });

  it('notes who is asking on an endpoint that needs no session', async () => {
    expect((await post({}, { token: 'good' })).json().user).toBe(7);
    expect((await post({}, { token: 'bad' })).json().user).toBeNull();
  });

  it('checks the session before the parameters, and hands the handler its user', async () => {
    // Both the session and the id are wrong here, and the session's message wins because its hook
    // runs before validation.
    const bad = await app.inject({ method: 'POST', url: '/test/guarded', payload: { id: 'x' } });
    expect(bad.json()).toEqual({ code: 0, msg: '非法途径,禁止操作' });
    // No body is sent at all. It becomes an empty object before validation, so the reply can name
    // the missing field.
    const missing = await app.inject({ method: 'POST', url: '/test/guarded', headers: { token: 'good' } });
    expect(missing.json()).toEqual({ code: 0, msg: '缺少参数id' });
    const ok = await app.inject({
      method: 'POST',
      url: '/test/guarded',
      headers: { token: 'good' },
      payload: { id: '5' },
    });
    expect(ok.json()).toEqual({ code: 1, msg: 'someone 5' });
  });

  it('answers no GET on an endpoint that does not say so', async () => {
    // Token and id are both good, so the 404 can only come from the route not existing.
    const reply = await app.inject({ method: 'GET', url: '/test/guarded?id=1', headers: { token: 'good' } });
    expect(reply.statusCode).toBe(404);
  });
});

describe('the contract', () => {
  it('defines each path once, under its own controller file', () => {
    const paths = allEndpoints.map((e) => e.path);
    expect(new Set(paths).size).toBe(paths.length);
    for (const [controller, definitions] of Object.entries(endpoints)) {
      for (const definition of definitionsOf(definitions)) {
        expect(definition.path.split('/')[0]?.toLowerCase()).toBe(controller.toLowerCase());
      }
    }
  });

  describe('against the service', () => {
    let app: FastifyInstance;
    let token: string;
    beforeAll(async () => {
      app = await build();
      token = await login(app, DEMO_USER.username, DEMO_USER.password);
    });
    afterAll(() => app.close());

    it('is served endpoint by endpoint, GET only where the definition allows it', async () => {
      for (const definition of allEndpoints) {
        expect(app.hasRoute({ method: 'POST', url: `/api/${definition.path}` }), definition.path).toBe(true);
        // `get` may be absent, while `hasRoute` gives a strict boolean, hence the double negation.
        expect(app.hasRoute({ method: 'GET', url: `/api/${definition.path}` }), definition.path).toBe(
          !!definition.get,
        );
      }
    });

    it('answers each read in one of the forms its definition gives', async () => {
      const reads = allEndpoints.filter((definition) => definition.get);
      // With no reads the loop below would pass without checking anything.
      expect(reads.length).toBeGreaterThan(0);
      for (const definition of reads) {
        const reply = await app.inject({
          method: 'POST',
          url: `/api/${definition.path}`,
          headers: { token },
        });
        const body = reply.json();
        // Errors are turned into texts so that a failure shows which field broke the schema; the
        // second argument names the endpoint.
        expect(
          [...Value.Errors(definition.reply, body)].map((e) => `${e.path} ${e.message}`),
          definition.path,
        ).toEqual([]);
      }
    });
  });
});
