// login/…: logging in by password or SMS code, asking for a login code, logging out.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserRecord } from '../../../src/contract';
import { loginAct, loginout, loginSendCode } from '../../../src/contract/endpoints/login';
import { hashPassword, verifyPassword } from '../../auth/passwords';
import { MOBILE_NUMBER } from '../../domain/phone';
import { endpoint } from '../../http/endpoint';
import { tokenHeader } from '../../http/params';
import { refusal, success } from '../../http/replies';
import { absoluteUrl } from '../../http/urls';
import type { SmsPurpose } from '../../repositories/sms-codes';
import type { UserRow } from '../../repositories/users';
import { smsClient } from '../../sms/client';
import { LOGIN_MSG } from './messages';

export function userRecord(request: FastifyRequest, user: UserRow, token: string): UserRecord {
  return {
    u_id: user.id,
    u_token: token,
    u_name: user.name,
    u_tel: user.phone,
    u_img: absoluteUrl(request, user.avatar),
    u_address: user.address,
  };
}

/**
 * Answers a code request the same way whether or not the number has an account. Sends are
 * limited per requesting address too, so `request` is the asking request.
 */
export function sendCode(
  app: FastifyInstance,
  phone: string | undefined,
  purpose: SmsPurpose,
  request: FastifyRequest,
) {
  const number = phone?.trim() ?? '';
  if (!number) return refusal(LOGIN_MSG.phoneMissing);
  if (!MOBILE_NUMBER.test(number)) return refusal(LOGIN_MSG.phoneMalformed);
  const outcome = app.smsCodes.send(number, purpose, smsClient(app, request));
  if (outcome === 'too_soon' || outcome === 'requester_limit') return refusal(LOGIN_MSG.sendTooSoon);
  if (outcome === 'busy') return refusal(LOGIN_MSG.sendBusy);
  if (outcome === 'daily_limit') return refusal(LOGIN_MSG.sendDailyLimit);
  return success(LOGIN_MSG.codeSent);
}

export default async function loginRoutes(app: FastifyInstance) {
  // Unknown accounts cost as much time as known ones, so timing does not tell them apart.
  let dummyHash: Promise<string> | undefined;
  const spendHashTime = async (password: string) => {
    dummyHash ??= hashPassword('keldora-no-such-account', app.config.scryptN);
    await verifyPassword(password, await dummyHash);
  };

  async function passwordUser(login: string, password: string): Promise<UserRow | string> {
    const user = app.repos.users.findByLogin(login);
    if (!user?.password_hash) {
      await spendHashTime(password);
      return LOGIN_MSG.wrongPassword;
    }
    return (await verifyPassword(password, user.password_hash)) ? user : LOGIN_MSG.wrongPassword;
  }

  function codeUser(
    phone: string,
    code: string,
    request: FastifyRequest,
  ): UserRow | string | { unknown: true } {
    if (!MOBILE_NUMBER.test(phone)) return LOGIN_MSG.phoneMalformed;
    const outcome = app.smsCodes.check(phone, 'login', code.trim(), smsClient(app, request));
    if (outcome === 'wrong') return LOGIN_MSG.wrongCode;
    if (outcome === 'expired') return LOGIN_MSG.codeExpired;
    // The code proves the phone is in the caller's hands; only then may the answer tell.
    return app.repos.users.findByPhone(phone) ?? { unknown: true };
  }

  endpoint(app, loginAct, async ({ username, password, code, type }, request) => {
    const login = username?.trim() ?? '';
    if (type !== 'password' && type !== 'code') return refusal(LOGIN_MSG.badType);
    const secret = type === 'password' ? password : code;
    if (!login || !secret) return refusal(LOGIN_MSG.incomplete);

    // Failures count against the account the text names, however it is typed.
    const owner =
      type === 'password' ? app.repos.users.findByLogin(login) : app.repos.users.findByPhone(login);
    const attempt = await app.loginThrottle.begin(owner ? `user:${owner.id}` : `text:${login}`, request.ip);
    if (!attempt) return refusal(LOGIN_MSG.throttled);
    let found: Awaited<ReturnType<typeof passwordUser>> | ReturnType<typeof codeUser>;
    try {
      found = type === 'password' ? await passwordUser(login, secret) : codeUser(login, secret, request);
    } catch (error) {
      attempt.finish('aborted');
      throw error;
    }
    attempt.finish(typeof found !== 'string');
    if (typeof found === 'string') return refusal(found);
    if ('unknown' in found) return refusal(LOGIN_MSG.phoneUnknown);
    return userRecord(request, found, app.sessions.create(found.id));
  });

  endpoint(app, loginSendCode, async ({ phone }, request) => sendCode(app, phone, 'login', request));

  endpoint(app, loginout, async (_params, request) => {
    app.sessions.revoke(tokenHeader(request)!);
    return success(LOGIN_MSG.loggedOut);
  });
}
