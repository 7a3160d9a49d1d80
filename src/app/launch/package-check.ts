// The package check: the update host publishes, with each package, an Ed25519 signature over
// the version it is offered as and the package's SHA-256 digest; the app holds the public key
// as a build setting. A package whose signature does not verify against that key for the
// offered version is never installed, nor a resource package that names another version.
import { verifyAsync } from '@noble/ed25519';
import { signedPackageMessage } from '@/contract/update-signature';

function hexBytes(hex: string): Uint8Array | null {
  const clean = hex.trim();
  if (!/^(?:[0-9a-f]{2})+$/i.test(clean)) return null;
  return Uint8Array.from(clean.match(/../g)!, (pair) => Number.parseInt(pair, 16));
}

function base64Bytes(text: string): Uint8Array | null {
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
 * signing `version` with the SHA-256 digest of `bytes`. Anything missing or malformed is a
 * failed check.
 */
export async function verifyPackage(
  bytes: Uint8Array,
  version: string,
  signature: string | undefined,
  publicKeyHex: string,
): Promise<boolean> {
  const key = hexBytes(publicKeyHex);
  const sig = signature ? base64Bytes(signature) : null;
  if (!key || key.length !== 32 || !sig || sig.length !== 64 || bytes.length === 0 || !version) return false;
  try {
    return await verifyAsync(sig, signedPackageMessage(version, await sha256(bytes)), key);
  } catch {
    return false;
  }
}

/** The version a resource package names in its manifest, or '' when it names none. */
export async function resourcePackageVersion(bytes: Uint8Array): Promise<string> {
  try {
    const { unzipSync } = await import('fflate');
    const manifest = unzipSync(bytes, { filter: (file) => file.name === 'keldora-package.json' })[
      'keldora-package.json'
    ];
    if (!manifest) return '';
    const parsed: unknown = JSON.parse(new TextDecoder().decode(manifest));
    const version = (parsed as { version?: unknown } | null)?.version;
    return typeof version === 'string' ? version : '';
  } catch {
    return '';
  }
}
