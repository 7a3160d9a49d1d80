import type { Plugin } from 'vite';

/** Vant's remote fallback for its inline icon font, as its stylesheet names it. */
const REMOTE_ICON_FONT = /,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("[a-z0-9]+"\)/g;

/**
 * Vant's icon stylesheet names a remote fallback for its inline font. The app imports no icon
 * styles today; should a component's styles bring them in, nothing is fetched from another host.
 */
export function dropRemoteIconFont(): Plugin {
  return {
    name: 'keldora:drop-remote-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null;
      return code.replace(REMOTE_ICON_FONT, '');
    },
  };
}
