// login/…: registration, password recovery, and the code for a new phone number.
import type { FastifyInstance } from 'fastify';
import {
  editSendCode,
  forgetAct,
  forgetSendCode,
  regAct,
  regSendCode,
} from '../../../src/contract/endpoints/login';
import { isRefused, passwordProblem, registerAccount } from '../../account/accounts';
import { ACCOUNT_MSG } from '../../account/messages';
import { hashPassword } from '../../auth/passwords';
import { MOBILE_NUMBER } from '../../domain/phone';
import { endpoint } from '../../http/endpoint';
import { refusal, success } from '../../http/replies';
import { smsClient } from '../../sms/client';
import { sendCode, userRecord } from './index';

export default async function accountRoutes(app: FastifyInstance) {
  // Registration may say that a number is taken; it saves the user a code that cannot work.
  endpoint(app, regSendCode, async ({ phone }, request) => {
    const number = phone?.trim() ?? '';
    if (MOBILE_NUMBER.test(number) && app.repos.users.findByPhone(number)) {
      return refusal(ACCOUNT_MSG.phoneTaken);
    }
    return sendCode(app, phone, 'register', request);
  });

  endpoint(app, regAct, async (params, request) => {
    const created = await registerAccount(app, params, smsClient(app, request));
    if (isRefused(created)) return created;
    return success(ACCOUNT_MSG.registered, userRecord(request, created, app.sessions.create(created.id)));
  });

  // The same answer for numbers with and without an account.
  endpoint(app, forgetSendCode, async ({ phone }, request) => sendCode(app, phone, 'recover', request));

  endpoint(app, forgetAct, async ({ phone, u_pwd, u_pwd_re, code }, request) => {
    const number = phone?.trim() ?? '';
    if (!number || !u_pwd || !u_pwd_re || !code?.trim()) return refusal(ACCOUNT_MSG.incomplete);
    if (!MOBILE_NUMBER.test(number)) return refusal(ACCOUNT_MSG.phoneMalformed);
    if (u_pwd !== u_pwd_re) return refusal(ACCOUNT_MSG.passwordsDiffer);
    const weak = passwordProblem(u_pwd);
    if (weak) return refusal(weak);

    const checked = app.smsCodes.check(number, 'recover', code.trim(), smsClient(app, request));
    if (checked === 'wrong') return refusal(ACCOUNT_MSG.wrongCode);
    if (checked === 'expired') return refusal(ACCOUNT_MSG.codeExpired);
    // The code proves the number is in the caller's hands; only now may the answer tell.
    const user = app.repos.users.findByPhone(number);
    if (!user) return refusal(ACCOUNT_MSG.phoneUnknown);

    const hash = await hashPassword(u_pwd, app.config.scryptN);
    app.repos.transaction(() => {
      app.repos.users.setPasswordHash(user.id, hash);
      // Whoever knew the old password is logged out everywhere, this phone included.
      app.sessions.revokeAllOf(user.id);
    });
    return success(ACCOUNT_MSG.resetDone);
  });

  // The code goes to the new number. With a session, the service also knows whose number it is.
  endpoint(app, editSendCode, async ({ phone }, request) => {
    const number = phone?.trim() ?? '';
    const holder = MOBILE_NUMBER.test(number) ? app.repos.users.findByPhone(number) : undefined;
    if (holder) return refusal(holder.id === request.userId ? ACCOUNT_MSG.phoneSame : ACCOUNT_MSG.phoneHeld);
    return sendCode(app, phone, 'change_phone', request);
  });
}
