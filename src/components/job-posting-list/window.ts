// Which rows of a long list to render: those in the viewport of the list's scroller and a few
// either side. Every row has the same height, so the list keeps its full height and the
// scroller's position, and reaching the bottom works as with every row rendered.

export interface RowWindow {
  /** Index of the first rendered row. */
  first: number;
  /** One past the last rendered row. */
  end: number;
}

export interface WindowInput {
  count: number;
  rowHeight: number;
  /** The scroller's scroll position and height, and where the list starts inside it. */
  scrollTop: number;
  viewportHeight: number;
  listTop: number;
  /** Rows rendered beyond each edge of the viewport. */
  overscan: number;
}

export function rowWindow(input: WindowInput): RowWindow {
  const { count, rowHeight, overscan } = input;
  if (count === 0) return { first: 0, end: 0 };
  // A viewport not measured yet (a hidden screen) still renders a screenful.
  const height = input.viewportHeight > 0 ? input.viewportHeight : 1000;
  const top = Math.max(0, input.scrollTop - input.listTop);
  const first = Math.min(count, Math.max(0, Math.floor(top / rowHeight) - overscan));
  const end = Math.min(count, Math.ceil((top + height) / rowHeight) + overscan);
  return { first, end: Math.max(first, end) };
}
