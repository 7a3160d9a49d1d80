// Reply builders and list filters that several controllers share: job postings as the lists
// show them (home, job list, favourites, own postings), and the list filters as the app sends them.
import type { FastifyRequest } from 'fastify';
import { ALL_REGIONS, ALL_WORK_TYPES, type JobRow } from '../../src/contract';
import type { JobListItem, PosterStanding } from '../repositories/jobs';
import { chinaTime } from './format';
import { positiveInt } from './params';
import { absoluteUrl } from './urls';

export function jobRow(request: FastifyRequest, job: JobListItem, now: number): JobRow {
  return {
    id: job.id,
    u_img: absoluteUrl(request, job.poster_avatar),
    username: job.contact_name,
    title: job.title,
    status: job.review_status,
    top: job.top_until > now ? 1 : 0,
    intro: job.intro,
    address: job.address,
    create_time: chinaTime(job.created_at),
    ...rowTrust(job),
  };
}

/** A row's share of the poster's standing. */
export function rowTrust(poster: Partial<PosterStanding>): {
  trust?: { joined: string; complaints_upheld: number };
} {
  if (poster.poster_joined === undefined) return {};
  return {
    trust: {
      joined: chinaTime(poster.poster_joined).slice(0, 10),
      complaints_upheld: poster.poster_upheld ?? 0,
    },
  };
}

/** The region label as a filter: "全部地区" and empty mean none. */
export function addressFilter(address: string | undefined): string | null {
  const value = address?.trim() ?? '';
  return value && value !== ALL_REGIONS ? value : null;
}

/** The work-type label as a filter: "全部类型" and empty mean none. */
export function typeNameFilter(type: string | undefined): string | null {
  const value = type?.trim() ?? '';
  return value && value !== ALL_WORK_TYPES ? value : null;
}

/** A work-type id as a filter: -1, empty and anything but a positive number mean none. */
export function idFilter(id: number | string | undefined): number | null {
  if (typeof id === 'number') return id > 0 ? id : null;
  return positiveInt(id);
}

/** A page number read from a text parameter; 1 unless it is a positive number. */
export function pageNumber(page: string | undefined): number {
  return positiveInt(page) ?? 1;
}
