// recruit/…: worker cards: the list, one card, the own card and its sections.
import { Type } from '@sinclair/typebox';
import { defineEndpoint, Page } from '../define';
import { CategoryId, OrderSwitch, PageNumber, RegionCode, Text } from '../fields';
import { WorkerCardRow } from '../records';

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
