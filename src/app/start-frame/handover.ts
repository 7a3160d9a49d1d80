// Between the filled drawing's paint and the app's mount the first screen looks ready. A tap
// made on it then is kept and made again on the same element of the app's own render, and
// the list's scroll position carries over, so the mount changes nothing the user can see.

/** Where an element sits under root: its index among its parent's elements, level by level. */
export function elementPath(root: Element, target: Element): number[] | null {
  const path: number[] = [];
  for (let node: Element | null = target; node !== root; node = node.parentElement) {
    const parent = node?.parentElement;
    if (!node || !parent) return null;
    path.unshift(Array.prototype.indexOf.call(parent.children, node));
  }
  return path;
}

export function elementAt(root: Element, path: readonly number[]): Element | null {
  let node: Element | null = root;
  for (const index of path) node = node?.children[index] ?? null;
  return node;
}

const SCROLLER = 'section.screen .scroller';

let watched: { root: Element; tap: number[] | null; stop: () => void } | undefined;

/** Keeps the last tap on the drawing under root until the app takes over. */
export function watchStartFrame(root: Element): void {
  const onClick = (event: Event) => {
    if (!(event.target instanceof Element) || !watched) return;
    watched.tap = elementPath(root, event.target);
  };
  root.addEventListener('click', onClick, true);
  watched = { root, tap: null, stop: () => root.removeEventListener('click', onClick, true) };
}

/**
 * Called just before the app mounts over the drawing; the returned step runs just after, on
 * the app's render (nothing to do when no drawing was shown).
 */
export function takeOverStartFrame(): (root: Element) => void {
  const taken = watched;
  watched = undefined;
  if (!taken) return () => {};
  taken.stop();
  const scrollTop = taken.root.querySelector(SCROLLER)?.scrollTop ?? 0;
  return (root) => {
    const scroller = root.querySelector(SCROLLER);
    if (scroller && scrollTop) scroller.scrollTop = scrollTop;
    const target = taken.tap && elementAt(root, taken.tap);
    if (target instanceof HTMLElement || target instanceof SVGElement) {
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
    }
  };
}
