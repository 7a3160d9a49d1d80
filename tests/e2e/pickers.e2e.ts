// The pickers as a user sees them, in normal and in large text: every choice a comfortable
// tap target, readable text, nothing past the phone's edges, and the region picker's confirm
// bar covering no row once the list is scrolled to its end. Screenshots go to
// test-results/pickers-{off,on}-*.png.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, topScreen, waitForStillScreen, waitForTopRoute } from './app';
import { screenshot } from './publishing';

afterAll(closeBrowser);

/**
 * The name labels the screenshots and keys the measurements. The text in "first" is the exact name
 * of a button whose appearance tells that the choices have been drawn.
 */
const PICKERS = [
  { name: 'region', route: 'pages/diquxz/diquxz', query: '?type=jobs_xz', first: '北京市' },
  { name: 'home-region', route: 'pages/idqxz/idqxz', query: '?type=index', first: '北京市' },
  { name: 'work-type', route: 'pages/xztp/xztp', query: '?type=jobs_xz', first: '全部类型' },
  { name: 'user-type', route: 'pages/rygc/rygc', query: '', first: '全部' },
];

interface Measured {
  /** The smallest choice: its height and its text size. */
  height: number;
  /**
   * Height and text size are minimised separately, so the two figures may come from different
   * choices.
   */
  fontSize: number;
  /** Choices or frame parts whose box crosses the viewport's left or right edge. */
  crossing: string[];
}

async function measure(page: Page): Promise<Measured> {
  // This function runs inside the browser, so it can hand back plain numbers and strings but no
  // elements. That is why a crossing element is described by its class and the first 12 characters
  // of its text.
  return topScreen(page).evaluate((screen) => {
    const chips = [...screen.querySelectorAll<HTMLElement>('.picker-chip')];
    const width = window.innerWidth;
    // Elements without width are skipped, and one pixel of slack absorbs fractional layout: in a
    // 390 px wide window a right edge at 390.6 passes and one at 391.5 is reported.
    const crossing = [...screen.querySelectorAll<HTMLElement>('.picker-screen *')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.left < -1 || r.right > width + 1);
      })
      .map((el) => `${el.className} ${(el.textContent ?? '').trim().slice(0, 12)}`);
    // Math.min of an empty list is Infinity, which would pass any lower limit, so measure relies
    // on visit having waited for a choice first.
    return {
      height: Math.min(...chips.map((c) => c.getBoundingClientRect().height)),
      fontSize: Math.min(...chips.map((c) => Number.parseFloat(getComputedStyle(c).fontSize))),
      crossing,
    };
  });
}

/**
 * Opens the pickers one after another, each in a context of its own that is closed before the
 * next, so no choice or scroll position carries over. The result is keyed by picker name.
 */
async function visit(mode: 'off' | 'on'): Promise<Record<string, Measured>> {
  const seen: Record<string, Measured> = {};
  for (const picker of PICKERS) {
    const { page, context } = await openApp(`${picker.route}${picker.query}`);
    // The class goes on before the waits below, so that the still screen they wait for already has
    // the large layout.
    if (mode === 'on') await page.evaluate(() => document.documentElement.classList.add('kd-large-text'));
    await waitForTopRoute(page, picker.route);
    await topScreen(page).getByRole('button', { name: picker.first, exact: true }).waitFor();
    // Boxes read while a screen is still moving in would lie off their final place and could count
    // as crossing an edge.
    await waitForStillScreen(page);
    await screenshot(page, `pickers-${mode}-${picker.name}`);
    seen[picker.name] = await measure(page);
    await context.close();
  }
  return seen;
}

describe('pickers', () => {
  it('give every choice at least 60 px and 18 px text in large text, and keep inside the phone', async () => {
    // Both modes are measured before anything is asserted, so the figures are printed even when a
    // limit below fails.
    const normal = await visit('off');
    const large = await visit('on');
    console.info(
      `picker choices, smallest height / text (px): normal ${JSON.stringify(normal)}; large ${JSON.stringify(large)}`,
    );
    for (const picker of PICKERS) {
      const { name } = picker;
      // The name is part of the compared object so that a failure tells which picker broke the
      // rule, and the crossing list tells which elements did.
      expect({ name, crossing: normal[name]!.crossing }).toEqual({ name, crossing: [] });
      expect({ name, crossing: large[name]!.crossing }).toEqual({ name, crossing: [] });
      // Normal text has a limit for height but none for text size: a smallest choice of 36 px
      // passes, one of 35.5 px fails.
      expect({ name, height: normal[name]!.height >= 36 }).toEqual({ name, height: true });
      expect({ name, height: large[name]!.height >= 60, text: large[name]!.fontSize >= 18 }).toEqual({
        name,
        height: true,
        text: true,
      });
    }
  });

  it('keeps the confirm bar at the bottom edge, over no row once the rows are scrolled to their end', async () => {
    const { page, context } = await openApp('pages/diquxz/diquxz?type=jobs_xz');
    await page.evaluate(() => document.documentElement.classList.add('kd-large-text'));
    const screen = topScreen(page);
    await screen.getByRole('button', { name: '北京市', exact: true }).waitFor();
    const confirm = screen.getByRole('button', { name: '确定', exact: true });
    const viewport = page.viewportSize()!;
    const before = (await confirm.boundingBox())!;
    expect(before.y + before.height).toBeLessThanOrEqual(viewport.height);
    // Together the two checks hold the button's lower edge within the last 60 px of the viewport:
    // at a height of 844 it must lie above 784 and at most at 844.
    expect(before.y + before.height).toBeGreaterThan(viewport.height - 60);

    await screen.locator('.scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The scroll position can be fractional, so the end counts as reached within one pixel.
    await expect
      .poll(() =>
        screen.locator('.scroller').evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1),
      )
      .toBe(true);
    await waitForStillScreen(page);
    await screenshot(page, 'pickers-on-region-end');
    const footer = (await screen.locator('.picker-screen .footer').boundingBox())!;
    const lastChip = (await screen.locator('.picker-chip').last().boundingBox())!;
    // Both boxes are measured from the top of the viewport after scrolling, so the last choice may
    // touch the bar's upper edge but not go below it.
    expect(lastChip.y + lastChip.height).toBeLessThanOrEqual(footer.y);
    await context.close();
  });
});
