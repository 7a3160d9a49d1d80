// user/…: the logged-in user's own figures, profile, posts, favourites, points and messages.
import { Type } from '@sinclair/typebox';
import { defineEndpoint } from '../define';
import { UserProfile } from '../records';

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
