import { describe, expect, it } from 'vitest';
import { testClock } from '../test-helper';
import { DEFAULT_THROTTLE_RULES, LoginThrottle } from './throttle';

const { freeFailuresPerPair, maxChargesPerAddress, windowMs } = DEFAULT_THROTTLE_RULES;

function throttle() {
  const clock = testClock();
  return { t: new LoginThrottle(clock.now), clock };
}

/** Tries once and reports 'refused', or the outcome given to the attempt. */
async function attempt(t: LoginThrottle, account: string, address: string, right = false) {
  const begun = await t.begin(account, address);
  if (!begun) return 'refused';
  begun.finish(right);
  return right ? 'in' : 'failed';
}

describe('login throttling', () => {
  // Regression: a full queue of slowed attempts refused the owner, and refused attempts cost the
  // stranger nothing, so two addresses kept any account locked for as long as they liked.
  it('lets the owner in from their own address while strangers hammer the account', async () => {
    const { t, clock } = throttle();
    const outcomes: string[] = [];
    for (let second = 0; second < 120; second++) {
      for (const stranger of ['203.0.113.1', '203.0.113.2']) {
        for (let i = 0; i < 10; i++) outcomes.push(await attempt(t, 'user:1', stranger));
      }
      if (second % 30 === 29) expect(await attempt(t, 'user:1', '198.51.100.5', true)).toBe('in');
      clock.advance(1000);
    }
    // Each stranger paid: its free failures and one after the first pause, then refusals only.
    expect(outcomes.filter((o) => o === 'failed')).toHaveLength(2 * (freeFailuresPerPair + 1));
    expect(await attempt(t, 'user:2', '203.0.113.1')).toBe('refused');
  });

  it('pauses one account and address after its free failures, with a doubling pause, and recovers', async () => {
    const { t, clock } = throttle();
    for (let i = 0; i < freeFailuresPerPair; i++)
      expect(await attempt(t, 'user:1', '10.0.0.1')).toBe('failed');
    expect(await attempt(t, 'user:1', '10.0.0.1', true)).toBe('refused');
    clock.advance(1000);
    expect(await attempt(t, 'user:1', '10.0.0.1')).toBe('failed');
    clock.advance(1000);
    expect(await attempt(t, 'user:1', '10.0.0.1', true)).toBe('refused'); // now two seconds
    clock.advance(1000);
    // The owner's success clears the pair: the next wrong password costs no pause.
    expect(await attempt(t, 'user:1', '10.0.0.1', true)).toBe('in');
    expect(await attempt(t, 'user:1', '10.0.0.1')).toBe('failed');
    expect(await attempt(t, 'user:1', '10.0.0.1', true)).toBe('in');
  });

  it('refuses an address with too many charges for every account, until it has been quiet', async () => {
    const { t, clock } = throttle();
    for (let i = 0; i < maxChargesPerAddress; i++) await attempt(t, `text:user${i}`, '203.0.113.9');
    expect(await attempt(t, 'user:1', '203.0.113.9', true)).toBe('refused');
    expect(await attempt(t, 'user:1', '203.0.113.10', true)).toBe('in');
    // Refused attempts count as well: it stays refused while it keeps sending ...
    for (let i = 0; i < 180; i++) {
      clock.advance(10_000);
      expect(await attempt(t, 'user:1', '203.0.113.9', true)).toBe('refused');
    }
    // ... and gets its turn back once its charges have aged out.
    clock.advance(windowMs);
    expect(await attempt(t, 'user:1', '203.0.113.9', true)).toBe('in');
  });

  it('caps the pause: a pair always gets its next try within a minute', async () => {
    const { t, clock } = throttle();
    for (let i = 0; i < maxChargesPerAddress; i++) {
      expect(await attempt(t, 'user:1', '10.0.0.1')).toBe('failed');
      clock.advance(DEFAULT_THROTTLE_RULES.maxPauseMs);
    }
    clock.advance(windowMs);
    expect(await attempt(t, 'user:1', '10.0.0.1', true)).toBe('in');
  });

  // Regression: attempts still being checked counted as failures, so parallel correct logins of
  // one account were refused.
  it('lets parallel correct logins all in, and runs parallel guesses past the free ones in turn', async () => {
    const { t } = throttle();
    const login = async (right: boolean) => {
      const begun = await t.begin('user:1', '10.0.0.1');
      await Promise.resolve(); // the check takes a while
      begun?.finish(right);
      return begun !== null;
    };
    expect(await Promise.all(Array.from({ length: 12 }, () => login(true)))).toEqual(Array(12).fill(true));
    // Twelve wrong ones at once: the free five are checked, the others are held until those
    // have failed, and are then refused by the pause: no more than five guesses got through.
    const guesses = await Promise.all(Array.from({ length: 12 }, () => login(false)));
    expect(guesses.filter(Boolean)).toHaveLength(freeFailuresPerPair);
  });
});
