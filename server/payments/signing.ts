// Signatures of recharge payments.
// - Orders for the wallet are signed by the merchant key: HMAC-SHA256 over the order's fields
//   sorted by name as `name=value` joined by `&` (empty values and the signature left out),
//   in upper-case hex.
// - Payment notifications are signed by the provider's Ed25519 key over
//   `timestamp \n nonce \n raw body \n`, sent in three headers; the service checks them on the
//   raw body before it reads anything from it.
import { createHmac, type KeyObject, sign, timingSafeEqual, verify } from 'node:crypto';

export type FieldValue = string | number;

function canonical(fields: Record<string, FieldValue>): string {
  return Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '' && fields[name] !== undefined)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
}

export function signFields(fields: Record<string, FieldValue>, merchantKey: Buffer): string {
  return createHmac('sha256', merchantKey).update(canonical(fields), 'utf8').digest('hex').toUpperCase();
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** True when `fields.sign` is the merchant's signature over the other fields. */
export function verifyFields(fields: Record<string, FieldValue>, merchantKey: Buffer): boolean {
  const given = fields.sign;
  return typeof given === 'string' && sameText(given, signFields(fields, merchantKey));
}

/** The Alipay order text: form-encoded fields, the signature last. */
export function alipayOrderText(fields: Record<string, string>, merchantKey: Buffer): string {
  const signed = { ...fields, sign: signFields(fields, merchantKey) };
  return Object.entries(signed)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The fields of an Alipay order text, or null when its signature does not hold. */
export function readAlipayOrderText(text: string, merchantKey: Buffer): Record<string, string> | null {
  const fields: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(text)) {
    if (Object.hasOwn(fields, name)) return null;
    fields[name] = value;
  }
  return verifyFields(fields, merchantKey) ? fields : null;
}

export const NOTIFY_HEADER = {
  timestamp: 'sim-pay-timestamp',
  nonce: 'sim-pay-nonce',
  signature: 'sim-pay-signature',
} as const;

/** A notification older or newer than this is refused even with a good signature. */
const NOTIFY_MAX_SKEW_MS = 5 * 60 * 1000;

function signedText(timestamp: string, nonce: string, body: string): Buffer {
  return Buffer.from(`${timestamp}\n${nonce}\n${body}\n`, 'utf8');
}

export function signNotification(
  body: string,
  timestamp: string,
  nonce: string,
  providerKey: KeyObject,
): string {
  return sign(null, signedText(timestamp, nonce, body), providerKey).toString('base64');
}

export type NotificationCheck = 'ok' | 'unsigned' | 'bad-signature' | 'stale';

export function checkNotification(
  rawBody: string,
  headers: Record<string, string | string[] | undefined>,
  providerPublicKey: KeyObject,
  nowMs: number,
): NotificationCheck {
  const one = (name: string) => {
    const value = headers[name];
    return typeof value === 'string' ? value : undefined;
  };
  const timestamp = one(NOTIFY_HEADER.timestamp);
  const nonce = one(NOTIFY_HEADER.nonce);
  const signature = one(NOTIFY_HEADER.signature);
  if (!timestamp || !nonce || !signature) return 'unsigned';
  let good = false;
  try {
    good = verify(
      null,
      signedText(timestamp, nonce, rawBody),
      providerPublicKey,
      Buffer.from(signature, 'base64'),
    );
  } catch {
    good = false;
  }
  if (!good) return 'bad-signature';
  const seconds = Number(timestamp);
  if (!/^\d{1,12}$/.test(timestamp) || Math.abs(seconds * 1000 - nowMs) > NOTIFY_MAX_SKEW_MS) return 'stale';
  return 'ok';
}
