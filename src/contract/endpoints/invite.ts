// invite/…: the page behind the invite link registers the invited worker here.
import { Type } from '@sinclair/typebox';
import { defineEndpoint, Status } from '../define';
import { Text } from '../fields';

/** The registration of `login/regAct`, plus the inviter's id from the link; opens no session. */
export const regAct = defineEndpoint({
  path: 'invite/regAct',
  session: 'none',
  params: Type.Object({ phone: Text, password: Text, code: Text, userid: Text }),
  reply: Status,
});
