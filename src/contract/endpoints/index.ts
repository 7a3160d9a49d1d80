// index/…: the home screen's data and the pinning price.
import { Type } from '@sinclair/typebox';
import { defineEndpoint } from '../define';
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
