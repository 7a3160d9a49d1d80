import { describe, expect, it } from 'vitest';
import { testClock } from '../test-helper';
import { DEFAULT_THROTTLE_RULES, LoginThrottle } from './throttle';

const MINUTE = 60_000;

function failTimes(throttle: LoginThrottle, times: number, account: string, address: string) {
  for (let i = 0; i < times; i++) expect(throttle.begin(account, address)).not.toBeNull();
}

describe('login throttling', () => {
  it('blocks an account after five failures and lets it in again once they age out', () => {
    const clock = testClock();
    const throttle = new LoginThrottle(clock.now);
    failTimes(throttle, 5, 'demo', '10.0.0.1');
    expect(throttle.begin('demo', '10.0.0.2')).toBeNull(); // another address does not help
    expect(throttle.begin('DEMO ', '10.0.0.2')).toBeNull(); // nor another spelling
    clock.advance(DEFAULT_THROTTLE_RULES.windowMs - MINUTE);
    expect(throttle.begin('demo', '10.0.0.1')).toBeNull();
    clock.advance(MINUTE + 1);
    expect(throttle.begin('demo', '10.0.0.1')).not.toBeNull();
  });

  it('blocks an address that tries many accounts, without blocking those accounts elsewhere', () => {
    const throttle = new LoginThrottle(testClock().now);
    for (let i = 0; i < DEFAULT_THROTTLE_RULES.maxFailuresPerAddress; i++)
      throttle.begin(`user${i}`, '10.0.0.9');
    expect(throttle.begin('someone-new', '10.0.0.9')).toBeNull();
    expect(throttle.begin('user1', '10.0.0.10')).not.toBeNull();
  });

  it('takes a successful attempt back and clears the account', () => {
    const throttle = new LoginThrottle(testClock().now);
    failTimes(throttle, 4, 'demo', '10.0.0.1');
    throttle.begin('demo', '10.0.0.1')!.succeeded();
    failTimes(throttle, 4, 'demo', '10.0.0.1');
    expect(throttle.begin('demo', '10.0.0.1')).not.toBeNull();
  });

  it('does not count successful logins against a shared address', () => {
    const throttle = new LoginThrottle(testClock().now);
    for (let i = 0; i < 100; i++) throttle.begin(`user${i % 7}`, '10.0.0.1')!.succeeded();
    expect(throttle.begin('demo', '10.0.0.1')).not.toBeNull();
  });

  it('counts attempts still in progress, so parallel guesses stop at the limit', () => {
    const throttle = new LoginThrottle(testClock().now);
    const started = Array.from({ length: 20 }, () => throttle.begin('demo', '10.0.0.1'));
    expect(started.filter(Boolean)).toHaveLength(DEFAULT_THROTTLE_RULES.maxFailuresPerAccount);
  });
});
