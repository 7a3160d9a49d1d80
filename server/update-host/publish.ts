// Publishing an update for the update host:
//   npm run update:keygen -- <private-key-file>   a new Ed25519 key pair; the private key goes
//                                                  to a file outside the repository, the public
//                                                  key (hex) is printed for the app's build
//   npm run update:publish -- <version> [data]     packs the built app (dist/) as a resource
//                                                  package, signs it together with its version
//                                                  and publishes it in
//                                                  <data>/packages/ (default ./data)
// The signing key comes from KELDORA_UPDATE_SIGNING_KEY (the PEM text) or from the file that
// KELDORA_UPDATE_SIGNING_KEY_FILE names; it is never read from inside the repository.
import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
  sign,
} from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';
import { signedPackageMessage } from '../../src/contract/update-signature';
import { type PublishedRelease, RELEASE_FILE } from './release';

export const MANIFEST = 'keldora-package.json';
const REPOSITORY = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Every file of a built app, zipped, with the manifest naming its version. */
export function packResourcePackage(distDir: string, version: string): Uint8Array {
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error(`${distDir} holds no built app: npm run build`);
  const files: Record<string, Uint8Array> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files[relative(distDir, path).split('\\').join('/')] = readFileSync(path);
    }
  };
  walk(distDir);
  files[MANIFEST] = new TextEncoder().encode(JSON.stringify({ version }));
  // A fixed time keeps the same build's package byte for byte the same.
  return zipSync(files, { level: 9, mtime: new Date('2025-01-01T00:00:00Z') });
}

/** Base64 Ed25519 signature over the version the package is published as and its SHA-256 digest. */
export function signPackage(bytes: Uint8Array, version: string, privateKey: KeyObject | string): string {
  const key = typeof privateKey === 'string' ? createPrivateKey(privateKey) : privateKey;
  const digest = createHash('sha256').update(bytes).digest();
  return sign(null, signedPackageMessage(version, digest), key).toString('base64');
}

/** The public key as the app's build takes it: 32 bytes in hex. */
export function publicKeyHex(privateKey: KeyObject | string): string {
  const key = typeof privateKey === 'string' ? createPrivateKey(privateKey) : privateKey;
  const jwk = createPublicKey(key).export({ format: 'jwk' });
  return Buffer.from(String(jwk.x), 'base64url').toString('hex');
}

export function newKeyPair(): { privateKeyPem: string; publicKeyHex: string } {
  const { privateKey } = generateKeyPairSync('ed25519');
  return {
    privateKeyPem: privateKey.export({ format: 'pem', type: 'pkcs8' }).toString(),
    publicKeyHex: publicKeyHex(privateKey),
  };
}

/** Writes package, signature and release record; the record last, so the host never offers half. */
export function publishRelease(
  packagesDir: string,
  release: { version: string; versionCode: number; note?: string },
  bytes: Uint8Array,
  signature: string,
): PublishedRelease {
  mkdirSync(packagesDir, { recursive: true });
  const name = `keldora-${release.version.replace(/[^\w.-]/g, '_')}.zip`;
  writeFileSync(join(packagesDir, name), bytes);
  writeFileSync(join(packagesDir, `${name}.sig`), `${signature}\n`);
  const record: PublishedRelease = {
    version: release.version,
    versionCode: release.versionCode,
    packageType: 'wgt',
    package: name,
    note: release.note ?? '',
  };
  const temporary = join(packagesDir, `.${RELEASE_FILE}.tmp`);
  writeFileSync(temporary, `${JSON.stringify(record, null, 2)}\n`);
  renameSync(temporary, join(packagesDir, RELEASE_FILE));
  return record;
}

function insideRepository(path: string): boolean {
  const rel = relative(REPOSITORY, resolve(path));
  return !rel.startsWith('..') && !rel.startsWith('/');
}

/** The signing key from the environment; a key file inside the repository is refused. */
export function signingKey(env: NodeJS.ProcessEnv = process.env): string {
  if (env.KELDORA_UPDATE_SIGNING_KEY) return env.KELDORA_UPDATE_SIGNING_KEY;
  const file = env.KELDORA_UPDATE_SIGNING_KEY_FILE;
  if (!file) throw new Error('set KELDORA_UPDATE_SIGNING_KEY or KELDORA_UPDATE_SIGNING_KEY_FILE');
  if (insideRepository(file)) throw new Error('the signing key must live outside the repository');
  return readFileSync(file, 'utf8');
}

/** "1.2.3" as a version code: 10203 → 1 * 10000 + 2 * 100 + 3. */
export function versionCode(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((n) => Number.parseInt(n, 10) || 0);
  return major * 10_000 + minor * 100 + patch;
}

function main(argv: string[]) {
  const [command, ...args] = argv;
  if (command === 'keygen') {
    const file = args[0];
    if (!file) throw new Error('usage: update:keygen -- <private-key-file outside the repository>');
    if (insideRepository(file)) throw new Error('the signing key must live outside the repository');
    if (existsSync(file)) throw new Error(`${file} exists; not overwriting a key`);
    const pair = newKeyPair();
    mkdirSync(dirname(resolve(file)), { recursive: true });
    writeFileSync(file, pair.privateKeyPem, { mode: 0o600 });
    console.log(`private key written to ${file}`);
    console.log(`build the app with KELDORA_UPDATE_PUBLIC_KEY=${pair.publicKeyHex}`);
    return;
  }
  if (command === 'publish') {
    const [version, dataDir = process.env.KELDORA_DATA_DIR ?? 'data'] = args;
    if (!version || !/^\d+(\.\d+){0,3}$/.test(version))
      throw new Error('usage: update:publish -- <version> [data folder]');
    const bytes = packResourcePackage('dist', version);
    const signature = signPackage(bytes, version, signingKey());
    const record = publishRelease(
      join(dataDir, 'packages'),
      { version, versionCode: versionCode(version) },
      bytes,
      signature,
    );
    console.log(`published ${record.package} (${bytes.length} bytes) for version ${version}`);
    return;
  }
  throw new Error('commands: keygen <file>, publish <version> [data folder]');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
