// A small board for the worker card and favourites tests: users with points, cards with a
// project and skills, and job postings, built on an app with a fresh database.
import type { FastifyInstance } from 'fastify';
import type { NewJob } from '../../repositories/jobs';
import type { NewWorkerCard } from '../../repositories/worker-cards';
import { form } from '../../test-helper';

export function addUser(app: FastifyInstance, phone: string, points = 0): number {
  const id = app.repos.users.insert({
    account: null,
    phone,
    name: `用户${phone.slice(-4)}`,
    avatar: `/uploads/avatar-${phone.slice(-4)}.png`,
    address: '',
    passwordHash: null,
    points: 0,
    createdAt: 0,
  });
  if (points > 0) app.repos.points.credit({ userId: id, points, reason: '注册赠送', at: 0 });
  return id;
}

export function addCard(app: FastifyInstance, userId: number, fields: Partial<NewWorkerCard> = {}): number {
  return app.repos.workerCards.insert({
    user_id: userId,
    name: '王建国',
    sex: 1,
    birthday: '19800101',
    nation: '汉族',
    address: '河南省郑州市金水区',
    city_code: '410105',
    type_label: '建筑工程/钢筋工',
    cates1: null,
    cates2: null,
    phone: '13900130001',
    intro: '钢筋班组长，带队十余年',
    work_years: 18,
    level: 4,
    personnel_type: 2,
    team: 12,
    review_status: 1,
    state: 0,
    top_until: 0,
    created_at: 0,
    ...fields,
  });
}

export function addJob(app: FastifyInstance, userId: number, fields: Partial<NewJob> = {}): number {
  return app.repos.jobs.insert({
    user_id: userId,
    title: '天河钢筋工',
    address: '广东省广州市天河区珠江新城',
    city_code: '440106',
    contact_name: '张经理',
    company: '',
    phone: '13800130001',
    type_label: '建筑工程/钢筋工',
    cates1: null,
    cates2: null,
    intro: '日结',
    images: '[]',
    review_status: 1,
    state: 0,
    top_until: 0,
    created_at: 0,
    ...fields,
  });
}

/** Posts form fields with the token header, as the app does, and returns the parsed reply. */
export async function call(
  app: FastifyInstance,
  path: string,
  token: string | undefined,
  fields: Record<string, string | number> = {},
) {
  const body = form(fields);
  const reply = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    payload: body.payload,
    headers: { ...body.headers, ...(token ? { token } : {}) },
  });
  return reply.json();
}
