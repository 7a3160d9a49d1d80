// The plugins that write into the page: the update key, the content policy and the splash.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, pagePolicy } from './content-security-policy.ts';
import { dropRemoteIconFont } from './drop-remote-icon-font.ts';
import { inlinePictures } from './svg-markup.ts';
import { updateKey } from './update-key.ts';

const PAGE = '<!doctype html><html><head><title>x</title></head><body></body></html>';

/** A plugin's page transform, called as Vite calls it. */
function transformPage(plugin: Plugin, html: string): string {
  // Vite also accepts an object with `order` and `handler` here. Such a hook can't be called
  // directly, so the check below fails with the plugin's name.
  const hook = plugin.transformIndexHtml as unknown as ((html: string) => string) | undefined;
  if (typeof hook !== 'function') throw new Error(`${plugin.name} has no plain page transform`);
  return hook(html);
}

describe('the update key', () => {
  it('goes into the page as a meta element the app reads', () => {
    const key = 'ab'.repeat(32);
    expect(transformPage(updateKey(key), PAGE)).toContain(
      `<meta name="keldora-update-key" content="${key}">`,
    );
  });

  // The second key has 62 digits. The third begins with 64 good ones, so it passes only a check
  // that isn't tied to the end of the text; its quote would close the `content` attribute.
  it.each(['xyz', 'ab'.repeat(31), `${'ab'.repeat(32)}"><script>`])(
    'refuses %s, which is no public key',
    (key) => {
      expect(() => updateKey(key)).toThrow(/64 hex digits/);
    },
  );
});

describe('the page policy', () => {
  it('names the service and the update host only when they are on other origins', () => {
    // Only origins are kept: `/api/` and `/update` are dropped, and the empty address adds
    // nothing.
    const policy = pagePolicy(['https://api.example.cn/api/', 'https://up.example.cn/update', '']);
    expect(policy).toContain("connect-src 'self' https://api.example.cn https://up.example.cn;");
    expect(policy).toContain("img-src 'self' data: blob: https://api.example.cn https://up.example.cn;");
    // With no origins the directive would end in a space; the trim puts the semicolon right after
    // `'self'`.
    expect(pagePolicy([''])).toContain("connect-src 'self';");
    expect(pagePolicy(['javascript:alert(1)'])).not.toContain('javascript');
  });

  it('goes into the page head', () => {
    // `[^"]+` also proves that the policy holds no double quote, which would cut the attribute
    // short.
    expect(transformPage(contentSecurityPolicy([]), PAGE)).toMatch(
      /<head>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]+">/,
    );
  });
});

describe('the remote icon font', () => {
  it("is dropped from Vant's styles and from nothing else", () => {
    // The remote source comes after a comma, which must go with it or the rule would be invalid
    // CSS.
    const css =
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAA) format("woff2"),url(//at.alicdn.com/t/c/font.woff) format("woff")}';
    // The hook doesn't use `this`, so it can be called apart from its plugin.
    const transform = dropRemoteIconFont().transform as unknown as (
      code: string,
      id: string,
    ) => string | null;
    expect(transform(css, '/node_modules/vant/lib/icon/index.css')).toBe(
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAA) format("woff2")}',
    );
    // Null tells Vite to leave the module as it is.
    expect(transform(css, '/src/styles/base.css')).toBeNull();
  });
});

describe('pictures drawn inline in the page', () => {
  it('replace their marker with the picture’s own markup', async () => {
    const root = mkdtempSync(join(tmpdir(), 'keldora-inline-'));
    mkdirSync(join(root, 'src', 'static'), { recursive: true });
    writeFileSync(
      join(root, 'src', 'static', 'dot.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" width="10" height="10"><circle cx="5" cy="5" r="4"/></svg>',
    );
    const html = '<div id="splash"><svg data-inline="src/static/dot.svg" aria-hidden="true"></svg></div>';
    // The closing slash matters: without it, a relative path resolved against this URL would
    // replace the temporary folder's name instead of going inside it.
    const out = await inlinePictures(html, pathToFileURL(`${root}/`));
    expect(out).toContain('viewBox="0 0 10 10"');
    expect(out).toContain('<circle');
    expect(out).not.toContain('data-inline');
  });
});
