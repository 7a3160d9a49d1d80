// One worker card in full, as a viewer sees it: the card with its projects and skills, the
// paid reveal of its phone number, and the viewer's favourite switch.
import { type Db, durably } from '../db';
import type { PointsRepository } from './points';
import type { WorkerCardListRow } from './worker-cards';

export interface ExperienceRow {
  id: number;
  card_id: number;
  name: string;
  start_date: string;
  end_date: string;
  address: string;
  info: string;
  images: string;
  sort: number;
}

export interface SkillRow {
  id: number;
  card_id: number;
  name: string;
  time: string;
  image: string;
  sort: number;
}

export type CardRevealResult =
  /** `charged`: points taken now; 0 when it was revealed before, or free. */
  { ok: true; charged: number } | { ok: false; reason: 'short'; balance: number };

export interface CardReveal {
  /** Points it cost; 0 for the owner. */
  cost: number;
  /** The ledger line's text. */
  reason: string;
  at: number;
}

export function createWorkerCardDetailsRepository(db: Db, points: PointsRepository) {
  const byId = db.prepare<[number], WorkerCardListRow>(
    `SELECT c.*, u.avatar AS avatar FROM worker_cards c JOIN users u ON u.id = c.user_id WHERE c.id = ?`,
  );
  const experiences = db.prepare<[number], ExperienceRow>(
    'SELECT * FROM experiences WHERE card_id = ? ORDER BY sort, id',
  );
  const skills = db.prepare<[number], SkillRow>('SELECT * FROM skills WHERE card_id = ? ORDER BY sort, id');
  const revealed = db.prepare<[number, number], { points: number }>(
    'SELECT points FROM card_reveals WHERE user_id = ? AND card_id = ?',
  );
  const insertReveal = db.prepare<[number, number, number, number]>(
    'INSERT INTO card_reveals (user_id, card_id, points, created_at) VALUES (?, ?, ?, ?)',
  );
  const favourite = db.prepare<[number, number], { n: number }>(
    'SELECT 1 AS n FROM card_favourites WHERE user_id = ? AND card_id = ?',
  );
  const addFavourite = db.prepare<[number, number, number]>(
    'INSERT INTO card_favourites (user_id, card_id, created_at) VALUES (?, ?, ?)',
  );
  const removeFavourite = db.prepare<[number, number]>(
    'DELETE FROM card_favourites WHERE user_id = ? AND card_id = ?',
  );

  return {
    findById: (id: number): WorkerCardListRow | undefined => byId.get(id),
    experiences: (cardId: number): ExperienceRow[] => experiences.all(cardId),
    skills: (cardId: number): SkillRow[] => skills.all(cardId),

    isRevealed: (userId: number, cardId: number): boolean => revealed.get(userId, cardId) !== undefined,

    /**
     * Lets the viewer see the card's number from now on. The charge, its ledger line and the
     * reveal record land together or not at all; a second reveal, also one arriving at the
     * same moment, finds the record and charges nothing.
     */
    reveal(userId: number, cardId: number, { cost, reason, at }: CardReveal): CardRevealResult {
      return durably(db, (): CardRevealResult => {
        if (revealed.get(userId, cardId)) return { ok: true, charged: 0 };
        if (cost > 0) {
          const charge = points.charge({
            userId,
            points: cost,
            reason,
            ref: `card-reveal:${cardId}:${userId}`,
            at,
          });
          if (!charge.ok && charge.reason !== 'duplicate') {
            return { ok: false, reason: 'short', balance: charge.balance };
          }
        }
        insertReveal.run(userId, cardId, cost, at);
        return { ok: true, charged: cost };
      });
    },

    isFavourite: (userId: number, cardId: number): boolean => favourite.get(userId, cardId) !== undefined,

    /** Switches the card in or out of the user's favourites; true when it is in afterwards. */
    toggleFavourite(userId: number, cardId: number, at: number): boolean {
      return db.transaction(() => {
        if (favourite.get(userId, cardId)) {
          removeFavourite.run(userId, cardId);
          return false;
        }
        addFavourite.run(userId, cardId, at);
        return true;
      })();
    },
  };
}

export type WorkerCardDetailsRepository = ReturnType<typeof createWorkerCardDetailsRepository>;
