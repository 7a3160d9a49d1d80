// The app's version, written once: package.json's `version`. The build gives it to the app
// (`__APP_VERSION__`, `__APP_VERSION_CODE__`), the tests' config the same, and the stand-in
// update host announces it as the newest version until told otherwise.
import { readFileSync } from 'node:fs';

export interface AppVersion {
  /** As people read it: "1.0.0". */
  name: string;
  /** As the version check compares it: 1.0.0 is 100, 1.2.3 is 123. */
  code: number;
}

/** "1.2.3" as its number, each part after the first one digit (the update host's count). */
export function versionCode(name: string): number {
  const match = /^(\d+)\.(\d)\.(\d)$/.exec(name);
  if (!match) throw new Error(`version "${name}" is not major.minor.patch with one-digit minor and patch`);
  return Number(match[1]) * 100 + Number(match[2]) * 10 + Number(match[3]);
}

export function readAppVersion(packageFile = new URL('../package.json', import.meta.url)): AppVersion {
  const { version } = JSON.parse(readFileSync(packageFile, 'utf8')) as { version?: unknown };
  if (typeof version !== 'string') throw new Error('package.json has no version');
  return { name: version, code: versionCode(version) };
}

export const APP_VERSION = readAppVersion();

/** The build-time constants the app reads its version from. */
export function versionDefines(version: AppVersion = APP_VERSION): Record<string, string> {
  return {
    __APP_VERSION__: JSON.stringify(version.name),
    __APP_VERSION_CODE__: JSON.stringify(version.code),
  };
}
