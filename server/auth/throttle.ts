// Login throttling: login attempts that fail are counted per account and per client address
// over a sliding window. Old failures drop out of the window, so a block always ends by itself.
// An attempt counts as failed from the moment it starts, so parallel guesses cannot slip past
// the limit while their password hashes are being computed; a success takes it back.
import type { Clock } from '../options';

export interface ThrottleRules {
  windowMs: number;
  maxFailuresPerAccount: number;
  maxFailuresPerAddress: number;
}

export const DEFAULT_THROTTLE_RULES: ThrottleRules = {
  windowMs: 15 * 60 * 1000,
  maxFailuresPerAccount: 5,
  maxFailuresPerAddress: 20,
};

/** Above this many tracked keys, keys without recent failures are dropped. */
const MAX_TRACKED_KEYS = 10_000;

export interface LoginAttempt {
  /** The login worked: the attempt no longer counts, and the account starts afresh. */
  succeeded(): void;
}

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: Clock,
    private readonly rules: ThrottleRules = DEFAULT_THROTTLE_RULES,
  ) {}

  /** null while the account or the address is blocked; otherwise the counted attempt. */
  begin(account: string, address: string): LoginAttempt | null {
    const accountKey = `account:${account.trim().toLowerCase()}`;
    const addressKey = `address:${address}`;
    if (
      this.recent(accountKey).length >= this.rules.maxFailuresPerAccount ||
      this.recent(addressKey).length >= this.rules.maxFailuresPerAddress
    ) {
      return null;
    }
    if (this.failures.size >= MAX_TRACKED_KEYS) this.sweep();
    const at = this.now();
    this.failures.set(accountKey, [...this.recent(accountKey), at]);
    this.failures.set(addressKey, [...this.recent(addressKey), at]);
    return {
      succeeded: () => {
        this.failures.delete(accountKey);
        const list = this.failures.get(addressKey) ?? [];
        const index = list.indexOf(at);
        if (index >= 0) list.splice(index, 1);
        if (!list.length) this.failures.delete(addressKey);
      },
    };
  }

  private recent(key: string): number[] {
    const since = this.now() - this.rules.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
    // Still full: forget the oldest keys (insertion order) rather than grow without bound.
    for (const key of this.failures.keys()) {
      if (this.failures.size < MAX_TRACKED_KEYS / 2) break;
      this.failures.delete(key);
    }
  }
}
