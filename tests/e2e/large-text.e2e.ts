// Large-text mode (长辈模式): switched on in the settings, kept across a restart, and every main
// screen laid out inside the 390 px wide phone in both modes. Screenshots of each screen in
// each mode go to test-results/large-text-*.png.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../server/seed';
import {
  closeBrowser,
  logIn,
  openApp,
  tabBar,
  toast,
  topScreen,
  waitForStillScreen,
  waitForTopRoute,
} from './app';
import { screenshot } from './publishing';

afterAll(closeBrowser);

/**
 * Visible elements of the top screen whose box crosses the left or right edge of the viewport,
 * leaving out those clipped by a scrolling or clipping container that itself fits (a carousel's
 * slides, a row that scrolls sideways).
 */
async function crossingEdges(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use only what it defines itself and must return
  // plain data, here strings.
  return page.evaluate(() => {
    const width = window.innerWidth;
    const clipped = (el: Element): boolean => {
      // Climbs from the parent upward. A carousel at [0, 390] excuses a slide at [390, 780], but a
      // container that itself sticks out excuses nothing and the climb goes on.
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX !== 'visible' || style.overflow === 'hidden') {
          const r = a.getBoundingClientRect();
          if (r.left >= -1 && r.right <= width + 1) return true;
        }
      }
      return false;
    };
    // offsetParent is null for hidden elements and for fixed ones alike, so fixed roots are let in
    // by their position.
    const roots = [
      ...document.querySelectorAll('section.screen'),
      ...document.querySelectorAll('nav, .van-popup, .van-dialog, [role="dialog"]'),
    ].filter((el) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed');
    const found: string[] = [];
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        if ((el as HTMLElement).offsetParent === null && getComputedStyle(el).position !== 'fixed') continue;
        // One pixel of tolerance absorbs fractional layout: on a 390 px screen a right edge of
        // 390.6 passes and 391.4 is reported.
        if ((r.left < -1 || r.right > width + 1) && !clipped(el)) {
          found.push(
            `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} [${Math.round(r.left)}, ${Math.round(r.right)}] ${(el.textContent ?? '').trim().slice(0, 20)}`,
          );
        }
      }
    }
    return found;
  });
}

/** The main text's size: the computed font size of the screen's longest text. */
async function mainTextSize(page: Page): Promise<number> {
  return topScreen(page).evaluate((screen) => {
    // Starting at -1 lets the first visible element win even with no text of its own; size stays 0
    // only when none is visible.
    let best: { size: number; length: number } = { size: 0, length: -1 };
    for (const el of screen.querySelectorAll('p, span, h1, h2, h3, button, a, label, li, div')) {
      // Only the element's direct text nodes count; with its full textContent, an outer div would
      // win on its children's words and report its own font size instead of theirs.
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      // The strict comparison keeps the earlier element when two texts are equally long.
      if (own.length > best.length && (el as HTMLElement).offsetParent !== null) {
        best = { size: Number.parseFloat(getComputedStyle(el).fontSize), length: own.length };
      }
    }
    return best.size;
  });
}

const TABS = [
  { name: 'home', tab: '首页', route: 'pages/tabbar/tabbar-1/tabbar-1' },
  { name: 'jobs', tab: '招工信息', route: 'pages/tabbar/tabbar-2/tabbar-2' },
  { name: 'workers', tab: '工人找活', route: 'pages/tabbar/tabbar-3/tabbar-3' },
  { name: 'member', tab: '会员中心', route: 'pages/tabbar/tabbar-4/tabbar-4' },
];

/**
 * Walks the tabs, a posting, the posting form and the settings, and returns the measurements by
 * screen name. It must end on the settings screen, because the test looks for the mode's switch
 * there after the first walk.
 */
async function visitMainScreens(
  page: Page,
  mode: string,
): Promise<Record<string, { crossing: string[]; size: number }>> {
  const seen: Record<string, { crossing: string[]; size: number }> = {};
  const look = async (name: string) => {
    // Boxes measured during a transition would be off their final place, so the screen has to come
    // to rest first.
    await waitForStillScreen(page);
    await screenshot(page, `large-text-${mode}-${name}`);
    seen[name] = { crossing: await crossingEdges(page), size: await mainTextSize(page) };
  };
  for (const { name, tab, route } of TABS) {
    await tabBar(page).getByText(tab, { exact: true }).click();
    await waitForTopRoute(page, route);
    await look(name);
  }
  // A posting's detail, from the job list.
  await tabBar(page).getByText('招工信息', { exact: true }).click();
  await topScreen(page).locator('.job-row button.upper').first().click();
  await waitForTopRoute(page, 'pages/zgdetails/zgdetails');
  await topScreen(page).locator('.title').first().waitFor();
  await look('posting-detail');
  // Returns to the job list, a tab screen, so that the tab bar can be used for the next step.
  await page.goBack();
  // The posting form.
  await tabBar(page).getByText('发布').click();
  await page.getByRole('button', { name: '发布招工信息' }).click();
  await waitForTopRoute(page, 'pages/release/release');
  await look('release');
  // The panel that led to the form may still be open after going back. The tap on its close button
  // below is allowed to fail, so the walk continues either way.
  await page.goBack();
  // Settings.
  await page
    .getByRole('dialog', { name: '发布' })
    .getByRole('button', { name: '关闭' })
    .click()
    .catch(() => {});
  await tabBar(page).getByText('会员中心', { exact: true }).click();
  await topScreen(page).getByRole('button', { name: '设置' }).click();
  await waitForTopRoute(page, 'pages/set/set');
  await look('settings');
  return seen;
}

describe('large-text mode', () => {
  it('keeps every main screen inside the phone in both modes, with 18 px text and more when on', async () => {
    const { page, context } = await openApp();
    await logIn(page, DEMO_USER);
    // Measured before the switch is touched, as the baseline for the normal mode.
    const normal = await visitMainScreens(page, 'off');

    const toggle = topScreen(page).getByRole('switch', { name: /长辈模式/ });
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    expect(await page.evaluate(() => document.documentElement.classList.contains('kd-large-text'))).toBe(
      true,
    );
    // boundingBox() gives null for an invisible button, and the assertion on its height then fails
    // the test.
    const main = await topScreen(page).getByRole('button', { name: '退出登录' }).boundingBox();
    expect(main!.height).toBeGreaterThanOrEqual(60);

    // A restart keeps it.
    await page.goto('/');
    // The app starts anew here, so the class checked next can come only from what was stored, not
    // from the running page.
    await page.reload();
    await page.locator('html[data-first-screen="rendered"]').waitFor();
    expect(await page.evaluate(() => document.documentElement.classList.contains('kd-large-text'))).toBe(
      true,
    );
    // The saved login signs in again by itself.
    await waitForTopRoute(page, 'pages/tabbar/tabbar-1/tabbar-1');
    // The toast marks the moment of login, from which the fixed wait below is counted; starting
    // the walk earlier would let the switch to the home tab pull it off its screen.
    await toast(page, '登录成功').waitFor();
    // The login switches to the home tab a second later.
    await page.waitForTimeout(1500);
    const large = await visitMainScreens(page, 'on');

    // Both walks fill the same keys, so the normal names also index the large results. The name
    // sits on both sides of the comparison so that a failure tells which screen broke.
    for (const [name, result] of Object.entries({ ...normal })) {
      expect({ name, crossing: result.crossing }).toEqual({ name, crossing: [] });
      expect({ name, crossing: large[name]!.crossing }).toEqual({ name, crossing: [] });
    }
    const sizes = Object.fromEntries(Object.entries(large).map(([name, r]) => [name, r.size]));
    console.info(
      `main text sizes (px), large mode: ${JSON.stringify(sizes)}; normal: ${JSON.stringify(Object.fromEntries(Object.entries(normal).map(([n, r]) => [n, r.size])))}`,
    );
    // Only these four screens are held to the minimum, where 18 passes and 17.5 fails; the sizes
    // of the others are just logged above.
    for (const name of ['jobs', 'posting-detail', 'release', 'settings'])
      expect({ name, size: large[name]!.size >= 18 }).toEqual({ name, size: true });
    await context.close();
  });
});
