// The key under which SMS codes are stored as HMACs. It never enters the database: it is a
// setting, or, when the setting is absent, a random key made once and kept in a file of the
// data folder that only the service's user may read.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export function resolveSmsKey(setting: string | undefined, file: string): Buffer {
  if (setting) {
    if (setting.length < 32) throw new Error('the SMS code secret must have at least 32 characters');
    return Buffer.from(setting, 'utf8');
  }
  if (existsSync(file)) {
    const stored = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (stored.length >= 32) return stored;
  }
  const made = randomBytes(32);
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  writeFileSync(file, made.toString('base64url'), { mode: 0o600 });
  return made;
}
