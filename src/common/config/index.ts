// App configuration: the site URL of the job-board service (`webUrl`, base of every API
// request and of the invite link), the update host (`Url`) and the network time-out.
import { releaseAddressProblem } from './release-addresses';

export interface Config {
  /** Ends with its own separator: endpoint paths are appended as they are. */
  webUrl: string;
  /** Base of the version check and the region list; paths start with "/". */
  Url: string;
  timeoutMs: number;
  versionName: string;
  versionCode: number;
  /** Hex of the Ed25519 public key that update packages must be signed with; empty: none verifies. */
  updatePublicKey: string;
}

const NETWORK_TIMEOUT_MS = 60_000;

/** The screen the app opens on, and the one it lands on when the session ends. */
export const HOME_ROUTE = 'pages/tabbar/tabbar-1/tabbar-1';
export const LOGIN_ROUTE = 'pages/denglu1/denglu1';

/**
 * Settings come from the build environment; empty values point at the stand-in service on
 * the origin that serves the app (`/api/` and `/update`). A release build refuses plain-http
 * addresses other than the local machine.
 */
export function createConfig(
  origin: string,
  env: { webUrl?: string; updateUrl?: string; updatePublicKey?: string } = {},
  production = false,
): Config {
  const webUrl = withTrailingSlash(env.webUrl || `${origin}/api/`);
  const Url = (env.updateUrl || `${origin}/update`).replace(/\/+$/, '');
  if (production) {
    // Addresses set for a release must be https; the serving origin itself is trusted as it is.
    for (const address of [env.webUrl, env.updateUrl].filter((a): a is string => !!a)) {
      const problem = releaseAddressProblem(address);
      if (problem) throw new Error(problem);
    }
  }
  return {
    webUrl,
    Url,
    timeoutMs: NETWORK_TIMEOUT_MS,
    versionName: __APP_VERSION__,
    versionCode: __APP_VERSION_CODE__,
    updatePublicKey: env.updatePublicKey?.trim() ?? '',
  };
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
