// user/…: the logged-in user's own figures, profile, posts, favourites, points and messages.
import { type Static, Type } from '@sinclair/typebox';
import { defineEndpoint, Page, Refusal, Status, SuccessWith } from '../define';
import { Id, PageNumber, Text } from '../fields';
import { JobFormParams, OwnJobRecord, OwnJobRow, OwnWorkerCard } from '../publishing';
import { UserProfile } from '../records';
import { FavouriteCardRow, FavouriteJobRow } from '../worker-cards';

/** The member centre: avatar, nickname, points, favourites and unread messages. */
export const getUserInfoData = defineEndpoint({
  path: 'user/getUserInfoData',
  session: 'required',
  get: true,
  params: Type.Object({}),
  reply: Type.Object({
    u_img: Type.String(),
    u_name: Type.String(),
    money: Type.Integer(),
    sc: Type.Integer(),
    jb: Type.Integer(),
  }),
});

export const getUserData = defineEndpoint({
  path: 'user/getUserData',
  session: 'required',
  get: true,
  params: Type.Object({}),
  reply: UserProfile,
});

export const getEditData = defineEndpoint({
  path: 'user/getEditData',
  session: 'required',
  get: true,
  params: Type.Object({}),
  reply: Type.Object({ name: Type.String() }),
});

/** The old password and the new one twice; every other session of the account ends. */
export const editUserPassword = defineEndpoint({
  path: 'user/editUserPassword',
  session: 'required',
  params: Type.Object({ u_pwd_o: Text, u_pwd: Text, u_pwd_re: Text }),
  reply: Status,
});

/**
 * The avatar, multipart: the session token in the form field `token`, the picture in the file
 * field `file`; the route checks the token itself. `data[0]` is the stored picture's address.
 */
export const editUserImg = defineEndpoint({
  path: 'user/editUserImg',
  session: 'none',
  multipart: true,
  params: Type.Object({ token: Text }),
  reply: Type.Union([SuccessWith(Type.Array(Type.String())), Refusal]),
});

export const editUserName = defineEndpoint({
  path: 'user/editUserName',
  session: 'required',
  params: Type.Object({ name: Text }),
  reply: Status,
});

/**
 * Moves the account to a new number, proved by the code sent to that number and by the
 * account's current password (`password`), so that a stolen session alone cannot take the
 * account over. Every other session of the account ends.
 */
export const editUserTel = defineEndpoint({
  path: 'user/editUserTel',
  session: 'required',
  params: Type.Object({ phone: Text, code: Text, password: Text }),
  reply: Status,
});

/** The caller's favourite job postings, newest favourite first. */
export const getUserSc = defineEndpoint({
  path: 'user/getUserSc',
  session: 'required',
  get: true,
  params: Type.Object({ page: PageNumber }),
  reply: Page(FavouriteJobRow),
});

/** The caller's favourite worker cards, newest favourite first. */
export const getUserScs = defineEndpoint({
  path: 'user/getUserScs',
  session: 'required',
  get: true,
  params: Type.Object({ page: PageNumber }),
  reply: Page(FavouriteCardRow),
});

/** Removes one of the caller's own favourites; `type` "jobs" or "recruit". */
export const cancleSc = defineEndpoint({
  path: 'user/cancleSc',
  session: 'required',
  params: Type.Object({ id: Type.Optional(Id), type: Text }),
  reply: Status,
});

/** The daily sign-in: `code` 1 when credited; the service decides how often. */
export const setUserSignIn = defineEndpoint({
  path: 'user/setUserSignIn',
  session: 'required',
  params: Type.Object({}),
  reply: Status,
});

/** A line of the points ledger, as shown. */
export const LedgerRow = Type.Object({
  ub_type: Type.String(),
  ub_create_time: Type.String(),
  ub_money: Type.String(),
});
export type LedgerRow = Static<typeof LedgerRow>;

/** The points ledger, newest first, with the balance on every page. */
export const getMoneyList = defineEndpoint({
  path: 'user/getMoneyList',
  session: 'required',
  get: true,
  params: Type.Object({ page: PageNumber }),
  reply: Type.Object({ money: Type.Integer(), list: Page(LedgerRow) }),
});

/** A message of the message centre; `content` is a plain-text preview here. */
export const MessageRow = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  create_time: Type.String(),
  content: Type.String(),
  /** 0 until the message is opened, then 1. Our service sends it; without it no row is marked. */
  is_read: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
});

export const getRemindList = defineEndpoint({
  path: 'user/getRemindList',
  session: 'required',
  get: true,
  params: Type.Object({ page: PageNumber }),
  reply: Page(MessageRow),
});

/** One of the user's own messages in full (rich text); opening it marks it read. */
export const getRemindInfo = defineEndpoint({
  path: 'user/getRemindInfo',
  session: 'required',
  get: true,
  params: Type.Object({ id: Text }),
  reply: Type.Union([Type.Object({ type: Type.String(), content: Type.String() }), Refusal]),
});

/** The introduction text: the reply body as a whole. */
export const aboutUs = defineEndpoint({
  path: 'user/aboutUs',
  session: 'required',
  get: true,
  params: Type.Object({}),
  reply: Type.String(),
});

/** The feedback screen's notice and the user's contact. */
export const feedback = defineEndpoint({
  path: 'user/feedback',
  session: 'required',
  get: true,
  params: Type.Object({}),
  reply: Type.Object({
    kefu: Type.String(),
    user: Type.Object({ u_name: Type.String(), u_tel: Type.String() }),
  }),
});

/** Feedback with at most one picture, by the address an upload gave. */
export const addfeedback = defineEndpoint({
  path: 'user/addfeedback',
  session: 'required',
  params: Type.Object({ name: Text, phone: Text, content: Text, sm_img: Text }),
  reply: Status,
});

// Publishing: the owner's side.

export const getUserJobsData = defineEndpoint({
  path: 'user/getUserJobsData',
  session: 'required',
  get: true,
  params: Type.Object({ page: PageNumber }),
  reply: Page(OwnJobRow),
});

export const getJobsInfo = defineEndpoint({
  path: 'user/getJobsInfo',
  session: 'required',
  get: true,
  params: Type.Object({ id: Id }),
  reply: Type.Union([OwnJobRecord, Refusal]),
});

/** The editor sends no work-type ids and no region code: the service derives them. */
export const editJobsInfo = defineEndpoint({
  path: 'user/editJobsInfo',
  session: 'required',
  params: Type.Object({ id: Id, ...JobFormParams }),
  reply: Status,
});

export const getUserRecruitCard = defineEndpoint({
  path: 'user/getUserRecruitCard',
  session: 'required',
  get: true,
  params: Type.Object({}),
  reply: Type.Union([OwnWorkerCard, Refusal]),
});
