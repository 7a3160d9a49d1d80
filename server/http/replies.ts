// The contract's reply forms. Status replies carry `code` 1 or 0 and a text for the user.
import { SESSION_INVALID_MSG } from '../../src/contract';
import { DEFAULT_LIST_PAGE_SIZE } from '../options';

export interface StatusBody {
  code: 0 | 1;
  msg: string;
  data?: unknown;
}

export function success(msg: string): { code: 1; msg: string };
export function success<D>(msg: string, data: D): { code: 1; msg: string; data: D };
export function success(msg: string, data?: unknown): StatusBody {
  return data === undefined ? { code: 1, msg } : { code: 1, msg, data };
}

export function refusal(msg: string): { code: 0; msg: string } {
  return { code: 0, msg };
}

export const SESSION_INVALID: { code: 0; msg: string } = Object.freeze({ code: 0, msg: SESSION_INVALID_MSG });

export { DEFAULT_LIST_PAGE_SIZE as PAGE_SIZE } from '../options';

/** The page object of a list reply. */
export function pageOf<Row>(rows: Row[], total: number, page: number, size = DEFAULT_LIST_PAGE_SIZE) {
  return { current_page: page, last_page: Math.max(1, Math.ceil(total / size)), data: rows };
}
