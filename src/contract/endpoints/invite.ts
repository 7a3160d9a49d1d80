// invite/…: the page behind the invite link registers the invited worker here, and shows the
// worker card a shared link names.
import { Type } from '@sinclair/typebox';
import { defineEndpoint, Refusal, Status } from '../define';
import { Id, Text } from '../fields';

/** The registration of `login/regAct`, plus the inviter's id from the link; opens no session. */
export const regAct = defineEndpoint({
  path: 'invite/regAct',
  session: 'none',
  params: Type.Object({ phone: Text, password: Text, code: Text, userid: Text }),
  reply: Status,
});

/** A shared worker card as the lists show it to anyone: no number, full or masked. */
export const SharedWorkerCard = Type.Object({
  u_name: Type.String(),
  /** Work type label. */
  u_type: Type.String(),
  u_address: Type.String(),
  u_intro: Type.String(),
});

/** The card a shared link names, for the page behind the link; a guest reads it, nothing is charged. */
export const getCardData = defineEndpoint({
  path: 'invite/getCardData',
  session: 'none',
  get: true,
  params: Type.Object({ id: Type.Optional(Id) }),
  reply: Type.Union([SharedWorkerCard, Refusal]),
});
