// The package check: the update host publishes, with each package, an Ed25519 signature over
// the package's SHA-256 digest; the app holds the public key as a build setting. A package
// whose signature does not verify against that key is never installed.
import { verifyAsync } from '@noble/ed25519';

export function hexBytes(hex: string): Uint8Array | null {
  const clean = hex.trim();
  if (!/^(?:[0-9a-f]{2})+$/i.test(clean)) return null;
  return Uint8Array.from(clean.match(/../g)!, (pair) => Number.parseInt(pair, 16));
}

export function base64Bytes(text: string): Uint8Array | null {
  try {
    const binary = atob(text.trim());
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

export async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
}

/**
 * True only when `signature` (base64, 64 bytes) is the holder of `publicKeyHex` (32 bytes)
 * signing the SHA-256 digest of `bytes`. Anything missing or malformed is a failed check.
 */
export async function verifyPackage(
  bytes: Uint8Array,
  signature: string | undefined,
  publicKeyHex: string,
): Promise<boolean> {
  const key = hexBytes(publicKeyHex);
  const sig = signature ? base64Bytes(signature) : null;
  if (!key || key.length !== 32 || !sig || sig.length !== 64 || bytes.length === 0) return false;
  try {
    return await verifyAsync(sig, await sha256(bytes), key);
  } catch {
    return false;
  }
}
