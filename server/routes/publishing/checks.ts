// What the publishing endpoints check before they store anything, and the memory of recent
// writes that answers a repeated tap with the first one's reply.
import { createHash } from 'node:crypto';
import { areaList } from '@vant/area-data';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MOBILE_NUMBER } from '../../domain/phone';
import { positiveInt } from '../../http/params';
import type { StatusBody } from '../../http/replies';
import { absoluteUrl } from '../../http/urls';

/** The answer for a record that does not exist and for one that belongs to someone else alike. */
export const NOT_YOURS_MSG = '找不到这条信息，请返回刷新后再试';

/**
 * A second identical write by the same user within this time is the same tap again (the
 * app's loading indicator closes after 3 s while a request may take 60 s).
 */
export const REPEAT_WINDOW_MS = 2 * 60 * 1000;

/** A refusal text, or the checked value. */
export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

export const ok = <T>(value: T): Checked<T> => ({ ok: true, value });
export const no = <T>(msg: string): Checked<T> => ({ ok: false, msg });

const LANDLINE = /^0\d{2,3}-?\d{7,8}$/;

/** A phone number that people can call: a mobile number or a landline with its area code. */
export function isPhoneNumber(value: string): boolean {
  return MOBILE_NUMBER.test(value) || LANDLINE.test(value);
}

/** Characters as people count them (a Chinese character is one). */
function length(value: string): number {
  return [...value].length;
}

interface TextRule {
  required?: string;
  max: number;
  tooLong: string;
}

/** A text parameter: absent reads as empty; blanks alone do not fill a required field. */
export function text(value: string | undefined, rule: TextRule): Checked<string> {
  const v = value ?? '';
  if (rule.required && v.trim() === '') return no(rule.required);
  if (length(v) > rule.max) return no(rule.tooLong);
  return ok(v);
}

/** A work-type id: empty (or not positive) means none; anything else must be on the list. */
export function workTypeId(app: FastifyInstance, value: string | undefined): Checked<number | null> {
  if (value === undefined || value.trim() === '' || /^\s*-\d+\s*$/.test(value) || value.trim() === '0')
    return ok(null);
  const id = positiveInt(value);
  if (id === null || !app.repos.workTypes.findById(id)) return no('请选择正确的工种');
  return ok(id);
}

/** A region code as the pickers store it (1 for the whole country); empty when none was fixed. */
export function regionCode(value: string | undefined): Checked<string> {
  const v = (value ?? '').trim();
  if (v === '') return ok('');
  return /^\d{1,6}$/.test(v) ? ok(v) : no('请选择正确的地区');
}

/** The ids of a form work-type label "第一级/第二级", as far as the list knows them. */
export function workTypeIdsOf(
  app: FastifyInstance,
  label: string,
): { cates1: number | null; cates2: number | null } {
  const [first = '', second = ''] = label.split('/');
  const all = app.repos.workTypes.all();
  const top = all.find((row) => row.parent_id === null && row.name === first.trim());
  if (!top) return { cates1: null, cates2: null };
  const child = all.find((row) => row.parent_id === top.id && row.name === second.trim());
  return { cates1: top.id, cates2: child?.id ?? null };
}

/**
 * The region code of an address text that begins with region names, as the region picker
 * composes it ("广东省广州市天河区…"): the most precise level it names; empty when it names none.
 */
export function regionCodeOf(address: string): string {
  const province = Object.entries(areaList.province_list).find(([, name]) => address.startsWith(name));
  if (!province) return '';
  const [provinceCode, provinceName] = province;
  let rest = address.slice(provinceName.length);
  const city = Object.entries(areaList.city_list).find(
    ([code, name]) => code.startsWith(provinceCode.slice(0, 2)) && rest.startsWith(name),
  );
  if (!city) return provinceCode.slice(0, 2);
  rest = rest.slice(city[1].length);
  const district = Object.entries(areaList.county_list).find(
    ([code, name]) => code.startsWith(city[0].slice(0, 4)) && rest.startsWith(name),
  );
  return district ? district[0] : city[0];
}

const UPLOAD_PATH = /^\/uploads\/([A-Za-z0-9][A-Za-z0-9._-]*)$/;

/** The site path of a picture address, or null when it is no address of this service's pictures. */
function picturePath(address: string): string | null {
  let path: string;
  try {
    path = address.startsWith('/') ? address : new URL(address).pathname;
    if (!address.startsWith('/') && !/^https?:$/.test(new URL(address).protocol)) return null;
  } catch {
    return null;
  }
  return UPLOAD_PATH.test(path) && !path.includes('..') ? path : null;
}

/**
 * Picture addresses as the forms send them ("a;b;" or one address) checked against what
 * this service issued: a picture the user uploaded, or one the record holds already.
 * Returns their site paths.
 */
export function pictures(
  app: FastifyInstance,
  userId: number,
  addresses: string[],
  max: number,
  kept: readonly string[] = [],
): Checked<string[]> {
  if (addresses.length > max) return no(`最多上传${max}张图片`);
  const paths: string[] = [];
  for (const address of addresses) {
    const path = picturePath(address.trim());
    if (!path) return no('有图片没传好，请重新上传');
    const upload = app.repos.uploads.findByName(path.slice('/uploads/'.length));
    if (!kept.includes(path) && upload?.user_id !== userId) return no('有图片没传好，请重新上传');
    if (!paths.includes(path)) paths.push(path);
  }
  return ok(paths);
}

/** The photo text of the job posting forms: addresses each followed by ";". */
export function photoList(value: string | undefined): string[] {
  return (value ?? '')
    .split(';')
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

/** Stored site paths (a JSON list) as absolute addresses. */
export function pictureUrls(request: FastifyRequest, images: string): string[] {
  try {
    const list: unknown = JSON.parse(images);
    return Array.isArray(list)
      ? list.filter((p): p is string => typeof p === 'string').map((p) => absoluteUrl(request, p))
      : [];
  } catch {
    return [];
  }
}

/**
 * Runs a write once: the same user's identical write (same action, same parameters) within
 * the repeat window gets the first one's reply, and `work` does not run again. Everything
 * happens in one transaction, so the write and its memory land together.
 */
export function once(
  app: FastifyInstance,
  userId: number,
  action: string,
  params: Record<string, string | undefined>,
  work: () => StatusBody,
  /** For a write that moves points: its transaction is durable (see db/index.ts). */
  options: { durable?: boolean } = {},
): StatusBody {
  const now = app.config.now();
  const canonical = JSON.stringify(
    Object.keys(params)
      .sort()
      .map((key) => [key, params[key] ?? null]),
  );
  const digest = createHash('sha256').update(canonical).digest('hex');
  const repo = app.repos.publishing;
  const transaction = options.durable ? app.repos.durableTransaction : app.repos.transaction;
  return transaction(() => {
    repo.forgetWritesBefore(now - REPEAT_WINDOW_MS);
    const seen = repo.recentWrite(userId, action, digest, now - REPEAT_WINDOW_MS);
    if (seen !== undefined) return JSON.parse(seen) as StatusBody;
    const reply = work();
    if (reply.code === 1) repo.rememberWrite(userId, action, digest, JSON.stringify(reply), now);
    return reply;
  });
}

/** Parameters as texts, as the checks here read them (the schema has made ids numbers). */
export function texts<P extends object>(params: P): { [K in keyof P]-?: string | undefined } {
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(params)) {
    out[key] = value === undefined || value === null ? undefined : String(value);
  }
  return out as { [K in keyof P]-?: string | undefined };
}
