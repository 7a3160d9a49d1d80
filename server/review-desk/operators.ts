// The operators who may use the review desk and their sessions. Operators and their passwords
// are a setting (`KELDORA_OPERATORS`, "name:password" pairs, comma separated); development mode
// has one demo operator when none is set, production mode none: without the setting nobody can
// log in there. Passwords are compared as SHA-256 digests in constant time; a session is a
// random 128-bit token kept only as its hash, for eight hours.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Clock, Mode } from '../options';

export const DEV_OPERATOR = { name: 'review', password: 'review1234' } as const;
export const OPERATOR_SESSION_MS = 8 * 60 * 60 * 1000;
/** Shorter passwords are refused in the setting: the desk decides what the public sees. */
const MIN_OPERATOR_PASSWORD = 10;

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Reads the setting; in development mode, without one, the demo operator. */
export function parseOperators(setting: string | undefined, mode: Mode): ReadonlyMap<string, Buffer> {
  const operators = new Map<string, Buffer>();
  for (const pair of (setting ?? '').split(',')) {
    const at = pair.indexOf(':');
    if (at <= 0) continue;
    const name = pair.slice(0, at).trim();
    const password = pair.slice(at + 1);
    if (name && password.length >= MIN_OPERATOR_PASSWORD) operators.set(name, digest(password));
  }
  if (operators.size === 0 && mode === 'development')
    operators.set(DEV_OPERATOR.name, digest(DEV_OPERATOR.password));
  return operators;
}

/** True when the operator exists and the password is theirs; the same work either way. */
export function checkOperator(
  operators: ReadonlyMap<string, Buffer>,
  name: string,
  password: string,
): boolean {
  const known = operators.get(name);
  const given = digest(password);
  return timingSafeEqual(known ?? digest(`${randomBytes(8).toString('hex')}${password}`), given) && !!known;
}

export class OperatorSessions {
  private readonly sessions = new Map<string, { operator: string; expiresAt: number }>();

  constructor(private readonly now: Clock) {}

  create(operator: string): string {
    const token = randomBytes(16).toString('hex');
    this.sweep();
    this.sessions.set(digest(token).toString('hex'), {
      operator,
      expiresAt: this.now() + OPERATOR_SESSION_MS,
    });
    return token;
  }

  /** The operator of a live session, or null. */
  operatorOf(token: string | undefined): string | null {
    if (!token || !/^[0-9a-f]{32}$/.test(token)) return null;
    const session = this.sessions.get(digest(token).toString('hex'));
    return session && session.expiresAt > this.now() ? session.operator : null;
  }

  revoke(token: string | undefined): void {
    if (token) this.sessions.delete(digest(token).toString('hex'));
  }

  private sweep() {
    const now = this.now();
    for (const [key, session] of this.sessions) if (session.expiresAt <= now) this.sessions.delete(key);
  }
}
