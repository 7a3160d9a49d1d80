// login/…: logging in by password or SMS code, asking for a login code, logging out.
import { Type } from '@sinclair/typebox';
import { defineEndpoint, Refusal, Status } from '../define';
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
