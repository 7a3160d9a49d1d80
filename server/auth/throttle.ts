// Login throttling. Every attempt is paid for by the client address that sends it, and failures
// count per account together with that address; so a guesser slows down only themselves, and
// the owner typing the right password from their own phone gets in at once, however hard
// strangers hammer the account. Everything recovers by itself over a sliding window: there is
// no permanent lock-out.
// - Per account and address: after the free failures, each further failure blocks that pair for
//   a pause that doubles per failure (up to a cap). An attempt during the pause is refused.
// - Per address: every failure and every refused attempt is a charge; an address with too many
//   charges in the window is refused for every account until it has been quiet for a while.
// - Only finished attempts count as failures, and parallel attempts of one pair beyond its free
//   failures wait for the running ones to finish instead of slipping past the count; so parallel
//   correct logins all get through.
import type { Clock } from '../options';

export interface ThrottleRules {
  windowMs: number;
  /** Failures an account may have from one address before that address is paused on it. */
  freeFailuresPerPair: number;
  /** Failures plus refused attempts that one address may have in the window, for all accounts. */
  maxChargesPerAddress: number;
  /** The pause after the first failure beyond the free ones; doubles per failure, up to the cap. */
  firstPauseMs: number;
  maxPauseMs: number;
  /** Parallel attempts of one account and address that may wait for the running ones. */
  maxWaitingPerPair: number;
}

export const DEFAULT_THROTTLE_RULES: ThrottleRules = {
  windowMs: 15 * 60 * 1000,
  freeFailuresPerPair: 5,
  maxChargesPerAddress: 20,
  firstPauseMs: 1000,
  maxPauseMs: 60_000,
  maxWaitingPerPair: 16,
};

/** Above this many tracked keys, idle ones are dropped. */
const MAX_TRACKED_KEYS = 10_000;

export interface LoginAttempt {
  /**
   * Reports the outcome; a failure counts from now on, a success clears the account's failures
   * from this address, and an attempt that could not be checked (the service was busy) counts
   * for nothing.
   */
  finish(outcome: boolean | 'aborted'): void;
}

interface PairState {
  failures: number[];
  /** No attempt of this pair is taken before this time. */
  pausedUntil: number;
  inFlight: number;
  /** Attempts waiting for the running ones to finish; woken when none runs any more. */
  waiting: (() => void)[];
}

export class LoginThrottle {
  private readonly pairs = new Map<string, PairState>();
  /** Per address: times of failures and refused attempts, newest last, at most the limit. */
  private readonly charges = new Map<string, number[]>();

  constructor(
    private readonly now: Clock,
    private readonly rules: ThrottleRules = DEFAULT_THROTTLE_RULES,
  ) {}

  /**
   * The attempt, or null when it is refused. `account` names the account (or the typed text
   * when it names none); `address` is the client's address.
   */
  async begin(account: string, address: string): Promise<LoginAttempt | null> {
    const pairKey = `${account.trim().toLowerCase()}\n${address}`;
    if (this.recentCharges(address).length >= this.rules.maxChargesPerAddress) {
      return this.refuse(address);
    }
    if (this.pairs.size >= MAX_TRACKED_KEYS || this.charges.size >= MAX_TRACKED_KEYS) this.sweep();
    let pair = this.pairState(pairKey);

    // Parallel attempts beyond the free failures wait for the running ones to tell their outcome.
    while (pair.inFlight > 0 && this.recent(pair).length + pair.inFlight >= this.rules.freeFailuresPerPair) {
      if (pair.waiting.length >= this.rules.maxWaitingPerPair) return this.refuse(address);
      await new Promise<void>((wake) => pair.waiting.push(wake));
      pair = this.pairState(pairKey); // forgotten meanwhile when the running ones succeeded
    }
    if (this.now() < pair.pausedUntil) {
      this.forgetIfIdle(pairKey, pair);
      return this.refuse(address);
    }

    pair.inFlight++;
    let finished = false;
    return {
      finish: (outcome) => {
        if (finished) return;
        finished = true;
        pair.inFlight--;
        if (outcome === true) {
          pair.failures = [];
          pair.pausedUntil = 0;
        } else if (outcome === false) {
          const at = this.now();
          pair.failures = [...this.recent(pair), at];
          const beyond = pair.failures.length - this.rules.freeFailuresPerPair;
          if (beyond >= 0) {
            pair.pausedUntil = at + Math.min(this.rules.maxPauseMs, this.rules.firstPauseMs * 2 ** beyond);
          }
          this.charge(address, at);
        }
        if (pair.inFlight === 0) for (const wake of pair.waiting.splice(0)) wake();
        this.forgetIfIdle(pairKey, pair);
      },
    };
  }

  private refuse(address: string): null {
    this.charge(address, this.now());
    return null;
  }

  private charge(address: string, at: number) {
    const kept = [...this.recentCharges(address), at];
    // Only the newest `maxChargesPerAddress` matter to the decision: an address that keeps
    // sending stays refused, and its list stays small.
    this.charges.set(address, kept.slice(-this.rules.maxChargesPerAddress));
  }

  private recentCharges(address: string): number[] {
    const since = this.now() - this.rules.windowMs;
    const kept = (this.charges.get(address) ?? []).filter((at) => at > since);
    if (kept.length) this.charges.set(address, kept);
    else this.charges.delete(address);
    return kept;
  }

  private recent(pair: PairState): number[] {
    const since = this.now() - this.rules.windowMs;
    pair.failures = pair.failures.filter((at) => at > since);
    return pair.failures;
  }

  private pairState(key: string): PairState {
    let state = this.pairs.get(key);
    if (!state) {
      state = { failures: [], pausedUntil: 0, inFlight: 0, waiting: [] };
      this.pairs.set(key, state);
    }
    return state;
  }

  private forgetIfIdle(key: string, pair: PairState) {
    if (
      pair.inFlight === 0 &&
      !pair.waiting.length &&
      !this.recent(pair).length &&
      pair.pausedUntil <= this.now()
    ) {
      this.pairs.delete(key);
    }
  }

  private sweep(): void {
    for (const [key, pair] of [...this.pairs]) this.forgetIfIdle(key, pair);
    for (const address of [...this.charges.keys()]) this.recentCharges(address);
    // Still full: forget the oldest idle keys (insertion order) rather than grow without bound.
    for (const [key, pair] of this.pairs) {
      if (this.pairs.size < MAX_TRACKED_KEYS / 2) break;
      if (pair.inFlight === 0 && !pair.waiting.length) this.pairs.delete(key);
    }
    for (const key of this.charges.keys()) {
      if (this.charges.size < MAX_TRACKED_KEYS / 2) break;
      this.charges.delete(key);
    }
  }
}
