// user/…: changing the logged-in user's password, avatar, nickname and phone number.
import type { FastifyInstance } from 'fastify';
import {
  editUserImg,
  editUserName,
  editUserPassword,
  editUserTel,
} from '../../../src/contract/endpoints/user';
import { cleanNickname, isUniqueViolation, passwordProblem } from '../../account/accounts';
import { ACCOUNT_MSG } from '../../account/messages';
import { hashPassword, verifyPassword } from '../../auth/passwords';
import { MOBILE_NUMBER } from '../../domain/phone';
import { endpoint } from '../../http/endpoint';
import { tokenHeader } from '../../http/params';
import { refusal, success } from '../../http/replies';
import { absoluteUrl } from '../../http/urls';
import { smsClient } from '../../sms/client';
import { isStatusBody, receivePicture } from '../Uploads/index';

export default async function userProfileRoutes(app: FastifyInstance) {
  endpoint(app, editUserPassword, async ({ u_pwd_o, u_pwd, u_pwd_re }, request) => {
    const { user } = request;
    if (!u_pwd_o || !u_pwd || !u_pwd_re) return refusal(ACCOUNT_MSG.incomplete);
    if (u_pwd !== u_pwd_re) return refusal(ACCOUNT_MSG.passwordsDiffer);
    const weak = passwordProblem(u_pwd);
    if (weak) return refusal(weak);
    if (!user.password_hash) return refusal(ACCOUNT_MSG.noOldPassword);

    // A stolen session must not become a way to guess the password: the login's limits apply.
    const attempt = await app.loginThrottle.begin(`user:${user.id}`, request.ip);
    if (!attempt) return refusal(ACCOUNT_MSG.throttled);
    let right: boolean;
    try {
      right = await verifyPassword(u_pwd_o, user.password_hash);
    } catch (error) {
      attempt.finish('aborted');
      throw error;
    }
    attempt.finish(right);
    if (!right) return refusal(ACCOUNT_MSG.wrongOldPassword);

    const hash = await hashPassword(u_pwd, app.config.scryptN);
    app.repos.transaction(() => {
      app.repos.users.setPasswordHash(user.id, hash);
      // The changing phone stays logged in; every other session ends.
      app.sessions.revokeOthersOf(user.id, tokenHeader(request)!);
    });
    return success(ACCOUNT_MSG.passwordChanged);
  });

  // Multipart, with the session token in the form field `token` rather than a header.
  endpoint(app, editUserImg, async (_params, request) => {
    const received = await receivePicture(app, request);
    if (isStatusBody(received)) return received;
    app.repos.users.setAvatar(received.userId, received.path);
    return success(ACCOUNT_MSG.avatarDone, [absoluteUrl(request, received.path)]);
  });

  endpoint(app, editUserName, async ({ name }, { user }) => {
    const cleaned = cleanNickname(name);
    if ('problem' in cleaned) return refusal(cleaned.problem);
    app.repos.users.setName(user.id, cleaned.name);
    return success(ACCOUNT_MSG.nicknameChanged);
  });

  endpoint(app, editUserTel, async ({ phone, code, password }, request) => {
    const { user } = request;
    const number = phone?.trim() ?? '';
    if (!number || !code?.trim()) return refusal(ACCOUNT_MSG.incomplete);
    if (!password) return refusal(ACCOUNT_MSG.passwordMissing);
    if (!MOBILE_NUMBER.test(number)) return refusal(ACCOUNT_MSG.phoneMalformed);
    if (number === user.phone) return refusal(ACCOUNT_MSG.phoneSame);
    if (app.repos.users.findByPhone(number)) return refusal(ACCOUNT_MSG.phoneHeld);
    if (!user.password_hash) return refusal(ACCOUNT_MSG.noOldPassword);

    // A session alone is not the owner: the current password is asked for, under the login's
    // limits, before the code is looked at (so a wrong password costs no try of the code).
    const attempt = await app.loginThrottle.begin(`user:${user.id}`, request.ip);
    if (!attempt) return refusal(ACCOUNT_MSG.throttled);
    let right: boolean;
    try {
      right = await verifyPassword(password, user.password_hash);
    } catch (error) {
      attempt.finish('aborted');
      throw error;
    }
    attempt.finish(right);
    if (!right) return refusal(ACCOUNT_MSG.wrongPassword);

    // Only the code sent to the new number proves it is in the user's hands.
    const checked = app.smsCodes.check(number, 'change_phone', code.trim(), smsClient(app, request));
    if (checked === 'wrong') return refusal(ACCOUNT_MSG.wrongCode);
    if (checked === 'expired') return refusal(ACCOUNT_MSG.codeExpired);
    try {
      app.repos.transaction(() => {
        app.repos.users.setPhone(user.id, number);
        // The changing phone stays logged in; every other session ends.
        app.sessions.revokeOthersOf(user.id, tokenHeader(request)!);
      });
    } catch (error) {
      if (isUniqueViolation(error)) return refusal(ACCOUNT_MSG.phoneHeld);
      throw error;
    }
    return success(ACCOUNT_MSG.phoneChanged);
  });
}
