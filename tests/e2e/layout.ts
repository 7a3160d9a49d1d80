// Layout checks on what the phone shows: boxes that cross the viewport's edges, controls that
// overlap one another, and content left under a fixed bar at the end of a screen.
import type { Page } from 'playwright-core';

export interface LayoutReport {
  /** Visible elements whose box crosses the left or right edge (unless a fitting container clips them). */
  crossing: string[];
  /** Pairs of controls in the same layer whose boxes overlap. */
  overlapping: string[];
  /** Content (controls, pictures, texts) left under a fixed bar (tab bar, footer) at the end of the screen. */
  covered: string[];
}

/** Measures the top screen (with the tab bar and any open dialog or panel). */
export async function layoutReport(page: Page): Promise<LayoutReport> {
  return page.evaluate(async () => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const describe = (el: Element) => {
      const r = el.getBoundingClientRect();
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
      return `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')} "${text.slice(0, 16)}" [${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}]`;
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      return (el as HTMLElement).offsetParent !== null || style.position === 'fixed';
    };
    const clippedInside = (el: Element): boolean => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX !== 'visible' || style.overflow === 'hidden') {
          const r = a.getBoundingClientRect();
          if (r.left >= -1 && r.right <= width + 1) return true;
        }
      }
      return false;
    };
    const screen = [...document.querySelectorAll('section.screen')].find(shown);
    const layers = [
      ...(screen ? [screen] : []),
      ...[...document.querySelectorAll('nav, .van-popup, .van-dialog, [role="dialog"]')].filter(shown),
    ];

    const crossing: string[] = [];
    for (const root of layers) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (!shown(el)) continue;
        const r = el.getBoundingClientRect();
        if ((r.left < -1 || r.right > width + 1) && !clippedInside(el)) crossing.push(describe(el));
      }
    }

    const CONTROL =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="tab"]';
    /** The fixed or sticky ancestor a control moves with, or null for the scrolling content. */
    const layerOf = (el: Element): Element | null => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        // The screen itself is fixed in the page: its content is the scrolling layer.
        if (a === screen) return null;
        const position = getComputedStyle(a).position;
        if (position === 'fixed' || position === 'sticky') return a;
      }
      return null;
    };
    const visibleBox = (el: Element) => {
      const r = el.getBoundingClientRect();
      return {
        left: Math.max(r.left, 0),
        right: Math.min(r.right, width),
        top: Math.max(r.top, 0),
        bottom: Math.min(r.bottom, height),
      };
    };
    const overlap = (a: ReturnType<typeof visibleBox>, b: ReturnType<typeof visibleBox>) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const controls = () =>
      layers
        .flatMap((root) => [...root.querySelectorAll(CONTROL)])
        .filter((el) => shown(el) && !el.closest('[aria-hidden="true"]'))
        .filter((el) => {
          const box = visibleBox(el);
          return box.right > box.left && box.bottom > box.top;
        });

    const overlapping: string[] = [];
    const all = controls();
    for (let i = 0; i < all.length; i++) {
      for (let j = i + 1; j < all.length; j++) {
        const a = all[i]!;
        const b = all[j]!;
        if (a.contains(b) || b.contains(a) || layerOf(a) !== layerOf(b)) continue;
        // A label's own input, and the two halves of one row, are one control.
        if (a.closest('label') && a.closest('label') === b.closest('label')) continue;
        if (overlap(visibleBox(a), visibleBox(b))) overlapping.push(`${describe(a)} × ${describe(b)}`);
      }
    }

    // The end of the screen: nothing of its content may stay under a bar that spans the width.
    const scroller = screen?.querySelector<HTMLElement>('.scroller');
    if (scroller) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
    const bars = [...document.querySelectorAll('body *')]
      .filter((el) => shown(el) && getComputedStyle(el).position === 'fixed')
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width >= width * 0.9 && r.height < height * 0.4 && r.bottom >= height - 1;
      })
      .filter((el) => getComputedStyle(el).pointerEvents !== 'none');
    // What the content shows: controls, pictures and the elements that hold text themselves.
    const content = screen
      ? [...screen.querySelectorAll('*')].filter(
          (el) =>
            el.matches(`${CONTROL}, img`) ||
            [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim()),
        )
      : [];
    const covered: string[] = [];
    for (const el of content) {
      if (!shown(el) || layerOf(el) !== null) continue;
      const own = visibleBox(el);
      if (own.right <= own.left || own.bottom <= own.top) continue;
      for (const bar of bars) {
        if (bar.contains(el)) continue;
        if (overlap(own, visibleBox(bar))) covered.push(`${describe(el)} under ${describe(bar)}`);
      }
    }
    if (scroller) scroller.scrollTop = 0;
    return { crossing, overlapping, covered };
  });
}

/** The main text's size: the computed font size of the screen's longest text. */
export async function mainTextSize(page: Page): Promise<number> {
  return page.locator('section.screen:visible').evaluate((screen) => {
    let best: { size: number; length: number } = { size: 0, length: -1 };
    for (const el of screen.querySelectorAll('p, span, h1, h2, h3, button, a, label, li, div, strong')) {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own.length > best.length && (el as HTMLElement).offsetParent !== null) {
        best = { size: Number.parseFloat(getComputedStyle(el).fontSize), length: own.length };
      }
    }
    return best.size;
  });
}
