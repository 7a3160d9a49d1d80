// Login throttling. Failed logins are counted per account (the account the typed name or
// number belongs to, so typing the name and then the number gains nothing) and per client
// address, over a sliding window; old failures drop out, so everything recovers by itself.
// - An address with too many failures is refused: that is the guesser, not the owner.
// - An account with too many failures is slowed down, never locked: its attempts then run one
//   at a time, each after a pause that grows with the failures (up to half a minute). The owner
//   gets in after that pause; a guesser gets a guess per pause. Only a queue that is already
//   full is refused, and it drains within a few pauses.
// - Only finished attempts count: a correct login still being checked is no failure, and
//   parallel guesses beyond the free allowance wait in the slow lane instead of slipping past.
import type { Clock } from '../options';

export interface ThrottleRules {
  windowMs: number;
  /** Failures (finished or in progress) an account has before its attempts are slowed down. */
  freeFailuresPerAccount: number;
  maxFailuresPerAddress: number;
  /** The pause before a slowed attempt: doubles per failure beyond the free ones, up to the cap. */
  firstPauseMs: number;
  maxPauseMs: number;
  /** Slowed attempts that may wait for one account; more are refused. */
  maxWaitingPerAccount: number;
}

export const DEFAULT_THROTTLE_RULES: ThrottleRules = {
  windowMs: 15 * 60 * 1000,
  freeFailuresPerAccount: 5,
  maxFailuresPerAddress: 20,
  firstPauseMs: 1000,
  maxPauseMs: 30_000,
  maxWaitingPerAccount: 3,
};

/** Above this many tracked keys, keys without recent failures are dropped. */
const MAX_TRACKED_KEYS = 10_000;

export interface LoginAttempt {
  /**
   * Reports the outcome; a failure counts from now on, a success clears the account, and an
   * attempt that could not be checked (the service was busy) counts for nothing.
   */
  finish(outcome: boolean | 'aborted'): void;
}

interface AccountState {
  inFlight: number;
  waiting: number;
  /** The end of the last slowed attempt: the next one starts after it. */
  lane: Promise<void>;
}

export type Sleep = (ms: number) => Promise<void>;

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly accounts = new Map<string, AccountState>();

  constructor(
    private readonly now: Clock,
    private readonly rules: ThrottleRules = DEFAULT_THROTTLE_RULES,
    private readonly sleep: Sleep = realSleep,
  ) {}

  /**
   * Waits for the attempt's turn; null when the address is refused or the account's queue is
   * full. `account` names the account (or the typed text when it names none).
   */
  async begin(account: string, address: string): Promise<LoginAttempt | null> {
    const accountKey = `account:${account.trim().toLowerCase()}`;
    const addressKey = `address:${address}`;
    if (this.recent(addressKey).length >= this.rules.maxFailuresPerAddress) return null;
    if (this.failures.size >= MAX_TRACKED_KEYS) this.sweep();
    const state = this.accountState(accountKey);

    let releaseLane: (() => void) | undefined;
    if (this.recent(accountKey).length + state.inFlight >= this.rules.freeFailuresPerAccount) {
      if (state.waiting >= this.rules.maxWaitingPerAccount) return null;
      state.waiting++;
      const previous = state.lane;
      state.lane = new Promise<void>((resolve) => {
        releaseLane = resolve;
      });
      await previous;
      await this.sleep(this.pauseFor(this.recent(accountKey).length));
      state.waiting--;
      // Refused meanwhile from this address: give the lane on.
      if (this.recent(addressKey).length >= this.rules.maxFailuresPerAddress) {
        releaseLane?.();
        this.forgetIfIdle(accountKey, state);
        return null;
      }
    }
    state.inFlight++;
    let finished = false;
    return {
      finish: (outcome) => {
        if (finished) return;
        finished = true;
        state.inFlight--;
        if (outcome === true) {
          this.failures.delete(accountKey);
        } else if (outcome === false) {
          const at = this.now();
          this.failures.set(accountKey, [...this.recent(accountKey), at]);
          this.failures.set(addressKey, [...this.recent(addressKey), at]);
        }
        releaseLane?.();
        this.forgetIfIdle(accountKey, state);
      },
    };
  }

  private pauseFor(failures: number): number {
    const beyond = Math.max(0, failures - this.rules.freeFailuresPerAccount);
    return Math.min(this.rules.maxPauseMs, this.rules.firstPauseMs * 2 ** beyond);
  }

  private accountState(key: string): AccountState {
    let state = this.accounts.get(key);
    if (!state) {
      state = { inFlight: 0, waiting: 0, lane: Promise.resolve() };
      this.accounts.set(key, state);
    }
    return state;
  }

  private forgetIfIdle(key: string, state: AccountState) {
    if (state.inFlight === 0 && state.waiting === 0) this.accounts.delete(key);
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
