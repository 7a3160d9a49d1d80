// Worker cards in full and the rows of the two favourites lists, as both sides know them.
import { type Static, Type } from '@sinclair/typebox';
import { WorkerCardRow } from './records';
import { TrustSignals } from './trust';

/** A worker card in full (`recruit/getRecruitInfo`). */
export const WorkerCardDetail = Type.Object({
  recruit: Type.Object({
    id: Type.Integer(),
    /** True while the viewer may see the full number: the owner, or after a reveal. */
    look: Type.Boolean(),
    /** The viewer keeps the card as a favourite; absent: not said, the mark starts unset. */
    sc: Type.Optional(Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)])),
  }),
  user: Type.Object({
    u_name: Type.String(),
    /** The full number; only present while `look` is true. */
    u_tel: Type.Optional(Type.String()),
    /** The number as shown before a reveal ("139****0001"). */
    tel: Type.String(),
    /** "男" or "女". */
    u_sex: Type.String(),
    u_nation: Type.String(),
    u_type: Type.String(),
    u_address: Type.String(),
    u_intro: Type.String(),
  }),
  experience: Type.Array(
    Type.Object({
      name: Type.String(),
      start: Type.String(),
      end: Type.String(),
      address: Type.String(),
      info: Type.String(),
    }),
  ),
  skill: Type.Array(Type.Object({ name: Type.String(), time: Type.String(), img: Type.String() })),
  /** Up-front fee words found in the card's texts; absent or empty: none. */
  fee_words: Type.Optional(Type.Array(Type.String())),
  /** When the card was published or last refreshed, and its owner's standing (additions). */
  refresh_time: Type.Optional(Type.String()),
  trust: Type.Optional(TrustSignals),
  /** Points one reveal of the number costs this viewer; absent: the app names no price. */
  look_price: Type.Optional(Type.Integer()),
  /** The viewer's points balance; absent: the app names no balance. */
  points: Type.Optional(Type.Integer()),
});
export type WorkerCardDetail = Static<typeof WorkerCardDetail>;

/** A row of the job favourites list (`user/getUserSc`). */
export const FavouriteJobRow = Type.Object({
  id: Type.Integer(),
  u_img: Type.String(),
  username: Type.String(),
  title: Type.String(),
  /** 1 while the posting is pinned. */
  top: Type.Union([Type.Literal(0), Type.Literal(1)]),
  intro: Type.String(),
  /** The full number where the viewer has revealed it or owns the posting, masked otherwise. */
  phone: Type.String(),
  create_time: Type.String(),
});
export type FavouriteJobRow = Static<typeof FavouriteJobRow>;

/** A row of the worker favourites list (`user/getUserScs`): the list row with the sex as text. */
export const FavouriteCardRow = Type.Composite([
  WorkerCardRow,
  /** "男" or "女". */
  Type.Object({ sex: Type.String() }),
]);
export type FavouriteCardRow = Static<typeof FavouriteCardRow>;

/** The kinds `user/cancleSc` takes. */
export const FAVOURITE_KINDS = ['jobs', 'recruit'] as const;
export type FavouriteKind = (typeof FAVOURITE_KINDS)[number];
