// The sanitiser runs in Chromium, in a page under the app's script policy: the hostile markup is
// cleaned, put into the live page, nothing of it may run, and the page never parses a handler.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../../../tests/support/chromium';
import { safeStyle } from './sanitize';

/**
 * Feeds hostile and ordinary markup to the sanitiser in a Chromium page and checks what is left.
 * The setup bundles the sanitiser, serves it to one page under a script policy and keeps that page
 * for all the render cases. render() then passes markup in and brings back the resulting HTML, a
 * list of dangerous leftovers and whether a payload ran. Dialogs and policy reports gather in
 * shared arrays that are not emptied between cases, so one entry also fails the hostile cases that
 * run after it.
 */
let browser: Browser;
let page: Page;
const dialogs: string[] = [];
/** What the page's security policy refused: cleaning must never make the page parse a handler. */
const violations: string[] = [];

// The page is served with the app's own script policy, so that parsing hostile markup in the
// page (even in a detached or inert document) would be reported here.
const ORIGIN = 'http://sanitiser.test';

beforeAll(async () => {
  // The iife format with a globalName puts the module's exports on window.richText, where render()
  // finds them; with write off, the bundle stays in memory and is served from there.
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./sanitize.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    globalName: 'richText',
    write: false,
  });
  browser = await launchChromium();
  page = await browser.newPage();
  // An open dialog blocks the page's scripts, so it is dismissed at once or the running evaluate
  // call would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // Has to be in place before goto, as these answers are the whole site. The policy admits
  // /sanitize.js because it has the page's own origin, while inline scripts and handlers are
  // refused and reported to the console.
  await page.route(`${ORIGIN}/**`, (route) =>
    route.request().url().endsWith('/sanitize.js')
      ? route.fulfill({ contentType: 'text/javascript', body: bundle.outputFiles[0]!.text })
      : route.fulfill({
          contentType: 'text/html',
          headers: { 'content-security-policy': "script-src 'self'" },
          body: '<!doctype html><html><body><main id="out"></main><script src="/sanitize.js"></script></body></html>',
        }),
  );
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => 'richText' in window);
}, 60_000);
// browser is still undefined if the setup failed before the launch, hence the optional call.
afterAll(() => browser?.close());

/** Sanitises in the page, renders the result, lets it settle, and reports what survived. */
async function render(html: string) {
  // The callback runs inside the page and can't see this module's variables, so the markup goes in
  // as an argument and only plain data comes back.
  return page.evaluate(async (dirty) => {
    const w = window as unknown as {
      ran?: number;
      richText: { sanitizeRichText(h: string): DocumentFragment };
    };
    w.ran = 0;
    const out = document.getElementById('out')!;
    // The fragment's nodes are inserted as they are, without a trip through an HTML string that
    // would parse them a second time.
    out.replaceChildren(w.richText.sanitizeRichText(dirty));
    const safe = out.innerHTML;
    // Load, error and toggle events fire later than the insertion, so ran is read only after a
    // pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const dangers: string[] = [];
    for (const el of Array.from(out.querySelectorAll('*'))) {
      const tag = el.tagName.toLowerCase();
      if (
        [
          'script',
          'iframe',
          'object',
          'embed',
          'form',
          'input',
          'button',
          'svg',
          'math',
          'style',
          'base',
          'meta',
          'link',
          'noscript',
        ].includes(tag)
      ) {
        dangers.push(tag);
      }
      for (const attr of Array.from(el.attributes)) {
        if (/^on/i.test(attr.name)) dangers.push(`${tag}[${attr.name}]`);
        // An address must start with one of these schemes, so even a relative one such as /x
        // counts as a danger if it survives.
        if (
          ['href', 'src', 'action', 'formaction', 'xlink:href', 'srcdoc', 'data'].includes(attr.name) &&
          !/^(https?:|tel:|mailto:)/i.test(attr.value)
        ) {
          dangers.push(`${tag}[${attr.name}=${attr.value}]`);
        }
      }
    }
    return { safe, dangers, ran: w.ran };
  }, html);
}

/**
 * Holds no quotes or spaces, so it fits inside quoted attributes as well as the unquoted
 * onerror=... of the nesting cases.
 */
const RUN = 'window.ran=1';

describe('rich text sanitiser in Chromium', () => {
  it.each([
    ['a script element', `<p>hi</p><script>${RUN}</script>`],
    ['an image with onerror', `<img src="x" onerror="${RUN}">`],
    ['an svg with onload', `<svg onload="${RUN}"><circle r="1"/></svg>`],
    ['a javascript: link', `<a href="javascript:${RUN}">tap</a>`],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript&#58;window.ran=1">tap</a>'],
    ['a link with a tab in its scheme', `<a href="jav\tascript:${RUN}">tap</a>`],
    ['a data: link', `<a href="data:text/html,<script>${RUN}</script>">tap</a>`],
    ['an iframe with srcdoc', `<iframe srcdoc="<script>parent.ran=1</script>"></iframe>`],
    ['a form with a javascript action', `<form action="javascript:${RUN}"><input type="submit"></form>`],
    ['a button with formaction', `<button formaction="javascript:${RUN}">go</button>`],
    ['mutation nesting through noscript', `<noscript><p title="</noscript><img src=x onerror=${RUN}>">`],
    ['mutation nesting through svg and style', `<svg></p><style><a id="</style><img src=1 onerror=${RUN}>">`],
    ['math with a nested mglyph', `<math><mtext><table><mglyph><style><img src=x onerror=${RUN}>`],
    ['an object', `<object data="javascript:${RUN}"></object>`],
    ['a details with ontoggle', `<details open ontoggle="${RUN}">x</details>`],
    ['a meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`],
    ['a base that moves every link', '<base href="https://evil.example/"><a href="/x">x</a>'],
    ['a picture with a javascript: source', `<img src="javascript:${RUN}">`],
  ])('leaves nothing that runs from %s', async (_name, html) => {
    const result = await render(html);
    expect(result.dangers).toEqual([]);
    expect(result.ran).toBe(0);
    // Searches the serialised text too, so a handler left inside an attribute value or as text is
    // caught, which the walk over elements would miss.
    expect(result.safe).not.toMatch(/\bon[a-z]+=/i);
    expect(dialogs).toEqual([]);
    // The policy keeps inline handlers from running, so ran alone would not reveal one that was
    // parsed; the report does.
    expect(violations).toEqual([]);
  });

  it('keeps formatting, and links that open outside the app', async () => {
    expect(
      (await render('<p>欢迎<strong>使用</strong><br><em>Keldora</em></p><ul><li>一</li></ul>')).safe,
    ).toBe('<p>欢迎<strong>使用</strong><br><em>Keldora</em></p><ul><li>一</li></ul>');
    expect((await render('<a href="https://keldora.example/x">说明</a>')).safe).toBe(
      '<a href="https://keldora.example/x" target="_blank" rel="noopener noreferrer">说明</a>',
    );
    expect((await render('<a href="tel:4008001234">电话</a>')).safe).toContain('href="tel:4008001234"');
    expect((await render('<span style="color:#e6a23c;position:fixed;inset:0">x</span>')).safe).toBe(
      '<span style="color: #e6a23c">x</span>',
    );
    // With no declaration left, the style attribute goes as well.
    expect((await render('<span style="position:fixed;inset:0">x</span>')).safe).toBe('<span>x</span>');
  });
});

describe('inline styles', () => {
  // Calls safeStyle directly in the test process, without the page. Declarations are judged one by
  // one: color:red stays while position and top beside it go. A value with url(), expression() or
  // a backslash escape loses its declaration, even where the escape only spells red, as in the
  // last case.
  it.each([
    ['color: #e6a23c', 'color: #e6a23c'],
    ['color:red; position:fixed; top:0', 'color: red'],
    ['background-color: url(https://evil.example/t.png)', ''],
    ['background-image: url(x)', ''],
    ['font-weight: bold; width: expression(alert(1))', 'font-weight: bold'],
    ['color: \\72 ed', ''],
  ])('keeps only plain text styles of %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept);
  });
});
