// user/…: the logged-in user's own figures, profile, posts, favourites, points and messages.
import { Type } from '@sinclair/typebox';
import { defineEndpoint, Page, Status } from '../define';
import { Id, PageNumber, Text } from '../fields';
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
