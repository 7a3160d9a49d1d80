import { describe, expect, it } from 'vitest';
import { DEFAULT_SCRYPT_N } from '../options';
import { hashPassword, parseHash, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('use scrypt N=2^17, r=8, p=1 in production, stored with the hash', async () => {
    expect(DEFAULT_SCRYPT_N).toBe(2 ** 17);
    const hash = await hashPassword('demo1234', DEFAULT_SCRYPT_N);
    expect(hash.startsWith('scrypt$131072$8$1$')).toBe(true);
    expect(parseHash(hash)?.salt.length).toBe(16);
    expect(await verifyPassword('demo1234', hash)).toBe(true);
    expect(await verifyPassword('demo1235', hash)).toBe(false);
  });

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
