/*
 * Runs real scrypt through hashPassword, parseHash and verifyPassword, then drives HashQueue with
 * hand-made tasks. The hash cases go through the module's shared hashQueue, while each queue case
 * builds a small queue of its own, so its limits and counts are untouched by other hashes.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SCRYPT_N } from '../options';
import { HashQueue, HashQueueFullError, hashPassword, parseHash, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('use scrypt N=2^17, r=8, p=1 in production, stored with the hash', async () => {
    expect(DEFAULT_SCRYPT_N).toBe(2 ** 17);
    const hash = await hashPassword('demo1234', DEFAULT_SCRYPT_N);
    expect(hash.startsWith('scrypt$131072$8$1$')).toBe(true);
    expect(parseHash(hash)?.salt.length).toBe(16);
    expect(await verifyPassword('demo1234', hash)).toBe(true);
    expect(await verifyPassword('demo1235', hash)).toBe(false);
    // Three 128 MiB hashes: slow when every core of the machine is busy.
  }, 30_000);

  it('salt every hash anew and keep the password out of it', async () => {
    const [a, b] = await Promise.all([
      hashPassword('same-password', 1024),
      hashPassword('same-password', 1024),
    ]);
    expect(a).not.toBe(b);
    expect(a).not.toContain('same-password');
    expect(await verifyPassword('same-password', a)).toBe(true);
  });

  it('verify with the parameters stored in the hash, not the current setting', async () => {
    const cheap = await hashPassword('pw', 2 ** 10);
    expect(cheap.startsWith('scrypt$1024$')).toBe(true);
    expect(await verifyPassword('pw', cheap)).toBe(true);
  });

  // Each row must end in false, not in an exception. The cost 4194304 is 2^22, above the 2^20
  // limit, so parseHash refuses it before scrypt runs. The last row does parse, but its key is too
  // short for 32 bytes; without the length check in verifyPassword, timingSafeEqual would throw on
  // unequal lengths.
  it.each([
    ['empty', ''],
    ['another scheme', 'bcrypt$10$abc'],
    ['missing parts', 'scrypt$1024$8$1$c2FsdA=='],
    ['cost out of range', 'scrypt$4194304$8$1$c2FsdA==$a2V5'],
    ['cost not a number', 'scrypt$lots$8$1$c2FsdA==$a2V5'],
    ['key of the wrong length', 'scrypt$1024$8$1$c2FsdA==$a2V5'],
  ])('count a damaged stored hash (%s) as a wrong password', async (_name, stored) => {
    expect(await verifyPassword('pw', stored)).toBe(false);
  });
});

describe('the hashing queue', () => {
  // Regression: ten logins at once ran ten 128 MiB hashes side by side.
  it('runs at most two hashes at once, queues a few more and refuses beyond', async () => {
    const queue = new HashQueue(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      queue.run(async () => {
        running++;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running--;
      });
    // run works synchronously up to its first await, so when Array.from returns, two tasks are
    // running and three are queued. That is 2 + 3 = 5 admitted, and the sixth call is refused.
    const tasks = Array.from({ length: 5 }, task);
    await expect(task()).rejects.toBeInstanceOf(HashQueueFullError);
    // Each round waits one timer turn so that a task just given a slot can add its resolver to the
    // list. Releasing all at once would find only the first two, and the rest would never finish.
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      releases.shift()?.();
    }
    await Promise.all(tasks);
    expect(most).toBe(2);
    expect(queue.size).toEqual({ running: 0, waiting: 0 });
  });

  it('lets a failed hash make room for the next', async () => {
    const queue = new HashQueue(1, 1);
    const failing = queue.run(() => Promise.reject(new Error('boom')));
    // The only slot is taken, so this task waits; it runs because the slot is handed on in a
    // finally block, after a rejection too.
    const next = queue.run(async () => 'done');
    await expect(failing).rejects.toThrow('boom');
    expect(await next).toBe('done');
  });
});
