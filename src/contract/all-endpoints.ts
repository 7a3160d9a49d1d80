// Every endpoint of the job-board service, by controller. Each controller's definitions live
// in `endpoints/<controller>.ts`; this module gathers them for the app's imports and for the
// checks that cover all of them (unique paths, every one served).
import type { AnyEndpoint } from './define';
import * as index from './endpoints/index';
import * as invite from './endpoints/invite';
import * as jobs from './endpoints/jobs';
import * as login from './endpoints/login';
import * as pay from './endpoints/pay';
import * as recruit from './endpoints/recruit';
import * as uploads from './endpoints/uploads';
import * as user from './endpoints/user';
import * as worklog from './endpoints/worklog';

export const endpoints = { index, invite, jobs, login, pay, recruit, uploads, user, worklog };

function isEndpoint(value: unknown): value is AnyEndpoint {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as AnyEndpoint).path === 'string' &&
    'reply' in value
  );
}

/** The definitions among a controller module's exports. */
export function definitionsOf(controller: object): AnyEndpoint[] {
  return Object.values(controller).filter(isEndpoint);
}

/** All definitions, in controller order. */
export const allEndpoints: readonly AnyEndpoint[] = Object.values(endpoints).flatMap(definitionsOf);
