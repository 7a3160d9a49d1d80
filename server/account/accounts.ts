// Creating accounts and changing what proves them: the registration that the app and the
// invite page share, the password rule, and the nickname rule. Every refusal is a status
// reply with a text for the user; nothing here logs a password or a code.
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth/passwords';
import { MOBILE_NUMBER } from '../domain/phone';
import { INVITE_REWARD_POINTS } from '../domain/points';
import { refusal } from '../http/replies';

type Refusal = { code: 0; msg: string };

import type { UserRow } from '../repositories/users';
import { ACCOUNT_MSG } from './messages';

const PASSWORD_MIN_LENGTH = 6;
const PASSWORD_MAX_LENGTH = 12;
const NICKNAME_MAX_LENGTH = 16;
const STARTING_POINTS_REASON = '注册赠送';
export const INVITE_REWARD_REASON = '邀请好友注册';

/** Characters as the user counts them: a CJK character or an emoji is one. */
const lengthOf = (text: string) => [...text].length;

/** The refusal text for a password outside the rule, or null when it fits. */
export function passwordProblem(password: string): string | null {
  const length = lengthOf(password);
  return length < PASSWORD_MIN_LENGTH || length > PASSWORD_MAX_LENGTH ? ACCOUNT_MSG.passwordLength : null;
}

/** A nickname as it is stored, or the refusal text. Control characters never get in. */
export function cleanNickname(raw: string | undefined): { name: string } | { problem: string } {
  const name = displaySafe(raw ?? '').trim();
  if (!name) return { problem: ACCOUNT_MSG.nicknameMissing };
  if (lengthOf(name) > NICKNAME_MAX_LENGTH) return { problem: ACCOUNT_MSG.nicknameTooLong };
  return { name };
}

/**
 * Characters that change how the text around them shows without being seen: control
 * characters, the direction overrides and isolates (a name that reads backwards), zero-width
 * spaces and joiners, and the byte-order mark.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: removing them is the point
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;

/** A text as it may be shown to others: no invisible characters, no lone surrogate halves. */
export function displaySafe(text: string): string {
  let whole = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    // A lone half of a surrogate pair is no character; stored, it would be invalid UTF-8.
    if (code < 0xd800 || code > 0xdfff) whole += char;
  }
  return whole.replace(INVISIBLE, '').normalize('NFC');
}

/** The nickname a new account starts with: "工友" and the last four digits of its number. */
function defaultNickname(phone: string): string {
  return `工友${phone.slice(-4)}`;
}

export interface Registration {
  phone?: string | undefined;
  password?: string | undefined;
  code?: string | undefined;
  /** The inviting user's id as the invite link carried it; anything unknown is ignored. */
  inviter?: string | undefined;
}

export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Creates the account: the number well formed and free, the password within the rule, the
 * registration code of that number right. The starting points and an inviter's reward are
 * ledger lines written in the same transaction as the account, so an account never exists
 * without them and an inviter is rewarded once per new account.
 */
/** `client` is the registering client as SMS codes know it (`smsClient`). */
export async function registerAccount(
  app: FastifyInstance,
  input: Registration,
  client: string | null,
): Promise<UserRow | Refusal> {
  const phone = input.phone?.trim() ?? '';
  const password = input.password ?? '';
  const code = input.code?.trim() ?? '';
  if (!phone || !password || !code) return refusal(ACCOUNT_MSG.incomplete);
  if (!MOBILE_NUMBER.test(phone)) return refusal(ACCOUNT_MSG.phoneMalformed);
  const weak = passwordProblem(password);
  if (weak) return refusal(weak);
  if (app.repos.users.findByPhone(phone)) return refusal(ACCOUNT_MSG.phoneTaken);

  const checked = app.smsCodes.check(phone, 'register', code, client);
  if (checked === 'wrong') return refusal(ACCOUNT_MSG.wrongCode);
  if (checked === 'expired') return refusal(ACCOUNT_MSG.codeExpired);

  const passwordHash = await hashPassword(password, app.config.scryptN);
  const now = app.config.now();
  const inviterId = /^\d{1,9}$/.test(input.inviter ?? '') ? Number(input.inviter) : null;
  const { repos } = app;
  try {
    return repos.durableTransaction(() => {
      const id = repos.users.insert({
        account: null,
        phone,
        name: defaultNickname(phone),
        avatar: '',
        address: '',
        passwordHash,
        points: 0,
        createdAt: now,
      });
      if (app.config.startingPoints > 0) {
        repos.points.credit({
          userId: id,
          points: app.config.startingPoints,
          reason: STARTING_POINTS_REASON,
          at: now,
        });
      }
      if (inviterId !== null && inviterId !== id && repos.users.findById(inviterId)) {
        repos.points.credit({
          userId: inviterId,
          points: INVITE_REWARD_POINTS,
          reason: INVITE_REWARD_REASON,
          ref: `invite:${id}`,
          at: now,
        });
      }
      return repos.users.findById(id)!;
    });
  } catch (error) {
    // Two registrations of one number at the same moment: the second finds it taken.
    if (isUniqueViolation(error)) return refusal(ACCOUNT_MSG.phoneTaken);
    throw error;
  }
}

export function isRefused(value: UserRow | Refusal): value is Refusal {
  return 'code' in value && 'msg' in value;
}
