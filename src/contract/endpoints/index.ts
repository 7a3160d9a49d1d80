// index/…: the home screen's data and the pinning price.
import { Type } from '@sinclair/typebox';
import { defineEndpoint, Refusal, SuccessWith } from '../define';
import { PageNumber, Text } from '../fields';
import { IndexData } from '../records';

/** Banners, the invite reward and the newest postings of a region. */
export const getIndexData = defineEndpoint({
  path: 'index/getIndexData',
  session: 'optional',
  get: true,
  params: Type.Object({ page: PageNumber, address: Text }),
  reply: IndexData,
});

/** The category cell tapped on the home screen, 1 to 8; the app waits for the reply, reads nothing of it. */
export const getOrderType = defineEndpoint({
  path: 'index/getOrderType',
  session: 'optional',
  params: Type.Object({ order: Type.Optional(Type.Integer()) }),
  reply: Type.Union([SuccessWith(Type.Object({ order: Type.Integer(), cates1: Type.Integer() })), Refusal]),
});

// Publishing: the owner's side.

/** Element 0: the points balance; element 1: the price of one day of pinning. */
export const getTopMoney = defineEndpoint({
  path: 'index/getTopMoney',
  session: 'required',
  get: true,
  params: Type.Object({}),
  reply: Type.Tuple([Type.Integer(), Type.Integer()]),
});
