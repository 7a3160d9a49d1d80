// The contract between the app and the job-board service: reply forms and records that both
// sides share. The app stays tolerant of what a real service sends; the stand-in validates
// what it receives and answers in exactly these shapes. Each endpoint is defined once, in
// `endpoints/<controller>.ts` (see `define.ts`).

/** The message of the session-invalid reply; `showMsg` never shows it. */
export const SESSION_INVALID_MSG = '非法途径,禁止操作';

/** A status reply: `code` 1 for success, 0 for failure (a real service may send either as text). */
export interface StatusReply<D = unknown> {
  code: 0 | 1 | '0' | '1';
  msg: string;
  data?: D;
}

/** A page of a list. `current_page` and `last_page` may arrive as numbers or texts of digits. */
export interface PageObject<Row = unknown> {
  current_page: number | string;
  last_page: number | string;
  data: Row[];
}

/** Any reply body: the screen decides on `code` and `msg`. */
export type Reply = Record<string, unknown>;

/** A refusal as any service may send it: `code` 0 as a number or as text. */
export interface RefusalLike {
  code: 0 | '0';
  msg: string;
}

/** `code` 0 as a number or as text means failure; anything else, also no `code`, is success. */
export function isRefusal(reply: unknown): reply is RefusalLike {
  if (!reply || typeof reply !== 'object') return false;
  const code = (reply as { code?: unknown }).code;
  return code === 0 || code === '0';
}

/** `code` 1 as a number or as text: success, for the screens that test for 1 rather than for 0. */
export function isSuccess(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false;
  const code = (reply as { code?: unknown }).code;
  return code === 1 || code === '1';
}

export function isSessionInvalid(reply: unknown): boolean {
  return isRefusal(reply) && (reply as { msg?: unknown }).msg === SESSION_INVALID_MSG;
}

/** Reply of `Uploads/editorAct`: `data[0]` is the stored picture's address. */
export interface UploadReply {
  code: 0 | 1;
  msg: string;
  data?: string[];
}

export * from './define';
export * from './fields';
export * from './records';
export * from './trust';
export * from './worker-cards';
