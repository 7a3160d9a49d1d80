// What the signature of an update package covers: the version the package is published as and
// the SHA-256 digest of its bytes, so that an older package, signed for its own version, cannot
// be offered as a newer one. The update host's publishing and the app's check both build it here.

const PREFIX = 'keldora-update-package\n';

/**
 * The signed message: the prefix, the version and a line break (ASCII), then the 32 digest bytes.
 * A version with other characters is no version a package is published as.
 */
export function signedPackageMessage(version: string, digest: Uint8Array): Uint8Array {
  const text = `${PREFIX}${version}\n`;
  if (!/^[\x20-\x7e\n]*$/.test(text)) throw new Error('a package version is plain ASCII');
  const head = Uint8Array.from(text, (c) => c.charCodeAt(0));
  const message = new Uint8Array(head.length + digest.length);
  message.set(head);
  message.set(digest, head.length);
  return message;
}
