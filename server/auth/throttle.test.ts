/*
 * Drives LoginThrottle with a test clock and an injected sleep, so pauses are recorded or held
 * open instead of waited out. Failures count under both the account and the address, so the cases
 * vary one while holding the other: changing addresses slows an account without reaching the
 * address limit, and changing accounts does the reverse.
 */
import { describe, expect, it } from 'vitest';
import { testClock } from '../test-helper';
import { DEFAULT_THROTTLE_RULES, LoginThrottle } from './throttle';

const MINUTE = 60_000;
const { freeFailuresPerAccount, maxFailuresPerAddress, windowMs } = DEFAULT_THROTTLE_RULES;

/** A throttle whose pauses are recorded and pass at once. */
function throttle() {
  const clock = testClock();
  const pauses: number[] = [];
  const t = new LoginThrottle(clock.now, DEFAULT_THROTTLE_RULES, async (ms) => {
    pauses.push(ms);
  });
  return { t, clock, pauses };
}

/**
 * Finishes each attempt before beginning the next, so at most one is in flight and the count grows
 * by one per turn. An attempt left unfinished would keep counting as in flight and, once slowed,
 * hold up the account's lane.
 */
async function fail(t: LoginThrottle, times: number, account: string, address: string) {
  for (let i = 0; i < times; i++) {
    const attempt = await t.begin(account, address);
    expect(attempt).not.toBeNull();
    attempt!.finish(false);
  }
}

describe('login throttling', () => {
  // Regression: five wrong tries locked the owner out for 15 minutes, again and again.
  it('slows an account down after its free failures, with a growing pause, and never locks it', async () => {
    const { t, pauses } = throttle();
    await fail(t, freeFailuresPerAccount, 'user:1', '203.0.113.1');
    expect(pauses).toEqual([]);
    await fail(t, 3, 'user:1', '203.0.113.2');
    // The pauses are worked out with 5, 6 and 7 failures on record: 1000 times 2^0, 2^1 and 2^2.
    // The new address makes no difference, and the owner's attempt, with 8 on record, waits 8000.
    expect(pauses).toEqual([1000, 2000, 4000]);
    const owner = await t.begin('user:1', '198.51.100.5');
    expect(owner).not.toBeNull();
    expect(pauses.at(-1)).toBe(8000);
    owner!.finish(true);
    // The owner's success clears the account: no pause next time.
    (await t.begin('user:1', '198.51.100.5'))!.finish(true);
    expect(pauses).toHaveLength(4);
  });

  it('caps the pause and lets old failures age out', async () => {
    const { t, clock, pauses } = throttle();
    // The first five tries are free, then the pause doubles from 1000 to 16000; with ten failures
    // it would be 32000, so the cap of 30000 applies. A new address each time keeps the address
    // count at one.
    for (let i = 0; i < 12; i++) await fail(t, 1, 'user:1', `203.0.113.${i}`);
    expect(Math.max(...pauses)).toBe(DEFAULT_THROTTLE_RULES.maxPauseMs);
    clock.advance(windowMs + MINUTE);
    const before = pauses.length;
    (await t.begin('user:1', '203.0.113.50'))!.finish(false);
    expect(pauses).toHaveLength(before);
  });

  it('refuses an address that sprays guesses over many accounts, and only that address', async () => {
    const { t } = throttle();
    // A different account each time leaves every account within its free failures, while the
    // shared address collects all twenty.
    for (let i = 0; i < maxFailuresPerAddress; i++) await fail(t, 1, `text:user${i}`, '203.0.113.9');
    expect(await t.begin('user:1', '203.0.113.9')).toBeNull();
    expect(await t.begin('user:1', '203.0.113.10')).not.toBeNull();
  });

  // Regression: attempts still hashing counted as failures, so parallel correct logins failed.
  it('counts only finished failures: parallel correct logins all get through', async () => {
    const { t } = throttle();
    const login = async () => {
      const attempt = await t.begin('user:1', '10.0.0.1');
      attempt?.finish(true);
      return attempt !== null;
    };
    // Five of the eight begin at once and count as in flight; the other three enter the slow lane
    // and exactly fill its three waiting places. A ninth parallel login would be refused.
    expect(await Promise.all(Array.from({ length: 8 }, login))).toEqual(Array(8).fill(true));
  });

  it('runs parallel guesses beyond the allowance one at a time, and refuses a full queue', async () => {
    const clock = testClock();
    const gates: (() => void)[] = [];
    // This sleep ends only when the test calls its gate, so the number of gates shows how many
    // pauses have started. The five failures below are free and never reach it.
    const t = new LoginThrottle(clock.now, DEFAULT_THROTTLE_RULES, () => new Promise((r) => gates.push(r)));
    await fail(t, freeFailuresPerAccount, 'user:1', '203.0.113.1');
    const waiting = Array.from({ length: 5 }, (_, i) => t.begin('user:1', `203.0.113.${10 + i}`));
    // The race turns a begin that wrongly waits into a failed comparison after 20 ms, rather than
    // a test that hangs until its time-out.
    const settled = await Promise.race([
      Promise.all(waiting.slice(3)),
      new Promise((r) => setTimeout(r, 20)),
    ]);
    expect(settled).toEqual([null, null]); // more than three waiting: refused at once
    await new Promise((r) => setTimeout(r, 0));
    expect(gates).toHaveLength(1); // one pause at a time
    gates[0]!();
    const first = await waiting[0]!;
    await new Promise((r) => setTimeout(r, 0));
    expect(gates).toHaveLength(1); // the next waits until the first has finished
    // Finishing, not the end of the pause, releases the lane; only then does the second attempt
    // start its own pause and add a gate.
    first!.finish(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(gates).toHaveLength(2);
  });
});
