// recruit/…: worker cards: the list, one card, the own card and its sections.
import { Type } from '@sinclair/typebox';
import { defineEndpoint, Page, Refusal, Status } from '../define';
import { CategoryId, Id, OrderSwitch, PageNumber, RegionCode, Text } from '../fields';
import { WorkerCardRow } from '../records';
import { WorkerCardDetail } from '../worker-cards';

export const getRecruitData = defineEndpoint({
  path: 'recruit/getRecruitData',
  session: 'optional',
  get: true,
  params: Type.Object({
    page: PageNumber,
    title: Text,
    top: OrderSwitch,
    /** The user type code; 0 ("全部") for every personnel type. */
    usertype: Type.Optional(Type.Integer({ minimum: 0 })),
    cates1: CategoryId,
    cates2: CategoryId,
    city: RegionCode,
  }),
  reply: Page(WorkerCardRow),
});

/** One worker card in full; the full number only for its owner and viewers who revealed it. */
export const getRecruitInfo = defineEndpoint({
  path: 'recruit/getRecruitInfo',
  session: 'required',
  get: true,
  params: Type.Object({ id: Type.Optional(Id) }),
  reply: Type.Union([WorkerCardDetail, Refusal]),
});

/** Reveals the card's number to the caller, charging points once; refuses when they do not suffice. */
export const checkLook = defineEndpoint({
  path: 'recruit/checkLook',
  session: 'required',
  params: Type.Object({ id: Type.Optional(Id) }),
  reply: Status,
});

/** Switches the card in or out of the caller's favourites. */
export const setScUser = defineEndpoint({
  path: 'recruit/setScUser',
  session: 'required',
  params: Type.Object({ id: Type.Optional(Id) }),
  reply: Status,
});
