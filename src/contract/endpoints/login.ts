// login/…: logging in by password or SMS code, asking for a login code, logging out.
import { Type } from '@sinclair/typebox';
import { defineEndpoint, Refusal, Status, SuccessWith } from '../define';
import { Text } from '../fields';
import { UserRecord } from '../records';

/** `type` "password" logs in with `password`, "code" with the SMS `code`. */
export const loginAct = defineEndpoint({
  path: 'login/loginAct',
  session: 'none',
  params: Type.Object({ username: Text, password: Text, code: Text, type: Text }),
  reply: Type.Union([UserRecord, Refusal]),
});

export const loginSendCode = defineEndpoint({
  path: 'login/loginSendCode',
  session: 'none',
  params: Type.Object({ phone: Text }),
  reply: Status,
});

export const loginout = defineEndpoint({
  path: 'login/loginout',
  session: 'required',
  params: Type.Object({}),
  reply: Status,
});

/** A registration code; refused for a number that already has an account. */
export const regSendCode = defineEndpoint({
  path: 'login/regSendCode',
  session: 'none',
  params: Type.Object({ phone: Text }),
  reply: Status,
});

/** Creates the account and logs it in: `data` is the new user record with its token. */
export const regAct = defineEndpoint({
  path: 'login/regAct',
  session: 'none',
  params: Type.Object({ phone: Text, password: Text, code: Text }),
  reply: Type.Union([SuccessWith(UserRecord), Refusal]),
});

/** A recovery code; the same answer whether or not the number has an account. */
export const forgetSendCode = defineEndpoint({
  path: 'login/forgetSendCode',
  session: 'none',
  params: Type.Object({ phone: Text }),
  reply: Status,
});

/** Sets a new password with the recovery code; every session of the account ends. */
export const forgetAct = defineEndpoint({
  path: 'login/forgetAct',
  session: 'none',
  params: Type.Object({ phone: Text, u_pwd: Text, u_pwd_re: Text, code: Text }),
  reply: Status,
});

/** A code to a new phone number; with a session the service also refuses the user's own number. */
export const editSendCode = defineEndpoint({
  path: 'login/editSendCode',
  session: 'optional',
  params: Type.Object({ phone: Text }),
  reply: Status,
});
