// Small helpers for the publishing tests: two logged-in users, posting by form, uploading a
// picture.
import type { FastifyInstance } from 'fastify';
import { DEMO_USER, WORKER_USER } from '../../seed';
import { paintPng } from '../../seed-data/png';
import { build, form, login, multipart, testClock } from '../../test-helper';

/**
 * Both tokens come from real logins of seeded users. The app runs on the returned clock, so a test
 * can move time forward without waiting.
 */
export async function twoUsers() {
  const clock = testClock();
  const app = await build({ now: clock.now });
  const owner = await login(app, DEMO_USER.username, DEMO_USER.password);
  const other = await login(app, WORKER_USER.username, WORKER_USER.password);
  const call = async (path: string, fields: Record<string, string | number> = {}, token?: string) => {
    // `headers` is written after the spread and would replace the ones from form(), so they are
    // merged back in. The token header is left out when no token is given.
    const reply = await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      ...form(fields),
      headers: { ...form(fields).headers, ...(token ? { token } : {}) },
    });
    return reply.json();
  };
  const userId = (phone: string) => app.repos.users.findByPhone(phone)!.id;
  return {
    app,
    clock,
    owner,
    other,
    call,
    ownerId: userId(DEMO_USER.phone),
    otherId: userId(WORKER_USER.phone),
  };
}

/**
 * Sends the token as a form field instead of a header, with a tiny painted PNG, and returns the
 * first entry of the reply's data.
 */
export async function uploadPicture(app: FastifyInstance, token: string): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/Uploads/editorAct',
    ...multipart([
      { name: 'token', value: token },
      { name: 'file', filename: 'p.png', contentType: 'image/png', data: paintPng(2, 2, () => [9, 9, 9]) },
    ]),
  });
  return reply.json().data[0];
}

/**
 * A complete form that passes the checks. The company may be empty because a contact is given;
 * `extra` overrides single fields.
 */
export const aPosting = (extra: Record<string, string | number> = {}) => ({
  title: '招木工两名',
  address: '广东省广州市天河区',
  city: '440106',
  username: '张先生',
  company: '',
  phone: '13800138000',
  type: '木工/木工',
  cates1: '',
  cates2: '',
  intro: '日结 <b>350</b>',
  img: '',
  ...extra,
});
