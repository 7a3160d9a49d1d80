/*
 * Sends request bodies in many encodings through the whole service, with the login endpoint as the
 * probe: a login succeeds only if the parser has delivered the parameters under their names. One
 * app instance is built before the first test, shared by all of them and closed at the end. The
 * failing cases pin the exact reply text, which shows whether a body was refused while being
 * parsed or later for its parameters.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../seed';
import { build } from '../test-helper';

let app: FastifyInstance;
beforeAll(async () => {
  app = await build();
});
afterAll(() => app.close());

const fields = { username: DEMO_USER.username, password: DEMO_USER.password, type: 'password' };
const formText = new URLSearchParams(fields).toString();
const jsonText = JSON.stringify(fields);

describe('request bodies', () => {
  it.each([
    ['form fields', 'application/x-www-form-urlencoded', formText],
    ['form fields with a charset', 'application/x-www-form-urlencoded;charset=UTF-8', formText],
    ['JSON', 'application/json', jsonText],
    ['JSON with a charset', 'application/json;charset=UTF-8', jsonText],
    ['form fields as text/plain', 'text/plain;charset=UTF-8', formText],
    ['JSON as text/plain', 'text/plain', jsonText],
    ['form fields without a content type', undefined, formText],
    ['JSON without a content type', undefined, jsonText],
    ["form fields under the app's misspelt form type", 'application/x-www-form-urlendcoded', formText],
  ])('read the named parameters from %s', async (_name, contentType, payload) => {
    // An undefined content type sends no such header at all, so the body falls to the catch-all
    // parser, as text/plain and the misspelt type do.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/login/loginAct',
      headers: contentType ? { 'content-type': contentType } : {},
      payload,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ u_name: DEMO_USER.nickname, u_token: expect.any(String) });
  });

  it.each([
    ['JSON that does not parse', 'application/json', '{"username": "demo",'],
    ['text that looks like JSON but is not', 'text/plain', '{username=demo'],
  ])('answer %s with a 400 status reply that does not echo the body', async (_name, contentType, payload) => {
    // The second text starts with a brace, so `parseText` commits to JSON and does not fall back
    // to form fields when parsing fails.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/login/loginAct',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ code: 0, msg: '请求格式不正确' });
    // Both payloads contain this word, so a quoted excerpt from a parser's message would show up
    // here.
    expect(reply.body).not.toContain('demo');
  });

  it.each([
    ['a JSON list', 'application/json', '[{"username":"demo"}]', '请求参数不正确'],
    [
      'a parameter given twice',
      'application/x-www-form-urlencoded',
      'username=demo&username=worker&password=x&type=password',
      '参数username格式不正确',
    ],
    [
      'a parameter as a record',
      'application/json',
      '{"username":{"$ne":""},"password":"x","type":"password"}',
      '参数username格式不正确',
    ],
    ['an empty body', 'application/json', '', '请用密码或验证码登录'],
  ])('take nothing from %s that is not a plain named value', async (_name, contentType, payload, msg) => {
    // A list parses as JSON but has no parameter to name, hence the general text; a repeated or
    // nested `username` is named without its value.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/login/loginAct',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(reply.json()).toEqual({ code: 0, msg });
  });

  it('read the query of a GET on a list endpoint', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: `/api/jobs/getJobsListData?title=${encodeURIComponent('焊工')}`,
    });
    // `every` is true for an empty list, so the rows must be shown to exist first.
    expect(reply.json().data.length).toBeGreaterThan(0);
    expect(
      reply
        .json()
        .data.every((row: { title: string; intro: string }) => `${row.title}${row.intro}`.includes('焊工')),
    ).toBe(true);
  });

  it('do not answer GET on an endpoint that changes something: no password goes into a URL', async () => {
    // The query holds valid credentials, so the 404 cannot come from a wrong or absent parameter.
    const reply = await app.inject({ method: 'GET', url: `/api/login/loginAct?${formText}` });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ code: 0, msg: '接口不存在' });
  });
});
