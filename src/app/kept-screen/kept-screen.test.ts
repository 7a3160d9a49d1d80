// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOME_ROUTE, routeMap } from '../routes';
import {
  forgetKeptScreens,
  KEPT_SCREEN_ATTRIBUTE,
  KEPT_SCREEN_MAX_CHARS,
  KEPT_SCREEN_PREFIX,
  keepScreen,
  markupInView,
  releaseKeptScreen,
  showKeptScreen,
  showsKeptScreen,
} from '.';

const BUILD = '/assets/index-abc.js';
const JOBS = routeMap.jobList.path;
/**
 * What the build writes into the page's script as arguments. The class name must equal
 * `LARGE_TEXT_CLASS`, which `keepScreen` looks for, or a copy drawn large would come back without
 * its size.
 */
const PAGE = {
  build: BUILD,
  home: HOME_ROUTE,
  prefix: KEPT_SCREEN_PREFIX,
  attribute: KEPT_SCREEN_ATTRIBUTE,
  largeTextClass: 'kd-large-text',
};
/**
 * Holds an escaped tag on purpose: the copy goes out through `innerHTML` and back in through it,
 * and the text must still be text afterwards.
 */
const ROWS = '<section class="screen"><div class="job-row"><strong>招木工 &lt;b&gt;</strong></div></section>';

/** The page as the browser reads it, up to the app element and the script after it. */
function freshPage(hash = '') {
  document.documentElement.className = '';
  document.body.innerHTML = '<div id="splash"></div><div id="app"></div>';
  window.location.hash = hash;
  return document.getElementById('app')!;
}

/** The app element as the app leaves it once its first screen has content. */
function rendered(markup = ROWS) {
  const app = freshPage();
  app.innerHTML = markup;
  return app;
}

/** The page's script, and the two frames it takes: the splash's, then the copy's. */
async function show() {
  showKeptScreen(PAGE);
  await twoFrames();
}

/**
 * Waits the way `showKeptScreen` does, a frame and then a zero timeout. Its callbacks are queued
 * ahead of these, so the copy is in after the first round and marked painted after the second.
 */
async function twoFrames() {
  for (let frame = 0; frame < 2; frame++)
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  window.location.hash = '';
  document.documentElement.className = '';
});

// Each case plays two starts on one document: `keepScreen` stores what the first one rendered,
// `freshPage` empties the page, and `showKeptScreen` runs as the second start.
describe('the kept first screen', () => {
  it.each([
    ['the home, at the bare address', HOME_ROUTE, ''],
    ['the home, at its own address', HOME_ROUTE, `#/${HOME_ROUTE}`],
    ['the job list, at its address', JOBS, `#/${JOBS}`],
  ])('comes back at the next start on %s, inert and without the splash', async (_name, route, hash) => {
    keepScreen(rendered(), route, BUILD);
    const app = freshPage(hash);
    await show();
    expect(app.innerHTML).toBe(ROWS);
    expect(showsKeptScreen(app)).toBe(true);
    expect(app.hasAttribute('inert')).toBe(true);
    expect(app.getAttribute('aria-hidden')).toBe('true');
    expect(document.getElementById('splash')).toBeNull();
    // Painted: the app's code may run.
    expect(app.getAttribute(KEPT_SCREEN_ATTRIBUTE)).toBe('painted');
    // The app's element is its own again for the mount.
    releaseKeptScreen(app);
    expect([showsKeptScreen(app), app.hasAttribute('inert'), app.hasAttribute('aria-hidden')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // The reasons differ by row. The query becomes part of the storage key, so `?x=1` finds nothing;
  // the settings route is turned away by `keepScreen`; `{` makes the parse throw; 400,001
  // characters is one over the limit, so any stored copy is removed instead.
  it.each([
    ['another build', () => keepScreen(rendered(), HOME_ROUTE, '/assets/index-older.js'), ''],
    ['another screen', () => keepScreen(rendered(), HOME_ROUTE, BUILD), `#/${JOBS}`],
    ['a screen opened by address with its query', () => keepScreen(rendered(), JOBS, BUILD), `#/${JOBS}?x=1`],
    [
      'a screen whose copy is not kept',
      () => keepScreen(rendered(), 'pages/set/set', BUILD),
      '#/pages/set/set',
    ],
    ['an unreadable copy', () => localStorage.setItem(KEPT_SCREEN_PREFIX + HOME_ROUTE, '{'), ''],
    [
      'a copy too large',
      () => keepScreen(rendered('x'.repeat(KEPT_SCREEN_MAX_CHARS + 1)), HOME_ROUTE, BUILD),
      '',
    ],
  ])('is not shown for %s: the splash stays', async (_name, keep, hash) => {
    // Run here and not in the table, because `beforeEach` clears localStorage after the table is
    // built.
    keep();
    const app = freshPage(hash);
    await show();
    expect(app.innerHTML).toBe('');
    expect(showsKeptScreen(app)).toBe(false);
    expect(document.getElementById('splash')).not.toBeNull();
  });

  it('is not put in once the app has taken its element over', async () => {
    keepScreen(rendered(), HOME_ROUTE, BUILD);
    const app = freshPage();
    showKeptScreen(PAGE);
    // The flag is set at once, before any frame. Releasing the element removes it, and the waiting
    // callback, finding no empty flag, leaves the app's markup alone.
    expect(app.hasAttribute(KEPT_SCREEN_ATTRIBUTE)).toBe(true);
    releaseKeptScreen(app);
    app.innerHTML = '<main>the app</main>';
    await twoFrames();
    expect(app.innerHTML).toBe('<main>the app</main>');
  });

  it('comes back in the text size it was drawn in, and is forgotten when the size changes', async () => {
    rendered();
    // Added after `rendered()`, which resets the root class through `freshPage`.
    document.documentElement.classList.add('kd-large-text');
    keepScreen(document.getElementById('app')!, HOME_ROUTE, BUILD);
    freshPage();
    await show();
    expect(document.documentElement.classList.contains('kd-large-text')).toBe(true);

    forgetKeptScreens();
    const app = freshPage();
    await show();
    expect(app.innerHTML).toBe('');
  });

  // Both halves filter. `keepScreen` reduces links to paths and drops the other origin's;
  // `showKeptScreen` then skips a path already linked and one not directly under `/assets/`.
  it('brings the stylesheets the screen had, once each and only the build’s own', async () => {
    document.head.innerHTML =
      '<link rel="stylesheet" href="/assets/index-1.css">' +
      // A chunk's styles, linked by their full address; another origin's are not the build's.
      `<link rel="stylesheet" href="${location.origin}/assets/tabbar-2-1.css">` +
      '<link rel="stylesheet" href="https://elsewhere.example/assets/y.css">';
    keepScreen(rendered(), JOBS, BUILD);
    const copy = JSON.parse(localStorage.getItem(KEPT_SCREEN_PREFIX + JOBS)!);
    // Put into the stored copy by hand, since `keepScreen` would have dropped it: this reaches the
    // check made when the copy is shown.
    copy.styles.push('https://elsewhere.example/x.css');
    localStorage.setItem(KEPT_SCREEN_PREFIX + JOBS, JSON.stringify(copy));
    document.head.innerHTML = '<link rel="stylesheet" href="/assets/index-1.css">';
    freshPage(`#/${JOBS}`);
    await show();
    expect(
      Array.from(document.head.querySelectorAll('link[rel="stylesheet"]'), (link) =>
        link.getAttribute('href'),
      ),
    ).toEqual(['/assets/index-1.css', '/assets/tabbar-2-1.css']);
  });

  it('keeps nothing and breaks nothing when storage refuses it', () => {
    // Passed in place of localStorage. Only `setItem` throws, so the markup and styles are
    // gathered as usual and the failure comes at the last step.
    const refusing = {
      setItem() {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem() {},
    } as unknown as Storage;
    expect(() => keepScreen(rendered(), HOME_ROUTE, BUILD, refusing)).not.toThrow();
  });

  it('leaves out what lies past the viewport and the hidden screens, keeping what shows', () => {
    const app = rendered(
      '<section id="top"><p id="seen">招工</p><p id="cut">半行</p><p id="below">下面</p><i id="right">右</i></section>' +
        '<section id="hidden" inert><p>别的屏</p></section><nav id="bar">首页</nav>',
    );
    // The test environment does no layout, so positions are set by hand, and only the two values
    // `markupInView` reads. Elements not placed, such as `top`, count as in view.
    const at = (id: string, top: number, left = 0) => {
      document.getElementById(id)!.getBoundingClientRect = () => ({ top, left }) as DOMRect;
    };
    at('seen', 100);
    at('cut', 800); // starts inside the 844 px viewport
    // The edge itself is outside: 844 >= 844 drops this one, and 390 >= 390 drops `right`, while
    // 800 keeps `cut` although it may run past the bottom. The hidden section goes by its `inert`
    // alone.
    at('below', 844);
    at('right', 0, 390);
    at('bar', 790);
    expect(markupInView(app, { width: 390, height: 844 })).toBe(
      '<section id="top"><p id="seen">招工</p><p id="cut">半行</p></section><nav id="bar">首页</nav>',
    );
  });
});
