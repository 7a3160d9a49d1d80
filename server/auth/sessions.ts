// Sessions: a fresh random token per login, kept only as its SHA-256 digest, with a fixed
// lifetime. Logging out deletes the row, so the token is dead at once.
import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../options';
import type { SessionsRepository } from '../repositories/sessions';

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const TOKEN_BYTES = 32;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class SessionService {
  constructor(
    private readonly repo: SessionsRepository,
    private readonly now: Clock,
    private readonly ttlMs = SESSION_TTL_MS,
  ) {}

  /** Returns the token; only its digest is stored. */
  create(userId: number): string {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    const now = this.now();
    this.repo.removeExpired(now);
    this.repo.insert({ tokenHash: hashToken(token), userId, createdAt: now, expiresAt: now + this.ttlMs });
    return token;
  }

  /** The user of a live session, or null for a missing, unknown, expired or revoked token. */
  userIdOf(token: string | undefined): number | null {
    if (!token) return null;
    return this.repo.findLiveUserId(hashToken(token), this.now()) ?? null;
  }

  revoke(token: string): boolean {
    return this.repo.remove(hashToken(token));
  }

  revokeAllOf(userId: number): void {
    this.repo.removeForUser(userId);
  }

  /** Ends every session of the user but the one of `keptToken`. */
  revokeOthersOf(userId: number, keptToken: string): void {
    this.repo.removeOthersOfUser(userId, hashToken(keptToken));
  }
}
