import type { Plugin } from 'vite';

/** The update key goes into the page, where the app reads it at start. */
export function updateKey(publicKey: string): Plugin {
  if (publicKey && !/^[0-9a-f]{64}$/i.test(publicKey)) {
    throw new Error('KELDORA_UPDATE_PUBLIC_KEY must be 64 hex digits (an Ed25519 public key)');
  }
  return {
    name: 'keldora:update-key',
    transformIndexHtml(html) {
      return html.replace('<head>', `<head>\n    <meta name="keldora-update-key" content="${publicKey}">`);
    },
  };
}
