// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { elementAt, elementPath, takeOverStartFrame, watchStartFrame } from './handover';

/**
 * Only the second row has a title, whose path from the root is [0, 0, 0, 1, 0, 0]: the 1 picks the
 * second article. The line breaks are text nodes, which a path counted over child elements skips.
 */
const SCREEN = `<section class="screen"><div class="scroller"><div class="list">
  <article class="job-row"><button type="button" class="upper">甲</button></article>
  <article class="job-row"><button type="button" class="upper"><span class="title">乙</span></button></article>
</div></div></section>`;

function page() {
  document.body.innerHTML = `<div id="app">${SCREEN}</div>`;
  return document.getElementById('app')!;
}

describe('handing the drawing over to the app', () => {
  it('finds an element by its place, across comments and text between elements', () => {
    const root = page();
    const title = root.querySelector('.title')!;
    const path = elementPath(root, title)!;
    const other = document.createElement('div');
    // The app's render: the same elements, other nodes between them.
    other.innerHTML = SCREEN.replace(/\n/g, '<!--[-->');
    expect(elementAt(other, path)?.outerHTML).toBe(title.outerHTML);
    // The body lies above the root, so the walk up runs out of parents without meeting it.
    expect(elementPath(root, document.body)).toBeNull();
  });

  it('makes a tap on the drawing again on the app’s render, and keeps the scroll position', () => {
    const drawing = page();
    watchStartFrame(drawing);
    (drawing.querySelector('.scroller') as HTMLElement).scrollTop = 120;
    drawing.querySelectorAll<HTMLElement>('.title')[0]!.click();

    // This has to come before the markup is replaced, because it reads the scroll position from
    // the old scroller. The tap survives the swap as it is kept as a path, not as an element.
    const restore = takeOverStartFrame();
    // The mount replaces the drawing with the app's own elements.
    drawing.innerHTML = SCREEN;
    const tapped: string[] = [];
    // Added after the first click, so it records only the repeated one, which must bubble from the
    // title up to the root.
    drawing.addEventListener('click', (event) => tapped.push((event.target as Element).className));
    restore(drawing);
    expect(tapped).toEqual(['title']);
    expect((drawing.querySelector('.scroller') as HTMLElement).scrollTop).toBe(120);
  });

  it('does nothing when no drawing was shown, or nothing was tapped', () => {
    const root = page();
    const tapped: unknown[] = [];
    root.addEventListener('click', (event) => tapped.push(event.target));
    // Nothing is being watched here, since the test before took its drawing over. The second round
    // watches but gets no tap.
    takeOverStartFrame()(root);
    watchStartFrame(root);
    takeOverStartFrame()(root);
    expect(tapped).toEqual([]);
  });
});
