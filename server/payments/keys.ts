// The keys of recharge payments. The merchant key (a shared HMAC secret, as WeChat Pay's API
// key is) signs the orders that the app hands to the wallet; the wallet's provider signs its
// payment notifications with its own Ed25519 key, of which the service holds only the public
// half. None of them is committed: each is a setting, and when a setting is absent a key is
// made once and kept in the data folder (readable by the service's user only).
import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
  randomBytes,
} from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface PaymentKeySettings {
  /** The merchant key, as text (at least 32 characters). */
  merchantKey?: string;
  /** The simulated provider's Ed25519 private key, PEM (PKCS#8). */
  providerPrivateKey?: string;
  /** The provider's public key, PEM (SPKI); derived from the private key when absent. */
  providerPublicKey?: string;
}

export interface PaymentKeys {
  merchantKey: Buffer;
  /** Only the simulated provider signs with this. */
  providerPrivateKey: KeyObject;
  /** The service verifies notifications with this alone. */
  providerPublicKey: KeyObject;
}

interface StoredKeys {
  merchantKey: string;
  providerPrivateKey: string;
}

function readOrMakeStored(file: string): StoredKeys {
  if (existsSync(file)) {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as StoredKeys;
    if (typeof stored.merchantKey === 'string' && typeof stored.providerPrivateKey === 'string')
      return stored;
  }
  const { privateKey } = generateKeyPairSync('ed25519');
  const made: StoredKeys = {
    merchantKey: randomBytes(32).toString('base64url'),
    providerPrivateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(made), { mode: 0o600 });
  return made;
}

export function resolvePaymentKeys(settings: PaymentKeySettings, file: string): PaymentKeys {
  const stored = settings.merchantKey && settings.providerPrivateKey ? null : readOrMakeStored(file);
  const merchantKey = settings.merchantKey ?? stored!.merchantKey;
  if (merchantKey.length < 32) throw new Error('the merchant key must have at least 32 characters');
  const providerPrivateKey = createPrivateKey(settings.providerPrivateKey ?? stored!.providerPrivateKey);
  if (providerPrivateKey.asymmetricKeyType !== 'ed25519') throw new Error('the provider key must be Ed25519');
  const providerPublicKey = settings.providerPublicKey
    ? createPublicKey(settings.providerPublicKey)
    : createPublicKey(providerPrivateKey);
  return { merchantKey: Buffer.from(merchantKey), providerPrivateKey, providerPublicKey };
}
