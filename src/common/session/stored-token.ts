// The session token as the key-value storage keeps it, read when the session store starts.
import type { KeyValueStorage } from '@/platform/types';

export const TOKEN_KEY = 'token';

/** The kept token, or false when no one is logged in. */
export function storedToken(storage: Pick<KeyValueStorage, 'get'>): string | false {
  const token = storage.get(TOKEN_KEY);
  return typeof token === 'string' && token ? token : false;
}
