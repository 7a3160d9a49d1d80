// What the home asks the service for and how it reads the answer, apart from the screen.
import { ALL_REGIONS, type RegionEntry } from '@/common/selection';
import type { ReplyOf } from '@/contract';
import type { getIndexData } from '@/contract/endpoints/index';

export type IndexReply = ReplyOf<typeof getIndexData>;
export type IndexDataReply = Extract<IndexReply, { newJobList: unknown }>;

export function isIndexData(reply: IndexReply | unknown): reply is IndexDataReply {
  return !!reply && typeof reply === 'object' && 'newJobList' in reply;
}

/** The region the home shows for its kept entry: none kept yet is a first start. */
export function homeAddressOf(region: RegionEntry | null): string | null {
  return region ? region.address || ALL_REGIONS : null;
}

/** One page of the home's list: "全部地区" sends no address. */
export function homeListParams(address: string, page: number): { page: number; address?: string } {
  return address === ALL_REGIONS ? { page } : { page, address };
}
