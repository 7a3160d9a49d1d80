// recruit/…: one worker card in full, the paid reveal of its phone number and the favourite
// switch. The full number reaches only the card's owner and viewers who have revealed it.
import type { FastifyInstance } from 'fastify';
import type { WorkerCardDetail } from '../../../src/contract';
import { checkLook, getRecruitInfo, setScUser } from '../../../src/contract/endpoints/recruit';
import { feeWordsField, findFeeWords } from '../../domain/fee-words';
import { maskPhone } from '../../domain/phone';
import { chargeFor } from '../../domain/points';
import { posterTrust } from '../../domain/trust';
import {
  CARD_NOT_FOUND_MSG,
  CARD_REVEAL_POINTS,
  CARD_REVEAL_REASON,
  cardRevealShortMsg,
  sexLabel,
} from '../../domain/worker-cards';
import { endpoint } from '../../http/endpoint';
import { chinaTime } from '../../http/format';
import { refusal, success } from '../../http/replies';
import { absoluteUrl } from '../../http/urls';
import type { WorkerCardListRow } from '../../repositories/worker-cards';

const CARD_REVEALED_MSG = '查看成功';

export default async function workerCardDetailRoutes(app: FastifyInstance) {
  const repos = app.repos;

  /** A card the viewer may open: a published one, or the viewer's own. */
  function visibleCard(cardId: number | undefined, userId: number): WorkerCardListRow | undefined {
    const card = cardId === undefined ? undefined : repos.workerCardDetails.findById(cardId);
    if (!card) return undefined;
    return card.user_id === userId || (card.review_status === 1 && card.state === 0) ? card : undefined;
  }

  endpoint(app, getRecruitInfo, async ({ id }, request) => {
    const userId = request.userId;
    const card = visibleCard(id, userId);
    if (!card) return refusal(CARD_NOT_FOUND_MSG);
    const look = card.user_id === userId || repos.workerCardDetails.isRevealed(userId, card.id);
    const experiences = repos.workerCardDetails.experiences(card.id);
    const skills = repos.workerCardDetails.skills(card.id);
    const detail: WorkerCardDetail = {
      // The favourite as it is, so the mark never shows a kept card as unkept.
      recruit: { id: card.id, look, sc: repos.workerCardDetails.isFavourite(userId, card.id) },
      user: {
        u_name: card.name,
        // Paid data: withheld until revealed.
        ...(look ? { u_tel: card.phone } : {}),
        tel: maskPhone(card.phone),
        u_sex: sexLabel(card.sex),
        u_nation: card.nation,
        u_type: card.type_label,
        u_address: card.address,
        u_intro: card.intro,
      },
      experience: experiences.map((project) => ({
        name: project.name,
        start: project.start_date,
        end: project.end_date,
        address: project.address,
        info: project.info,
      })),
      skill: skills.map((skill) => ({
        name: skill.name,
        time: skill.time,
        img: absoluteUrl(request, skill.image),
      })),
      ...feeWordsField(
        findFeeWords(
          [card.intro, ...experiences.flatMap((p) => [p.name, p.info]), ...skills.map((s) => s.name)],
          app.config.feeWords,
        ),
      ),
      refresh_time: chinaTime(card.created_at),
      // What a reveal would cost and what the viewer holds, so the price is seen before the tap.
      look_price: card.user_id === userId ? 0 : CARD_REVEAL_POINTS,
      points: repos.points.balance(userId),
    };
    const trust = posterTrust(repos, card.user_id, card.phone);
    if (trust) detail.trust = trust;
    return detail;
  });

  endpoint(app, checkLook, async ({ id }, request) => {
    const userId = request.userId;
    const card = visibleCard(id, userId);
    if (!card) return refusal(CARD_NOT_FOUND_MSG);
    const cost = card.user_id === userId ? 0 : CARD_REVEAL_POINTS;
    const result = repos.workerCardDetails.reveal(userId, card.id, {
      cost,
      reason: chargeFor(CARD_REVEAL_REASON, `${card.name}（${card.type_label}）`),
      at: app.config.now(),
    });
    if (!result.ok) return refusal(cardRevealShortMsg(cost, result.balance));
    return success(
      result.charged > 0 ? `${CARD_REVEALED_MSG}，已扣除${result.charged}积分` : CARD_REVEALED_MSG,
    );
  });

  endpoint(app, setScUser, async ({ id }, request) => {
    const userId = request.userId;
    const card = visibleCard(id, userId);
    if (!card) return refusal(CARD_NOT_FOUND_MSG);
    const kept = repos.workerCardDetails.toggleFavourite(userId, card.id, app.config.now());
    return success(kept ? '收藏成功' : '已取消收藏');
  });
}
