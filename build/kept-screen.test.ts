// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { keepScreen } from '../src/app/kept-screen';
import { HOME_ROUTE } from '../src/common/config/index.ts';
import { keptScreenScript, withKeptScreenScript } from './kept-screen.ts';

/**
 * Everything the script is given except the build, which the test adds so that it equals the one
 * passed to keepScreen.
 */
const PAGE = {
  home: HOME_ROUTE,
  prefix: 'keldora:kept-screen:',
  attribute: 'data-kept-screen',
  largeTextClass: 'kd-large-text',
};

describe('the page script that shows the kept first screen', () => {
  it('runs on its own, with nothing but its text and arguments', async () => {
    document.body.innerHTML = '<div id="app"><p>招工</p></div>';
    keepScreen(document.getElementById('app')!, HOME_ROUTE, '/assets/index-1.js');
    document.body.innerHTML = '<div id="splash"></div><div id="app"></div>';
    // Listening starts before the script runs: an event sent while it runs would be missed by a
    // listener added afterwards, and the test would wait until it timed out.
    const painted = new Promise((resolve) =>
      document.addEventListener('data-kept-screen', resolve, { once: true }),
    );
    // A function made by `new Function` sees the globals but none of this module's names, so the
    // test fails if showKeptScreen leans on an import or a helper outside its own body.
    new Function(keptScreenScript({ ...PAGE, build: '/assets/index-1.js' }))();
    await painted;
    expect(document.getElementById('app')!.innerHTML).toBe('<p>招工</p>');
    expect(document.getElementById('splash')).toBeNull();
  });

  it('is read right after the app element, before the app', () => {
    const page =
      '<head><script type="module" src="/assets/index-1.js"></script></head><body><div id="app"></div></body>';
    expect(withKeptScreenScript(page, 'assets/kept-screen-1.js')).toContain(
      '<div id="app"></div>\n    <script src="/assets/kept-screen-1.js"></script></body>',
    );
    expect(() => withKeptScreenScript('<body></body>', 'x.js')).toThrow(/no <div id="app">/);
  });
});
