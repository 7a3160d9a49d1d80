import type { Plugin } from 'vite';

/** The page's policy: its own origin, and the service and update host when they are on others. */
export function pagePolicy(addresses: readonly string[]): string {
  const origins = addresses
    .filter((u) => /^https?:\/\//.test(u))
    .map((u) => new URL(u).origin)
    .join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // Pictures come from the service only.
    `img-src 'self' data: blob: ${origins}`.trim(),
    "font-src 'self' data:",
    `connect-src 'self' ${origins}`.trim(),
    // The simulated wallet's cashier opens in a frame from the service's origin.
    `frame-src 'self' ${origins}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** connect-src names the service and update host when they are on other origins. */
export function contentSecurityPolicy(addresses: readonly string[]): Plugin {
  const policy = pagePolicy(addresses);
  return {
    name: 'keldora:csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<head>',
        `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`,
      );
    },
  };
}
