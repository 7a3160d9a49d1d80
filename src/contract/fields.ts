// Parameters as the app sends them. Form fields arrive as text; the service's schema check
// turns them into numbers and flags where a field says so, and keeps what the app sends as
// it is (0 before the first use of a switch, empty text for "none").
import { Type } from '@sinclair/typebox';

/**
 * Mainland mobile numbers: eleven digits beginning with 13 to 19. Every current range lies
 * there (16x: 162, 165, 166, 167 among them); a narrower list refuses real numbers as ranges open.
 */
export const MOBILE_PATTERN_SOURCE = '^1[3-9]\\d{9}$';
export const MOBILE_PATTERN = new RegExp(MOBILE_PATTERN_SOURCE);

/** A code that can no longer work (too old, or dead after wrong tries): a new one may be asked at once. */
export const CODE_DEAD_MSG = '验证码已失效,请重新获取';

/**
 * A right code for a number without an account. Said only after the code: the code request
 * answers alike for every number, so no stranger learns which numbers are registered, while
 * the one holding the phone is told, and offered the registration.
 */
export const PHONE_NOT_REGISTERED_MSG = '该手机号尚未注册';

/** A record id: a whole number from 1. */
export const Id = Type.Integer({ minimum: 1 });

/** The page asked for, counted from 1. */
export const PageNumber = Type.Optional(Type.Integer({ minimum: 1, default: 1 }));

/** A free text; numbers sent for it arrive as their text. */
export const Text = Type.Optional(Type.String({ maxLength: 2000 }));

/** The order switch: 0 before its first use, then true ("推荐") or false ("最新"). */
export const OrderSwitch = Type.Optional(Type.Union([Type.Literal(0), Type.Boolean()]));

/** A work-type id from a selection: empty text for none, -1 for all, or the id. */
export const CategoryId = Type.Optional(Type.Union([Type.Literal(''), Type.Integer({ minimum: -1 })]));

/** A region code from a selection: empty text while nothing is chosen, 1 for the whole country. */
export const RegionCode = Type.Optional(Type.Union([Type.Literal(''), Type.Integer({ minimum: 1 })]));

/** A number of days: "3" or "3天". */
export const DayCount = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\d{1,4}天$' })]);
