// Worker cards as the lists show them: the worker list and the worker favourites.
import type { FastifyRequest } from 'fastify';
import type { FavouriteCardRow, WorkerCardRow } from '../../../src/contract';
import { personnelTypeLabel, proficiencyLabel, sexLabel } from '../../domain/worker-cards';
import { ageOn, chinaTime } from '../../http/format';
import { rowTrust } from '../../http/rows';
import { absoluteUrl } from '../../http/urls';
import type { WorkerCardListItem } from '../../repositories/worker-cards';

/**
 * The caller passes `now`, so all rows of a page can be aged against one moment. u_age carries the
 * years of work, while the age in years comes from the birthday under `age`. None of the fields
 * written out here holds the card's phone number.
 */
export function workerCardRow(request: FastifyRequest, card: WorkerCardListItem, now: number): WorkerCardRow {
  return {
    id: card.id,
    u_img: absoluteUrl(request, card.avatar),
    u_name: card.name,
    u_sex: card.sex,
    age: ageOn(card.birthday, now),
    u_nation: card.nation,
    u_age: card.work_years,
    type: personnelTypeLabel(card.personnel_type),
    u_type: card.type_label,
    u_intro: card.intro,
    u_address: card.address,
    level: proficiencyLabel(card.level),
    refresh_time: chinaTime(card.created_at),
    ...rowTrust(card),
  };
}

/** The favourites row carries the sex as text as well. */
export function favouriteCardRow(
  request: FastifyRequest,
  card: WorkerCardListItem,
  now: number,
): FavouriteCardRow {
  // The text is added beside the numeric u_sex, not in place of it: a card with sex 0 goes out
  // with u_sex 0 and sex '女'.
  return { ...workerCardRow(request, card, now), sex: sexLabel(card.sex) };
}
