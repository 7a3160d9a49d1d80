// Layout checks on what the phone shows: boxes that cross the viewport's edges, controls that
// overlap one another or are cut off, labels broken inside a word, and content left under a
// fixed bar at the end of a screen.
import type { Page } from 'playwright-core';

export interface LayoutReport {
  /** Visible elements whose box crosses the left or right edge (unless a fitting container clips them). */
  crossing: string[];
  /** Pairs of controls in the same layer whose boxes overlap. */
  overlapping: string[];
  /** Content (controls, pictures, texts) left under a fixed bar (tab bar, footer) at the end of the screen. */
  covered: string[];
  /**
   * Controls cut off: partly outside a box that clips without scrolling, or, in a fixed bar or
   * panel, partly outside the viewport (where no scrolling reaches them).
   */
  cutOff: string[];
  /** Short labels broken inside a word or cut short by an ellipsis, and dates broken across lines. */
  brokenLabels: string[];
  /** Empty fields whose placeholder is wider (or, in a text area, taller) than the field shows. */
  cutPlaceholders: string[];
  /** Bars fixed at the bottom that take more than a quarter of the screen from the content. */
  tallBars: string[];
}

/** The most of the screen's height a bar fixed at its bottom may take. */
export const TALLEST_BOTTOM_BAR = 0.25;

/** The report's faults, empty when the screen holds. */
export function layoutFaults(report: LayoutReport): Partial<LayoutReport> {
  return Object.fromEntries(Object.entries(report).filter(([, found]) => found.length > 0));
}

/** Measures the top screen (with the tab bar and any open dialog or panel). */
export async function layoutReport(page: Page): Promise<LayoutReport> {
  return page.evaluate(async (TALLEST) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const describe = (el: Element) => {
      const r = el.getBoundingClientRect();
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
      return `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')} "${text.slice(0, 16)}" [${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}]`;
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      // A box of one pixel is a heading for screen readers only.
      if (r.width <= 1 || r.height <= 1) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      return (el as HTMLElement).offsetParent !== null || style.position === 'fixed';
    };
    const clippedInside = (el: Element): boolean => {
      // Up to the screen's own scroll area, or the screen, dialog or bar itself: the page
      // around them clips everything, and what sticks out at the side of the scroll area
      // makes the whole screen pan sideways. Only a part of the screen that clips by design
      // (a carousel, a row that scrolls sideways) excuses it.
      for (
        let a = el.parentElement;
        a && !a.classList.contains('scroller') && !layers.includes(a) && a !== document.body;
        a = a.parentElement
      ) {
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
    const bottomBars = [...document.querySelectorAll('body *')]
      .filter((el) => shown(el) && getComputedStyle(el).position === 'fixed')
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // A box of (nearly) the whole screen is a screen or an overlay, not a bar.
        return r.width >= width * 0.9 && r.bottom >= height - 1 && r.height < height * 0.9;
      })
      .filter((el) => getComputedStyle(el).pointerEvents !== 'none');
    const bars = bottomBars.filter((el) => el.getBoundingClientRect().height < height * 0.4);
    // A bar of the screen itself (not a panel or dialog, which the user opened and closes).
    const tallBars = bottomBars
      .filter((bar) => screen?.contains(bar) || bar.matches('nav'))
      .filter((bar) => bar.getBoundingClientRect().height > height * TALLEST)
      .map(
        (bar) =>
          `${describe(bar)} takes ${Math.round((bar.getBoundingClientRect().height / height) * 100)} %`,
      );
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
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

    const cutOff: string[] = [];
    for (const el of controls()) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        const scrollsX = /auto|scroll/.test(style.overflowX);
        const scrollsY = /auto|scroll/.test(style.overflowY);
        const clipsX = style.overflowX !== 'visible' && !scrollsX;
        const clipsY = style.overflowY !== 'visible' && !scrollsY;
        // Beyond a scrolling box, what is out of sight is reached by scrolling.
        if (scrollsX || scrollsY) break;
        if (!clipsX && !clipsY) continue;
        const box = a.getBoundingClientRect();
        if (
          (clipsX && (r.left < box.left - 1 || r.right > box.right + 1)) ||
          (clipsY && (r.top < box.top - 1 || r.bottom > box.bottom + 1))
        ) {
          cutOff.push(`${describe(el)} in ${describe(a)}`);
          break;
        }
      }
      // Words wider than their own button stick out of it, or are clipped by it (a badge set
      // over its corner on purpose is no word, and words that a part of it clips or cuts short
      // on purpose are that part's).
      if (!el.matches('input, textarea, select') && getComputedStyle(el).textOverflow !== 'ellipsis') {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!(node.textContent ?? '').trim()) continue;
          let placed = false;
          for (let a = node.parentElement; a && a !== el; a = a.parentElement)
            if (
              /absolute|fixed/.test(getComputedStyle(a).position) ||
              getComputedStyle(a).overflow !== 'visible'
            )
              placed = true;
          if (placed) continue;
          range.selectNodeContents(node);
          const words = range.getBoundingClientRect();
          if (words.width > 0 && (words.left < r.left - 1 || words.right > r.right + 1)) {
            cutOff.push(`${describe(el)} has words outside its box`);
            break;
          }
        }
      }
      const layer = layerOf(el);
      if (layer && getComputedStyle(layer).position === 'fixed') {
        let scrolls = false;
        for (let a = el.parentElement; a && a !== layer.parentElement; a = a.parentElement)
          if (/auto|scroll/.test(getComputedStyle(a).overflowY) && a.scrollHeight > a.clientHeight)
            scrolls = true;
        if (!scrolls && (r.top < -1 || r.bottom > height + 1))
          cutOff.push(`${describe(el)} beyond the viewport`);
      }
    }

    // A label (a button's, a tab's or a field's few words) may wrap only between words, and a
    // date not at all; longer texts wrap anywhere, as Chinese does. A short label cut short by
    // an ellipsis has lost its words.
    const LABEL = `${CONTROL}, label, th, dt, h1, h2, h3, [role="tab"] *, button *, label *, .van-tab__text`;
    const DATE = /\d{4}-\d{1,2}-\d{1,2}|\d{1,2}:\d{2}/g;
    const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });
    /** Indexes in `node` where a new line starts, between `start` and `end`. */
    const lineStarts = (node: Text, start: number, end: number) => {
      const starts: number[] = [];
      const range = document.createRange();
      let lineBottom: number | undefined;
      for (let i = start; i < end; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = [...range.getClientRects()].find((r) => r.width > 0);
        if (!rect) continue;
        if (lineBottom !== undefined && rect.top >= lineBottom - 2) starts.push(i);
        lineBottom =
          lineBottom === undefined || rect.top >= lineBottom - 2
            ? rect.bottom
            : Math.max(lineBottom, rect.bottom);
      }
      return starts;
    };
    const brokenLabels: string[] = [];
    for (const root of layers) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (!shown(el) || el.closest('[aria-hidden="true"]')) continue;
        const isLabel = el.matches(LABEL);
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE) continue;
          const text = node.textContent ?? '';
          const trimmed = text.trim();
          if (!trimmed) continue;
          const start = text.indexOf(trimmed);
          if (isLabel && trimmed.length <= 8) {
            // A break between words leaves two characters or more on each line.
            const words = new Set([...segmenter.segment(text)].map((s) => s.index));
            const breaks = lineStarts(node as Text, start, start + trimmed.length);
            const lineEnds = [start, ...breaks, start + trimmed.length];
            const inside = breaks.filter(
              (at, n) => !words.has(at) || at - lineEnds[n]! < 2 || lineEnds[n + 2]! - at < 2,
            );
            if (inside.length > 0)
              brokenLabels.push(
                `${describe(el)} breaks at "${text.slice(start, inside[0])}/${text.slice(inside[0])}"`,
              );
            const style = getComputedStyle(el);
            if (
              style.textOverflow === 'ellipsis' &&
              (el as HTMLElement).scrollWidth > (el as HTMLElement).clientWidth + 1
            ) {
              brokenLabels.push(`${describe(el)} cut short`);
              continue;
            }
            // Words wider than the box that clips them lose their start or their end.
            const range = document.createRange();
            range.selectNodeContents(node);
            const extent = range.getBoundingClientRect();
            for (let a: Element | null = el; a && a !== root.parentElement; a = a.parentElement) {
              const clip = getComputedStyle(a);
              if (clip.overflowX === 'visible') continue;
              if (/auto|scroll/.test(clip.overflowX)) break;
              const box = a.getBoundingClientRect();
              if (extent.width > 0 && (extent.left < box.left - 1 || extent.right > box.right + 1))
                brokenLabels.push(`${describe(el)} cut short by ${describe(a)}`);
              break;
            }
            continue;
          }
          for (const date of text.matchAll(DATE)) {
            if (lineStarts(node as Text, date.index, date.index + date[0].length).length > 0)
              brokenLabels.push(`${describe(el)} breaks the date "${date[0]}"`);
          }
        }
      }
    }

    // A placeholder says what to type: shown whole, on one line in a field, within the box of a
    // text area. Measured by a copy of its text in the placeholder's own font.
    const cutPlaceholders: string[] = [];
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;visibility:hidden;box-sizing:content-box;padding:0;border:0';
    document.body.append(probe);
    for (const root of layers) {
      for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        'input[placeholder], textarea[placeholder]',
      )) {
        if (!shown(field) || field.value !== '' || !field.placeholder.trim()) continue;
        const style = getComputedStyle(field);
        const hint = getComputedStyle(field, '::placeholder');
        const innerWidth =
          field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
        const innerHeight =
          field.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
        probe.textContent = field.placeholder;
        probe.style.font = hint.font || style.font;
        probe.style.letterSpacing = hint.letterSpacing;
        probe.style.lineHeight = style.lineHeight;
        const multiline = field instanceof HTMLTextAreaElement;
        probe.style.whiteSpace = multiline ? 'pre-wrap' : 'pre';
        probe.style.width = multiline ? `${innerWidth}px` : 'auto';
        const box = probe.getBoundingClientRect();
        if (multiline ? box.height > innerHeight + 1 : box.width > innerWidth + 1)
          cutPlaceholders.push(`${describe(field)} placeholder "${field.placeholder}"`);
      }
    }
    probe.remove();
    return { crossing, overlapping, covered, cutOff, brokenLabels, cutPlaceholders, tallBars };
  }, TALLEST_BOTTOM_BAR);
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
